// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkCalendars } from './sync.screen';
import { KEPT_KEY, KEPT_MAX_CHARS, keptYears, allYears } from './kept';
import { CHECK_EVERY_MS } from './updates';
import { BUNDLED_YEARS } from './bundled.screen';
import { fakePlatform, memoryStore } from '../testPlatform';
import { HttpError, StoreError } from '../platform/definitions';
import type { YearFile } from './yearFile.mjs';
import { fullYear, versionOf } from './testYears';

/**
 * The build fills this in. It is the same constant `checkCalendars` compares the index with, so an
 * index made from it is unchanged for every built-in year.
 */
declare const __BUNDLED_VERSIONS__: Record<string, string>;

const SERVER = 'https://data.example';
const INDEX = `${SERVER}/app/calendari.json`;
const yearUrl = (y: number) => `${SERVER}/app/calendario/${y}.json`;
const Y2026 = BUNDLED_YEARS.get(2026) as YearFile;
/**
 * A valid 2027 whose decree number is 400 unless `over` replaces it; the tests tell one edition of
 * the year from another by that number.
 */
const y2027 = (over: Partial<YearFile> = {}): YearFile => fullYear(2027, over);
/** A year's body as the data server sends it, and its version. */
const served = (file: YearFile): [string, string] => {
  const text = JSON.stringify(file);
  return [text, versionOf(text)];
};
/**
 * The index body exactly as listed, with no check on the pairs, so a test can also send a year
 * twice.
 */
const index = (...years: [number, string][]) =>
  JSON.stringify({ years: years.map(([year, version]) => ({ year, version })) });

/**
 * What each address answers: a string is the body, an Error is thrown as the request's failure,
 * and an address left out is a 404.
 */
type Replies = Record<string, string | Error>;

/** A phone with a store and a network of fakes; `at` is its clock. */
function phone(replies: Replies, at = '2026-12-25T10:00:00+01:00', store = memoryStore()) {
  const asked: string[] = [];
  const fake = fakePlatform(new Date(at), {
    store,
    http: {
      get: async () => undefined,
      size: async () => null,
      page: async () => '',
      appJson: async () => [],
      text: async (url, { maxBytes }) => {
        // The country files are asked after the years (their own tests are in countries/).
        if (url === `${SERVER}/app/paesi.json`) return '{"files":[]}';
        // Recorded with its version and only after the country index has been answered, so `asked`
        // lists the years' requests alone, in order.
        asked.push(url);
        // The version rides in the year's address; the replies are keyed without it.
        const r = replies[url.replace(/\?v=[^&]*$/, '')];
        if (r === undefined) throw new HttpError('status', 'HTTP 404');
        if (r instanceof Error) throw r;
        // The limit has to be applied here, because `checkCalendars` only passes it on. A size
        // failure does not count as a year that did not arrive, so the time of the check stands.
        if (r.length > maxBytes) throw new HttpError('size', `reply over ${maxBytes} bytes`);
        return r;
      },
    },
  });
  const arrived: number[] = [];
  // No kept years and no options are passed, so each run reads the store afresh and goes by the
  // 6-hour rule. Phones sharing one store therefore act as successive starts of the same phone.
  const run = () => checkCalendars(fake.platform, SERVER, (f) => arrived.push(f.year));
  // Read from the store at each call, not from the run's memory: what the next start would find.
  const years = () => allYears(BUNDLED_YEARS, keptYears(fake.platform.store));
  return { ...fake, store, asked, arrived, run, years };
}

describe('new years from the data server', () => {
  it('a new year is fetched, checked, kept and handed over; the built-in ones stand', async () => {
    // Another decree number changes the body and so its hash, which then differs from the built-in
    // version: 2026 is fetched although the phone has it.
    const [b2026, v2026] = served({ ...Y2026, decree: { ...Y2026.decree, number: '326' } });
    const [b2027, v2027] = served(y2027());
    const p = phone({
      [INDEX]: index([2026, v2026], [2027, v2027]),
      [yearUrl(2026)]: b2026,
      [yearUrl(2027)]: b2027,
    });
    await p.run();
    expect(p.arrived).toEqual([2026, 2027]);
    expect([...p.years().keys()].sort()).toEqual([2021, 2026, 2027]);
    expect(p.years().get(2027)?.decree.number).toBe('400');
    expect(p.log).toEqual([]);
  });

  it('a built-in year the server publishes as built is not fetched; one it corrected is', async () => {
    const built = Object.entries(__BUNDLED_VERSIONS__).map(([y, v]): [number, string] => [Number(y), v]);
    expect(built.map(([y]) => y).sort()).toEqual([...BUNDLED_YEARS.keys()].sort());
    // Only the index has a reply, so a needless request for a year would show in `asked`.
    const same = phone({ [INDEX]: index(...built) });
    await same.run();
    expect(same.asked).toEqual([INDEX]);
    // This version is not the hash of the body sent, so the year is refused after its download;
    // the test looks only at which addresses were asked.
    const corrected = phone({
      [INDEX]: index(...built.map(([y, v]): [number, string] => [y, y === 2026 ? 'c0rrected' : v])),
      [yearUrl(2026)]: JSON.stringify(Y2026),
    });
    await corrected.run();
    expect(corrected.asked).toEqual([INDEX, `${yearUrl(2026)}?v=c0rrected`]);
  });

  it('a changed version is fetched again, an unchanged one is not; a year gone from the index stays', async () => {
    const store = memoryStore();
    const [b1, v1] = served(y2027());
    const first = phone({ [INDEX]: index([2027, v1]), [yearUrl(2027)]: b1 }, '2027-01-02T08:00', store);
    await first.run();
    // Seven hours after the first start, past the 6-hour limit; a shorter gap would end the run
    // before the index was asked.
    const later = '2027-01-02T15:00';
    const [b2, v2] = served(y2027({ decree: { number: '401', date: '2026-12-15', gazzetta: null } }));
    const corrected = phone({ [INDEX]: index([2027, v2]), [yearUrl(2027)]: b2 }, later, store);
    await corrected.run();
    expect(corrected.arrived).toEqual([2027]);
    expect(corrected.asked).toEqual([INDEX, `${yearUrl(2027)}?v=${v2}`]);
    expect(corrected.years().get(2027)?.decree.number).toBe('401');
    const same = phone({ [INDEX]: index([2027, v2]) }, '2027-01-03T08:00', store);
    await same.run();
    expect(same.asked).toEqual([INDEX]);
    // An empty index gives nothing to fetch, and writing the store merges into the years already
    // there, so 2027 stays in its corrected edition.
    const gone = phone({ [INDEX]: index() }, '2027-01-04T08:00', store);
    await gone.run();
    expect(gone.years().get(2027)?.decree.number).toBe('401');
  });

  it('asks at most every 6 hours; a clock set back asks at once', async () => {
    const store = memoryStore();
    const replies = { [INDEX]: index() };
    await phone(replies, '2027-01-02T08:00', store).run();
    const at = (iso: string) => phone(replies, iso, store);
    // 5 hours 59 minutes after the first check, one minute short of due.
    const soon = at('2027-01-02T13:59');
    await soon.run();
    expect(soon.asked).toEqual([]);
    // Exactly the interval later: the comparison includes its limit, so this start already asks.
    const due = at(new Date(new Date('2027-01-02T08:00').getTime() + CHECK_EVERY_MS).toISOString());
    await due.run();
    expect(due.asked).toEqual([INDEX]);
    // Earlier than the last check kept. Without the rule for a clock set back, the phone would
    // stay silent until its clock passed that time again.
    const back = at('2026-06-01T08:00');
    await back.run();
    expect(back.asked).toEqual([INDEX]);
  });

  it('with no network nothing changes, one line is left, and the next start asks again', async () => {
    const store = memoryStore();
    const offline = phone(
      { [INDEX]: new HttpError('network', 'Failed to fetch') },
      '2027-01-02T08:00',
      store,
    );
    await offline.run();
    expect(offline.log).toEqual(['warn: calendars: index: HttpError(network): Failed to fetch']);
    // The time of the check is written only after the index has answered, so a failed request
    // leaves the store empty and the start five minutes later is due.
    expect(store.values.size).toBe(0);
    const next = phone({ [INDEX]: index() }, '2027-01-02T08:05', store);
    await next.run();
    expect(next.asked).toEqual([INDEX]);
  });

  it('a year that did not arrive is asked for at the next start, not 6 hours later', async () => {
    const store = memoryStore();
    // The index does answer here, so 08:00 is first written as the last check. The timeout then
    // puts back the earlier value, null, which makes the 08:05 start due.
    const cut = phone(
      { [INDEX]: index([2027, 'b1']), [yearUrl(2027)]: new HttpError('timeout', 'time-out') },
      '2027-01-02T08:00',
      store,
    );
    await cut.run();
    expect(cut.log).toEqual(['warn: calendars: 2027: HttpError(timeout): time-out']);
    const [body, version] = served(y2027());
    const next = phone({ [INDEX]: index([2027, version]), [yearUrl(2027)]: body }, '2027-01-02T08:05', store);
    await next.run();
    expect(next.arrived).toEqual([2027]);
  });

  it('a store with no room keeps nothing new, says so once, and hands nothing over', async () => {
    const full = memoryStore();
    // Only writing fails; reading still works. A year that cannot be written is dropped from those
    // taken before `onYear` would be called, so the screen never gets a year the next start would
    // lack.
    full.set = () => {
      throw new StoreError('full', 'quota');
    };
    const [body, version] = served(y2027());
    const p = phone({ [INDEX]: index([2027, version]), [yearUrl(2027)]: body }, undefined, full);
    await p.run();
    expect(p.arrived).toEqual([]);
    expect(p.log.filter((l) => l.includes('calendars: not kept'))).not.toHaveLength(0);
  });
});

describe('a hostile data server changes nothing and runs nothing', () => {
  // A sound body for 2027, so that the index is the only thing wrong in the case that uses it.
  const good = JSON.stringify(y2027());

  it('years by the hundred take no more than their share of the store', async () => {
    const years = Array.from({ length: 74 }, (_, i) => 2027 + i);
    // 50 titles of 190 characters make 9,500 characters a year, about 703,000 over the 74 years
    // from 2027 to 2100, before the days are counted.
    const long = Array.from({ length: 50 }, (_, i) => ({
      title: 'x'.repeat(190),
      url: `https://a.example/${i}`,
    }));
    const bodies = years.map((y) => served(fullYear(y, { sources: long })));
    const replies: Replies = {
      [INDEX]: index(...years.map((y, i): [number, string] => [y, bodies[i]![1]])),
    };
    years.forEach((y, i) => (replies[yearUrl(y)] = bodies[i]![0]));
    const p = phone(replies);
    await p.run();
    expect(p.store.get(KEPT_KEY)!.length).toBeLessThanOrEqual(KEPT_MAX_CHARS);
    // Each year is written as it arrives, so those that fitted stay kept when a later one would
    // pass the limit.
    expect(p.arrived.length).toBeGreaterThan(0);
    expect(p.arrived.length).toBeLessThan(years.length);
    expect(p.log.some((l) => l.startsWith('warn: calendars: not kept: the years would take'))).toBe(true);
  });
  // Each row gives a name, the replies and the log line expected. A version such as b1 matches no
  // body, but the file is parsed before its hash is compared, so the line names the fault in the
  // content. The 10,000 entries come to about 280,000 characters, so the size limit stops them
  // before they are counted.
  it.each([
    [
      'an index of 10,000 years',
      {
        [INDEX]: JSON.stringify({
          years: Array.from({ length: 10_000 }, (_, i) => ({ year: 2000 + (i % 100), version: 'v' })),
        }),
      },
      /index: .*(more than 200|over 65536)/,
    ],
    [
      'an index listing a year twice',
      { [INDEX]: index([2027, 'a'], [2027, 'b']), [yearUrl(2027)]: good },
      /index: the index lists 2027 twice/,
    ],
    ['an index that is not JSON', { [INDEX]: '<html>' }, /index: .*JSON/],
    [
      'a year file that is another year’s',
      { [INDEX]: index([2027, 'b1']), [yearUrl(2027)]: JSON.stringify(Y2026) },
      /2027: 2027\.json: holds the year 2026, not 2027/,
    ],
    [
      'a day outside the year',
      {
        [INDEX]: index([2027, 'b1']),
        [yearUrl(2027)]: JSON.stringify(y2027({ days: [{ date: '2028-01-02', hours: [9, 22] }] })),
      },
      /2028-01-02 is outside 2027/,
    ],
    [
      'a 5 MB file',
      { [INDEX]: index([2027, 'b1']), [yearUrl(2027)]: `{"year":2027,${' '.repeat(5 * 1024 * 1024)}}` },
      /2027: HttpError\(size\)/,
    ],
    [
      'a javascript: address in a source',
      {
        [INDEX]: index([2027, 'b1']),
        [yearUrl(2027)]: JSON.stringify(y2027({ sources: [{ title: 'x', url: 'javascript:alert(1)' }] })),
      },
      /not an http\(s\) address/,
    ],
  ])('%s', async (_what, replies, line) => {
    const p = phone(replies as Replies);
    await p.run();
    expect(p.arrived).toEqual([]);
    expect([...p.years().keys()].sort()).toEqual([2021, 2026]);
    // Exactly one line: a refused index ends the run there, and a refused year is logged once and
    // passed over.
    expect(p.log).toHaveLength(1);
    expect(p.log[0]).toMatch(/^warn: calendars: /);
    expect(p.log[0]).toMatch(line);
  });

  it('a kept value damaged in the store costs only itself', async () => {
    const store = memoryStore();
    // 2027 is complete while 2028 has nothing but its year, so the entries must be judged one by
    // one for 2027 to survive.
    store.set(
      KEPT_KEY,
      JSON.stringify({
        checkedAt: 1,
        years: { '2027': { version: 'b', file: y2027() }, '2028': { version: 'c', file: { year: 2028 } } },
      }),
    );
    const p = phone({}, undefined, store);
    expect([...p.years().keys()].sort()).toEqual([2021, 2026, 2027]);
    // Here the whole value is unreadable, so no kept year is left and the built-in ones remain.
    // The same phone sees the change because `years` reads the store again.
    store.set(KEPT_KEY, '{not json');
    expect([...p.years().keys()].sort()).toEqual([2021, 2026]);
  });
});
