/*
 * Checks that the date follows Rome's offset at the given instant: 22:59 UTC on 2 January is 23:59
 * there, still 20270102, while 22:30 UTC on 22 July is 00:30, already 20260723.
 */
import { describe, expect, it } from 'vitest';
import { italianToday } from './italianTime';

describe("Italy's today", () => {
  it.each<[string, string, number]>([
    ['23:30 UTC in winter is past midnight in Italy', '2027-01-02T23:30:00Z', 20270103],
    ['22:59 UTC in winter is still the day before', '2027-01-02T22:59:00Z', 20270102],
    ['22:30 UTC in summer is past midnight in Italy', '2026-07-22T22:30:00Z', 20260723],
    ['21:59 UTC in summer is still the day before', '2026-07-22T21:59:00Z', 20260722],
    ['New Year in Italy, still the old year in London', '2026-12-31T23:15:00Z', 20270101],
  ])('%s', (_name, at, day) => {
    expect(italianToday(new Date(at))).toBe(day);
  });
});
