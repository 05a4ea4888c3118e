/*
 * Checks the starting hour of the summer ADR ban for each kind of weekday, at both ends of the
 * period and outside it.
 */
import { describe, expect, it } from 'vitest';
import { adrBanFrom } from './adrSummer';

const SUMMER = { from: '2026-06-06', to: '2026-09-13' };

describe('the ADR summer ban', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday and must match the date. A result of 0 means a
  // ban from midnight; null means none.
  it.each<[string, CalendarSummer, string, number, number | null]>([
    ['a Saturday in the period: from 8', SUMMER, '2026-07-25', 6, 8],
    ['a Sunday in the period: all day', SUMMER, '2026-07-26', 7, 0],
    ['a Friday in the period: none', SUMMER, '2026-07-24', 5, null],
    ['the first day of the period', SUMMER, '2026-06-06', 6, 8],
    ['the last day of the period', SUMMER, '2026-09-13', 7, 0],
    ['a Saturday before the period', SUMMER, '2026-05-30', 6, null],
    ['a Sunday after the period', SUMMER, '2026-09-20', 7, null],
    ['a year with no summer period', null, '2026-07-26', 7, null],
  ])('%s', (_name, summer, date, weekday, from) => {
    expect(adrBanFrom(summer, date, weekday)).toBe(from);
  });
});

type CalendarSummer = Parameters<typeof adrBanFrom>[0];
