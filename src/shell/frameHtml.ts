// Markup of the screen frame's header slots, put into each page at build time
// so that every screen draws its frame with its first paint, in Italian until the
// start writes the driver's language over the marked texts.
import it from '../languages/it';

export interface RightButton {
  id: string;
  /** Its word's key among the frame's: `update`, `help`. */
  word: keyof typeof it.frame;
}

/** A frame button, its word marked for the start. */
const button = (id: string, key: keyof typeof it.frame): string =>
  `<button type="button" id="${id}" class="btn-frame" data-t="frame.${key}">${String(it.frame[key])}</button>`;

export function frameSlots(right: RightButton | null): string {
  const rightSlot = right ? button(right.id, right.word) : '';
  return (
    '<div class="slots">' +
    `<div class="slot">${button('btnHome', 'home')}</div>` +
    // Today's year, written by the start: a year fixed at build time would go stale.
    '<div class="slot"><p class="anno"></p></div>' +
    `<div class="slot">${rightSlot}</div>` +
    '</div>'
  );
}

/** Replaces `<!--frame-->` and `<!--frame id word-->` in a page. */
export function injectFrame(html: string): string {
  return html.replace(/<!--frame(?: (\w+) (\w+))?-->/g, (_m, id?: string, key?: string) => {
    if (key !== undefined && !Object.hasOwn(it.frame, key)) throw new Error(`the frame has no word ${key}`);
    return frameSlots(id && key ? { id, word: key as keyof typeof it.frame } : null);
  });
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
