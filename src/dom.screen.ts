// Small DOM helpers shared by the screens and the platform's own views.

type Child = Node | string;

/** An element with its properties and children, built in one step. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

/** Sizes a list so that it ends above the banner: no item of it is ever under the footer. */
export function fitAboveFooter(list: HTMLElement): void {
  const footer = list.ownerDocument.getElementById('pubbli1')?.offsetHeight ?? 0;
  const top = list.getBoundingClientRect().top + window.scrollY;
  list.style.height = `${Math.max(120, window.innerHeight - top - footer - 8)}px`;
}

/** The element with that id, of that kind; a page without it is a fault of the build. */
export function byId<T extends HTMLElement = HTMLElement>(
  id: string,
  kind: abstract new () => T = HTMLElement as unknown as abstract new () => T,
  root: Document = document,
): T {
  const e = root.getElementById(id);
  if (!(e instanceof kind)) throw new Error(`#${id} is missing or not a ${kind.name}`);
  return e;
}

/** Calls `onTap` for a tap on a modal dialog's shade, outside its box (as Escape would dismiss it). */
export function onShadeTap(dialog: HTMLDialogElement, onTap: () => void): void {
  dialog.addEventListener('click', (e) => {
    if (e.target !== dialog) return;
    const r = dialog.getBoundingClientRect();
    const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    if (!inside) onTap();
  });
}
