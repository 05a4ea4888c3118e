/*
 * Exercises the folder publication from both ends: through a whole app server asked over HTTP, and
 * through kinds built directly in the process. A typical test writes a year or country file into a
 * temporary folder, has it read again, then compares the index, the served body, /healthz and the
 * log lines with one another. Versions are recomputed here from the served bytes, so index and
 * body must agree. Servers and the child process are put in the shared `open` list, which is
 * emptied and closed after each test. Data and calendar folders are handed to a second server
 * where a test plays a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { nationalHolidays, readYearFolder } from '../src/calendar/completeness.mjs';
import { countryVersionsOf, versionsOf } from '../src/calendar/yearVersion.mjs';
import { readCountryFolder } from '../src/calendar/countries/countryFolder.mjs';
import { parseYearFile, yearOfFileName } from '../src/calendar/yearFile.mjs';
import {
  BUILT_IN_DIR,
  CALENDARS_STORE,
  COUNTRY_BUILT_IN_DIR,
  createCalendars,
  createCountries,
  createFolderKind,
  YEAR_FILES,
} from './calendars.mjs';
import { makeReply } from './reply.mjs';
import { createAppServer } from './index.mjs';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/** @param {string | Buffer} body */
const versionOf = (body) => createHash('sha256').update(body).digest('hex').slice(0, 16);

/** The years built into the app, as the server must publish them with no folder. */
const BUILT_IN = fs
  .readdirSync(BUILT_IN_DIR)
  .map(yearOfFileName)
  .filter((y) => y !== null)
  .sort((a, b) => /** @type {number} */ (a) - /** @type {number} */ (b));
/** @param {number} year */
const builtInText = (year) => fs.readFileSync(path.join(BUILT_IN_DIR, `${year}.json`), 'utf8');

/**
 * A complete year: every Sunday and national holiday banned from `from` to 22.
 * @param {number} year @param {{ from?: number, without?: string }} [o] `without`: a date left out
 */
function yearFile(year, { from = 9, without } = {}) {
  /** @type {Map<string, { date: string, hours: [number, number], holiday?: true }>} */
  const days = new Map();
  // Steps through the year in UTC, where a day is 86,400,000 ms with no summer-time change, so t
  // stays at midnight until the year turns.
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86400_000)
    if (new Date(t).getUTCDay() === 0) {
      // t is a UTC midnight, so the first ten characters of the ISO text are that same day
      // wherever the tests run.
      const date = new Date(t).toISOString().slice(0, 10);
      days.set(date, { date, hours: [from, 22] });
    }
  // Set after the Sundays on purpose: a holiday that falls on a Sunday replaces the plain entry
  // under the same date, so the date stays listed once and carries the holiday mark. 15 August
  // 2027 is such a Sunday.
  for (const h of nationalHolidays(year))
    days.set(h.date, { date: h.date, hours: [from, 22], holiday: true });
  // Removed last, so it takes out a Sunday or a holiday alike; removed earlier, a holiday would be
  // put back by the loop above.
  if (without) days.delete(without);
  // The map holds the Sundays first and the other holidays after them, so the days must be sorted:
  // in 2027 the first entry would otherwise be Sunday 3 January, and the tests read `days[0]` as 1
  // January. The indented text also differs from the compact JSON the server writes anew, so a
  // served body is not simply the file's bytes.
  return JSON.stringify(
    {
      year,
      decree: { number: '17', date: `${year - 1}-12-20`, gazzetta: null },
      articles: { general: '2', adr: '12' },
      adrSummer: null,
      days: [...days.values()].sort((a, b) => (a.date < b.date ? -1 : 1)),
    },
    null,
    2,
  );
}

/** @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }} Raw */
/**
 * A request that leaves the body as sent.
 * @param {string} url @param {http.OutgoingHttpHeaders} [headers] @param {string} [method]
 * @returns {Promise<Raw>}
 */
const raw = (url, headers = {}, method = 'GET') =>
  new Promise((resolve, reject) => {
    // Node's http client does not undo a content coding, which lets the tests compare the
    // compressed bytes, the length and the headers as they were sent.
    http
      .request(url, { headers, method }, (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // A status of 304 or 404 resolves like any other; only a failed connection rejects, so the
        // tests judge the status themselves.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject)
      .end();
  });

/** @param {http.Server} server @returns {Promise<number>} */
const listen = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port),
    ),
  );

/** @type {Array<{ close: () => unknown }>} */
const open = [];
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so nothing is closed a
  // second time after the next test.
  for (const s of open.splice(0)) s.close();
});

/**
 * Made once for the file and shared by every server started here, the child process included; the
 * calendar and data folders are made per test, since their content is what is tested.
 */
const staticCache = tmp('static-');
const dist = tmp('dist-');
fs.writeFileSync(path.join(dist, 'index.html'), '<h1>app</h1>');

/**
 * The server over the test registry and prices, with a calendar folder.
 * @param {Partial<import('./config.mjs').Options>} [o]
 */
async function start(o = {}) {
  /** @type {string[]} */
  const lines = [];
  // Null has a meaning of its own here, the built-in years alone, so only an undefined value gets
  // a fresh folder. With `??` a test that passes null would be given an empty folder instead.
  const calendarsDir = o.calendarsDir === undefined ? tmp('calendars-') : o.calendarsDir;
  const dataDir = o.dataDir ?? tmp('data-');
  // The order of the keys matters: `...o` comes after the defaults so a test can set its own
  // registry or price address, and the two folders come after `...o` so the ones chosen above win
  // even over an explicit undefined.
  const app = createAppServer({
    dist,
    stationsCsv: path.resolve('e2e/fixtures/registry.csv'),
    pricesCsv: path.resolve('e2e/fixtures/prezzi.csv'),
    staticCacheDir: staticCache,
    trafficUpstream: 'http://127.0.0.1:9/none',
    // No test reaches the ministry.
    registryUrl: null,
    pricesUrl: null,
    log: (l) => lines.push(l),
    ...o,
    dataDir,
    calendarsDir,
  });
  // Listed before the server listens and gets ready, so it is closed even when one of those steps
  // fails.
  open.push(app);
  const base = `http://127.0.0.1:${await listen(app)}`;
  // The callers look at the published index straight after this returns, so the files found at
  // start have to be in use by then.
  await app.ready;
  /** @returns {Promise<{ years: Array<{ year: number, version: string, decree: unknown }> }>} */
  const index = async () => JSON.parse((await raw(`${base}/app/calendari.json`)).body.toString());
  const health = async () => JSON.parse((await raw(`${base}/healthz`)).body.toString());
  // Leaves out the lines that tell of years served, taken or dropped, so a test can count refusals
  // exactly.
  const calendarLines = () => lines.filter((l) => l.startsWith('calendars: refused'));
  return {
    app,
    base,
    lines,
    calendarLines,
    dir: /** @type {string} */ (calendarsDir),
    dataDir,
    index,
    health,
  };
}

describe('the built-in years', () => {
  it('are published as checked, each under the hash of its content, in the index with its decree', async () => {
    const { base, index } = await start({ calendarsDir: null });
    const listed = (await index()).years;
    expect(listed.map((y) => y.year)).toEqual(BUILT_IN);
    for (const entry of listed) {
      const res = await raw(`${base}/app/calendario/${entry.year}.json`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as parsed values, not as text: the server publishes the checked data written
      // anew, so spacing may differ from the file on disk.
      const checked = parseYearFile(builtInText(entry.year), `${entry.year}.json`);
      expect(JSON.parse(res.body.toString())).toEqual(checked);
      // The version is worked out from the bytes just received, the first 16 hex digits of their
      // SHA-256, so this fails if the index and the body come from different contents.
      expect(entry).toEqual({ year: entry.year, version: versionOf(res.body), decree: checked.decree });
    }
    // The versions the build gives the phones for the years they bundle.
    const built = versionsOf(readYearFolder(BUILT_IN_DIR).files);
    // The keys become strings because the build's table is an object keyed by year. If the two
    // ways of computing a version drifted apart, a phone would see its bundled years as changed.
    expect(Object.fromEntries(listed.map((y) => [String(y.year), y.version]))).toEqual(built);
  });

  it.each([
    ['/app/calendari.json', 'gzip'],
    ['/app/calendari.json', 'br'],
    [`/app/calendario/${BUILT_IN[0]}.json`, 'br'],
    [`/app/calendario/${BUILT_IN[0]}.json`, 'gzip'],
  ])('%s: ETag, 304, %s, HEAD and a cache that lets a correction through', async (p, coding) => {
    const { base } = await start({ calendarsDir: null });
    const plain = await raw(`${base}${p}`);
    expect(plain.headers['cache-control']).toBe('public, max-age=300, stale-while-revalidate=3600');
    expect(plain.headers['x-content-type-options']).toBe('nosniff');
    const etag = String(plain.headers.etag);
    // The tag goes back exactly as received, quotes included, as a browser would send it.
    expect((await raw(`${base}${p}`, { 'if-none-match': etag })).status).toBe(304);
    const packed = await raw(`${base}${p}`, { 'accept-encoding': coding });
    const decode = coding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
    // The server may answer uncompressed. Either way the content has to come out byte for byte the
    // same as the plain reply.
    if (packed.headers['content-encoding'] === coding)
      expect(decode(packed.body).equals(plain.body)).toBe(true);
    else expect(packed.body.equals(plain.body)).toBe(true); // too small to be worth compressing
    // HEAD is asked without an accepted coding, so the length it states must be that of the plain
    // body while no body comes with it.
    const head = await raw(`${base}${p}`, {}, 'HEAD');
    expect([head.status, head.body.length, Number(head.headers['content-length'])]).toEqual([
      200,
      0,
      plain.body.length,
    ]);
  });

  // A well-formed year that is not published, a number of five digits and a name with no number:
  // all three must end in the same 404.
  it.each(['/app/calendario/1999.json', '/app/calendario/20260.json', '/app/calendario/x.json'])(
    '%s is not found',
    async (p) => {
      const { base } = await start({ calendarsDir: null });
      expect((await raw(`${base}${p}`)).status).toBe(404);
    },
  );
});

describe('the calendar folder', () => {
  // One file goes through its whole life in order, and each step leans on the one before: the
  // corrected version is what the faulty file must not displace, what the restart must find again,
  // and what the removal must clear.
  it('publishes a file added, corrected, made faulty (its last good version kept across a restart) and removed', async () => {
    const s = await start();
    const file = path.join(s.dir, '2027.json');
    /** @param {number} year */
    const body = async (year) => (await raw(`${s.base}/app/calendario/${year}.json`)).body.toString();
    /** @param {number} year */
    const versionIn = async (year) => (await s.index()).years.find((y) => y.year === year)?.version;

    fs.writeFileSync(file, yearFile(2027));
    await s.app.refresh();
    // Needs 2027 to be later than the built-in years and not one of them, since the index is
    // sorted by year and holds a year once.
    expect((await s.index()).years.map((y) => y.year)).toEqual([...BUILT_IN, 2027]);
    const first = await versionIn(2027);
    // 1 January 2027 is a Friday, so it is listed as a holiday alone, with the default hours from
    // 9 to 22.
    expect(JSON.parse(await body(2027)).days[0]).toEqual({
      date: '2027-01-01',
      hours: [9, 22],
      holiday: true,
    });

    // A start hour of 8 instead of 9 changes the content, hence the hash, while the file stays
    // complete.
    fs.writeFileSync(file, yearFile(2027, { from: 8 }));
    await s.app.refresh();
    const corrected = await versionIn(2027);
    expect(corrected).not.toBe(first);
    expect(versionOf(await body(2027))).toBe(corrected);
    expect(JSON.parse(await body(2027)).days[0].hours).toEqual([8, 22]);

    // 3 January 2027 is the first Sunday of the year and no holiday, so leaving it out gives a
    // file that parses but fails the completeness check.
    fs.writeFileSync(file, yearFile(2027, { without: '2027-01-03' }));
    // The second read meets the same reason and the same kept version, the pair that `tell`
    // remembers for each file, so it logs nothing more.
    for (let i = 0; i < 2; i++) await s.app.refresh(); // read twice: still one line
    expect(await versionIn(2027)).toBe(corrected);
    // The origin is still "folder" because the year in memory is kept as it was, and no copy is
    // read from the data folder while the server runs.
    expect(s.calendarLines()).toEqual([
      `calendars: refused ${file}: no entry for 2027-01-03 (Sunday); 2027 stays at version ${corrected} (folder)`,
    ]);
    const { calendars } = (await s.health()).kinds;
    expect(calendars.refused).toEqual([{ file, reason: 'no entry for 2027-01-03 (Sunday)' }]);
    expect(calendars.lastRefusal).toEqual({
      at: expect.any(String),
      reason: `${file}: no entry for 2027-01-03 (Sunday)`,
    });

    // A restart finds the faulty file still there, and the last good version in DATA_DIR.
    const again = await start({ calendarsDir: s.dir, dataDir: s.dataDir });
    // The new server has nothing in memory, so it falls back to the stored copy. That copy is the
    // published body, and reading it again gives the same version.
    expect((await again.index()).years.find((y) => y.year === 2027)?.version).toBe(corrected);
    // The refusal is logged anew, as the memory of told refusals starts empty with the process,
    // and the origin now names the stored copy.
    expect(again.calendarLines()).toEqual([
      `calendars: refused ${file}: no entry for 2027-01-03 (Sunday); 2027 stays at version ${corrected} (last good copy)`,
    ]);

    // Removal is not a fault: both folders can be listed and neither holds 2027, so the year is
    // unpublished instead of kept.
    fs.rmSync(file);
    await s.app.refresh();
    expect((await s.index()).years.map((y) => y.year)).toEqual(BUILT_IN);
    expect((await raw(`${s.base}/app/calendario/2027.json`)).status).toBe(404);
    expect((await s.health()).kinds.calendars.refused).toEqual([]);
    // The stored copy has to go too, or a later start with an unreadable folder could bring the
    // year back. The built-in years remain, since their copies are stored as well.
    expect(fs.readdirSync(path.join(s.dataDir, CALENDARS_STORE)).sort()).toEqual(
      BUILT_IN.map((y) => `${y}.json`),
    );
  });

  it('a folder file replaces the built-in year, and falls back to it when removed', async () => {
    const s = await start();
    const year = /** @type {number} */ (BUILT_IN.at(-1));
    const builtIn = (await s.index()).years.find((y) => y.year === year)?.version;
    const file = path.join(s.dir, `${year}.json`);
    // Changes the first decree number alone, so the file stays valid and complete. The replacement
    // relies on the exact spacing of the built-in text; were it not found, the content and version
    // would stay the same and the check below would fail.
    fs.writeFileSync(file, builtInText(year).replace('"number": "', '"number": "bis '));
    await s.app.refresh();
    const replaced = (await s.index()).years.find((y) => y.year === year);
    expect(replaced?.version).not.toBe(builtIn);
    expect(replaced?.decree).toMatchObject({ number: expect.stringMatching(/^bis /) });
    fs.rmSync(file);
    await s.app.refresh();
    // The same content gives the same version again, so a phone that held the built-in year before
    // the replacement finds it unchanged.
    expect((await s.index()).years.find((y) => y.year === year)?.version).toBe(builtIn);
  });

  const YEAR = /** @type {number} */ (BUILT_IN.at(-1));
  const good = () => builtInText(YEAR);
  // The contents are functions, so a file's text is made when its test runs. The 300,000 spaces
  // after valid JSON are still valid JSON, which leaves the size cap of 262,144 bytes as the sole
  // ground for refusal.
  it.each([
    ['not JSON', `${YEAR}.json`, () => '{"year": ', /not JSON \(/],
    [
      'another year inside',
      `${YEAR}.json`,
      () => yearFile(YEAR + 1),
      new RegExp(`holds the year ${YEAR + 1}, not ${YEAR}`),
    ],
    [
      'a national holiday missing',
      `${YEAR}.json`,
      () => yearFile(YEAR, { without: `${YEAR}-08-15` }),
      /no entry for \d{4}-08-15 \(/,
    ],
    [
      'an unknown key',
      `${YEAR}.json`,
      () => good().replace('{', '{ "extra": 1,'),
      /unknown key "extra" in the file/,
    ],
    ['over the size cap', `${YEAR}.json`, () => good() + ' '.repeat(300_000), /larger than 262144 bytes/],
    [
      'markup where a date goes',
      `${YEAR}.json`,
      () => good().replace(/"date": "[^"]+"/, '"date": "<img src=x>"'),
      /not a date/,
    ],
    ['a name that is no year', 'calendario.json', () => good(), /not named YEAR\.json/],
  ])(
    'refuses %s: one line names the file and the fault, /healthz names it, the year keeps its version',
    async (_n, name, content, fault) => {
      const s = await start();
      const before = await s.index();
      const file = path.join(s.dir, name);
      fs.writeFileSync(file, content());
      await s.app.refresh();
      // With the folder empty at start, the built-in entry already in use is what `gather` keeps.
      // The misnamed file has no key at all and so touches no year.
      expect(await s.index()).toEqual(before);
      const lines = s.calendarLines();
      expect(lines).toHaveLength(1);
      expect(lines[0]?.startsWith(`calendars: refused ${file}: `)).toBe(true);
      // The same pattern is tried on the log line, which begins with the file's path, and on the
      // bare reason in /healthz, so it cannot be anchored at the start.
      expect(lines[0]).toMatch(fault);
      const refused = (await s.health()).kinds.calendars.refused;
      expect(refused).toHaveLength(1);
      expect(refused[0].file).toBe(file);
      expect(refused[0].reason).toMatch(fault);
    },
  );

  it('a folder that cannot be read for a while unpublishes nothing, and says so', async () => {
    const s = await start();
    fs.writeFileSync(path.join(s.dir, '2027.json'), yearFile(2027));
    await s.app.refresh();
    const before = await s.index();
    // Renaming makes the listing fail with ENOENT, which is unlike an empty folder: an empty one
    // would unpublish 2027, a missing one keeps the whole publication and its stored copies.
    fs.renameSync(s.dir, `${s.dir}-away`);
    await s.app.refresh();
    expect(await s.index()).toEqual(before);
    expect((await s.health()).kinds.calendars.refused).toEqual([
      { file: s.dir, reason: expect.stringMatching(/^cannot be read \(.*ENOENT/) },
    ]);
    // The refusal names the folder and not a file, so the line speaks of all the years in use
    // instead of one key.
    expect(s.calendarLines()).toEqual([expect.stringMatching(/; the years in use stay$/)]);
    fs.renameSync(`${s.dir}-away`, s.dir);
    await s.app.refresh();
    expect((await s.health()).kinds.calendars.refused).toEqual([]);
  });

  it('a data folder that cannot be written: the years are served from memory and the failure reported', async () => {
    // A path below a plain file fails with ENOTDIR for any user, whereas a folder without write
    // permission would not stop a test run as root.
    const blocked = path.join(tmp('blocked-'), 'file');
    fs.writeFileSync(blocked, 'not a folder');
    const dir = tmp('calendars-');
    fs.writeFileSync(path.join(dir, '2027.json'), yearFile(2027));
    const s = await start({ calendarsDir: dir, dataDir: path.join(blocked, 'data') });
    expect((await s.index()).years.map((y) => y.year)).toEqual([...BUILT_IN, 2027]);
    expect((await raw(`${s.base}/app/calendario/2027.json`)).status).toBe(200);
    expect((await raw(`${s.base}/app/jsonStradora.php`)).status).toBe(200);
    const { kinds } = await s.health();
    // The failures of all the years are joined in one reason, so the pattern picks out the part
    // for 2027.
    expect(kinds.calendars.lastWriteFailure.reason).toMatch(/2027: cannot be kept in .*ENOTDIR/);
    expect(kinds.registry.lastWriteFailure.reason).toMatch(/cannot remember the published ids/);
    expect(s.lines.some((l) => /^calendars: last good copies not kept/.test(l))).toBe(true);
    // A correction still reaches the phones.
    fs.writeFileSync(path.join(dir, '2027.json'), yearFile(2027, { from: 8 }));
    // The files are published before the copies are written, so a failing store does not hold a
    // correction back.
    await s.app.refresh();
    expect(
      JSON.parse((await raw(`${s.base}/app/calendario/2027.json`)).body.toString()).days[0].hours,
    ).toEqual([8, 22]);
  });
});

describe('/healthz', () => {
  /** The ministry's stand-in: a busy registry, a price file that is none, a registry cut short. */
  async function upstream() {
    // The later date makes this registry newer than the one in use, and its first three lines hold
    // a single station, so it is held back for its size and shown under version 20250902.
    const short = fs
      .readFileSync('e2e/fixtures/registry.csv', 'utf8')
      .replace('2025-09-01', '2025-09-02')
      .split('\n')
      .slice(0, 3)
      .join('\n');
    const server = http.createServer((req, res) => {
      if (req.url === '/busy.csv') res.writeHead(503).end('busy');
      else res.end(req.url === '/short.csv' ? short : 'not a price file');
    });
    open.push(server);
    return `http://127.0.0.1:${await listen(server)}`;
  }

  it.each([
    [
      'registry',
      'a download refused',
      (/** @type {string} */ up) => ({ registryUrl: `${up}/busy.csv` }),
      /^HTTP 503$/,
      null,
    ],
    [
      'registry',
      'a download held back',
      (/** @type {string} */ up) => ({ registryUrl: `${up}/short.csv` }),
      /^held back: it has 1 stations, fewer than half/,
      { version: 20250902 },
    ],
    [
      'prices',
      'a download refused',
      (/** @type {string} */ up) => ({ pricesUrl: `${up}/prezzo.csv` }),
      /^does not parse/,
      null,
    ],
    ['calendars', 'a file refused', () => ({}), /2027\.json: no entry for 2027-01-03 \(Sunday\)$/, null],
  ])(
    'shows the %s kind with %s, the data in use still served',
    async (kind, _what, settings, reason, heldBack) => {
      const calendarsDir = tmp('calendars-');
      // Written before the server starts, so the refusal comes from the first reading; in the
      // other rows the folder stays empty and the calendars must show no refusal.
      if (kind === 'calendars')
        fs.writeFileSync(path.join(calendarsDir, '2027.json'), yearFile(2027, { without: '2027-01-03' }));
      // The address from the row replaces the null that `start` sets, so one download at most is
      // tried and the other kinds stay untouched.
      const s = await start({ calendarsDir, ...settings(await upstream()) });
      const body = await s.health();
      // The fields the monitoring has always read are still there.
      expect(body).toMatchObject({
        registryVersion: 20250901,
        pricesVersion: expect.stringMatching(/^20250901-[0-9a-f]{12}$/),
        heldBack: heldBack ? expect.objectContaining(heldBack) : null,
      });
      for (const k of ['registry', 'prices', 'calendars']) {
        const entry = body.kinds[k];
        expect(Object.keys(entry)).toEqual(
          expect.arrayContaining(['version', 'lastGoodRefresh', 'lastRefusal']),
        );
        // The kind's name is put in both arrays so that a failure says which kind had an
        // unexpected refusal.
        if (k !== kind) expect([k, entry.lastRefusal]).toEqual([k, null]);
      }
      expect(body.kinds[kind].lastRefusal).toEqual({
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        reason: expect.stringMatching(reason),
      });
      // A refusal must not empty the kind: what was loaded before, such as the built-in years,
      // still has a version.
      expect(body.kinds[kind].version).not.toBeNull();
    },
  );
});

describe('SIGHUP', () => {
  it(
    'publishes the folder as it now is; a request begun before finishes on the data it started with',
    { timeout: 20_000 },
    async () => {
      const dir = tmp('calendars-');
      const file = path.join(dir, '2027.json');
      fs.writeFileSync(file, yearFile(2027));
      // A process of its own, so the signal does not reach the test runner. The script's path is
      // relative, which needs the tests to run from the project's root, and port 0 lets the system
      // choose a free one.
      const child = spawn(process.execPath, ['server/index.mjs'], {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DIST: dist,
          STATIONS_CSV: path.resolve('e2e/fixtures/registry.csv'),
          PRICES_CSV: path.resolve('e2e/fixtures/prezzi.csv'),
          REGISTRY_URL: 'off',
          PRICES_URL: 'off',
          DATA_DIR: tmp('data-'),
          STATIC_CACHE_DIR: staticCache,
          CALENDARS_DIR: dir,
        },
      });
      // Wrapped to look like a server, so the common clean-up ends the process even when the test
      // fails.
      open.push({ close: () => child.kill('SIGTERM') });
      let out = '';
      /** @type {string} */
      const base = await new Promise((resolve, reject) => {
        child.stdout.on('data', (d) => {
          // Gathered into one string, since a line may arrive split over two chunks; the address
          // and the end of the first refresh are both looked for in all the output so far.
          out += d;
          // Once the first refresh has read the folder: the change below is the signal's alone.
          const m = /open (http:\/\/[\d.:]+)\//.exec(out);
          if (m?.[1] && out.includes('first refresh done')) resolve(m[1]);
        });
        // Shows the output when the server dies during start. Once the promise is resolved, the
        // exit at clean-up changes nothing.
        child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
      });
      /** @returns {Promise<string | undefined>} */
      const version = async () =>
        JSON.parse((await raw(`${base}/app/calendari.json`)).body.toString()).years.find(
          (/** @type {{ year: number }} */ y) => y.year === 2027,
        )?.version;
      const before = await version();

      // A phone's request whose reply it has not read yet.
      /** @type {http.IncomingMessage} */
      const started = await new Promise((resolve, reject) =>
        http
          .get(`${base}/app/calendario/2027.json`, { headers: { 'accept-encoding': 'identity' } }, resolve)
          .on('error', reject),
      );
      // At this point the headers of the older request have arrived and its body is unread, which
      // is the state the signal has to leave undisturbed.
      fs.writeFileSync(file, yearFile(2027, { from: 8 }));
      child.kill('SIGHUP');
      let after = before;
      // A signal gives no answer, so the index is asked every 20 ms until the version moves; if it
      // never does, the test's limit of 20 seconds ends the wait.
      while (after === before) {
        await new Promise((r) => setTimeout(r, 20));
        after = await version();
      }

      /** @type {Buffer[]} */
      const chunks = [];
      for await (const c of started) chunks.push(c);
      const old = Buffer.concat(chunks);
      // The request asked for no compression, so its bytes hash straight to the version published
      // when it began, with the hours still from 9.
      expect(versionOf(old)).toBe(before);
      expect(JSON.parse(old.toString()).days[0].hours).toEqual([9, 22]);
      const now = (await raw(`${base}/app/calendario/2027.json`)).body;
      expect(versionOf(now)).toBe(after);
      expect(JSON.parse(now.toString()).days[0].hours).toEqual([8, 22]);
      expect(out).toContain('SIGHUP: reading the calendar folder again');
      expect(child.exitCode).toBeNull();
    },
  );
});

describe('a second family of files in the calendar folder', () => {
  /** A family named CC-YEAR.json whose file must name its own country. */
  const countries = {
    named: 'CC-YEAR.json',
    /** @param {string} name */
    keyOf: (name) => /^([A-Z]{2}-\d{4})\.json$/.exec(name)?.[1] ?? null,
    label: 'countries',
    plural: 'countries',
    builtInDir: tmp('built-in-'),
    store: 'countries',
    /** @param {string} key */
    fileName: (key) => `${key}.json`,
    /** @param {string} a @param {string} b */
    compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0),
    /** @param {string} file @param {string} key @param {'built-in' | 'folder' | 'last good copy'} origin */
    async read(file, key, origin) {
      const body = fs.readFileSync(file);
      // The message and the `fault` differ on purpose: the reason reported must be the `fault`,
      // "names another country", and not the message.
      if (JSON.parse(body.toString()).country !== key.slice(0, 2))
        throw Object.assign(new Error('wrong country'), { fault: 'names another country' });
      return {
        key,
        version: versionOf(body),
        origin,
        file,
        body,
        reply: await makeReply(body, 'application/json'),
      };
    },
    /** @param {Array<[string, { version: string }]>} published */
    index: (published) => ({ countries: published.map(([key, c]) => ({ key, version: c.version })) }),
  };

  it('is read by its own kind; a file of no family is refused once, naming both names', async () => {
    const dir = tmp('calendars-');
    const dataDir = tmp('data-');
    fs.writeFileSync(path.join(dir, 'AT-2027.json'), '{"country":"AT"}');
    fs.writeFileSync(path.join(dir, 'CH-2027.json'), '{"country":"AT"}');
    fs.writeFileSync(path.join(dir, 'notes.json'), '{}');
    // The order decides who refuses a stray file: the calendars come first, so they report
    // notes.json and the countries pass over it. Both kinds get the same list, or each would judge
    // the stray names differently.
    const families = [YEAR_FILES, countries];
    /** @type {string[]} */
    const lines = [];
    const log = (/** @type {string} */ l) => void lines.push(l);
    const years = createCalendars({ dir, dataDir, log, families });
    const other = createFolderKind(countries, { dir, dataDir, log, families });
    // The two kinds read the same folder at the same time, but keep their copies in separate
    // folders under the data folder.
    await Promise.all([years.loaded, other.loaded]);
    expect(years.kindHealth()).toMatchObject({
      years: BUILT_IN,
      refused: [{ file: path.join(dir, 'notes.json'), reason: 'not named YEAR.json or CC-YEAR.json' }],
    });
    expect(other.kindHealth()).toMatchObject({
      published: ['AT-2027'],
      refused: [{ file: path.join(dir, 'CH-2027.json'), reason: 'names another country' }],
    });
    const index = JSON.parse(other.current()?.index.identity.body.toString() ?? 'null');
    expect(index).toEqual({ countries: [{ key: 'AT-2027', version: versionOf('{"country":"AT"}') }] });
    expect(fs.readFileSync(path.join(dataDir, 'countries', 'AT-2027.json'), 'utf8')).toBe('{"country":"AT"}');
    // Sorted because the kinds run side by side and their lines may come in either order. CH-2027
    // is not published at all, having no earlier version, no stored copy and no built-in file to
    // fall back on.
    expect(lines.filter((l) => l.includes('refused')).sort()).toEqual([
      expect.stringMatching(
        /^calendars: refused .*notes\.json: not named YEAR\.json or CC-YEAR\.json; not published$/,
      ),
      expect.stringMatching(
        /^countries: refused .*CH-2027\.json: names another country; CH-2027 not published$/,
      ),
    ]);
  });
});

describe('the country files', () => {
  const builtIn = () => JSON.parse(fs.readFileSync(path.join(COUNTRY_BUILT_IN_DIR, 'AT-2027.json'), 'utf8'));
  /** Austria 2027 with its first window from 1:00: a correction an operator might publish. */
  const corrected = () => {
    // The file is parsed afresh on each call, so this change does not leak into another test.
    const f = builtIn();
    f.days[0].windows[0].hours = [1, 22];
    return JSON.stringify(f);
  };
  /** @param {(f: any) => void} change */
  const changed = (change) => {
    const f = builtIn();
    change(f);
    return JSON.stringify(f);
  };
  /** @param {string} dir @param {string} dataDir */
  const kind = (dir, dataDir) => {
    /** @type {string[]} */
    const lines = [];
    const k = createCountries({ dir, dataDir, log: (l) => void lines.push(l) });
    return { k, lines };
  };
  /** @param {ReturnType<typeof createCountries>} k @param {string} key */
  const served = (k, key) => JSON.parse(k.current()?.files.get(key)?.body.toString() ?? 'null');

  it('are published from the built-in folder and CALENDARS_DIR, each under its name, with an index', async () => {
    const dir = tmp('calendars-');
    const dataDir = tmp('data-');
    fs.writeFileSync(path.join(dir, 'AT-2027.json'), corrected());
    // A year file in the same folder belongs to the other family: the country kind must neither
    // publish nor refuse it, as the empty list of refusals below shows.
    fs.writeFileSync(path.join(dir, '2028.json'), yearFile(2028));
    const { k } = kind(dir, dataDir);
    await k.loaded;
    expect(k.kindHealth().refused).toEqual([]);
    expect(served(k, 'AT-2027').days[0].windows[0].hours).toEqual([1, 22]);
    expect(k.current()?.files.get('AT-2027')?.origin).toBe('folder');
    expect(k.current()?.files.get('AT-2026')?.origin).toBe('built-in');
    const index = JSON.parse(k.current()?.index.identity.body.toString() ?? 'null');
    const at = index.files.find((/** @type {any} */ e) => e.country === 'AT' && e.year === 2027);
    expect(at.version).toBe(versionOf(/** @type {Buffer} */ (k.current()?.files.get('AT-2027')?.body)));
    // The build's versions of the built-in files are the server's: a phone does not fetch them again.
    const built = countryVersionsOf(readCountryFolder(COUNTRY_BUILT_IN_DIR).files);
    // AT 2027 is skipped because the folder's correction replaced it; the others must match the
    // build's versions.
    for (const e of index.files)
      if (!(e.country === 'AT' && e.year === 2027)) expect(e.version).toBe(built[`${e.country}-${e.year}`]);
    // The correction takes the place of a built-in file of the same name, so the keys are exactly
    // the built-in names without their five characters ".json", in plain string order.
    expect(index.files.map((/** @type {any} */ e) => `${e.country}-${e.year}`)).toEqual(
      fs
        .readdirSync(COUNTRY_BUILT_IN_DIR)
        .map((n) => n.slice(0, -5))
        .sort(),
    );
    expect(fs.readFileSync(path.join(dataDir, 'countries', 'AT-2027.json'), 'utf8')).toBe(
      JSON.stringify(served(k, 'AT-2027')),
    );
  });

  it.each([
    ['not JSON', () => '{"country":', /^not JSON/],
    ['not UTF-8', () => Buffer.from([0x7b, 0xff, 0x7d]), /^not UTF-8 text$/],
    ['another country inside', () => changed((f) => (f.country = 'CH')), /holds CH 2027, not AT 2027/],
    ['a window of no rule', () => changed((f) => (f.days[0].windows[0].rule = 'tuesday')), /tuesday/],
    [
      'a ban holiday on no holiday of the country',
      () => changed((f) => (f.holidays[0].date = '2027-01-02')),
      /2027-01-02 \(Neujahr\): no holiday of AT on that date/,
    ],
    ['too large', () => ' '.repeat(300 * 1024), /^larger than \d+ bytes$/],
  ])('%s: refused naming the file and the fault; the last good one stays', async (_, body, fault) => {
    const dir = tmp('calendars-');
    const dataDir = tmp('data-');
    const file = path.join(dir, 'AT-2027.json');
    // The first good version is the corrected one, so the hours from 1 to 22 below show that the
    // operator's version was kept and not the built-in file put in its place.
    fs.writeFileSync(file, corrected());
    const { k, lines } = kind(dir, dataDir);
    // Loading ends only after the copies are stored, so the good version is already in the data
    // folder when the file is spoiled; the restart at the end depends on that.
    await k.loaded;
    const good = k.current()?.files.get('AT-2027')?.version;
    fs.writeFileSync(file, body());
    await k.refresh();
    const { refused, lastRefusal } = k.kindHealth();
    expect(refused).toEqual([{ file, reason: expect.stringMatching(fault) }]);
    expect(lastRefusal?.reason).toContain(file);
    expect(k.current()?.files.get('AT-2027')?.version).toBe(good);
    expect(served(k, 'AT-2027').days[0].windows[0].hours).toEqual([1, 22]);
    expect(lines.at(-1)).toMatch(
      /^countries: refused .*AT-2027\.json: .*; AT-2027 stays at version \w+ \(folder\)$/,
    );
    // A restart with the faulty file still there keeps the good copy from DATA_DIR.
    const again = kind(dir, dataDir).k;
    await again.loaded;
    // With nothing in memory, the stored copy is tried before the built-in file, though a built-in
    // AT 2027 exists too.
    expect(again.current()?.files.get('AT-2027')?.origin).toBe('last good copy');
    expect(served(again, 'AT-2027').days[0].windows[0].hours).toEqual([1, 22]);
  });

  it('leave the years alone, and the years leave them', async () => {
    const dir = tmp('calendars-');
    fs.writeFileSync(path.join(dir, 'AT-2027.json'), corrected());
    // No list of families is given, so the default one applies. The years are its first family and
    // refuse unknown names, so AT-2027.json must be recognised as another family's file to pass
    // without a refusal.
    const years = createCalendars({ dir, dataDir: tmp('data-'), log: () => undefined });
    await years.loaded;
    expect(years.kindHealth().refused).toEqual([]);
  });
});
