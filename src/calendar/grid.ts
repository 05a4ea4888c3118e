// The month strip as data: thirteen months (December of the year before, then the
// reference year), the ban table applied to it, and its markup composed in one piece.
import { BAN_ENTRIES, HOLIDAYS, type BanEntry } from './bans2021';
import { dayName, type DayKind, type DayNames } from './names';
import { escapeHtml } from '../text';

export const MONTH_NAMES = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
] as const;
/** Monday first; the "ì" is precomposed (U+00EC). */
export const WEEKDAY_NAMES = [
  'Lunedì',
  'Martedì',
  'Mercoledì',
  'Giovedì',
  'Venerdì',
  'Sabato',
  'Domenica',
] as const;

export interface MonthInfo {
  m: number;
  name: string;
  /** 1 for Monday to 7 for Sunday. */
  firstWeekday: number;
  days: number;
}

export function monthTable(annoRif: number): MonthInfo[] {
  return Array.from({ length: 13 }, (_, m) => {
    const year = m === 0 ? annoRif - 1 : annoRif;
    const month = m === 0 ? 11 : m - 1;
    const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
    return {
      m,
      name: m === 0 ? `Dicembre - ${annoRif - 1}` : (MONTH_NAMES[month] as string),
      firstWeekday: first === 0 ? 7 : first,
      days: new Date(Date.UTC(year, month + 1, 0)).getUTCDate(),
    };
  });
}

export interface Cell {
  text: string;
  markers: string[];
}
export interface Row {
  d: number;
  /** The ban the day carries, when it carries one. */
  kind?: DayKind;
  markers: string[];
  cells: [Cell, Cell, Cell];
}
export interface Month {
  m: number;
  name: string;
  rows: Row[];
}

export function buildGrid(annoRif: number): Month[] {
  return monthTable(annoRif).map(({ m, name, firstWeekday, days }) => {
    let weekday = firstWeekday;
    const rows: Row[] = [];
    for (let d = 1; d <= days; d++) {
      rows.push({
        d,
        markers: [],
        cells: [
          { text: `${d} ${WEEKDAY_NAMES[weekday - 1]}`, markers: weekday === 7 ? ['rosso'] : [] },
          { text: '', markers: [] },
          { text: '', markers: [] },
        ],
      });
      weekday = weekday === 7 ? 1 : weekday + 1;
    }
    return { m, name, rows };
  });
}

export function applyBans(
  grid: Month[],
  entries: readonly BanEntry[] = BAN_ENTRIES,
  holidays: readonly { m: number; d: number }[] = HOLIDAYS,
): Month[] {
  const row = (m: number, d: number): Row => {
    const r = grid[m]?.rows[d - 1];
    if (!r) throw new Error(`no day ${d} in panel ${m}`);
    return r;
  };
  for (const e of entries) {
    const r = row(e.m, e.d);
    const [c1, c2, c3] = r.cells;
    c2.text = e.hours;
    if (e.kind !== 'none') r.kind = e.kind;
    if (e.kind === 'general') r.markers.push('lime');
    if (e.kind === 'generalAdr') {
      c1.markers.push('lime');
      c2.markers.push('lime');
      c3.markers.push('bomba');
    }
    if (e.kind === 'adr') {
      c2.markers.push('bombaScritta');
      c3.markers.push('bomba');
    }
  }
  for (const h of holidays) row(h.m, h.d).cells[0].markers.push('rosso');
  return grid;
}

export interface NamedElement {
  id: string;
  name: string;
  role: 'button' | 'img';
}

/**
 * The element of a marked day that takes focus and names the day, and the bomb cell.
 * The day label is the button of a green day (a tap anywhere on a green row still
 * opens Art. 2); on a day of both bans the bomb cell opens Art. 12; on a dangerous-goods
 * day the red text opens Art. 12, and the bomb beside it is only a picture with a name.
 * `text` gives a text of the Italian strip in the language of `names`.
 */
export function namedElements(
  grid: readonly Month[],
  names: DayNames,
  text: (it: string) => string = (s) => s,
): NamedElement[] {
  const out: NamedElement[] = [];
  for (const month of grid) {
    const title = text(month.name);
    for (const r of month.rows) {
      if (!r.kind) continue;
      const base = `m${month.m}g${r.d}`;
      const name = dayName(names, {
        month: title,
        label: text(r.cells[0].text),
        hours: text(r.cells[1].text),
        kind: r.kind,
      });
      if (r.kind === 'adr')
        out.push(
          { id: `${base}c2`, name, role: 'button' },
          { id: `${base}c3`, name: names.bomb, role: 'img' },
        );
      else out.push({ id: `${base}c1`, name, role: 'button' });
      if (r.kind === 'generalAdr') out.push({ id: `${base}c3`, name: names.bomb, role: 'button' });
    }
  }
  return out;
}

type Named = ReadonlyMap<string, NamedElement>;

function attrs(id: string, markers: string[], named: Named): string {
  let out = ` id="${id}"`;
  if (markers.length) out += ` class="${markers.join(' ')}"`;
  const n = named.get(id);
  if (n) {
    out += ` role="${n.role}"`;
    if (n.role === 'button') out += ' tabindex="0"';
    out += ` aria-label="${escapeHtml(n.name)}"`;
  }
  return out;
}

/** The strip's whole content, one string. Only the app's own constants go into it. */
export function renderStrip(grid: readonly Month[], names: DayNames): string {
  const named: Named = new Map(namedElements(grid, names).map((e) => [e.id, e]));
  const parts: string[] = [];
  for (const month of grid) {
    parts.push(
      `<div class="blocco"><h2 class="nomeMese">${month.name}</h2><div class="mese" id="${month.name}"><table role="presentation"><tbody>`,
    );
    for (const r of month.rows) {
      const base = `m${month.m}g${r.d}`;
      parts.push(`<tr${attrs(`tr${base}`, r.markers, named)}>`);
      r.cells.forEach((c, i) =>
        parts.push(`<td${attrs(`${base}c${i + 1}`, c.markers, named)}>${c.text}</td>`),
      );
      parts.push('</tr>');
    }
    parts.push('</tbody></table></div></div>');
  }
  return parts.join('');
}
