// New and corrected years from the data server: what its index may hold, which years to
// fetch, and the years the phone keeps, as data. Nothing here is trusted until checked.
import { checkYearFile, YEAR_MAX, YEAR_MIN, type YearFile } from './yearFile.mjs';

export const INDEX_MAX_BYTES = 64 * 1024;
export const INDEX_MAX_YEARS = 200;
/** The phone asks the index at most this often. */
export const CHECK_EVERY_MS = 6 * 3600 * 1000;

export interface IndexEntry {
  year: number;
  version: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** Whether the index is due again; a clock set back makes it due at once. */
export const dueForCheck = (lastCheck: number | null, now: number): boolean =>
  lastCheck === null || now < lastCheck || now - lastCheck >= CHECK_EVERY_MS;

/** What the phone keeps of the data server's years, as the store holds it. */
export interface KeptYears {
  /** When the index was last read. */
  checkedAt: number | null;
  years: Map<number, { version: string; file: YearFile }>;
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
      const file = checkYearFile(entry.file, `${key}.json`, Number(key));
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
