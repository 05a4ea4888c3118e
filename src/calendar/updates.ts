// New and corrected years from the data server: what its index may hold and which years
// to fetch, as data. Nothing here is trusted until checked.
import { isObject, YEAR_MAX, YEAR_MIN } from './yearFile.mjs';
import { CHECK_EVERY_MS, EAGER_CHECK_EVERY_MS } from './cadence';

export const INDEX_MAX_BYTES = 64 * 1024;
export const INDEX_MAX_YEARS = 200;
export { CHECK_EVERY_MS, EAGER_CHECK_EVERY_MS };

export interface IndexEntry {
  year: number;
  version: string;
}

/** The index's years and versions; throws, naming the fault, on anything else. */
export function readIndex(value: unknown): IndexEntry[] {
  if (!isObject(value) || !Array.isArray(value.years)) throw new Error('the index has no list of years');
  if (value.years.length > INDEX_MAX_YEARS)
    throw new Error(`the index lists ${value.years.length} years, more than ${INDEX_MAX_YEARS}`);
  const seen = new Set<number>();
  return value.years.map((e: unknown, i: number) => {
    const { year, version } = isObject(e) ? e : {};
    if (typeof year !== 'number' || !Number.isInteger(year) || year < YEAR_MIN || year > YEAR_MAX)
      throw new Error(`index entry ${i + 1} has no year from ${YEAR_MIN} to ${YEAR_MAX}`);
    if (typeof version !== 'string' || !/^[0-9A-Za-z_-]{1,64}$/.test(version))
      throw new Error(`index entry ${i + 1} has no version`);
    if (seen.has(year)) throw new Error(`the index lists ${year} twice`);
    seen.add(year);
    return { year, version };
  });
}

/** The years of the index that the phone lacks, or holds under another version. */
export function yearsToFetch(index: readonly IndexEntry[], held: ReadonlyMap<number, string>): IndexEntry[] {
  return index.filter((e) => held.get(e.year) !== e.version);
}

/**
 * Whether the index is due again, `eager` while today's year has no file; a clock set back
 * makes it due at once.
 */
export const dueForCheck = (lastCheck: number | null, now: number, eager = false): boolean =>
  lastCheck === null ||
  now < lastCheck ||
  // Half a minute's grace: the timer that asks every 15 minutes fires just before the 15 minutes are up.
  now - lastCheck >= (eager ? EAGER_CHECK_EVERY_MS - 30_000 : CHECK_EVERY_MS);
