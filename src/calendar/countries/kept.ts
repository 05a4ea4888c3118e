// The country files the phone keeps from the data server, in the store under a key of their
// own: read (and each checked again) only when a country is drawn or a trip needs it, so that
// the calendar's first draw reads none of them. The data server's index of them, as data.
import { isObject, YEAR_MAX, YEAR_MIN } from '../yearFile.mjs';
import { checkCountryFile, type CountryFile } from './countryFile.mjs';

export const COUNTRIES_KEPT_KEY = 'paesi';
/** The kept files take at most this much of the store: about thirty real files. */
export const COUNTRIES_KEPT_MAX_CHARS = 512 * 1024;
export const COUNTRIES_INDEX_MAX_FILES = 200;

export interface CountryEntry {
  country: string;
  year: number;
  version: string;
}

/** "AT-2027": how a file is named, published and kept. */
export const keyOf = (e: { country: string; year: number }): string => `${e.country}-${e.year}`;

/** The index's files and versions; throws, naming the fault, on anything else. */
export function readCountriesIndex(value: unknown): CountryEntry[] {
  if (!isObject(value) || !Array.isArray(value.files)) throw new Error('the index has no list of files');
  if (value.files.length > COUNTRIES_INDEX_MAX_FILES)
    throw new Error(`the index lists ${value.files.length} files, more than ${COUNTRIES_INDEX_MAX_FILES}`);
  const seen = new Set<string>();
  return value.files.map((e: unknown, i: number) => {
    const { country, year, version } = isObject(e) ? e : {};
    if (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))
      throw new Error(`index entry ${i + 1} has no country`);
    if (typeof year !== 'number' || !Number.isInteger(year) || year < YEAR_MIN || year > YEAR_MAX)
      throw new Error(`index entry ${i + 1} has no year from ${YEAR_MIN} to ${YEAR_MAX}`);
    if (typeof version !== 'string' || !/^[0-9A-Za-z_-]{1,64}$/.test(version))
      throw new Error(`index entry ${i + 1} has no version`);
    const key = keyOf({ country, year });
    if (seen.has(key)) throw new Error(`the index lists ${key} twice`);
    seen.add(key);
    return { country, year, version };
  });
}

/** The kept entries as the store holds them, unchecked: what a write merges with. */
function storedEntries(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    return isObject(value) && isObject(value.files) ? value.files : {};
  } catch {
    return {};
  }
}

/**
 * The store's text with `taken` written over what it holds now (another tab may have kept a
 * file since), or null when that would take more than the cap. Files of years before `since`
 * go: no trip reaches them any more, and the room is the coming years'.
 */
export function mergeKept(
  text: string | null,
  taken: ReadonlyMap<string, { version: string; file: CountryFile }>,
  since = -Infinity,
): string | null {
  const all = { ...storedEntries(text), ...Object.fromEntries(taken) };
  const files = Object.fromEntries(Object.entries(all).filter(([key]) => Number(key.slice(3)) >= since));
  const out = JSON.stringify({ files });
  return out.length > COUNTRIES_KEPT_MAX_CHARS ? null : out;
}

/**
 * The kept files of these countries, each checked again (a damaged or foreign one costs only
 * itself), with their versions by key.
 */
export function readKeptCountries(
  text: string | null,
  codes?: readonly string[],
): { files: Map<string, Map<number, CountryFile>>; versions: Map<string, string> } {
  const files = new Map<string, Map<number, CountryFile>>();
  const versions = new Map<string, string>();
  for (const [key, entry] of Object.entries(storedEntries(text))) {
    if (codes && !codes.includes(key.slice(0, 2))) continue;
    if (!isObject(entry) || typeof entry.version !== 'string') continue;
    try {
      const file = checkCountryFile(entry.file, `${key}.json`);
      let years = files.get(file.country);
      if (!years) files.set(file.country, (years = new Map()));
      years.set(file.year, file);
      versions.set(key, entry.version);
    } catch {
      // dropped: the built-in file, if any, stands
    }
  }
  return { files, versions };
}

/** The built-in files with the kept ones over them: a kept file is the newer word. */
export function withKept(
  builtIn: ReadonlyMap<string, ReadonlyMap<number, CountryFile>>,
  kept: ReadonlyMap<string, ReadonlyMap<number, CountryFile>>,
): Map<string, Map<number, CountryFile>> {
  const out = new Map<string, Map<number, CountryFile>>();
  for (const code of new Set([...builtIn.keys(), ...kept.keys()]))
    out.set(code, new Map([...(builtIn.get(code) ?? []), ...(kept.get(code) ?? [])]));
  return out;
}
