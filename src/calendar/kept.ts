// The years the phone keeps from the data server, in its store: read at every start of
// the home and calendar screens, so that they open offline, each year checked again.
import { checkYearFile, isObject, type YearFile } from './yearFile.mjs';
import { checkComplete } from './yearComplete.mjs';
import { italyHolidays } from './italyHolidays';

import { KEPT_KEY } from './keptKey';

export { KEPT_KEY };
/** The kept years take at most this much of the store: about forty real years. */
export const KEPT_MAX_CHARS = 512 * 1024;

/** What the phone keeps of the data server's years, as the store holds it. */
export interface KeptYears {
  /** When the index was last read. */
  checkedAt: number | null;
  years: Map<number, { version: string; file: YearFile }>;
}

/** A year the phone takes, kept or fetched, passes the data server's completeness check too. */
export function completeYear(file: YearFile): YearFile {
  checkComplete(file, `${file.year}.json`, italyHolidays);
  return file;
}

/**
 * The kept years from the store's text: each checked again, so a damaged or foreign
 * value costs only itself.
 */
export function readKept(text: string | null): KeptYears {
  const kept: KeptYears = { checkedAt: null, years: new Map() };
  if (!text) return kept;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return kept;
  }
  if (!isObject(value)) return kept;
  if (typeof value.checkedAt === 'number' && Number.isFinite(value.checkedAt))
    kept.checkedAt = value.checkedAt;
  const years = isObject(value.years) ? value.years : {};
  for (const [key, entry] of Object.entries(years)) {
    if (!isObject(entry) || typeof entry.version !== 'string') continue;
    try {
      const file = completeYear(checkYearFile(entry.file, `${key}.json`, Number(key)));
      kept.years.set(file.year, { version: entry.version, file });
    } catch {
      // a kept year that no longer passes is dropped; the built-in one, if any, stands
    }
  }
  return kept;
}

export function writeKept(kept: KeptYears): string {
  return JSON.stringify({
    checkedAt: kept.checkedAt,
    years: Object.fromEntries([...kept.years].map(([y, e]) => [String(y), e])),
  });
}

/** The kept years of a store: the device's, or a test's. */
export const keptYears = (store: { get(key: string): string | null }): KeptYears =>
  readKept(store.get(KEPT_KEY));

/** The built-in years with the kept ones over them: a kept year is the newer word. */
export function allYears(bundled: ReadonlyMap<number, YearFile>, kept: KeptYears): Map<number, YearFile> {
  return new Map([...bundled, ...[...kept.years].map(([y, e]): [number, YearFile] => [y, e.file])]);
}
