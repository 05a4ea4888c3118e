// The check a new decree's file most needs and the phone does without: every Sunday and
// every national holiday has an entry. A forgotten day would read as "no ban". The build and
// the data server run it; the holidays, Easter Monday included, come from date-holidays' rules.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { holidaysOf } from './holidays.mjs';
import { italianHolidayRules } from './holidayRules.mjs';
import { parseYearFile, YearFileError, yearOfFileName } from './yearFile.mjs';

/** @param {number} year @returns {{ date: string, name: string }[]} the national public holidays */
export const nationalHolidays = (year) => holidaysOf(year, italianHolidayRules());

/**
 * The Sundays and national holidays of the year that have no entry, in date order.
 * @param {import('./yearFile.mjs').YearFile} file
 * @returns {{ date: string, why: string }[]}
 */
export function missingDays(file) {
  const listed = new Set(file.days.map((d) => d.date));
  /** @type {Map<string, string>} */
  const due = new Map();
  for (let t = Date.UTC(file.year, 0, 1); new Date(t).getUTCFullYear() === file.year; t += 86_400_000) {
    const d = new Date(t);
    if (d.getUTCDay() === 0) due.set(d.toISOString().slice(0, 10), 'Sunday');
  }
  for (const h of nationalHolidays(file.year)) due.set(h.date, h.name);
  return [...due]
    .filter(([date]) => !listed.has(date))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, why]) => ({ date, why }));
}

/**
 * Throws a YearFileError naming the first forgotten days.
 * @param {import('./yearFile.mjs').YearFile} file
 * @param {string} name
 */
export function checkComplete(file, name) {
  const missing = missingDays(file);
  if (!missing.length) return;
  const shown = missing.slice(0, 3).map((m) => `${m.date} (${m.why})`);
  const more = missing.length > 3 ? ` and ${missing.length - 3} more` : '';
  throw new YearFileError(name, `no entry for ${shown.join(', ')}${more}`);
}

/**
 * Every year file of a folder, each checked whole: one faulty file is named with its fault and
 * never hides the good ones. Files not named YEAR.json are faults too.
 * @param {string} dir
 * @returns {{ files: import('./yearFile.mjs').YearFile[], faults: string[] }}
 */
export function readYearFolder(dir) {
  /** @type {import('./yearFile.mjs').YearFile[]} */
  const files = [];
  /** @type {string[]} */
  const faults = [];
  for (const name of readdirSync(dir).sort()) {
    try {
      if (yearOfFileName(name) === null) throw new YearFileError(name, 'is not named YEAR.json');
      const file = parseYearFile(readFileSync(path.join(dir, name), 'utf8'), name);
      checkComplete(file, name);
      files.push(file);
    } catch (e) {
      faults.push(`${path.join(dir, e instanceof YearFileError ? e.message : `${name}: ${String(e)}`)}`);
    }
  }
  return { files, faults };
}
