// The build's and the data server's side of the completeness check (yearComplete.mjs): the
// holidays, Easter Monday included, from date-holidays' rules, and the year files of a folder.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';
import { holidaysOf } from './holidays.mjs';
import { italianHolidayRules } from './holidayRules.mjs';
import { parseYearFile, YearFileError, yearOfFileName } from './yearFile.mjs';
import { checkComplete as completeOf, missingDays as missingOf } from './yearComplete.mjs';

/** @param {number} year @returns {{ date: string, name: string }[]} the national public holidays */
export const nationalHolidays = (year) => holidaysOf(year, italianHolidayRules());

/** The forgotten Sundays and holidays of a file. @param {import('./yearFile.mjs').YearFile} file */
export const missingDays = (file) => missingOf(file, nationalHolidays);

/**
 * Throws a YearFileError naming the days left out or left unmarked.
 * @param {import('./yearFile.mjs').YearFile} file @param {string} name
 */
export const checkComplete = (file, name) => completeOf(file, name, nationalHolidays);

/**
 * A year file's bytes as text; throws, naming the file, when they are not UTF-8 (a legend would
 * show replacement characters). A byte order mark is dropped.
 * @param {Uint8Array} bytes @param {string} file
 */
export function yearFileText(bytes, file) {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new YearFileError(file, 'not UTF-8 text');
  }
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
      const file = parseYearFile(yearFileText(readFileSync(path.join(dir, name)), name), name);
      checkComplete(file, name);
      files.push(file);
    } catch (e) {
      faults.push(`${path.join(dir, e instanceof YearFileError ? e.message : `${name}: ${String(e)}`)}`);
    }
  }
  return { files, faults };
}
