// Wall clocks of any zone: every country's windows are in its own time. The offsets come from
// the platform's Intl, never by hand, so a day the clocks change is right too.

export interface WallTime {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

// Made at a zone's first use, not at import: a page's first date format is not cheap.
const clocks = new Map<string, Intl.DateTimeFormat>();
function clockOf(zone: string): Intl.DateTimeFormat {
  let f = clocks.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    clocks.set(zone, f);
  }
  return f;
}

/** The wall clock of `zone` at an instant. */
export function wallTime(zone: string, t: number): WallTime {
  const p: Record<string, number> = {};
  for (const { type, value } of clockOf(zone).formatToParts(t))
    if (type !== 'literal') p[type] = Number(value);
  return { y: p.year ?? 0, m: p.month ?? 0, d: p.day ?? 0, h: p.hour ?? 0, min: p.minute ?? 0 };
}

/**
 * The instant at which the clocks of `zone` show a day's hour (24 is the next midnight). An
 * hour the clocks skip gives the instant after the change.
 */
export function zoneInstant(zone: string, y: number, m: number, d: number, h: number): number {
  const target = Date.UTC(y, m - 1, d, h);
  let t = target;
  for (let i = 0; i < 3; i++) {
    const w = wallTime(zone, t);
    const shown = Date.UTC(w.y, w.m - 1, w.d, w.h, w.min);
    if (shown === target) break;
    t += target - shown;
  }
  return t;
}

/** A day as the UTC midnight that stands for it, and back to YYYY-MM-DD. */
export const DAY = 86_400_000;
export const dayKey = (w: { y: number; m: number; d: number }): number => Date.UTC(w.y, w.m - 1, w.d);
export const isoOf = (key: number): string => new Date(key).toISOString().slice(0, 10);

const dayFormats = new Map<string, Intl.DateTimeFormat>();
/** "mercoledì 6 gennaio": a day's words in a language, in a zone; made once each. */
export function dayFormat(lang: string, zone: string): Intl.DateTimeFormat {
  const key = `${lang} ${zone}`;
  let f = dayFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(lang === 'en' ? 'en-GB' : lang, {
      timeZone: zone,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
    dayFormats.set(key, f);
  }
  return f;
}

/** "9:00"; an end at midnight is "24:00" of the day before. */
export const clockText = (w: WallTime, end = false): string =>
  end && w.h === 0 && w.min === 0 ? '24:00' : `${w.h}:${String(w.min).padStart(2, '0')}`;
