/*
 * Runs tables of cases through the pager's two pure functions, with no page or mocks.
 */
import { describe, expect, it } from 'vitest';
import { swipeDecision, todayTarget } from './pager';

describe('today', () => {
  // Strings without an offset are read as local time, which is what `todayTarget` reads back;
  // panels count from 0, row ids from 1.
  it.each([
    ['2021-01-01T09:00', { panel: 0, rowId: 'trm1g1' }],
    ['2021-08-14T09:00', { panel: 7, rowId: 'trm8g14' }],
    ['2021-12-31T23:00', { panel: 11, rowId: 'trm12g31' }],
    ['2026-12-23T09:00', null],
    ['2020-12-31T09:00', null],
  ])('%s', (iso, expected) => {
    expect(todayTarget(new Date(iso), 2021)).toEqual(expected);
  });
});

describe('swipe', () => {
  // A tie is vertical, and no movement gives "BASSO" because `dy > 0` fails.
  it.each([
    [50, 10, 'Swipe SINISTRA', 'next'],
    [-50, 10, 'Swipe DESTRA', 'previous'],
    [3, 1, 'Swipe SINISTRA', 'next'],
    [10, 30, 'Swipe ALTO', null],
    [10, -30, 'Swipe BASSO', null],
    [20, 20, 'Swipe ALTO', null],
    [-20, -20, 'Swipe BASSO', null],
    [0, 0, 'Swipe BASSO', null],
  ])('dx %i dy %i: %s', (dx, dy, line, page) => {
    expect(swipeDecision(dx, dy)).toEqual({ line, page });
  });
});
