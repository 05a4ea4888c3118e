/*
 * Checks the rules that stand in for a year with no file, against the bundled 2021 and 2026 files.
 * One group works out 2027 from a single file and reads days back as short strings; the other
 * passes the map of files through `withProvisional` and looks at which years it adds and from
 * which file. The two files are read once at load and shared, so the tests can also compare them
 * by identity.
 */
import { describe, expect, it } from 'vitest';
import { provisionalYear, withProvisional } from './provisional';
import { BUNDLED_YEARS } from './bundled.screen';
import { italyHolidays } from './italyHolidays';
import type { YearFile } from './yearFile.mjs';

const y2021 = BUNDLED_YEARS.get(2021)!;
const y2026 = BUNDLED_YEARS.get(2026)!;

/** What the provisional year says of a day: its hours, "noBan", "unknown" or "" (nothing). */
function day(latest: YearFile, date: string): string {
  const p = provisionalYear(latest, Number(date.slice(0, 4)), italyHolidays);
  // Unknown is asked first: such a day has no entry in `days`, so it would otherwise read as "",
  // just like a free weekday.
  if (p.provisional!.unknown.has(date)) return 'unknown';
  const e = p.days.find((d) => d.date === date);
  return e?.hours ? `${e.hours.join('-')}${e.holiday ? ' holiday' : ''}` : e?.noBan ? 'noBan' : '';
}

describe('the provisional year by rule', () => {
  // 4 October 2027 is a Monday, so its window can come only from the holiday rule: 2021 has no
  // entry for that date, and October's usual Sunday window is taken instead.
  it.each([
    // Sundays: the window the latest file gives most often to the month's ordinary Sundays.
    ['a January Sunday', y2026, '2027-01-03', '9-22'],
    ['a June Sunday', y2026, '2027-06-13', '7-22'],
    ['a September Sunday', y2026, '2027-09-26', '7-22'],
    ['a December Sunday', y2026, '2027-12-19', '9-22'],
    // Fixed-date national holidays: the same holiday's window in the latest file.
    ['New Year', y2026, '2027-01-01', '9-22 holiday'],
    ['Epiphany', y2026, '2027-01-06', '9-22 holiday'],
    ['Republic Day', y2026, '2027-06-02', '7-22 holiday'],
    ['Ferragosto, a Sunday in 2027', y2026, '2027-08-15', '7-22 holiday'],
    ['Santo Stefano', y2026, '2027-12-26', '9-22 holiday'],
    // A holiday the latest file has no entry for: its month's Sunday window.
    ['4 October, not a holiday yet in 2021', y2021, '2027-10-04', '9-22 holiday'],
    // Not guessed.
    ['Easter Sunday', y2026, '2027-03-28', 'unknown'],
    ['Easter Monday', y2026, '2027-03-29', 'unknown'],
    ['Good Friday', y2026, '2027-03-26', 'unknown'],
    ['the day before Epiphany', y2026, '2027-01-05', 'unknown'],
    ['the day before Christmas', y2026, '2027-12-24', 'unknown'],
    ['a summer Saturday', y2026, '2027-07-03', 'unknown'],
    ['an exodus Friday', y2026, '2027-07-30', 'unknown'],
    ['a Friday between summer bans', y2026, '2027-08-20', 'unknown'],
    // Ordinary weekdays stay free.
    ['a Monday in January', y2026, '2027-01-04', ''],
    ['a Wednesday in July', y2026, '2027-07-14', ''],
    ['a Saturday in October', y2026, '2027-10-16', ''],
  ])('%s (%s from %s): %s', (_what, latest, date, expected) => expect(day(latest, date)).toBe(expected));

  it('is a year a decree may correct: no ADR summer period, no decree number, its basis named', () => {
    const p = provisionalYear(y2026, 2027, italyHolidays);
    expect(p.adrSummer).toBeNull();
    expect(p.decree.number).toBeNull();
    expect(p.provisional!.basedOn).toBe(2026);
    // Dates written YYYY-MM-DD sort as text in calendar order.
    expect(p.days.map((d) => d.date)).toEqual([...p.days.map((d) => d.date)].sort());
  });

  // Around 2023, 2026 is too late to serve, so 2022 to 2024 all take 2021. Around 2020, nothing
  // comes before 2019 or 2020, and 2021 has its own file.
  it.each([
    // today, the years worked out by rule and the file each comes from
    [
      2027,
      [
        [2027, 2026],
        [2028, 2026],
      ],
    ],
    [
      2026,
      [
        [2025, 2021],
        [2027, 2026],
      ],
    ],
    [
      2023,
      [
        [2022, 2021],
        [2023, 2021],
        [2024, 2021],
      ],
    ],
    [2021, [[2022, 2021]]],
    [2020, []],
  ])('around %i: a year with no file after the earliest, from the latest before it', (today, expected) => {
    const years = withProvisional(BUNDLED_YEARS, today, italyHolidays);
    // Reading `values()` makes the lazy map work out its provisional years here.
    const provisional = [...years.values()]
      .filter((f) => f.provisional)
      .map((f) => [f.year, f.provisional!.basedOn]);
    expect(provisional.sort()).toEqual(expected);
    // Compared by identity: a file is handed back as it is, not copied.
    expect(years.get(2026)).toBe(y2026);
  });

  it('a year whose file arrives is a file again, and those after it are worked out from it', () => {
    expect(withProvisional(new Map(), 2027, italyHolidays).size).toBe(0);
    const arrived = { ...y2026, year: 2027, days: [] } as YearFile;
    // The map is spread into a new one, so the arrived year does not stay in `BUNDLED_YEARS`.
    const after = withProvisional(new Map([...BUNDLED_YEARS, [2027, arrived]]), 2027, italyHolidays);
    expect(after.get(2027)).toBe(arrived);
    expect(after.get(2028)!.provisional!.basedOn).toBe(2027);
  });
});
