// Test support, never shipped: complete year files of any year, and their published versions.
import { createHash } from 'node:crypto';
import { italyHolidays } from './italyHolidays';
import type { DayEntry, YearFile } from './yearFile.mjs';

/** A complete year: every Sunday and national holiday banned from 9 to 22, unless `over` says. */
export function fullYear(year: number, over: Partial<YearFile> = {}): YearFile {
  const days = new Map<string, DayEntry>();
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86_400_000)
    if (new Date(t).getUTCDay() === 0) {
      const date = new Date(t).toISOString().slice(0, 10);
      days.set(date, { date, hours: [9, 22] });
    }
  for (const h of italyHolidays(year)) days.set(h.date, { date: h.date, hours: [9, 22], holiday: true });
  return {
    year,
    decree: { number: '400', date: `${year - 1}-12-15`, gazzetta: null },
    articles: { general: '2', adr: '12' },
    adrSummer: null,
    days: [...days.values()].sort((a, b) => a.date.localeCompare(b.date)),
    sources: [],
    ...over,
  };
}

/** The version the data server gives a body: the first 16 hex digits of its SHA-256. */
export const versionOf = (body: string | Uint8Array): string =>
  createHash('sha256').update(body).digest('hex').slice(0, 16);
