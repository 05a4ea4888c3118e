// Italy's clock and date, wherever the phone is: the bans are Italy's, and so is the day the
// fuel prices are counted from. The offsets come from the platform's Intl, never by hand.

export const ITALY = 'Europe/Rome';

// Made at the first use, not at import: a page's first date format is not cheap.
let wall: Intl.DateTimeFormat | undefined;
const wallClock = (): Intl.DateTimeFormat =>
  (wall ??= new Intl.DateTimeFormat('en-US', {
    timeZone: ITALY,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }));

export interface WallTime {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

/** The Italian wall clock at an instant. */
export function italianTime(t: number): WallTime {
  const p: Record<string, number> = {};
  for (const { type, value } of wallClock().formatToParts(t)) if (type !== 'literal') p[type] = Number(value);
  return { y: p.year ?? 0, m: p.month ?? 0, d: p.day ?? 0, h: p.hour ?? 0, min: p.minute ?? 0 };
}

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
