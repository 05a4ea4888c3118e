// The stations screen's view: the search form, the result list, the notice boxes and
// the overlay. It writes the page; what it shows is decided by the flow.
import { fitAboveFooter, h } from '../dom';
import { pulisciNome } from './logic';
import type { ResultRow } from './geoDistributori';

export interface SearchQuery {
  /** The radius field as typed. */
  radiusText: string;
  /** The name to look for; null for every name ("Tutti"). */
  name: string | null;
}

export interface StationsView {
  showLoading(): void;
  hideLoading(): void;
  /** Brings the form back when a notice box stands in its place. */
  ensureForm(): void;
  /** Empties the count and the list before a search. */
  clearResults(): void;
  query(): SearchQuery;
  showResults(radiusText: string, rows: readonly ResultRow[]): void;
  /** A notice box in place of the whole content area; blank lines stand between heading lines. */
  /** `retry` adds "Riprova"; `reset` the way back from a damaged database. */
  notice(lines: readonly string[], opts?: { small?: boolean; retry?: boolean; reset?: boolean }): void;
}

export interface ViewHandlers {
  search(): void;
  retry(): void;
  /** Delete the saved database and download it again. */
  reset(): void;
  /** A station of the list picked, with its name as shown. */
  pick(row: ResultRow, name: string): void;
}

interface Form {
  tutti: HTMLInputElement;
  compagnia: HTMLInputElement;
  raggio: HTMLInputElement;
  numero: HTMLElement;
  list: HTMLElement;
}

export function createStationsView(area: HTMLElement, loading: HTMLElement, on: ViewHandlers): StationsView {
  let form: Form | null = null;
  // The rows are cloned from one built row, and one listener on the list serves every
  // name button: a long list costs little more than its text.
  const targets = new WeakMap<Element, { row: ResultRow; name: string }>();
  let rowTemplate: HTMLElement | null = null;

  function resultRows(rows: readonly ResultRow[]): DocumentFragment {
    rowTemplate ??= h(
      'li',
      {},
      h('span', { className: 'distanza' }),
      h('button', { type: 'button', className: 'nome' }),
    );
    const out = area.ownerDocument.createDocumentFragment();
    for (const row of rows) {
      const li = rowTemplate.cloneNode(true) as HTMLElement;
      const name = pulisciNome(row.descrizione);
      (li.firstChild as HTMLElement).textContent = `${row.distanza} Km.`;
      const button = li.lastChild as HTMLElement;
      button.textContent = name;
      targets.set(button, { row, name });
      out.append(li);
    }
    return out;
  }

  function onListClick(e: Event): void {
    const button = e.target instanceof Element ? e.target.closest('.nome') : null;
    const t = button && targets.get(button);
    if (t) on.pick(t.row, t.name);
  }

  function imposta(): void {
    if (!form) return;
    const all = form.tutti.checked;
    form.compagnia.disabled = all;
    if (all) form.compagnia.value = '';
  }

  function buildForm(): Form {
    const tutti = h('input', { type: 'checkbox', id: 'tuttiCheck', checked: true });
    const compagnia = h('input', { type: 'text', id: 'compagnia', autocomplete: 'off' });
    const raggio = h('input', {
      type: 'number',
      id: 'raggio',
      value: '3',
      step: 'any',
      inputMode: 'decimal',
    });
    const cerca = h('button', { type: 'button', id: 'btnCerca', className: 'btn-pieno' }, 'Cerca');
    const numero = h('p', { id: 'numero' });
    numero.setAttribute('aria-live', 'polite');
    const list = h('ul', { id: 'list' });
    list.setAttribute('aria-label', 'Distributori trovati');
    list.addEventListener('click', onListClick);
    const riga = (...children: Node[]) => h('div', { className: 'riga' }, ...children);
    area.replaceChildren(
      riga(h('label', { htmlFor: 'tuttiCheck' }, 'Tutti'), tutti),
      riga(h('label', { htmlFor: 'compagnia' }, 'Cerca distributore:'), compagnia),
      riga(h('label', { htmlFor: 'raggio' }, 'Raggio di ricerca in km:'), raggio, cerca),
      numero,
      list,
    );
    form = { tutti, compagnia, raggio, numero, list };
    fitAboveFooter(list);
    tutti.addEventListener('change', imposta);
    for (const field of [compagnia, raggio]) field.addEventListener('click', () => field.select());
    cerca.addEventListener('click', on.search);
    imposta();
    return form;
  }

  const current = (): Form => form ?? buildForm();

  return {
    showLoading: () => void (loading.hidden = false),
    hideLoading: () => void (loading.hidden = true),
    ensureForm: () => void current(),
    clearResults() {
      const f = current();
      f.numero.replaceChildren();
      f.list.replaceChildren();
    },
    query() {
      const f = current();
      return { radiusText: f.raggio.value, name: f.tutti.checked ? null : f.compagnia.value };
    },
    showResults(radiusText, rows) {
      const f = current();
      f.numero.replaceChildren(
        `Distributori trovati nel raggio di ${radiusText} km: `,
        h('b', {}, String(rows.length)),
      );
      fitAboveFooter(f.list); // the count above it may take more lines than the empty one did
      f.list.replaceChildren(resultRows(rows));
    },
    notice(lines, opts = {}) {
      const heading = h(opts.small ? 'h3' : 'h2');
      lines.forEach((line, i) => {
        if (i > 0) heading.append(h('br'));
        heading.append(line);
      });
      const children: Node[] = [h('div', { className: 'avviso' }, heading)];
      if (opts.retry) {
        const b = h('button', { type: 'button', className: 'riprova btn-pieno' }, 'Riprova');
        b.addEventListener('click', on.retry);
        children.push(b);
      }
      if (opts.reset) {
        const b = h(
          'button',
          { type: 'button', className: 'elimina btn-pieno' },
          'Elimina e scarica di nuovo',
        );
        b.addEventListener('click', on.reset);
        children.push(b);
      }
      form = null;
      area.replaceChildren(...children);
    },
  };
}
