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
    '<div class="slot"><img src="img/anno.png" alt="Anno 2021" class="anno"></div>' +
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
