// The country files built into the app, each a chunk of its own fetched when a strip or a trip
// first needs its country: the calendar's first draw carries none of them. Those kept from the
// data server are read from the store then too, over them.
import type { StoreService } from '../../platform/definitions';
import { checkCountryFile, type CountryFile } from './countryFile.mjs';
import { COUNTRIES_KEPT_KEY, readKeptCountries, withKept } from './kept';

const chunks = import.meta.glob<unknown>('./files/*.json', { import: 'default' });

const nameOf = (p: string) => p.slice(p.lastIndexOf('/') + 1);

/** The built-in files' names (CC-YYYY.json), known without fetching any. */
export const BUNDLED_COUNTRY_FILES: readonly string[] = Object.keys(chunks).map(nameOf).sort();

/**
 * The files of these countries, by country then year: the built-in ones, checked as any file
 * the phone takes, and over them those kept in `store`.
 */
export async function loadCountryFiles(
  codes: readonly string[],
  store?: Pick<StoreService, 'get'>,
): Promise<Map<string, Map<number, CountryFile>>> {
  const out = new Map<string, Map<number, CountryFile>>();
  const wanted = Object.entries(chunks).filter(([p]) => codes.includes(nameOf(p).slice(0, 2)));
  for (const file of await Promise.all(
    wanted.map(async ([p, load]) => checkCountryFile(await load(), nameOf(p))),
  )) {
    let years = out.get(file.country);
    if (!years) out.set(file.country, (years = new Map()));
    years.set(file.year, file);
  }
  return store ? withKept(out, readKeptCountries(store.get(COUNTRIES_KEPT_KEY), codes).files) : out;
}
