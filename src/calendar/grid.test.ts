/*
 * Runs year files through buildGrid and compares the resulting months and days with expected
 * values. The data comes either from the bundled years or from a minimal file made by fixture, and
 * both kinds pass checkYearFile before a grid is built. The day helper then flattens one grid row
 * into Italian texts and marker lists, which the tables of cases compare. Grids built at the top
 * of a describe block are shared by its tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { buildGrid, dayLabel, hoursText, type Month } from './grid';
import { checkYearFile, type YearFile } from './yearFile.mjs';
import { BUNDLED_YEARS } from './bundled.screen';
import { words as it_ } from './leggendaIta';

/**
 * The cast hides a missing year: without a bundled file for y, undefined would reach buildGrid.
 */
const year = (y: number) => BUNDLED_YEARS.get(y) as YearFile;
/**
 * Overrides replace whole top-level fields and are not merged, so a case passing days gives the
 * full list. The result still goes through checkYearFile, so an override has to be valid too.
 */
const fixture = (y: number, over: Partial<YearFile> = {}): YearFile =>
  checkYearFile(
    {
      year: y,
      decree: { number: null, date: `${y - 1}-12-20`, gazzetta: null },
      articles: { general: '2', adr: '12' },
      adrSummer: null,
      days: [],
      ...over,
    },
    `${y}.json`,
  );

/** A day as the strip shows it in Italian, with its markers. */
function day(grid: readonly Month[], m: number, d: number) {
  // Months and days count from 1 here and the arrays from 0: 22 May is grid[4].rows[21].
  const r = grid[m - 1]!.rows[d - 1]!;
  return {
    label: dayLabel(it_, r),
    hours: hoursText(it_, r.hours),
    kind: r.kind ?? null,
    row: r.markers,
    c1: r.cells[0],
    c2: r.cells[1],
    c3: r.cells[2],
  };
}

describe('2021', () => {
  const grid = buildGrid(year(2021));
  const rows = grid.flatMap((m) => m.rows);

  it('has twelve months, January first, and 365 days', () => {
    expect(grid.map((m) => [m.m, m.rows.length])).toEqual([
      [1, 31],
      [2, 28],
      [3, 31],
      [4, 30],
      [5, 31],
      [6, 30],
      [7, 31],
      [8, 31],
      [9, 30],
      [10, 31],
      [11, 30],
      [12, 31],
    ]);
  });

  it('counts the days of each ban as the calendar always had them', () => {
    // A day with a ban counts under the kind of its ban, a day without one under the kind of its
    // hours, which is how 'noBan' can be counted. Leaving out hours counts the kind whatever its
    // times.
    const count = (kind: string, hours?: string) =>
      rows.filter((r) => (r.kind ?? r.hours.kind) === kind && (!hours || hoursText(it_, r.hours) === hours))
        .length;
    expect(count('noBan')).toBe(23);
    // The first number is the total and the others are parts of it: 20 + 4 leaves four general
    // days with other hours.
    expect([count('general'), count('general', 'ore 9-22'), count('general', 'ore 7-22')]).toEqual([
      28, 20, 4,
    ]);
    expect([count('generalAdr'), count('generalAdr', 'ore 7-22'), count('generalAdr', 'ore 8-16')]).toEqual([
      25, 14, 7,
    ]);
    expect(count('adr', 'dalle ore 8')).toBe(7);
  });

  // A general ban alone puts lime on the whole row. With dangerous goods banned too, lime moves to
  // the first two cells and bomba takes the third. Red depends on the day and not on the ban: 5
  // April is red with no ban, 14 August has both bans and no red.
  it.each([
    [
      '2 April, no ban, black label',
      4,
      2,
      { label: '2 Venerdì', hours: 'nessun divieto', kind: null, row: [], c1: [], c2: [], c3: [] },
    ],
    [
      '5 April, no ban, red holiday',
      4,
      5,
      { label: '5 Lunedì', hours: 'nessun divieto', kind: null, row: [], c1: ['rosso'], c2: [], c3: [] },
    ],
    [
      '1 May, Saturday holiday ban',
      5,
      1,
      { label: '1 Sabato', hours: 'ore 9-22', kind: 'general', row: ['lime'], c1: ['rosso'], c2: [], c3: [] },
    ],
    [
      '22 May, dangerous goods only',
      5,
      22,
      {
        label: '22 Sabato',
        hours: 'dalle ore 8',
        kind: 'adr',
        row: [],
        c1: [],
        c2: ['bombaScritta'],
        c3: ['bomba'],
      },
    ],
    [
      '23 May, both bans',
      5,
      23,
      {
        label: '23 Domenica',
        hours: 'ore 9-22',
        kind: 'generalAdr',
        row: [],
        c1: ['rosso', 'lime'],
        c2: ['lime'],
        c3: ['bomba'],
      },
    ],
    [
      '14 August',
      8,
      14,
      {
        label: '14 Sabato',
        hours: 'ore 8-22',
        kind: 'generalAdr',
        row: [],
        c1: ['lime'],
        c2: ['lime'],
        c3: ['bomba'],
      },
    ],
    [
      '5 September, last bomb day',
      9,
      5,
      {
        label: '5 Domenica',
        hours: 'ore 7-22',
        kind: 'generalAdr',
        row: [],
        c1: ['rosso', 'lime'],
        c2: ['lime'],
        c3: ['bomba'],
      },
    ],
    [
      '12 September, after the summer',
      9,
      12,
      {
        label: '12 Domenica',
        hours: 'ore 7-22',
        kind: 'general',
        row: ['lime'],
        c1: ['rosso'],
        c2: [],
        c3: [],
      },
    ],
    [
      '26 December, Sunday',
      12,
      26,
      {
        label: '26 Domenica',
        hours: 'ore 9-22',
        kind: 'general',
        row: ['lime'],
        c1: ['rosso'],
        c2: [],
        c3: [],
      },
    ],
    ['8 March, nothing', 3, 8, { label: '8 Lunedì', hours: '', kind: null, row: [], c1: [], c2: [], c3: [] }],
  ])('%s', (_name, m, d, expected) => {
    // The whole object is compared, empty lists included, so a stray marker in any cell fails the
    // case.
    expect(day(grid, m, d)).toEqual(expected);
  });
});

describe('2026, every day against its file', () => {
  const file = year(2026);
  const grid = buildGrid(file);
  const entries = new Map(file.days.map((e) => [e.date, e]));

  it('marks the 79 ban days with their hours and nothing else; no day carries the bomb', () => {
    let bans = 0;
    for (const month of grid)
      for (const r of month.rows) {
        const date = `2026-${String(month.m).padStart(2, '0')}-${String(r.d).padStart(2, '0')}`;
        const e = entries.get(date);
        // getUTCDay gives 0 for Sunday, which becomes 7, so weeks run from Monday 1. Noon UTC read
        // in UTC gives the same weekday in any time zone.
        const weekday = new Date(`${date}T12:00:00Z`).getUTCDay() || 7;
        // The date stands on both sides of each comparison only so that a failure names its day.
        expect([date, r.weekday]).toEqual([date, weekday]);
        expect([date, r.kind ?? null]).toEqual([date, e?.hours ? 'general' : null]);
        expect([date, r.hours]).toEqual([
          date,
          e?.hours ? { kind: 'window', from: e.hours[0], to: e.hours[1] } : { kind: 'empty' },
        ]);
        expect([date, r.cells[0].includes('rosso')]).toEqual([date, weekday === 7 || !!e?.holiday]);
        expect(r.cells[2]).toEqual([]);
        if (r.kind) bans++;
      }
    // The loop compares the grid with its own file, so a ban dropped from the file would pass
    // there; the fixed total catches it.
    expect(bans).toBe(79);
  });

  // 25 December 2026 is a Friday, so its red comes from the holiday flag, not from a Sunday.
  it.each([
    [12, 25, 'ore 9-22', ['rosso']],
    [1, 5, 'ore 16-22', []],
    [4, 4, 'ore 9-16', []],
    [5, 30, 'ore 9-14', []],
  ])('%i/%i: %s', (m, d, hours, c1) => {
    expect(day(grid, m, d)).toMatchObject({ hours, kind: 'general', row: ['lime'], c1 });
  });
});

describe('any year from its file alone', () => {
  it.each([
    [2024, 'a leap year starting on a Monday', 29, '1 Lunedì', '29 Giovedì', '31 Martedì'],
    [2023, 'a year starting on a Sunday', 28, '1 Domenica', '28 Martedì', '31 Domenica'],
    [2100, 'a century year that is not leap', 28, '1 Venerdì', '28 Domenica', '31 Venerdì'],
    [2000, 'a century year that is', 29, '1 Sabato', '29 Martedì', '31 Domenica'],
  ])('%i, %s', (y, _what, february, first, lastOfFebruary, last) => {
    const grid = buildGrid(fixture(y));
    expect(grid[1]!.rows).toHaveLength(february);
    // The other eleven months have 337 days together: 365 - 28, or 366 - 29.
    expect(grid.flatMap((m) => m.rows)).toHaveLength(337 + february);
    expect(day(grid, 1, 1).label).toBe(first);
    expect(day(grid, 2, february).label).toBe(lastOfFebruary);
    expect(day(grid, 12, 31).label).toBe(last);
    // The fixture lists no days, so 1 January is no holiday here and is red only in 2023, when it
    // is a Sunday.
    expect(day(grid, 1, 1).c1.includes('rosso')).toBe(first.endsWith('Domenica'));
  });

  it('derives the bomb days from the summer period, whatever the file lists', () => {
    const grid = buildGrid(
      fixture(2023, {
        adrSummer: { from: '2023-06-03', to: '2023-06-11' },
        days: [
          { date: '2023-06-03', noBan: true },
          { date: '2023-06-04', hours: [7, 22] },
          { date: '2023-06-10', hours: [10, 20] },
          { date: '2023-06-11', noBan: true },
          { date: '2023-06-18', hours: [7, 22] },
        ],
      }),
    );
    // Both ends of the period count: the 3rd and the 11th are marked, the 17th is not. Where a
    // general ban exists, its hours are the ones shown, as on the 10th; the start at 8 on Saturday
    // or 0 on Sunday appears only without one.
    expect([3, 4, 10, 11, 17, 18].map((d) => [d, day(grid, 6, d).kind, day(grid, 6, d).hours])).toEqual([
      [3, 'adr', 'dalle ore 8'], // a Saturday the file says has no general ban
      [4, 'generalAdr', 'ore 7-22'],
      [10, 'generalAdr', 'ore 10-20'],
      [11, 'adr', 'dalle ore 0'], // a Sunday without a general ban: dangerous goods all day
      [17, null, ''], // after the period
      [18, 'general', 'ore 7-22'],
    ]);
  });
});
