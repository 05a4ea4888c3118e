// The month strip as data: the twelve months of a year file, each day with its ban, its
// markers and what its hours cell says. The texts themselves are the language's (words.ts).
import { adrBanFrom } from './adrSummer';
import type { CalendarYear } from './provisional';
import { dayName, type DayKind, type DayNames } from './names';
import type { StripWords } from './words';

export type { DayKind };

/** What a day's hours cell says, before it is put into words. */
export type HoursCell =
  | { kind: 'empty' }
  | { kind: 'noBan' }
  /** The general ban's window, whole hours; `provisional` when a rule gives it, not a decree. */
  | { kind: 'window'; from: number; to: number; provisional?: true }
  /** A day the provisional calendar cannot give. */
  | { kind: 'unknown' }
  /** A text already in the language: another country's windows with their scopes. */
  | { kind: 'text'; text: string }
  /** Dangerous goods only, from this hour to the end of the day. */
  | { kind: 'adrFrom'; from: number };

export interface Row {
  d: number;
  /** 1 for Monday to 7 for Sunday. */
  weekday: number;
  /** The ban the day carries, when it carries one. */
  kind?: DayKind;
  hours: HoursCell;
  markers: string[];
  cells: [string[], string[], string[]];
}
export interface Month {
  /** 1 for January to 12 for December. */
  m: number;
  rows: Row[];
}

const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** The grid of a checked year file: twelve months, the days the file marks and the bomb days derived. */
export function buildGrid(file: CalendarYear): Month[] {
  const entries = new Map(file.days.map((e) => [e.date, e]));
  const unknown = file.provisional?.unknown;
  const summer = file.adrSummer;
  return Array.from({ length: 12 }, (_, i) => {
    const m = i + 1;
    const days = new Date(Date.UTC(file.year, m, 0)).getUTCDate();
    const first = new Date(Date.UTC(file.year, i, 1)).getUTCDay();
    let weekday = first === 0 ? 7 : first;
    const rows: Row[] = [];
    for (let d = 1; d <= days; d++) {
      const date = iso(file.year, m, d);
      const e = entries.get(date);
      const adrFrom = adrBanFrom(summer, date, weekday);
      const adr = adrFrom !== null;
      const row: Row = {
        d,
        weekday,
        hours: { kind: 'empty' },
        markers: [],
        cells: [weekday === 7 || e?.holiday ? ['rosso'] : [], [], []],
      };
      const [c1, c2, c3] = row.cells;
      if (e?.hours) {
        row.hours = { kind: 'window', from: e.hours[0], to: e.hours[1] };
        if (file.provisional) row.hours.provisional = true;
        if (adr) {
          row.kind = 'generalAdr';
          c1.push('lime');
          c2.push('lime');
          c3.push('bomba');
        } else {
          row.kind = 'general';
          row.markers.push('lime');
        }
      } else if (adrFrom !== null) {
        row.kind = 'adr';
        row.hours = { kind: 'adrFrom', from: adrFrom };
        c2.push('bombaScritta');
        c3.push('bomba');
      } else if (e?.noBan) row.hours = { kind: 'noBan' };
      else if (unknown?.has(date)) {
        row.hours = { kind: 'unknown' };
        row.markers.push('incerto');
      }
      rows.push(row);
      weekday = weekday === 7 ? 1 : weekday + 1;
    }
    return { m, rows };
  });
}

/** A day's hours cell in a language. */
export function hoursText(words: StripWords, h: HoursCell): string {
  switch (h.kind) {
    case 'empty':
      return '';
    case 'noBan':
      return words.noBan;
    case 'window':
      return h.provisional
        ? `${words.window(h.from, h.to)} (${words.provisional})`
        : words.window(h.from, h.to);
    case 'unknown':
      return words.unknown;
    case 'text':
      return h.text;
    case 'adrFrom':
      return words.adrFrom(h.from);
  }
}

/** "4 Lunedì": the day's number and its weekday in a language. */
export const dayLabel = (words: StripWords, r: Row): string => `${r.d} ${words.weekdays[r.weekday % 7]}`;

export interface NamedElement {
  id: string;
  name: string;
  role: 'button' | 'img';
}

/**
 * The element of a marked day that takes focus and names the day, and the bomb cell.
 * The day label is the button of a green day (a tap anywhere on a green row still
 * opens the general article); on a day of both bans the bomb cell opens the dangerous
 * goods one; on a dangerous-goods day the red text opens it, and the bomb beside it is
 * only a picture with a name.
 */
export function namedElements(grid: readonly Month[], words: StripWords, names: DayNames): NamedElement[] {
  const out: NamedElement[] = [];
  for (const month of grid) {
    const title = words.months[month.m - 1] ?? '';
    for (const r of month.rows) {
      if (!r.kind) continue;
      const base = `m${month.m}g${r.d}`;
      const name = dayName(names, {
        month: title,
        label: dayLabel(words, r),
        hours: hoursText(words, r.hours),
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
