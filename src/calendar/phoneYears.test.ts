/*
 * Checks how calendar years reach the phone, stay in its store and turn into the Italian answer
 * text. Most tests build a phone from a fake platform, run one check against canned replies, then
 * compare three things: the years reported as arrived, the years read back from the store, and the
 * log. Phones given the same store act as later starts or as other tabs. Broken year files also go
 * through the folder reader and the server's reader, which must name the same fault. The last
 * groups check the joined ban hours and the year folders on disk.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCalendars } from './sync.screen';
import { allYears, KEPT_KEY, keptYears, writeKept, type KeptYears } from './kept';
import { holdsNoYear } from './keptKey';
import { BUNDLED_YEARS } from './bundled.screen';
import { readYearFolder } from './completeness.mjs';
import { checkYearFile, type YearFile } from './yearFile.mjs';
import { answerText, driveNow, NO_OPTIONS, type DriveOptions } from './now';
import { NOW_TEXTS } from './nowTexts';
import { fullYear, versionOf } from './testYears';
import { fakePlatform, memoryStore } from '../testPlatform';
import { HttpError, StoreError } from '../platform/definitions';
import { readYear } from '../../server/calendars.mjs';

const SERVER = 'https://data.example';
const INDEX = `${SERVER}/app/calendari.json`;
/**
 * Written without a version: the fake network drops a trailing ?v= when the full address has no
 * reply of its own.
 */
const yearUrl = (y: number) => `${SERVER}/app/calendario/${y}.json`;
const Y2026 = BUNDLED_YEARS.get(2026) as YearFile;
const index = (...years: [number, string][]) =>
  JSON.stringify({ years: years.map(([year, version]) => ({ year, version })) });
/**
 * The version is taken from the very text that is sent, so body and version agree unless a test
 * pairs them wrongly on purpose.
 */
const served = (file: YearFile): [string, string] => {
  const text = JSON.stringify(file);
  return [text, versionOf(text)];
};

/** A phone with a store and a network of fakes; a year's address is keyed with its version. */
function phone(replies: Record<string, string>, at = '2027-01-02T08:00:00+01:00', store = memoryStore()) {
  const fake = fakePlatform(new Date(at), {
    store,
    http: {
      get: async () => undefined,
      size: async () => null,
      page: async () => '',
      appJson: async () => [],
      text: async (url) => {
        if (url.endsWith('/app/paesi.json')) return '{"files":[]}';
        // The exact address wins, so a test could answer one version differently. Otherwise the
        // query is cut, and 2027.json?v=abc finds the reply listed for 2027.json.
        const r = replies[url] ?? replies[url.replace(/\?v=[^&]*$/, '')];
        // An address without a reply fails like a missing page on a real server, not with an empty
        // body.
        if (r === undefined) throw new HttpError('status', 'HTTP 404');
        return r;
      },
    },
  });
  const arrived: number[] = [];
  // Without an argument the kept years are read from the store at the moment of the call. A test
  // passes its own object to look at it afterwards, or to start from an earlier reading.
  const run = (kept?: KeptYears) =>
    checkCalendars(fake.platform, SERVER, (f) => arrived.push(f.year), kept ?? keptYears(store));
  // Reads the store anew on every call, so it shows what was really written and not what a run
  // holds in memory.
  const kept = () => keptYears(store).years;
  const years = () => allYears(BUNDLED_YEARS, keptYears(store));
  return { ...fake, store, arrived, run, kept, years };
}

/**
 * The same instant goes to the decision and to the wording, because words such as "oggi" and
 * "domani" depend on it. Options not given come from NO_OPTIONS.
 */
const say = (years: ReadonlyMap<number, YearFile>, iso: string, o: Partial<DriveOptions> = {}) => {
  const t = new Date(iso).getTime();
  return answerText(driveNow(years, t, { ...NO_OPTIONS, ...o }), t, NOW_TEXTS.it!, 'it', 'Europe/Rome');
};
const DURING_BAN = '2026-07-05T10:00:00+02:00';

/**
 * The entry replaces the whole day and is not merged into it: { holiday: true } also removes the
 * hours that were there. The cast lets through entries that the type would not allow.
 */
const withDay = (file: YearFile, date: string, entry: Record<string, unknown>) =>
  ({ ...file, days: file.days.map((d) => (d.date === date ? { date, ...entry } : d)) }) as YearFile;
const bytes = (file: YearFile) => new TextEncoder().encode(JSON.stringify(file));
/** The file with a decree number written in Latin-1, as an editor of another code page saves it. */
function latin1(file: YearFile): Uint8Array {
  // The @ marks where the raw byte goes. 0xb0 is the degree sign in Latin-1, but in UTF-8 it can
  // only continue a character, so standing alone after a space it makes the bytes invalid. The
  // pieces around it are encoded normally.
  const [before, after] = JSON.stringify({ ...file, decree: { ...file.decree, number: 'n@ 12' } }).split('@');
  const enc = new TextEncoder();
  return new Uint8Array([...enc.encode(before), 0xb0, ...enc.encode(after)]);
}

describe('a start that need not check kept years', () => {
  // The calendar draws without the check only when the store surely holds no year.
  it.each<[string, string | null, boolean]>([
    ['nothing kept', null, true],
    ['only the last check, never one', writeKept({ checkedAt: null, years: new Map() }), true],
    ['only the last check', writeKept({ checkedAt: 1_767_000_000_000, years: new Map() }), true],
    [
      'a year kept',
      writeKept({ checkedAt: 1, years: new Map([[2026, { version: 'v', file: Y2026 }]]) }),
      false,
    ],
    ['a text that does not read', '{not json', false],
    ['another shape', '{"years":{},"checkedAt":null}', false],
  ])('%s', (_name, text, none) => {
    expect(holdsNoYear(text)).toBe(none);
    // Checked in one direction only. A true answer lets the start skip the check, so the full
    // reader must then find no year either; false merely costs a check, which is why unreadable
    // text may give it.
    if (none) expect(keptYears(memoryStore(new Map(text ? [[KEPT_KEY, text]] : []))).years.size).toBe(0);
  });
});

describe('years on the phone', () => {
  describe('a year the server refuses is refused by the build, the server and the phone, by name and date', () => {
    // A Sunday that is already a holiday keeps its entry; the others lose everything but the
    // holiday mark. The date is read and asked for its weekday in UTC, so the machine's time zone
    // cannot shift it.
    const everySundayHolidayOnly = fullYear(2027, {
      days: fullYear(2027).days.map((d) =>
        new Date(`${d.date}T12:00Z`).getUTCDay() === 0 && !d.holiday ? { date: d.date, holiday: true } : d,
      ),
    });
    // Name, year, file body and expected fault; the fifth item is given only where the phone sees
    // another fault than the build and the server. Patterns ending in $ also fix the end of the
    // message, so a long list must stop after three dates and a count.
    const cases: [string, number, Uint8Array, RegExp, RegExp?][] = [
      [
        '2026 with no days',
        2026,
        bytes({ ...Y2026, days: [] }),
        /2026\.json: no entry for 2026-01-01 \(Capodanno\)/,
      ],
      [
        'a Sunday written {"holiday": true}',
        2026,
        bytes(withDay(Y2026, '2026-07-05', { holiday: true })),
        /2026\.json: neither hours nor noBan on 2026-07-05 \(Sunday\)$/,
      ],
      [
        'Easter Monday written {"holiday": true}',
        2026,
        bytes(withDay(Y2026, '2026-04-06', { holiday: true })),
        /2026\.json: neither hours nor noBan on 2026-04-06 \(Lunedì dell’Angelo\)$/,
      ],
      [
        'every Sunday of 2027 written {"holiday": true}',
        2027,
        bytes(everySundayHolidayOnly),
        /2027\.json: neither hours nor noBan on 2027-01-03 \(Sunday\), 2027-01-10 \(Sunday\), 2027-01-17 \(Sunday\) and \d+ more$/,
      ],
      [
        'a file that is not UTF-8',
        2026,
        latin1(Y2026),
        /2026\.json: not UTF-8 text$/,
        // The phone gets text; the replacement character makes another body than the version's.
        /2026: the body is [0-9a-f]{16}, not version [0-9a-f]{16}$/,
      ],
    ];

    it.each(cases)('%s: the build', (_what, year, body, fault) => {
      // A new folder holds just this file, so exactly one fault and no accepted file can be
      // expected.
      const dir = mkdtempSync(path.join(tmpdir(), 'years-'));
      writeFileSync(path.join(dir, `${year}.json`), body);
      const { files, faults } = readYearFolder(dir);
      expect(files).toEqual([]);
      expect(faults).toHaveLength(1);
      expect(faults[0]).toMatch(fault);
      // The pattern above matches anywhere in the message; this one requires the full path at its
      // very start.
      expect(faults[0]!.startsWith(path.join(dir, `${year}.json: `))).toBe(true);
    });

    it.each(cases)('%s: the data server', async (_what, year, body, fault) => {
      const file = path.join(mkdtempSync(path.join(tmpdir(), 'calendars-')), `${year}.json`);
      writeFileSync(file, body);
      await expect(readYear(file, year, 'folder')).rejects.toThrow(fault);
      // A second call, since each expectation uses up its promise. Given a string, toThrow looks
      // for it inside the message, so the full path must appear there.
      await expect(readYear(file, year, 'folder')).rejects.toThrow(file);
    });

    it.each(cases)('%s: the phone keeps what it had', async (_what, year, body, fault, phoneFault) => {
      // The version comes from the raw bytes, while the reply is decoded text. For valid UTF-8
      // both agree, so the refusal must come from the contents of the year and not from its
      // version.
      const p = phone({
        [INDEX]: index([year, versionOf(body)]),
        [yearUrl(year)]: new TextDecoder().decode(body),
      });
      // Copied into an array before the run, so that the comparison is with the earlier state and
      // not with a map read later.
      const before = [...p.years()];
      await p.run();
      expect(p.arrived).toEqual([]);
      expect([...p.years()]).toEqual(before);
      expect(p.log).toEqual([expect.stringMatching(phoneFault ?? fault)]);
    });
  });

  it('on Sunday 2026-07-05 at 10:00, during its 7–22 ban, an empty 2026 from the server or the store changes nothing', async () => {
    const [empty, version] = served({ ...Y2026, days: [] });
    const online = phone({ [INDEX]: index([2026, version]), [yearUrl(2026)]: empty }, DURING_BAN);
    await online.run();
    expect(say(online.years(), DURING_BAN)).toBe('Divieto in corso fino alle 22:00');

    // The second half writes the empty year straight into the store, past the checks made on
    // arrival. Reading must therefore drop it too, or it would hide the bundled 2026 and its ban.
    const store = memoryStore();
    store.set(
      KEPT_KEY,
      writeKept({ checkedAt: null, years: new Map([[2026, { version, file: { ...Y2026, days: [] } }]]) }),
    );
    expect(say(allYears(BUNDLED_YEARS, keptYears(store)), DURING_BAN)).toBe(
      'Divieto in corso fino alle 22:00',
    );
  });

  it('a body that is not its version is not kept, and the correction is taken once it comes', async () => {
    // One store passes through three phones, standing for three starts on the same day: first
    // publication, stale reply, correction.
    const store = memoryStore();
    const [b1, v1] = served(fullYear(2027));
    await phone({ [INDEX]: index([2027, v1]), [yearUrl(2027)]: b1 }, '2027-01-02T08:00', store).run();
    const [b2, v2] = served(
      fullYear(2027, { decree: { number: '401', date: '2026-12-15', gazzetta: null } }),
    );

    // A cache that ignores ?v= hands over the old body under the new version.
    const stale = phone({ [INDEX]: index([2027, v2]), [yearUrl(2027)]: b1 }, '2027-01-02T15:00', store);
    await stale.run();
    expect(stale.arrived).toEqual([]);
    expect(stale.kept().get(2027)?.version).toBe(v1);
    expect(stale.log).toEqual([`warn: calendars: 2027: the body is ${v1}, not version ${v2}`]);

    const fresh = phone({ [INDEX]: index([2027, v2]), [yearUrl(2027)]: b2 }, '2027-01-02T21:00', store);
    await fresh.run();
    expect(fresh.arrived).toEqual([2027]);
    expect(fresh.kept().get(2027)?.version).toBe(v2);
    // The version alone would not prove that the new contents came with it; the decree number
    // does.
    expect(fresh.years().get(2027)?.decree.number).toBe('401');
  });

  describe('a correction that cannot be kept leaves the version the phone had, in memory and in the store', () => {
    // Each source takes about 2,440 characters as JSON, so 80 of them make some 195,000, well over
    // the 150,000 of the small store. The index at the end keeps the addresses distinct.
    const long = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        title: 't'.repeat(500),
        url: `https://a.example/${'x'.repeat(1900)}${i}`,
      }));
    const [b1, v1] = served(fullYear(2027));
    const [b2, v2] = served(fullYear(2027, { sources: long(80) }));
    const [b2029, v2029] = served(fullYear(2029));
    /** Kept: 2027 as first published, and the years of `others`. */
    const keptWith = (others: number[]) =>
      writeKept({
        checkedAt: null,
        years: new Map([
          [2027, { version: v1, file: JSON.parse(b1) }],
          ...others.map((y): [number, { version: string; file: YearFile }] => [
            y,
            { version: `v${y}`, file: fullYear(y, { sources: long(18) }) },
          ]),
        ]),
      });
    const quota = (chars: number) => {
      const s = memoryStore();
      // Held before it is replaced: calling s.set inside the new function would call itself
      // without end.
      const set = s.set;
      s.set = (key, value) => {
        // Thrown before anything is written, so the previous value stays in the store, as when a
        // real one is full.
        if (value.length > chars) throw new StoreError('full', 'quota');
        set(key, value);
      };
      return s;
    };
    it.each([
      ['the store full', quota(150_000), keptWith([])],
      [
        'the kept years at their cap',
        memoryStore(),
        keptWith([2030, 2031, 2032, 2033, 2034, 2035, 2036, 2037, 2038]),
      ],
    ])('%s', async (_what, store, kept) => {
      // Put directly among the values, so the starting state does not pass through set and its
      // limit.
      store.values.set(KEPT_KEY, kept);
      const p = phone(
        { [INDEX]: index([2027, v2], [2029, v2029]), [yearUrl(2027)]: b2, [yearUrl(2029)]: b2029 },
        undefined,
        store,
      );
      // The run works on this object, which is compared with a fresh reading of the store below.
      // The two must agree: 2027 still at its first version, and 2029 added although the
      // correction before it in the index failed.
      const screen = keptYears(store);
      await p.run(screen);
      expect(p.arrived).toEqual([2029]);
      expect(screen.years.get(2027)?.version).toBe(v1);
      expect(p.kept().get(2027)?.version).toBe(v1);
      expect(p.kept().get(2029)?.version).toBe(v2029);
      expect(p.log.filter((l) => l.startsWith('warn: calendars: not kept'))).toHaveLength(1);
    });
  });

  it('two tabs updating at once keep both their years', async () => {
    const store = memoryStore();
    const [b2027, v2027] = served(fullYear(2027));
    const [b2028, v2028] = served(fullYear(2028));
    const first = phone({ [INDEX]: index([2027, v2027]), [yearUrl(2027)]: b2027 }, undefined, store);
    const second = phone({ [INDEX]: index([2028, v2028]), [yearUrl(2028)]: b2028 }, undefined, store);
    // Both read the store as they started; the first writes before the second does.
    const [readFirst, readSecond] = [keptYears(store), keptYears(store)];
    await Promise.all([first.run(readFirst), second.run(readSecond)]);
    expect([...keptYears(store).years.keys()].sort()).toEqual([2027, 2028]);
  });

  // The expected texts put the start four hours later from abroad (16 to 20) and the end two hours
  // earlier going abroad (22 to 20). Both apply to the joined ban: shifting Sunday's own hours
  // would make them start at 4, and Sunday 02:00 would wrongly be free.
  describe('"Dall\'estero" and "Verso l\'estero" move the start and the end of the joined ban', () => {
    // Saturday 16–24 and Sunday 0–22: one ban.
    const y2030 = checkYearFile(
      {
        year: 2030,
        decree: { number: null, date: '2029-12-10', gazzetta: null },
        articles: { general: '2', adr: '12' },
        adrSummer: null,
        days: [
          { date: '2030-08-10', hours: [16, 24] },
          { date: '2030-08-11', hours: [0, 22] },
        ],
      },
      '2030.json',
    );
    const years = new Map([[2030, y2030]]);
    const FREE = 'Nessun divieto adesso. Prossimo divieto:';
    // Times are Italian summer time; the offset is added when the case runs.
    it.each([
      [
        'from abroad, Sunday 02:00',
        { fromAbroad: true },
        '2030-08-11T02:00',
        'Divieto in corso fino alle 22:00',
      ],
      [
        'from abroad, Saturday 17:00',
        { fromAbroad: true },
        '2030-08-10T17:00',
        `${FREE} oggi 20:00 – domani 22:00`,
      ],
      [
        'going abroad, Saturday 23:00',
        { toAbroad: true },
        '2030-08-10T23:00',
        'Divieto in corso fino a domani alle 20:00',
      ],
      [
        'both, Sunday 03:00',
        { fromAbroad: true, toAbroad: true },
        '2030-08-11T03:00',
        'Divieto in corso fino alle 20:00',
      ],
      [
        'going abroad, a week before: the ban runs past the days first looked at',
        { toAbroad: true },
        '2030-08-03T12:00',
        `${FREE} sabato 10 agosto 16:00 – domenica 11 agosto 20:00`,
      ],
    ])('%s', (_what, o, local, text) => expect(say(years, `${local}:00+02:00`, o)).toBe(text));

    // Going abroad, the joined ban ends on Sunday at 20:00, so Monday 00:00 is free. No later day
    // of 2030 has an entry and the map holds no 2031, hence the second sentence of the answer.
    it('a ban that ended at midnight before is not carried into today', () =>
      expect(say(years, '2030-08-12T00:00:00+02:00', { toAbroad: true })).toBe(
        'Nessun divieto adesso. Il calendario 2031 non è ancora disponibile.',
      ));
  });

  // The folders are given relative to the working directory, so the tests must run from the
  // project root.
  it('the bundled years and the fixtures mark every Sunday and holiday', () => {
    for (const dir of ['src/calendar/years', 'e2e/fixtures/calendars'])
      expect(readYearFolder(dir).faults).toEqual([]);
  });
});
