// The phone's side of new country files, asked with the years' index: the data server's index
// of them, then each file new or changed there, fetched under its version, its body's hash
// checked against it, the file checked and kept, and handed to the screens. A file refused or
// that cannot be kept leaves what the phone had.
import { failureLine, HttpError, type Platform } from '../../platform/definitions';
import { INDEX_MAX_BYTES } from '../updates';
import { COUNTRY_FILE_MAX_BYTES, parseCountryFile, type CountryFile } from './countryFile.mjs';
import { COUNTRIES_KEPT_KEY, keyOf, mergeKept, readCountriesIndex, readKeptCountries } from './kept';

const TIMEOUT_MS = 15_000;
/** The built-in files' versions by "AT-2027", as the data server publishes them (worked out by the build). */
declare const __BUNDLED_COUNTRY_VERSIONS__: Record<string, string>;

type Taken = Map<string, { version: string; file: CountryFile }>;

function keep(platform: Platform, taken: Taken): boolean {
  // Last year's files stay (a ban can run on into this year's first day); older ones go.
  const since = platform.today().getFullYear() - 1;
  const text = mergeKept(platform.store.get(COUNTRIES_KEPT_KEY), taken, since);
  if (text === null) {
    platform.log.warn('countries: not kept: the files would take more than the room they have');
    return false;
  }
  try {
    platform.store.set(COUNTRIES_KEPT_KEY, text);
    return true;
  } catch (e) {
    platform.log.warn(failureLine('countries: not kept', e));
    return false;
  }
}

/**
 * Asks the index and the files new or changed; `failed` when something did not arrive that
 * should be asked for again soon (a server of before, with no country files, is not).
 */
export async function checkCountries(
  platform: Platform,
  dataServer: string,
  onFile: (file: CountryFile) => void,
): Promise<{ failed: boolean; taken: number }> {
  let index;
  try {
    const text = await platform.http.text(`${dataServer}/app/paesi.json`, {
      maxBytes: INDEX_MAX_BYTES,
      timeoutMs: TIMEOUT_MS,
    });
    index = readCountriesIndex(JSON.parse(text));
  } catch (e) {
    platform.log.warn(failureLine('countries: index', e));
    return { failed: e instanceof HttpError && e.code !== 'size' && e.code !== 'status', taken: 0 };
  }
  const held = new Map([
    ...Object.entries(__BUNDLED_COUNTRY_VERSIONS__),
    ...readKeptCountries(platform.store.get(COUNTRIES_KEPT_KEY)).versions,
  ]);
  let missed = false;
  let count = 0;
  for (const entry of index) {
    const key = keyOf(entry);
    if (held.get(key) === entry.version) continue;
    let file: CountryFile;
    try {
      // The version in the address: no cache on the way can hand over an older body under it.
      const text = await platform.http.text(`${dataServer}/app/paese/${key}.json?v=${entry.version}`, {
        maxBytes: COUNTRY_FILE_MAX_BYTES,
        timeoutMs: TIMEOUT_MS,
      });
      file = parseCountryFile(text, `${key}.json`);
      const hash = (await platform.digest.sha256(text)).slice(0, 16);
      if (hash !== entry.version) throw new Error(`the body is ${hash}, not version ${entry.version}`);
    } catch (e) {
      platform.log.warn(failureLine(`countries: ${key}`, e));
      missed ||= e instanceof HttpError && e.code !== 'size';
      continue;
    }
    if (!keep(platform, new Map([[key, { version: entry.version, file }]]))) continue;
    count++;
    onFile(file);
  }
  return { failed: missed, taken: count };
}
