// The stations screen's view: the search form, the result list, the notice boxes and
// the overlay. It writes the page; what it shows is decided by the flow.
import { fitAboveFooter, h } from '../dom';
import { pulisciNome } from './logic';
import {
  communicatedLine,
  FUEL_GROUPS,
  fuelCountLine,
  isStale,
  notUpdatedLine,
  priceLine,
  versionDate,
  type FuelGroup,
  type PriceDays,
} from './prices';
import type { ResultRow } from './geoDistributori';
import type { Choice } from './flow';
import { createPlaceSearch, type PlaceHandlers, type PlaceSearch } from './placeSearch';
import type { Place } from '../geo/places';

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
  /**
   * `prices`: the fuel whose prices the rows carry, and the price file's date and today's
   * (null before any prices); with them, how many rows sell that fuel.
   */
  showResults(radiusText: string, rows: readonly ResultRow[], prices?: ListPrices): void;
  /** The kept choices; `groups`: the fuels the stored prices have. */
  showChoices(choice: Choice, groups: readonly FuelGroup[]): void;
  /** How old the stored data is, above the list, and whether the last price update failed. */
  showDates(dates: Dates): void;
  /** Whether the form stands (no notice box in its place). */
  hasForm(): boolean;
  /** The place searched around instead of the position; null for the position. */
  showPlace(place: Place | null): void;
  /** A notice box in place of the whole content area; blank lines stand between heading lines. */
  /**
   * `retry` adds "Riprova"; `reset` the way back from a damaged database; `place` the search
   * around a municipality; `download` the offer of the station data.
   */
  notice(
    lines: readonly string[],
    opts?: { small?: boolean; retry?: boolean; reset?: boolean; place?: boolean; download?: boolean },
  ): void;
}

export interface ListPrices {
  fuel: FuelGroup;
  days: PriceDays | null;
}

export interface Dates {
  /** The stations' version, yyyymmdd. */
  stations: number | null;
  /** The prices' file date and today's; null before any prices. */
  prices: PriceDays | null;
  /** The last update of the prices was refused or failed: the ones shown are older. */
  notUpdated: boolean;
}

export interface ViewHandlers {
  search(): void;
  retry(): void;
  /** Delete the saved database and download it again. */
  reset(): void;
  /** A station of the list picked, with its name as shown. */
  pick(row: ResultRow, name: string): void;
  choose(change: Partial<Choice>): void;
  /** A municipality's suggestions and pick; `mine` goes back to the position. */
  place: PlaceHandlers & { mine(): void };
  /** Download the station data (first declined). */
  download(): void;
}

interface Form {
  tutti: HTMLInputElement;
  compagnia: HTMLInputElement;
  raggio: HTMLInputElement;
  carburante: HTMLSelectElement;
  ordine: Record<Choice['order'], HTMLInputElement>;
  autostrada: HTMLInputElement;
  soloCarburante: HTMLInputElement;
  numero: HTMLElement;
  venduto: HTMLElement;
  list: HTMLElement;
  date: HTMLElement;
  place: PlaceSearch;
  /** The place's field, its line and "La mia posizione"; folded away while the position is used. */
  vicino: HTMLElement;
  mine: HTMLButtonElement;
  /** Opens the place's field. */
  altrove: HTMLButtonElement;
}

const PLACE_NAME = 'Vicino a un comune';

/** A map pin, drawn in the button's colour. */
function pinIcon(doc: Document): SVGSVGElement {
  const NS = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(NS, 'path');
  path.setAttribute(
    'd',
    'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z',
  );
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

export function createStationsView(area: HTMLElement, loading: HTMLElement, on: ViewHandlers): StationsView {
  let form: Form | null = null;
  // The rows are cloned from one built row, and one listener on the list serves every
  // name button: a long list costs little more than its text.
  const targets = new WeakMap<Element, { row: ResultRow; name: string }>();
  let rowTemplate: HTMLElement | null = null;
  let choice: Choice | null = null;
  let groups: readonly FuelGroup[] = [];
  let dates: Dates = { stations: null, prices: null, notUpdated: false };
  let place: Place | null = null;
  let refocus = false;
  let placeOpen = false;

  function resultRows(rows: readonly ResultRow[], prices?: ListPrices): DocumentFragment {
    rowTemplate ??= h(
      'li',
      {},
      h('span', { className: 'distanza' }),
      h('div', { className: 'corpo' }, h('button', { type: 'button', className: 'nome' })),
    );
    const mark = h('span', { className: 'autostrada' }, 'Autostrada');
    const old = h('span', { className: 'vecchio' }, 'Prezzo vecchio');
    const out = area.ownerDocument.createDocumentFragment();
    let i = 0;
    for (const row of rows) {
      const li = rowTemplate.cloneNode(true) as HTMLElement;
      const name = pulisciNome(row.descrizione);
      (li.firstChild as HTMLElement).textContent = `${row.distanza} Km.`;
      const body = li.lastChild as HTMLElement;
      const button = body.firstChild as HTMLElement;
      button.textContent = name;
      targets.set(button, { row, name });
      const days = prices?.days;
      const line = days ? priceLine(prices.fuel, row, days) : null;
      if (line || row.motorway) {
        // Read with the station's button, so that moving from button to button hears it too.
        const p = h('p', { className: 'prezzo', id: `prezzo${i}` });
        if (row.motorway) p.append(mark.cloneNode(true));
        if (line && days && isStale(row, days)) p.append(old.cloneNode(true));
        if (line) p.append(line);
        body.append(p);
        button.setAttribute('aria-describedby', p.id);
      }
      i++;
      out.append(li);
    }
    return out;
  }

  function fillChoices(f: Form): void {
    if (!choice) return;
    const offered = (Object.keys(FUEL_GROUPS) as FuelGroup[]).filter(
      (g) => groups.includes(g) || g === choice?.fuel,
    );
    f.carburante.replaceChildren(
      ...offered.map((g) => h('option', { value: g, selected: g === choice?.fuel }, FUEL_GROUPS[g])),
    );
    f.carburante.value = choice.fuel;
    f.ordine[choice.order].checked = true;
    f.autostrada.checked = choice.motorwayOnly;
    f.soloCarburante.checked = choice.fuelOnly;
  }

  function fillDates(f: Form): void {
    const parts: string[] = [];
    if (dates.stations) parts.push(`Distributori aggiornati al ${versionDate(dates.stations)}`);
    if (dates.prices) parts.push(communicatedLine(dates.prices));
    f.date.replaceChildren(
      ...parts.flatMap((t, i) => (i ? [h('br'), t] : [t])),
      // The prices' source, as their licence asks.
      ...(dates.prices ? [' (open data del Ministero delle Imprese e del Made in Italy, IODL 2.0)'] : []),
      ...(dates.notUpdated
        ? [
            ...(parts.length ? [h('br')] : []),
            h('span', { className: 'non-aggiornati' }, notUpdatedLine(dates.prices?.file ?? null)),
          ]
        : []),
    );
  }

  function fillPlace(f: Form): void {
    f.place.show(place);
    const open = place !== null || placeOpen;
    const moved = f.vicino.hidden === open;
    f.vicino.hidden = !open;
    f.mine.hidden = place === null;
    f.altrove.hidden = place !== null;
    f.altrove.setAttribute('aria-expanded', String(open));
    if (moved) fitAboveFooter(f.list);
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
    // Text with the decimal keypad: a number field would hand over "7,5" as "" or as 75,
    // depending on the phone's language.
    const raggio = h('input', {
      type: 'text',
      id: 'raggio',
      value: '3',
      inputMode: 'decimal',
      enterKeyHint: 'search',
      autocomplete: 'off',
    });
    const cerca = h('button', { type: 'button', id: 'btnCerca', className: 'btn-pieno' }, 'Cerca');
    const carburante = h('select', { id: 'carburante' });
    carburante.addEventListener('change', () => {
      if (carburante.value in FUEL_GROUPS) on.choose({ fuel: carburante.value as FuelGroup });
    });
    const ordine = {
      distance: h('input', { type: 'radio', name: 'ordine', id: 'ordineDistanza', value: 'distance' }),
      price: h('input', { type: 'radio', name: 'ordine', id: 'ordinePrezzo', value: 'price' }),
    };
    for (const [order, input] of Object.entries(ordine))
      input.addEventListener('change', () => input.checked && on.choose({ order: order as Choice['order'] }));
    const autostrada = h('input', { type: 'checkbox', id: 'soloAutostrada' });
    autostrada.addEventListener('change', () => on.choose({ motorwayOnly: autostrada.checked }));
    const soloCarburante = h('input', { type: 'checkbox', id: 'soloCarburante' });
    soloCarburante.addEventListener('change', () => on.choose({ fuelOnly: soloCarburante.checked }));
    const ordineGroup = h(
      'div',
      { className: 'ordine' },
      ordine.distance,
      h('label', { htmlFor: 'ordineDistanza' }, 'Distanza'),
      ordine.price,
      h('label', { htmlFor: 'ordinePrezzo' }, 'Prezzo'),
    );
    ordineGroup.setAttribute('role', 'radiogroup');
    ordineGroup.setAttribute('aria-label', 'Ordina per');
    const numero = h('p', { id: 'numero' });
    numero.setAttribute('aria-live', 'polite');
    const venduto = h('p', { id: 'venduto' });
    const list = h('ul', { id: 'list' });
    list.setAttribute('aria-label', 'Distributori trovati');
    list.addEventListener('click', onListClick);
    const riga = (...children: Node[]) => h('div', { className: 'riga' }, ...children);
    const date = h('p', { id: 'aggiornamenti' });
    const luogo = createPlaceSearch(on.place);
    const mine = h(
      'button',
      { type: 'button', id: 'miaPosizione', className: 'btn-pieno' },
      'La mia posizione',
    );
    const vicino = h('div', { id: 'vicino' }, riga(luogo.label, luogo.field, mine), luogo.status);
    // Folded by default, so that the list keeps its room on a small screen.
    const altrove = h(
      'button',
      { type: 'button', id: 'altrove', title: PLACE_NAME },
      pinIcon(area.ownerDocument),
    );
    altrove.setAttribute('aria-label', PLACE_NAME);
    altrove.setAttribute('aria-controls', vicino.id);
    altrove.addEventListener('click', () => {
      placeOpen = !placeOpen;
      if (form) fillPlace(form);
      if (placeOpen) luogo.input.focus();
    });
    mine.addEventListener('click', () => {
      // The button goes with the place: the focus moves to what opens the field again.
      placeOpen = false;
      on.place.mine();
      altrove.focus();
    });
    area.replaceChildren(
      riga(
        h('label', { htmlFor: 'tuttiCheck' }, 'Tutti'),
        tutti,
        h('label', { htmlFor: 'compagnia' }, 'Cerca distributore:'),
        compagnia,
      ),
      riga(h('label', { htmlFor: 'raggio' }, 'Raggio di ricerca in km:'), raggio, cerca),
      vicino,
      // The fuel's name says what the choice is: its label is read, not drawn, and the filter
      // by that fuel takes its place beside it.
      riga(
        h('label', { htmlFor: 'carburante', className: 'vh' }, 'Carburante'),
        carburante,
        h(
          'label',
          { htmlFor: 'soloCarburante', className: 'solo solo-carburante' },
          soloCarburante,
          'Solo con questo carburante',
        ),
        altrove,
        ordineGroup,
        h('label', { htmlFor: 'soloAutostrada', className: 'solo' }, autostrada, 'Solo autostrada'),
      ),
      numero,
      venduto,
      date,
      list,
    );
    form = {
      tutti,
      compagnia,
      raggio,
      carburante,
      ordine,
      autostrada,
      soloCarburante,
      numero,
      venduto,
      list,
      date,
      place: luogo,
      vicino,
      mine,
      altrove,
    };
    fillChoices(form);
    fillDates(form);
    fillPlace(form);
    fitAboveFooter(list);
    tutti.addEventListener('change', imposta);
    for (const field of [compagnia, raggio]) field.addEventListener('click', () => field.select());
    cerca.addEventListener('click', on.search);
    // Enter (the keypad's search key) searches as the button does.
    for (const field of [compagnia, raggio])
      field.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' && !e.isComposing) {
          e.preventDefault();
          on.search();
        }
      });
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
      f.venduto.replaceChildren();
      f.list.replaceChildren();
    },
    query() {
      const f = current();
      return { radiusText: f.raggio.value, name: f.tutti.checked ? null : f.compagnia.value };
    },
    showResults(radiusText, rows, prices) {
      const f = current();
      f.numero.replaceChildren(
        `Distributori trovati nel raggio di ${radiusText} km: `,
        h('b', {}, String(rows.length)),
      );
      const sold = prices?.days ? rows.filter((r) => r.self || r.served).length : null;
      f.venduto.replaceChildren(...(prices && sold !== null ? [fuelCountLine(sold, prices.fuel)] : []));
      fitAboveFooter(f.list); // the count above it may take more lines than the empty one did
      f.list.replaceChildren(resultRows(rows, prices));
    },
    showChoices(kept, offered) {
      choice = kept;
      groups = offered;
      if (form) fillChoices(form);
    },
    showDates(given) {
      dates = given;
      if (form) fillDates(form);
    },
    hasForm: () => form !== null,
    showPlace(given) {
      place = given;
      if (!form) return;
      fillPlace(form);
      // A place picked in a notice box: the focus goes on to the field that now shows it.
      if (refocus) form.place.input.focus();
      refocus = false;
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
      if (opts.download) {
        const b = h(
          'button',
          { type: 'button', className: 'scarica btn-pieno' },
          "Scarica l'elenco dei distributori",
        );
        b.addEventListener('click', on.download);
        children.push(b);
      }
      if (opts.place) {
        const luogo = createPlaceSearch({
          ...on.place,
          pick: (p) => {
            refocus = true;
            on.place.pick(p);
          },
        });
        children.push(h('div', { className: 'riga' }, luogo.label, luogo.field), luogo.status);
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
