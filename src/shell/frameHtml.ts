// Markup of the screen frame's header slots, put into each page at build time
// so that every screen draws its frame with its first paint.

export interface RightButton {
  id: string;
  label: string;
}

export function frameSlots(right: RightButton | null): string {
  const rightSlot = right
    ? `<button type="button" id="${right.id}" class="btn-frame">${right.label}</button>`
    : '';
  return (
    '<div class="slots">' +
    '<div class="slot"><button type="button" id="btnHome" class="btn-frame">Home</button></div>' +
    // Today's year, written by the start: a year fixed at build time would go stale.
    '<div class="slot"><p class="anno"></p></div>' +
    `<div class="slot">${rightSlot}</div>` +
    '</div>'
  );
}

/** Replaces `<!--frame-->` and `<!--frame id label-->` in a page. */
export function injectFrame(html: string): string {
  return html.replace(/<!--frame(?: (\w+) (\w+))?-->/g, (_m, id?: string, label?: string) =>
    frameSlots(id && label ? { id, label } : null),
  );
}

/** The head every page shares; the build puts its Content-Security-Policy in place of `csp`. */
export function commonHead(csp: string): string {
  return [
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    `<meta http-equiv="Content-Security-Policy" content="${csp}" />`,
    '<meta name="description" content="Calendario dei divieti di circolazione per mezzi pesanti" />',
    '<meta name="theme-color" content="#0b3d91" />',
    '<title>Stradora</title>',
    '<link rel="icon" href="img/icon-192.png" />',
    '<link rel="manifest" href="manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="img/icon-192.png" />',
  ].join('\n    ');
}
