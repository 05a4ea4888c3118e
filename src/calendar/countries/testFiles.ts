// The bundled country files read from disk, checked as the phone checks them, for tests.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCountryFile, type CountryFile } from './countryFile.mjs';
import type { YearFile } from '../yearFile.mjs';
import type { Calendars } from './model';

/**
 * Resolved from this module's own address, so the tests find the files whatever directory they are
 * started in.
 */
export const FILES_DIR = fileURLToPath(new URL('./files', import.meta.url));

export function bundledCountryFiles(): CountryFile[] {
  // Sorted by name because the order in which a directory is read is not guaranteed.
  return readdirSync(FILES_DIR)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => parseCountryFile(readFileSync(path.join(FILES_DIR, n), 'utf8'), n));
}

export function calendarsOf(files: readonly CountryFile[], italy: ReadonlyMap<number, YearFile>): Calendars {
  const abroad = new Map<string, Map<number, CountryFile>>();
  for (const f of files) {
    let years = abroad.get(f.country);
    if (!years) abroad.set(f.country, (years = new Map()));
    // If two files share a country and year, the later one in the list wins. A country without
    // files gets no entry at all.
    years.set(f.year, f);
  }
  return { italy, abroad };
}
