// The search form of the stations screen: the name, the radius and "Cerca", the place
// searched around, the fuel, the order and the filters, the dates line, and the list below
// them. It draws the state, writing only the parts that differ from what it drew last, and
// sends what the driver does as events; the list's rows are the list view's.
import { fitAboveFooter, h } from '../dom.screen';
import {
  communicatedLine,
  FUEL_GROUPS,
  isFuelGroup,
  notUpdatedLine,
  stationsLine,
  type FuelGroup,
  type PriceTexts,
} from './prices';
import type { Choice, Dates, Found, SearchQuery, StationsState } from './state';
import { createPlaceSearch, type PlaceSearch } from './placeSearch.screen';
import type { ListParts, ListView } from './listView.screen';
import type { TapSearch, ViewHandlers } from './view.screen';
import type { Place } from '../geo/places';
import type { Words } from '../languages/catalogue';

interface Form extends ListParts {
  tutti: HTMLInputElement;
  compagnia: HTMLInputElement;
  raggio: HTMLInputElement;
  carburante: HTMLSelectElement;
  ordine: Record<Choice['order'], HTMLInputElement>;
  autostrada: HTMLInputElement;
  soloCarburante: HTMLInputElement;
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

export interface FormView {
  /** The form, built when a notice box stands in its place. */
  ensure(): void;
  hasForm(): boolean;
  query(): SearchQuery;
  render(state: StationsState): void;
  /** A notice box took the form's place. */
  forget(): void;
  /** A municipality picked in a notice box: the focus goes on to the field that shows it. */
  refocusPlace(): void;
  /** The list the form shows now. */
  shown(): Found | null;
}

export function createFormView(
  area: HTMLElement,
  on: ViewHandlers,
  words: Words,
  listView: ListView,
): FormView {
  const { locale } = words;
  const { stations: w, places } = words.t;
  const texts: PriceTexts = { locale, prices: words.t.prices, fuels: words.t.fuels };
  let form: Form | null = null;
  /** The state drawn last, which a form built again after a notice shows. */
  let last: StationsState | null = null;
  let drawnNow: Drawn = NOTHING_DRAWN;
  let refocus = false;
  let placeOpen = false;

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
    if (state.found !== was.found) listView.draw(f, state.found);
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
      if (isFuelGroup(carburante.value)) on.choose({ group: carburante.value });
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
    list.addEventListener('click', listView.onClick);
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
    ensure: () => void current(),
    hasForm: () => form !== null,
    query() {
      const f = current();
      return { radiusText: f.raggio.value, name: f.tutti.checked ? null : f.compagnia.value };
    },
    render(state) {
      last = state;
      if (form) draw(form, state);
    },
    forget() {
      form = null;
      drawnNow = NOTHING_DRAWN;
    },
    refocusPlace: () => void (refocus = true),
    shown: () => drawnNow.found,
  };
}
