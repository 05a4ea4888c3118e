// The notice box that stands in place of the stations screen's form where it cannot go on:
// its lines, and the ways on it offers (retry, the download, a municipality, the reset).
import { h } from '../dom.screen';
import { createPlaceSearch } from './placeSearch.screen';
import type { ViewHandlers } from './view.screen';
import type { Words } from '../languages/catalogue';
import type { NoticeOptions } from './state';

/** The box's nodes; `placePicked` is told before a municipality picked in it is handed on. */
export function noticeNodes(
  lines: readonly string[],
  opts: NoticeOptions,
  on: ViewHandlers,
  words: Words,
  placePicked: () => void,
): Node[] {
  const { stations: w, places } = words.t;
  const heading = h(opts.small ? 'h3' : 'h2');
  lines.forEach((line, i) => {
    if (i > 0) heading.append(h('br'));
    heading.append(line);
  });
  const children: Node[] = [h('div', { className: 'avviso' }, heading)];
  if (opts.retry) {
    const b = h('button', { type: 'button', className: 'riprova btn-pieno' }, w.retry);
    b.addEventListener('click', on.retry);
    children.push(b);
  }
  if (opts.again) {
    const b = h('button', { type: 'button', className: 'riprova btn-pieno' }, w.retry);
    b.addEventListener('click', on.download);
    children.push(b);
  }
  if (opts.hint) children.push(h('p', { className: 'suggerimento' }, opts.hint));
  if (opts.download) {
    const b = h('button', { type: 'button', className: 'scarica btn-pieno' }, w.download);
    b.addEventListener('click', on.download);
    children.push(b);
  }
  if (opts.place) {
    const luogo = createPlaceSearch(
      {
        ...on.place,
        pick: (p) => {
          placePicked();
          on.place.pick(p);
        },
      },
      places,
    );
    children.push(h('div', { className: 'riga' }, luogo.label, luogo.field), luogo.status);
  }
  if (opts.reset) {
    const b = h('button', { type: 'button', className: 'elimina btn-pieno' }, w.reset);
    b.addEventListener('click', on.reset);
    children.push(b);
  }
  return children;
}
