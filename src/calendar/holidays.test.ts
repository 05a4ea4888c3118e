/*
 * Checks the holiday reading used on the phone against the library itself, year by year from 2000
 * to 2100, then pins the Easter arithmetic and the rule parsing separately, so a failure shows
 * which step broke.
 */
import { describe, expect, it } from 'vitest';
import Holidays from 'date-holidays';
import { easter, holidaysOf } from './holidays.mjs';
import { italianHolidayRules } from './holidayRules.mjs';
import { italyHolidays } from './italyHolidays';

describe("Italy's holidays from the library's rules", () => {
  it('are the library’s public holidays in every year a file can hold', () => {
    const library = new Holidays('IT');
    for (let y = 2000; y <= 2100; y++) {
      // Neither list drops repeated dates, so a day carrying two holidays must occur equally often
      // in both.
      const expected = library
        .getHolidays(y)
        .filter((h) => h.type === 'public')
        .map((h) => h.date.slice(0, 10))
        .sort();
      expect(
        italyHolidays(y).map((h) => h.date),
        String(y),
      ).toEqual(expected);
    }
  });

  it.each([
    [2000, [4, 23]],
    [2021, [4, 4]],
    [2026, [4, 5]],
    [2027, [3, 28]],
    [2038, [4, 25]],
    [2100, [3, 28]],
  ])('Easter %i', (y, md) => expect(easter(y)).toEqual(md));

  it('give 4 October from 2026 only, Easter Monday as a movable day, and refuse a rule of an unknown form', () => {
    const rules = italianHolidayRules();
    // A star marks a date counted from Easter: in 2027 Easter is 28 March, so "easter 1" gives
    // 2027-03-29*.
    const dates = (y: number) => holidaysOf(y, rules).map((h) => `${h.date}${h.fixed ? '' : '*'}`);
    expect(dates(2025)).not.toContain('2025-10-04');
    expect(dates(2026)).toContain('2026-10-04');
    expect(dates(2027)).toContain('2027-03-29*');
    expect(() => holidaysOf(2027, [{ rule: '1st monday in May', name: 'x' }])).toThrow(/unknown form/);
  });
});
