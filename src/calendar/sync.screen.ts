// The phone's side of new years: at a start with the network, at most every 6 hours (every
// 15 minutes while today's year has no file), the index of the data server; each year new or
// changed there is fetched, checked and kept, and handed to the screen. A failure keeps what the
// phone had and leaves one log line.
// Loaded once the screen is drawn: nothing of it is needed before.
import { failureLine, HttpError, type Platform } from '../platform/definitions';
import { parseYearFile, YEAR_FILE_MAX_BYTES, type YearFile } from './yearFile.mjs';
import { dueForCheck, INDEX_MAX_BYTES, readIndex, yearsToFetch } from './updates';
import { checkCountries } from './countries/sync.screen';
import type { CountryFile } from './countries/countryFile.mjs';
import { completeYear, KEPT_KEY, KEPT_MAX_CHARS, keptYears, writeKept, type KeptYears } from './kept';

const TIMEOUT_MS = 15_000;
/** The built-in years' versions, as the data server publishes them (worked out by the build). */
declare const __BUNDLED_VERSIONS__: Record<string, string>;

type Taken = KeptYears['years'];

/**
 * Writes the store as it holds now, with the years taken in this run over it: another tab may
 * have kept a year since this one read it. False when the years cannot be kept.
 */
function keep(platform: Platform, checkedAt: number | null, taken: Taken): boolean {
  const text = writeKept({ checkedAt, years: new Map([...keptYears(platform.store).years, ...taken]) });
  // A server sending years by the hundred must not take the store's room from the rest.
  if (text.length > KEPT_MAX_CHARS) {
    platform.log.warn(
      `calendars: not kept: the years would take ${text.length} characters, over ${KEPT_MAX_CHARS}`,
    );
    return false;
  }
  try {
    platform.store.set(KEPT_KEY, text);
    return true;
  } catch (e) {
    platform.log.warn(failureLine('calendars: not kept', e));
    return false;
  }
}

/** How a check ended: whether the server was asked, failed to answer in full, and the years kept. */
export interface CheckResult {
  asked: boolean;
  failed: boolean;
  taken: number;
}

export interface CheckOptions {
  /** Today's year has no file: the index is due after 15 minutes, not 6 hours. */
  eager?: boolean;
  /** Asked for by the driver: due whenever it was last asked. */
  force?: boolean;
  /** Gets each country file taken, once kept. */
  onCountry?: (file: CountryFile) => void;
}

/** Asks the data server for new years when due; `onYear` gets each one taken, once kept. */
export async function checkCalendars(
  platform: Platform,
  dataServer: string,
  onYear: (file: YearFile) => void = () => undefined,
  /** What the screen read of the store as it started; read again when not given. */
  kept: KeptYears = keptYears(platform.store),
  options: CheckOptions = {},
): Promise<CheckResult> {
  const now = platform.today().getTime();
  if (!options.force && !dueForCheck(kept.checkedAt, now, options.eager))
    return { asked: false, failed: false, taken: 0 };
  const before = kept.checkedAt;
  let index;
  try {
    const text = await platform.http.text(`${dataServer}/app/calendari.json`, {
      maxBytes: INDEX_MAX_BYTES,
      timeoutMs: TIMEOUT_MS,
    });
    // The server answered: whatever it said, it is not asked again before the next 6 hours.
    kept.checkedAt = now;
    keep(platform, now, new Map());
    index = readIndex(JSON.parse(text));
  } catch (e) {
    platform.log.warn(failureLine('calendars: index', e));
    return { asked: true, failed: true, taken: 0 };
  }
  // A built-in year the server publishes unchanged is not fetched again.
  const held = new Map<number, string>([
    ...Object.entries(__BUNDLED_VERSIONS__).map(([y, v]): [number, string] => [Number(y), v]),
    ...[...kept.years].map(([y, e]): [number, string] => [y, e.version]),
  ]);
  let missed = false;
  const taken: Taken = new Map();
  for (const { year, version } of yearsToFetch(index, held)) {
    let file: YearFile;
    try {
      // The version in the address: no cache on the way can hand over an older body under it.
      const text = await platform.http.text(`${dataServer}/app/calendario/${year}.json?v=${version}`, {
        maxBytes: YEAR_FILE_MAX_BYTES,
        timeoutMs: TIMEOUT_MS,
      });
      file = completeYear(parseYearFile(text, `${year}.json`, year));
      // A cache that ignores the address hands over an older body: kept under the new version,
      // it would never be asked for again.
      const hash = (await platform.digest.sha256(text)).slice(0, 16);
      if (hash !== version) throw new Error(`the body is ${hash}, not version ${version}`);
    } catch (e) {
      platform.log.warn(failureLine(`calendars: ${year}`, e));
      // A year that did not arrive is asked for again at the next start; a faulty one waits.
      missed ||= e instanceof HttpError && e.code !== 'size';
      continue;
    }
    // A year that cannot be kept leaves the version the phone had, in memory and in the store.
    taken.set(year, { version, file });
    if (keep(platform, kept.checkedAt, taken)) {
      kept.years.set(year, { version, file });
      onYear(file);
    } else taken.delete(year);
  }
  // The countries' index is asked with the years', at the same times.
  const countries = await checkCountries(platform, dataServer, options.onCountry ?? (() => undefined));
  missed ||= countries.failed;
  if (missed) {
    kept.checkedAt = before;
    keep(platform, before, taken);
  }
  // A country's file taken is news too: "Controlla ora" does not say there was none.
  return { asked: true, failed: missed, taken: taken.size + countries.taken };
}
