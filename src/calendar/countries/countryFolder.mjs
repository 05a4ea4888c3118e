// The country files of a folder (the data server's CALENDARS_DIR, the build's own), each checked
// whole as the phone checks it and its holidays against the holiday library: a faulty file is
// named with its fault and never hides the good ones. Only CC-YYYY.json names are country files;
// the folder's other files (Italy's YEAR.json) are not this reader's.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { YearFileError } from '../yearFile.mjs';
import { countryOfFileName, parseCountryFile } from './countryFile.mjs';
import { checkHolidays } from './countryHolidays.mjs';

/**
 * @param {string} dir
 * @returns {{ files: import('./countryFile.mjs').CountryFile[], faults: { file: string, reason: string }[] }}
 */
export function readCountryFolder(dir) {
  /** @type {import('./countryFile.mjs').CountryFile[]} */
  const files = [];
  /** @type {{ file: string, reason: string }[]} */
  const faults = [];
  for (const name of readdirSync(dir).sort()) {
    if (!countryOfFileName(name)) continue;
    try {
      const file = parseCountryFile(readFileSync(path.join(dir, name), 'utf8'), name);
      checkHolidays(file, name);
      files.push(file);
    } catch (e) {
      faults.push({ file: name, reason: e instanceof YearFileError ? e.fault : String(e) });
    }
  }
  return { files, faults };
}
