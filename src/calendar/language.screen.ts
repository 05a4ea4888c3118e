// The strip in a language, built as nodes straight from the grid data and the
// language's words, and the five language units behind the flags.
import { dayLabel, hoursText, namedElements, type Month, type NamedElement } from './grid';
import type { StripWords } from './words';
import type { DayNames } from './names';
import type { LegendTexts, YearTexts } from './legend';
import * as leggendaIta from './leggendaIta';
import * as leggendaIng from './leggendaIng';
import * as leggendaGer from './leggendaGer';
import * as leggendaRus from './leggendaRus';
import * as leggendaTur from './leggendaTur';

export interface Unit {
  lingua: string;
  lang: string;
  words: StripWords;
  /** The legend's articles; all but Italian's are loaded on demand. */
  texts(): Promise<LegendTexts>;
  year: YearTexts;
  names: DayNames;
}

/** The flags' ids and their units, left to right. */
export const UNITS: Readonly<Record<string, Unit>> = {
  traduciItalia: leggendaIta,
  traduciInglese: leggendaIng,
  traduciGermania: leggendaGer,
  traduciRussia: leggendaRus,
  traduciTurchia: leggendaTur,
};
export const ITALIAN: Unit = leggendaIta;

/** The unit of a language tag; Italian for one the calendar does not have. */
export const unitOf = (lang: string | null): Unit =>
  Object.values(UNITS).find((u) => u.lang === lang) ?? ITALIAN;

function cell(
  doc: Document,
  tag: 'tr' | 'td',
  id: string,
  markers: readonly string[],
  named: ReadonlyMap<string, NamedElement>,
): HTMLElement {
  const el = doc.createElement(tag);
  el.setAttribute('id', id);
  if (markers.length) el.setAttribute('class', markers.join(' '));
  const n = named.get(id);
  if (n) {
    el.setAttribute('role', n.role);
    if (n.role === 'button') el.setAttribute('tabindex', '0');
    el.setAttribute('aria-label', n.name);
  }
  return el;
}

/** A month's texts in one language, in the order the strip holds them. */
interface MonthTexts {
  name: string;
  rows: { label: string; hours: string; names: (string | undefined)[] }[];
}
const textTables = new WeakMap<readonly Month[], Map<Unit, MonthTexts[]>>();

/** Every text and accessible name of a grid in a language, made once per language. */
export function textsOf(grid: readonly Month[], unit: Unit): MonthTexts[] {
  let byUnit = textTables.get(grid);
  if (!byUnit) textTables.set(grid, (byUnit = new Map()));
  let table = byUnit.get(unit);
  if (table) return table;
  const { words } = unit;
  const named = new Map(namedElements(grid, words, unit.names).map((e) => [e.id, e.name]));
  table = grid.map((month) => ({
    name: words.months[month.m - 1] ?? '',
    rows: month.rows.map((r) => {
      const base = `m${month.m}g${r.d}`;
      return {
        label: dayLabel(words, r),
        hours: hoursText(words, r.hours),
        names: [1, 2, 3].map((i) => named.get(`${base}c${i}`)),
      };
    }),
  }));
  byUnit.set(unit, table);
  return table;
}

/**
 * Writes the unit's language into a strip that `buildStrip` made for `grid`: every
 * month title and panel name, day label, hours text and accessible name, each from the
 * grid data and the unit's word table, never from what the strip showed before. The
 * nodes stay, so focus, reachability and a move under way are left as they are.
 */
export function writeLanguage(strip: ParentNode, grid: readonly Month[], unit: Unit): void {
  const table = textsOf(grid, unit);
  let block = strip.firstElementChild;
  for (const month of table) {
    if (!block) break;
    const title = block.firstElementChild as Element;
    const panel = title.nextElementSibling as Element;
    (title.firstChild as Text).data = month.name;
    panel.id = month.name;
    let tr = panel.firstElementChild?.firstElementChild?.firstElementChild ?? null; // table > tbody > tr
    for (const row of month.rows) {
      if (!tr) break;
      const label = tr.firstElementChild as Element;
      const hours = label.nextElementSibling as Element;
      (label.firstChild as Text).data = row.label;
      if (hours.firstChild) (hours.firstChild as Text).data = row.hours;
      const [n1, n2, n3] = row.names;
      if (n1 !== undefined) label.setAttribute('aria-label', n1);
      if (n2 !== undefined) hours.setAttribute('aria-label', n2);
      if (n3 !== undefined) hours.nextElementSibling?.setAttribute('aria-label', n3);
      tr = tr.nextElementSibling;
    }
    block = block.nextElementSibling;
  }
}

/**
 * The strip's whole content in the unit's language: month titles, panels named by the
 * month, day rows with their markers and accessible names, all as text and attribute
 * values. The one builder, for every year and language.
 */
export function buildStrip(doc: Document, grid: readonly Month[], unit: Unit): DocumentFragment {
  const { words } = unit;
  const named = new Map(namedElements(grid, words, unit.names).map((e) => [e.id, e]));
  const out = doc.createDocumentFragment();
  for (const month of grid) {
    const name = words.months[month.m - 1] ?? '';
    const block = doc.createElement('div');
    block.setAttribute('class', 'blocco');
    const title = doc.createElement('h2');
    title.setAttribute('class', 'nomeMese');
    title.textContent = name;
    const panel = doc.createElement('div');
    panel.setAttribute('class', 'mese');
    panel.setAttribute('id', name);
    const table = doc.createElement('table');
    table.setAttribute('role', 'presentation');
    const body = doc.createElement('tbody');
    for (const r of month.rows) {
      const base = `m${month.m}g${r.d}`;
      const tr = cell(doc, 'tr', `tr${base}`, r.markers, named);
      const [m1, m2, m3] = r.cells;
      const label = cell(doc, 'td', `${base}c1`, m1, named);
      label.textContent = dayLabel(words, r);
      const hours = cell(doc, 'td', `${base}c2`, m2, named);
      const text = hoursText(words, r.hours);
      if (text) hours.textContent = text;
      tr.append(label, hours, cell(doc, 'td', `${base}c3`, m3, named));
      body.append(tr);
    }
    table.append(body);
    panel.append(table);
    block.append(title, panel);
    out.append(block);
  }
  return out;
}
