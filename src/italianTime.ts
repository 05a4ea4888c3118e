// Italy's clock and date, wherever the phone is: the bans are Italy's, and so is the day the
// fuel prices are counted from. The offsets come from the platform's Intl, never by hand.

import { wallTime, type WallTime } from './zoneTime';

export const ITALY = 'Europe/Rome';

export type { WallTime };

/** The Italian wall clock at an instant. */
export const italianTime = (t: number): WallTime => wallTime(ITALY, t);

/**
 * The Italian date and time of `t` as a Date of the phone's own zone, for code that reads a
 * Date's local fields: the calendar's today is Italy's, wherever the phone is.
 */
export function italianDate(t: Date): Date {
  const w = italianTime(t.getTime());
  return new Date(w.y, w.m - 1, w.d, w.h, w.min);
}

/** Italy's date at `now`, as yyyymmdd: "today" on every screen. */
export function italianToday(now: Date): number {
  const w = italianTime(now.getTime());
  return w.y * 10000 + w.m * 100 + w.d;
}
