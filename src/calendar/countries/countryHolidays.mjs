// The check a country file's holidays most need and the phone does without: each ban holiday
// lies on a holiday of that country (or of one of its regions) in date-holidays. A holiday
// worked out from Easter on the wrong date would move a whole day's ban. The build and the
// data server run it; the phone never loads the library.
import Holidays from 'date-holidays';
import { setImmediate } from 'node:timers';
import { YearFileError } from '../yearFile.mjs';

/** @type {Map<string, Set<string>>} */
const known = new Map();

/**
 * Every date that date-holidays gives a holiday of the country, or of any of its regions, in
 * the year; null when the library does not know the country.
 * @param {string} country @param {number} year
 */
export function holidayDates(country, year) {
  const key = `${country}-${year}`;
  const cached = known.get(key);
  if (cached) return cached;
  const lib = new Holidays();
  if (!lib.getCountries()[country]) return null;
  const dates = new Set();
  /** @param {Holidays} h */
  const add = (h) => {
    for (const d of h.getHolidays(year) || []) dates.add(d.date.slice(0, 10));
  };
  add(new Holidays(country));
  for (const state of Object.keys(lib.getStates(country) ?? {})) add(new Holidays(country, state));
  known.set(key, dates);
  return dates;
}

/**
 * `holidayDates` worked out a region at a time, the event loop free between two: a server
 * reading its files at start keeps answering (a country of 26 cantons costs about 50 ms).
 * @param {string} country @param {number} year
 */
export async function holidayDatesSoon(country, year) {
  const key = `${country}-${year}`;
  const cached = known.get(key);
  if (cached) return cached;
  const lib = new Holidays();
  if (!lib.getCountries()[country]) return null;
  const dates = new Set();
  for (const state of [null, ...Object.keys(lib.getStates(country) ?? {})]) {
    await new Promise((r) => setImmediate(r));
    const h = state === null ? new Holidays(country) : new Holidays(country, state);
    for (const d of h.getHolidays(year) || []) dates.add(d.date.slice(0, 10));
  }
  known.set(key, dates);
  return dates;
}

/**
 * Throws a YearFileError naming the first ban holidays the library does not know.
 * @param {import('./countryFile.mjs').CountryFile} file
 * @param {string} name
 */
export function checkHolidays(file, name) {
  const dates = holidayDates(file.country, file.year);
  if (!dates) throw new YearFileError(name, `the holiday library does not know the country ${file.country}`);
  const wrong = file.holidays.filter((h) => h.ban && !dates.has(h.date));
  if (!wrong.length) return;
  const shown = wrong.slice(0, 3).map((h) => `${h.date} (${h.name})`);
  throw new YearFileError(
    name,
    `${shown.join(', ')}${wrong.length > 3 ? ` and ${wrong.length - 3} more` : ''}: no holiday of ${file.country} on that date`,
  );
}
