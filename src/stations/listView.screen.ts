// The result list of the stations screen: the count, the fuel's line and the rows. A long
// list costs little more than its text: the rows are cloned from one built row, those that
// fill the screen are written at once and the rest after the next paint, and one listener
// on the list serves every name button.
import { fitAboveFooter, h } from '../dom.screen';
import { pulisciNome } from './logic';
import { fuelCountLine, isStale, priceLine, type PriceTexts } from './prices';
import { distanceAt, motorwayAt, nameAt, pricedCount, pricesAt, rowAt, rowCount, type Found } from './state';
import type { ViewHandlers } from './view.screen';
import type { Words } from '../languages/catalogue';
import { kmText } from '../languages/format';

/** A row is at least this tall: the first write holds the rows that fit the list's height. */
const ROW_MIN_PX = 59;

/** A task after the next frame is painted; where there are no frames, the next task. */
export const afterPaint = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/** The parts of the form the list writes; `list` is replaced when a long list is let go. */
export interface ListParts {
  numero: HTMLElement;
  venduto: HTMLElement;
  list: HTMLElement;
}

export interface ListView {
  /** The count, the fuel's line and the rows that fill the list; the rest after the next frame. */
  draw(f: ListParts, found: Found | null): void;
  /** Resolves once every row of the list drawn last is written. */
  drawn(): Promise<void>;
  /** The list is gone: a rest still to be written is not. */
  drop(): void;
  /** The list's one listener, for a list element built anew. */
  onClick(e: Event): void;
}

export function createListView(
  area: HTMLElement,
  pick: ViewHandlers['pick'],
  words: Words,
  /** The list the form shows now, whose rows a click picks from. */
  shown: () => Found | null,
): ListView {
  const { locale } = words;
  const w = words.t.stations;
  const texts: PriceTexts = { locale, prices: words.t.prices, fuels: words.t.fuels };
  const targets = new WeakMap<Element, number>();
  let rowTemplate: HTMLElement | null = null;
  /** The rows past the first screen, written in a later task; settled once they are. */
  let rest: Promise<void> = Promise.resolve();
  let listWrites = 0;

  function resultRows(found: Found, from: number, to: number): DocumentFragment {
    rowTemplate ??= h(
      'li',
      {},
      h('span', { className: 'distanza' }),
      h('div', { className: 'corpo' }, h('button', { type: 'button', className: 'nome' })),
    );
    const mark = h('span', { className: 'autostrada' }, w.motorway);
    const old = h('span', { className: 'vecchio' }, w.old);
    const out = area.ownerDocument.createDocumentFragment();
    const { rows, days, group } = found;
    for (let i = from; i < to; i++) {
      const li = rowTemplate.cloneNode(true) as HTMLElement;
      (li.firstChild as HTMLElement).textContent = kmText(Number(distanceAt(rows, i)), locale);
      const body = li.lastChild as HTMLElement;
      const button = body.firstChild as HTMLElement;
      button.textContent = pulisciNome(nameAt(rows, i));
      targets.set(button, i);
      const prices = days ? pricesAt(rows, i) : null;
      const line = prices && days ? priceLine(group, prices, days, texts) : null;
      const motorway = motorwayAt(rows, i);
      if (line || motorway) {
        // Read with the station's button, so that moving from button to button hears it too.
        const p = h('p', { className: 'prezzo', id: `prezzo${i}` });
        if (motorway) p.append(mark.cloneNode(true));
        if (line && prices && days && isStale(prices, days.file)) p.append(old.cloneNode(true));
        if (line) p.append(line);
        body.append(p);
        button.setAttribute('aria-describedby', p.id);
      }
      out.append(li);
    }
    return out;
  }

  function draw(f: ListParts, found: Found | null): void {
    const write = ++listWrites;
    if (!found) {
      f.numero.replaceChildren();
      f.venduto.replaceChildren();
      emptyList(f, 0);
      return;
    }
    const n = rowCount(found.rows);
    f.numero.replaceChildren(w.found(found.radiusText), h('b', {}, String(n)));
    f.venduto.replaceChildren(
      ...(found.days ? [fuelCountLine(pricedCount(found.rows), found.group, texts)] : []),
    );
    // The list's height is set in pixels by fitAboveFooter: read from its style, not from layout.
    const height = parseFloat(f.list.style.height) || window.innerHeight;
    const first = Math.min(n, Math.ceil(height / ROW_MIN_PX) + 1);
    const list = emptyList(f, first);
    list.append(resultRows(found, 0, first));
    // The count above it may take more lines than before: the height is fitted before the paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fitAboveFooter(list));
    else fitAboveFooter(list);
    if (first === n) return;
    rest = new Promise((resolve) =>
      afterPaint(() => {
        // A list written since takes the place of this one.
        if (write === listWrites && list.isConnected) list.append(resultRows(found, first, n));
        resolve();
      }),
    );
  }

  /**
   * The list, emptied for a new one. A long list before it is let go after the next paint:
   * removing a thousand rows takes longer than writing the new screenful (about 5 ms), so
   * a new, empty list takes its place and the old one stands hidden, out of the flow, with
   * its contents skipped by style and layout, until then.
   */
  function emptyList(f: ListParts, keep: number): HTMLElement {
    const old = f.list;
    if (old.childElementCount <= keep) {
      old.replaceChildren();
      return old;
    }
    // Its id, label and fitted height come along; its listener does not.
    const list = old.cloneNode(false) as HTMLElement;
    list.addEventListener('click', onClick);
    old.removeAttribute('id');
    old.setAttribute('aria-hidden', 'true');
    old.inert = true;
    old.style.position = 'absolute';
    old.style.contentVisibility = 'hidden';
    old.before(list);
    f.list = list;
    afterPaint(() => old.remove());
    return list;
  }

  function onClick(e: Event): void {
    const button = e.target instanceof Element ? e.target.closest('.nome') : null;
    const at = button ? targets.get(button) : undefined;
    const found = shown();
    if (at === undefined || !found) return;
    pick(rowAt(found.rows, at), pulisciNome(nameAt(found.rows, at)));
  }

  return {
    draw,
    drawn: () => rest,
    drop: () => void listWrites++,
    onClick,
  };
}
