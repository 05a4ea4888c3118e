// The stations screen's view: the search form, the result list, the notice boxes and
// the overlay. It draws the flow's state; what it shows is decided by the flow.
import { fitAboveFooter, h } from '../dom.screen';
import { pulisciNome } from './logic';
import {
  communicatedLine,
  FUEL_GROUPS,
  fuelCountLine,
  isStale,
  notUpdatedLine,
  priceLine,
  stationsLine,
  type FuelGroup,
  type PriceTexts,
} from './prices';
import {
  distanceAt,
  motorwayAt,
  nameAt,
  pricedCount,
  pricesAt,
  rowAt,
  rowCount,
  type Choice,
  type Dates,
  type Found,
  type ResultRow,
  type SearchQuery,
  type StationsState,
} from './state';
import { createPlaceSearch, type PlaceHandlers, type PlaceSearch } from './placeSearch.screen';
import type { Place } from '../geo/places';
import type { Words } from '../languages/catalogue';
import { kmText } from '../languages/format';

export interface StationsView {
  showLoading(): void;
  hideLoading(): void;
  /** Brings the form back when a notice box stands in its place. */
  ensureForm(): void;
  query(): SearchQuery;
  /**
   * Draws the state into the form, when it stands: only the parts that differ from what it
   * drew last. A new list is written in two parts: the rows that fill the screen at once,
   * the rest in a later task.
   */
  render(state: StationsState): void;
  /** Resolves once every row of the list drawn last is written. */
  drawn(): Promise<void>;
  /** Whether the form stands (no notice box in its place). */
  hasForm(): boolean;
  /** A notice box in place of the whole content area; blank lines stand between heading lines. */
  /**
   * `retry` adds "Riprova" (the screen anew), `again` a "Riprova" of the download; `reset` the
   * way back from a damaged database; `place` the search around a municipality, with `hint`
   * beside it; `download` the offer of the station data.
   */
  notice(
    lines: readonly string[],
    opts?: {
      small?: boolean;
      retry?: boolean;
      again?: boolean;
      reset?: boolean;
      place?: boolean;
      hint?: string | undefined;
      download?: boolean;
    },
  ): void;
}

/** A search begun by a press: it stands when lifted on the button, and is dropped otherwise. */
export interface TapSearch {
  lift(): void;
  drop(): void;
}

export interface ViewHandlers {
  search(): void;
  /** The search of a finger or mouse button put down on "Cerca", begun before it lifts. */
  press(): TapSearch;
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

/** A row is at least this tall: the first write holds the rows that fit the list's height. */
const ROW_MIN_PX = 59;

/** A task after the next frame is painted; where there are no frames, the next task. */
const afterPaint = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

const sameDates = (a: Dates, b: Dates): boolean =>
  a.stations === b.stations &&
  a.notUpdated === b.notUpdated &&
  a.latest === b.latest &&
  a.prices?.file === b.prices?.file &&
  a.prices?.today === b.prices?.today;

/** What the form shows now: each part as the state held it when drawn; null: not drawn. */
interface Drawn {
  choice: Choice | null;
  groups: readonly FuelGroup[] | null;
  dates: Dates | null;
  place: Place | null | undefined;
  found: Found | null;
}
const NOTHING_DRAWN: Drawn = { choice: null, groups: null, dates: null, place: undefined, found: null };

export function createStationsView(
  area: HTMLElement,
  loading: HTMLElement,
  on: ViewHandlers,
  words: Words,
): StationsView {
  const { locale } = words;
  const { stations: w, places } = words.t;
  const texts: PriceTexts = { locale, prices: words.t.prices, fuels: words.t.fuels };
  let form: Form | null = null;
  // The rows are cloned from one built row, and one listener on the list serves every
  // name button: a long list costs little more than its text.
  const targets = new WeakMap<Element, number>();
  let rowTemplate: HTMLElement | null = null;
  /** The state drawn last, which a form built again after a notice shows. */
  let last: StationsState | null = null;
  let drawnNow: Drawn = NOTHING_DRAWN;
  let refocus = false;
  let placeOpen = false;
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

  function drawChoices(f: Form, choice: Choice, groups: readonly FuelGroup[]): void {
    const offered = (Object.keys(FUEL_GROUPS) as FuelGroup[]).filter(
      (g) => groups.includes(g) || g === choice.group,
    );
    f.carburante.replaceChildren(
      ...offered.map((g) => h('option', { value: g, selected: g === choice.group }, texts.fuels[g])),
    );
    f.carburante.value = choice.group;
    f.ordine[choice.order].checked = true;
    f.autostrada.checked = choice.motorwayOnly;
    f.soloCarburante.checked = choice.fuelOnly;
  }

  function drawDates(f: Form, dates: Dates): void {
    const parts: string[] = [];
    if (dates.stations) parts.push(stationsLine(dates.stations, { locale, stationsOf: w.stationsOf }));
    if (dates.prices) parts.push(communicatedLine(dates.prices, texts, dates.latest));
    f.date.replaceChildren(
      ...parts.flatMap((t, i) => (i ? [h('br'), t] : [t])),
      // The prices' source, as their licence asks.
      ...(dates.prices ? [w.source] : []),
      ...(dates.notUpdated
        ? [
            ...(parts.length ? [h('br')] : []),
            h('span', { className: 'non-aggiornati' }, notUpdatedLine(dates.prices?.file ?? null, texts)),
          ]
        : []),
    );
  }

  function drawPlace(f: Form, place: Place | null): void {
    f.place.show(place);
    const open = place !== null || placeOpen;
    const moved = f.vicino.hidden === open;
    f.vicino.hidden = !open;
    f.mine.hidden = place === null;
    f.altrove.hidden = place !== null;
    f.altrove.setAttribute('aria-expanded', String(open));
    if (moved) fitAboveFooter(f.list);
  }

  /** The count, the fuel's line and the rows that fill the list; the rest after the next frame. */
  function drawList(f: Form, found: Found | null): void {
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
  function emptyList(f: Form, keep: number): HTMLElement {
    const old = f.list;
    if (old.childElementCount <= keep) {
      old.replaceChildren();
      return old;
    }
    // Its id, label and fitted height come along; its listener does not.
    const list = old.cloneNode(false) as HTMLElement;
    list.addEventListener('click', onListClick);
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

  function onListClick(e: Event): void {
    const button = e.target instanceof Element ? e.target.closest('.nome') : null;
    const at = button ? targets.get(button) : undefined;
    const found = drawnNow.found;
    if (at === undefined || !found) return;
    on.pick(rowAt(found.rows, at), pulisciNome(nameAt(found.rows, at)));
  }

  /** Draws what differs from what the form shows. */
  function draw(f: Form, state: StationsState): void {
    const was = drawnNow;
    if (state.choice !== was.choice || state.groups !== was.groups)
      drawChoices(f, state.choice, state.groups);
    if (!was.dates || !sameDates(was.dates, state.dates)) drawDates(f, state.dates);
    if (state.place !== was.place) {
      drawPlace(f, state.place);
      // A place picked in a notice box: the focus goes on to the field that now shows it.
      if (refocus && state.place) {
        f.place.input.focus();
        refocus = false;
      }
    }
    if (state.found !== was.found) drawList(f, state.found);
    drawnNow = {
      choice: state.choice,
      groups: state.groups,
      dates: state.dates,
      place: state.place,
      found: state.found,
    };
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
    const cerca = h('button', { type: 'button', id: 'btnCerca', className: 'btn-pieno' }, w.search);
    const carburante = h('select', { id: 'carburante' });
    carburante.addEventListener('change', () => {
      if (carburante.value in FUEL_GROUPS) on.choose({ group: carburante.value as FuelGroup });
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
      h('label', { htmlFor: 'ordineDistanza' }, w.distance),
      ordine.price,
      h('label', { htmlFor: 'ordinePrezzo' }, w.price),
    );
    ordineGroup.setAttribute('role', 'radiogroup');
    ordineGroup.setAttribute('aria-label', w.orderBy);
    const numero = h('p', { id: 'numero' });
    numero.setAttribute('aria-live', 'polite');
    const venduto = h('p', { id: 'venduto' });
    const list = h('ul', { id: 'list' });
    list.setAttribute('aria-label', w.list);
    list.addEventListener('click', onListClick);
    const riga = (...children: Node[]) => h('div', { className: 'riga' }, ...children);
    const date = h('p', { id: 'aggiornamenti' });
    const luogo = createPlaceSearch(on.place, places);
    const mine = h('button', { type: 'button', id: 'miaPosizione', className: 'btn-pieno' }, w.myPosition);
    const vicino = h('div', { id: 'vicino' }, riga(luogo.label, luogo.field, mine), luogo.status);
    // Folded by default, so that the list keeps its room on a small screen.
    const altrove = h(
      'button',
      { type: 'button', id: 'altrove', title: w.nearPlace },
      pinIcon(area.ownerDocument),
    );
    altrove.setAttribute('aria-label', w.nearPlace);
    altrove.setAttribute('aria-controls', vicino.id);
    altrove.addEventListener('click', () => {
      placeOpen = !placeOpen;
      if (form) drawPlace(form, last?.place ?? null);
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
        h('label', { htmlFor: 'tuttiCheck' }, w.all),
        tutti,
        h('label', { htmlFor: 'compagnia' }, w.name),
        compagnia,
      ),
      riga(h('label', { htmlFor: 'raggio' }, w.radius), raggio, cerca),
      vicino,
      // The fuel's name says what the choice is: its label is read, not drawn, and the filter
      // by that fuel takes its place beside it.
      riga(
        h('label', { htmlFor: 'carburante', className: 'vh' }, w.fuel),
        carburante,
        h(
          'label',
          { htmlFor: 'soloCarburante', className: 'solo solo-carburante' },
          soloCarburante,
          w.fuelOnly,
        ),
        altrove,
        ordineGroup,
        h('label', { htmlFor: 'soloAutostrada', className: 'solo' }, autostrada, w.motorwayOnly),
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
    drawnNow = NOTHING_DRAWN;
    // A form built again after a notice shows what the list uses; its list comes with the next search.
    if (last) draw(form, { ...last, found: null });
    else drawPlace(form, null);
    fitAboveFooter(list);
    tutti.addEventListener('change', imposta);
    for (const field of [compagnia, raggio]) field.addEventListener('click', () => field.select());
    pressToSearch(cerca, on);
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

  /**
   * The search begins at the pointer's down, a frame or more before the click, and its rows are
   * drawn as they come; a tap that leaves the button or is cancelled drops them (the list before
   * comes back). The click that follows a press is its own; a click with no press before
   * (keyboard, assistive tools) searches as ever.
   */
  function pressToSearch(button: HTMLButtonElement, handlers: ViewHandlers): void {
    let press: TapSearch | null = null;
    let pressed = false;
    const cancel = () => {
      press?.drop();
      press = null;
      pressed = false;
    };
    button.addEventListener('pointerdown', (e) => {
      if (!e.isPrimary || e.button !== 0) return;
      cancel();
      // A touch is captured by the button, so moving off it would not be seen otherwise.
      if ('hasPointerCapture' in button && button.hasPointerCapture(e.pointerId))
        button.releasePointerCapture(e.pointerId);
      press = handlers.press();
      pressed = true;
    });
    button.addEventListener('pointerup', () => {
      press?.lift();
      press = null;
    });
    button.addEventListener('pointerleave', cancel);
    button.addEventListener('pointercancel', cancel);
    button.addEventListener('click', () => {
      if (pressed) pressed = false;
      else handlers.search();
    });
  }

  return {
    showLoading: () => void (loading.hidden = false),
    hideLoading: () => void (loading.hidden = true),
    ensureForm: () => void current(),
    query() {
      const f = current();
      return { radiusText: f.raggio.value, name: f.tutti.checked ? null : f.compagnia.value };
    },
    render(state) {
      last = state;
      if (form) draw(form, state);
    },
    drawn: () => rest,
    hasForm: () => form !== null,
    notice(lines, opts = {}) {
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
              refocus = true;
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
      form = null;
      drawnNow = NOTHING_DRAWN;
      listWrites++;
      area.replaceChildren(...children);
    },
  };
}
