// The country files built into the app, each a chunk of its own fetched when a strip or a trip
// first needs its country: the calendar's first draw carries none of them.
import { checkCountryFile, type CountryFile } from './countryFile.mjs';

const chunks = import.meta.glob<unknown>('./files/*.json', { import: 'default' });

const nameOf = (p: string) => p.slice(p.lastIndexOf('/') + 1);

/** The built-in files' names (CC-YYYY.json), known without fetching any. */
export const BUNDLED_COUNTRY_FILES: readonly string[] = Object.keys(chunks).map(nameOf).sort();

/** The built-in files of these countries, checked as any file the phone takes, by country then year. */
export async function loadCountryFiles(
  codes: readonly string[],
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
  return out;
}
