// The check a new decree's file most needs: every Sunday and every national holiday says
// whether a ban holds. A forgotten day, or one marked only as a holiday, would read as "no
// ban". Pure, with the holidays handed in, so the phone runs the check the build and the data
// server run and refuses what they refuse.
import { YearFileError } from './yearFile.mjs';

/** @typedef {(year: number) => readonly { date: string, name: string }[]} HolidaysOf */
/** @typedef {{ date: string, why: string }} DueDay */

/** The Sundays and national holidays of a year, each with why it is due, in date order. */
function dueDays(/** @type {number} */ year, /** @type {HolidaysOf} */ holidays) {
  /** @type {Map<string, string>} */
  const due = new Map();
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86_400_000) {
    const d = new Date(t);
    if (d.getUTCDay() === 0) due.set(d.toISOString().slice(0, 10), 'Sunday');
  }
  for (const h of holidays(year)) due.set(h.date, h.name);
  return [...due].sort(([a], [b]) => a.localeCompare(b)).map(([date, why]) => ({ date, why }));
}

/**
 * The Sundays and national holidays of the year that have no entry, in date order.
 * @param {import('./yearFile.mjs').YearFile} file @param {HolidaysOf} holidays
 * @returns {DueDay[]}
 */
export function missingDays(file, holidays) {
  const listed = new Set(file.days.map((d) => d.date));
  return dueDays(file.year, holidays).filter((d) => !listed.has(d.date));
}

/**
 * The Sundays and national holidays whose entry gives neither hours nor noBan.
 * @param {import('./yearFile.mjs').YearFile} file @param {HolidaysOf} holidays
 * @returns {DueDay[]}
 */
export function unmarkedDays(file, holidays) {
  const marked = new Map(file.days.map((d) => [d.date, Boolean(d.hours || d.noBan)]));
  return dueDays(file.year, holidays).filter((d) => marked.get(d.date) === false);
}

/** @param {DueDay[]} days */
const named = (days) =>
  days
    .slice(0, 3)
    .map((m) => `${m.date} (${m.why})`)
    .join(', ') + (days.length > 3 ? ` and ${days.length - 3} more` : '');

/**
 * Throws a YearFileError naming the first days left out or left unmarked.
 * @param {import('./yearFile.mjs').YearFile} file @param {string} name @param {HolidaysOf} holidays
 */
export function checkComplete(file, name, holidays) {
  const missing = missingDays(file, holidays);
  if (missing.length) throw new YearFileError(name, `no entry for ${named(missing)}`);
  const unmarked = unmarkedDays(file, holidays);
  if (unmarked.length) throw new YearFileError(name, `neither hours nor noBan on ${named(unmarked)}`);
}
