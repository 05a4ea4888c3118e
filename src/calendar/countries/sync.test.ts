/*
 * Checks how country files from the data server reach the phone's store. The tests build a fake
 * platform with canned HTTP replies, run the check against it, then look at the addresses asked,
 * the files handed over, the log and what the loader reads back from the store. Runs given the
 * same store act as one phone over time, so their order matters. Versions are computed here from
 * the served text, which lets a test announce one body in the index and serve another.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HttpError, StoreError } from '../../platform/definitions';
import { fakePlatform, memoryStore } from '../../testPlatform';
import { checkCalendars } from '../sync.screen';
import { loadCountryFiles } from './bundled.screen';
import type { CountryFile } from './countryFile.mjs';
import { COUNTRIES_KEPT_KEY, COUNTRIES_KEPT_MAX_CHARS, mergeKept, readKeptCountries } from './kept';
import { checkCountries } from './sync.screen';
import { bundledCountryFiles } from './testFiles';

/**
 * Maps keys such as AT-2027 to versions. index() cuts these keys by position, so they need a
 * two-letter country, one separator, then the year.
 */
declare const __BUNDLED_COUNTRY_VERSIONS__: Record<string, string>;

const SERVER = 'https://data.example';
const INDEX = `${SERVER}/app/paesi.json`;
const fileUrl = (key: string) => `${SERVER}/app/paese/${key}.json`;
/**
 * The version is the first 16 hex digits of the SHA-256 of the exact text, so the same data
 * serialized with other spacing or key order gets another version.
 */
const versionOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
const AT2027 = bundledCountryFiles().find((f) => f.country === 'AT' && f.year === 2027) as CountryFile;
/** Austria 2027 with its first window from 1:00, as the data server would send it. */
const corrected = (from = 1): CountryFile => ({
  ...AT2027,
  days: AT2027.days.map((d, i) => (i ? d : { ...d, windows: [{ ...d.windows[0]!, hours: [from, 22] }] })),
});
/**
 * Hashes the very string it returns as the body, so a pair from here always matches; a test breaks
 * the match by serving something else under the version.
 */
const served = (file: unknown): [string, string] => {
  const text = JSON.stringify(file);
  return [text, versionOf(text)];
};
/** The index of the built-in files, with some entries replaced. */
const index = (over: Record<string, string> = {}) =>
  JSON.stringify({
    files: Object.entries({ ...__BUNDLED_COUNTRY_VERSIONS__, ...over }).map(([key, version]) => ({
      country: key.slice(0, 2),
      year: Number(key.slice(3)),
      version,
    })),
  });
/**
 * Reads through the loader rather than the raw store, so it gives the hours the app would use:
 * those of a kept file, or of the built-in one where nothing is kept.
 */
const firstHours = async (store: { get(k: string): string | null }) =>
  (await loadCountryFiles(['AT'], store)).get('AT')?.get(2027)?.days[0]?.windows[0]?.hours;

/**
 * Passing the store of an earlier phone continues that phone's life with new replies and empty
 * records; without one, each phone starts with nothing kept.
 */
function phone(replies: Record<string, string | Error>, store = memoryStore()) {
  const asked: string[] = [];
  const fake = fakePlatform(new Date('2027-01-03T10:00:00+01:00'), {
    store,
    http: {
      get: async () => undefined,
      page: async () => '',
      appJson: async () => [],
      size: async () => null,
      text: async (url, { maxBytes }) => {
        // Recorded before the reply is chosen, so a request that ends in an error still shows in
        // the list.
        asked.push(url);
        // Replies are keyed without the version query, while the record keeps it: a request for
        // AT-2027.json?v=abc is answered by the entry for AT-2027.json.
        const r = replies[url.replace(/\?v=[^&]*$/, '')];
        if (r === undefined) throw new HttpError('status', 'HTTP 404');
        if (r instanceof Error) throw r;
        // The limit is the one the caller passes, so the oversized case depends on the check's own
        // cap and not on a number set here.
        if (r.length > maxBytes) throw new HttpError('size', `reply over ${maxBytes} bytes`);
        return r;
      },
    },
  });
  const arrived: string[] = [];
  const run = () => checkCountries(fake.platform, SERVER, (f) => arrived.push(`${f.country}-${f.year}`));
  return { ...fake, store, asked, arrived, run };
}

describe('country files from the data server', () => {
  it('a corrected file is fetched under its version, checked, kept and handed over; the built-in ones as built are not fetched', async () => {
    const [body, version] = served(corrected());
    const p = phone({ [INDEX]: index({ 'AT-2027': version }), [fileUrl('AT-2027')]: body });
    expect(await p.run()).toEqual({ failed: false, taken: 1 });
    // The index has to come first because it supplies the version put in the file's address. Only
    // the key whose version was replaced follows it.
    expect(p.asked).toEqual([INDEX, `${fileUrl('AT-2027')}?v=${version}`]);
    expect(p.arrived).toEqual(['AT-2027']);
    expect(await firstHours(p.store)).toEqual([1, 22]);
    expect(p.log).toEqual([]);
    // Asked again with the same index: nothing is fetched.
    const again = phone({ [INDEX]: index({ 'AT-2027': version }) }, p.store);
    // No file reply is listed this time, but a needless fetch would still be caught, since it
    // would be recorded before its 404.
    await again.run();
    expect(again.asked).toEqual([INDEX]);
  });

  // Each row replaces the body served under the version of the 3:00 correction. The first row is a
  // well-formed file starting at 2:00, so only its hash gives it away. The CH file and the HTML do
  // not match the version either, yet the log must name their more telling fault.
  it.each<[string, (body: string) => string | Error, RegExp]>([
    ['a body that is not the version', () => JSON.stringify(corrected(2)), /the body is \w+, not version/],
    ['a file of another country', () => JSON.stringify({ ...corrected(), country: 'CH' }), /holds CH 2027/],
    ['a file that is not JSON', () => '<html>', /not JSON/],
    ['a file over its size', () => ' '.repeat(300 * 1024), /size/],
    ['a file cut on the way', () => new HttpError('timeout', 'time-out'), /time-out/],
  ])('%s is refused and the phone keeps what it had', async (_, reply, fault) => {
    const store = memoryStore();
    const [good, v1] = served(corrected());
    // This first run keeps the 1:00 correction. The hours [1, 22] at the end then show that the
    // refused 3:00 correction did not overwrite it.
    await phone({ [INDEX]: index({ 'AT-2027': v1 }), [fileUrl('AT-2027')]: good }, store).run();
    const [body, v2] = served(corrected(3));
    const bad = reply(body);
    // The version the index gives is that of the file it should have been.
    const p = phone({ [INDEX]: index({ 'AT-2027': v2 }), [fileUrl('AT-2027')]: bad }, store);
    await p.run();
    expect(p.arrived).toEqual([]);
    expect(p.log).toEqual([expect.stringMatching(/^warn: countries: AT-2027: /)]);
    expect(p.log[0]).toMatch(fault);
    expect(await firstHours(store)).toEqual([1, 22]);
  });

  it('a store with no room, or no room left under the cap, keeps what it had and hands nothing over', async () => {
    const full = memoryStore();
    // Only writing fails here; reading still works. The fetched file is good, so the empty list of
    // arrivals shows that a file is handed over only once it has been kept.
    full.set = () => {
      throw new StoreError('full', 'quota');
    };
    const [body, version] = served(corrected());
    const p = phone({ [INDEX]: index({ 'AT-2027': version }), [fileUrl('AT-2027')]: body }, full);
    await p.run();
    expect(p.arrived).toEqual([]);
    expect(p.log).toEqual([expect.stringMatching(/^warn: countries: not kept/)]);

    const crowded = memoryStore();
    // Leaves fewer than 1000 characters under the cap, too few for the Austrian file. The year is
    // 2027, the fake clock's current one, so the entry may not be dropped to make room.
    const filler = JSON.stringify({
      files: { 'XX-2027': { version: 'x', file: 'y'.repeat(COUNTRIES_KEPT_MAX_CHARS - 1000) } },
    });
    crowded.set(COUNTRIES_KEPT_KEY, filler);
    const q = phone({ [INDEX]: index({ 'AT-2027': version }), [fileUrl('AT-2027')]: body }, crowded);
    await q.run();
    expect(q.arrived).toEqual([]);
    // The stored text must be the same string as before: a write that does not fit changes
    // nothing, not even the entry it would have replaced.
    expect(crowded.get(COUNTRIES_KEPT_KEY)).toBe(filler);
    expect(await firstHours(crowded)).toEqual(AT2027.days[0]?.windows[0]?.hours);
  });

  it('a write lets go of the files of years before last year, whose room the coming years need', async () => {
    const store = memoryStore();
    // The same bulk as in the crowded store above, but dated 2020. The clock stands in January
    // 2027, so years before 2026 go, and the Austrian file then fits.
    store.set(
      COUNTRIES_KEPT_KEY,
      JSON.stringify({
        files: { 'XX-2020': { version: 'x', file: 'y'.repeat(COUNTRIES_KEPT_MAX_CHARS - 1000) } },
      }),
    );
    const [body, version] = served(corrected());
    const p = phone({ [INDEX]: index({ 'AT-2027': version }), [fileUrl('AT-2027')]: body }, store);
    await p.run();
    expect(p.arrived).toEqual(['AT-2027']);
    expect(Object.keys(JSON.parse(store.get(COUNTRIES_KEPT_KEY) ?? '{}').files)).toEqual(['AT-2027']);
  });

  it('a write keeps what another tab kept since, and a kept file that no longer passes costs only itself', async () => {
    const store = memoryStore();
    const [si, vSi] = served({ ...bundledCountryFiles().find((f) => f.country === 'SI' && f.year === 2027) });
    // Stands for what another tab wrote: a sound Slovenian file and a Swiss entry whose content is
    // no country file.
    store.set(
      COUNTRIES_KEPT_KEY,
      JSON.stringify({
        files: {
          'SI-2027': { version: vSi, file: JSON.parse(si) },
          'CH-2027': { version: 'v', file: { x: 1 } },
        },
      }),
    );
    const [body, version] = served(corrected());
    await phone({ [INDEX]: index({ 'AT-2027': version }), [fileUrl('AT-2027')]: body }, store).run();
    const kept = readKeptCountries(store.get(COUNTRIES_KEPT_KEY));
    expect([...kept.versions.keys()].sort()).toEqual(['AT-2027', 'SI-2027']);
    // The built-in Switzerland stands where its kept copy is damaged.
    const ch = (await loadCountryFiles(['CH'], store)).get('CH');
    expect([...(ch?.keys() ?? [])].sort()).toEqual([2026, 2027]);
    expect(mergeKept(null, new Map())).toBe('{"files":{}}');
  });

  it('are asked with the years, at their times; a server with no country files is not asked again sooner', async () => {
    const store = memoryStore();
    const [body, version] = served(corrected());
    const asked: string[] = [];
    // All platforms made here share one store and one list of requests; only the clock differs, as
    // for one phone opened at different times.
    const at = (iso: string) =>
      fakePlatform(new Date(iso), {
        store,
        http: {
          get: async () => undefined,
          page: async () => '',
          appJson: async () => [],
          size: async () => null,
          text: async (url) => {
            asked.push(url.replace(SERVER, ''));
            // An empty but valid list of years, so that the calendar check succeeds and the
            // outcome depends on the country files.
            if (url.endsWith('/app/calendari.json')) return '{"years":[]}';
            if (url === INDEX) return index({ 'AT-2027': version });
            if (url.startsWith(fileUrl('AT-2027'))) return body;
            throw new HttpError('status', 'HTTP 404');
          },
        },
      }).platform;
    const got: string[] = [];
    const onCountry = (f: CountryFile) => void got.push(`${f.country}-${f.year}`);
    expect(
      (await checkCalendars(at('2027-01-03T08:00'), SERVER, undefined, undefined, { onCountry })).failed,
    ).toBe(false);
    expect(got).toEqual(['AT-2027']);
    expect(asked).toEqual(['/app/calendari.json', '/app/paesi.json', `/app/paese/AT-2027.json?v=${version}`]);
    // Emptied in place because the fake platforms hold this same array. The check an hour later
    // must then add nothing, neither the years nor the countries.
    asked.length = 0;
    await checkCalendars(at('2027-01-03T09:00'), SERVER, undefined, undefined, { onCountry });
    expect(asked).toEqual([]);

    const old = memoryStore();
    const before = fakePlatform(new Date('2027-01-03T08:00'), {
      store: old,
      http: {
        get: async () => undefined,
        page: async () => '',
        appJson: async () => [],
        size: async () => null,
        text: async (url) => {
          if (url.endsWith('/app/calendari.json')) return '{"years":[]}';
          throw new HttpError('status', 'HTTP 404');
        },
      },
    });
    // The 404 on the country index is logged as a warning but does not make the whole check count
    // as failed.
    expect((await checkCalendars(before.platform, SERVER)).failed).toBe(false);
    expect(before.log).toEqual(['warn: countries: index: HttpError(status): HTTP 404']);
  });
});
