import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRegistry, PUBLISHED_FILE, REGISTRY_FILE } from './registry.mjs';
import { memoryDatabase } from '../src/stations/testDb.ts';
import { cercaStazioni, importTransaction, storedVersion } from '../src/stations/geoDistributori.screen.ts';

/**
 * The column order must match what `row` writes: `row` joins bare values with semicolons and
 * nothing ties a value to its column name.
 */
const HEADER =
  'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';
/**
 * `row` builds its latitudes from the same 45.46 and 9.19, so moving this point alone would change
 * the distance and the order the searches return.
 */
const HOME = { lat: 45.46, lng: 9.19 };
/**
 * A station `i` hundred metres north of HOME.
 * @param {number} id
 */
const row = (id, i = id % 10) =>
  `${id};G;IP;Stradale;S${id};Via ${id};MILANO;MI;${(45.46 + i * 0.0009).toFixed(4)};9.19`;
/** @param {string} date @param {number[]} ids */
const registry = (date, ids) => [`Estrazione del ${date}`, HEADER, ...ids.map((id) => row(id))].join('\n');
/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/**
 * @param {http.Server} server
 * @returns {Promise<number>} the port
 */
const listen = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port),
    ),
  );
/**
 * @template T
 * @param {T | null | undefined} value
 * @returns {T}
 */
const must = (value) => {
  // Fails the test at the point where the value is missing, and narrows the type for the type
  // checker. Zero and the empty string pass through.
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
};

/** The ministry's stand-in: answers `reply` (status, headers, body; or hangs). */
async function ministry() {
  /**
   * @type {{
   *   status: number, headers: http.OutgoingHttpHeaders, hang: boolean, hits: number,
   *   body: string | Buffer | ((res: http.ServerResponse) => void), seen: http.IncomingHttpHeaders[],
   * }}
   */
  const state = { status: 200, headers: {}, body: '', hang: false, hits: 0, seen: [] };
  // The state is read when a request arrives, so a test can change the reply between downloads, or
  // right after `start` as long as nothing has been awaited yet.
  const server = http.createServer((req, res) => {
    state.hits++;
    state.seen.push(req.headers);
    // The request is already counted and recorded, but no reply is ever sent. The socket stays
    // open until the client gives up or the clean-up closes it.
    if (state.hang) return;
    // A function takes over the whole reply, status line and end included, so `status` and
    // `headers` are ignored in that case.
    if (typeof state.body === 'function') state.body(res);
    else res.writeHead(state.status, state.headers).end(state.body);
  });
  // Registered before listening, so the clean-up also covers a server whose test fails early.
  open.push(server);
  return { state, url: `http://127.0.0.1:${await listen(server)}/anagrafica.csv` };
}

/** @type {http.Server[]} */
const open = [];
/** @type {ReturnType<typeof createRegistry>[]} */
const registries = [];
// `splice(0)` empties each array while handing over its contents, so a later test never stops
// something twice.
afterEach(() => {
  for (const s of open.splice(0)) {
    // `close()` by itself waits for active requests, and one left hanging on purpose would hold it
    // up.
    s.closeAllConnections();
    s.close();
  }
  // A registry left running could go on fetching on its interval during later tests.
  for (const r of registries.splice(0)) r.stop();
});

/**
 * A registry over a fallback file of `ids` (2025-09-01), downloading from `url` if given.
 * @param {{ fallback?: string, dataDir?: string, url?: string | null, refreshS?: number, now?: () => number, maxBytes?: number }} [o]
 */
function start({
  fallback = registry('2025-09-01', [1, 2, 3, 4]),
  dataDir = tmp('data-'),
  url = null,
  ...o
} = {}) {
  // The built-in file gets a folder of its own, so checks on the contents of `dataDir` see only
  // what the registry wrote there.
  const dir = tmp('fallback-');
  fs.writeFileSync(path.join(dir, 'a.csv'), fallback);
  /** @type {string[]} */
  const lines = [];
  // The defaults are chosen so that a test sees one download unless it asks for more: the interval
  // is an hour. The spread of `o` comes last, so a test can override the interval, the clock or
  // the size cap.
  const reg = createRegistry({
    fallbackCsv: path.join(dir, 'a.csv'),
    dataDir,
    url,
    refreshS: 3600,
    timeoutMs: 300,
    maxBytes: 10_000,
    log: (l) => lines.push(l),
    // A fixed clock makes the date limit predictable: today is 20250903, so 20250904 is the last
    // date accepted and 20250905 is refused.
    now: () => Date.parse('2025-09-03T08:00:00Z'),
    ...o,
  });
  registries.push(reg);
  // `dataDir` is returned so that a test can start a second registry on the same folder, which is
  // how a restart is simulated.
  return { reg, lines, dataDir };
}

/** @param {import('./registry.mjs').Snapshot | null} snap @returns {string[]} */
const statementsOf = (snap) => JSON.parse(must(snap).statements.identity.body.toString());
/** @param {string[]} lines */
const refusals = (lines) => lines.filter((l) => l.startsWith('registry: refused download'));

describe('registry refresh', () => {
  it('takes a good download, keeps it on disk whole, and a restart starts from it', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-02', [1, 2, 3, 5]);
    const { reg, lines, dataDir } = start({ url: m.url });
    // `ready` settles once the first download attempt has ended, whether it was taken or refused,
    // so the state can be checked right after it.
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20250902, stations: 4, origin: 'download' });
    expect(fs.readFileSync(path.join(dataDir, REGISTRY_FILE), 'utf8')).toBe(m.state.body);
    expect(fs.readdirSync(dataDir).sort()).toEqual([PUBLISHED_FILE, REGISTRY_FILE]); // no temporary left
    // One line at start, one for the download.
    expect(lines.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'registry: serving',
      'registry: took',
    ]);
    expect(reg.health()).toMatchObject({
      registryVersion: 20250902,
      stations: 4,
      registrySource: 'download',
    });
    expect(reg.health().lastGoodRefresh).toMatch(/^\d{4}-\d\d-\d\dT/);

    // No `url` is given, so version 20250902 can only come from the folder; the built-in file of
    // this second registry is dated 20250901.
    const again = start({ dataDir });
    await again.reg.ready;
    expect(again.reg.current()).toMatchObject({ version: 20250902, origin: 'last good copy' });
  });

  // Each row overrides part of the server's state and gives the reason expected in the log. In the
  // size case, 300 rows of roughly 50 characters make about 15,000 bytes, over the cap of 10,000.
  // In the unusable case the one row has an id of 23 digits, so it is skipped and nothing remains.
  it.each([
    ['a reply that does not parse', { body: 'not a registry' }, /does not parse/],
    ['an older extraction', { body: registry('2025-08-31', [1, 2, 3, 4]) }, /older than 20250901/],
    [
      'a date years ahead',
      { body: registry('2099-12-31', [1, 2, 3, 4]) },
      /dated after tomorrow \(20250904\)/,
    ],
    ['a date two days ahead', { body: registry('2025-09-05', [1, 2, 3, 4]) }, /dated after tomorrow/],
    ['a date that is no calendar day', { body: registry('2026-13-45', [1, 2, 3, 4]) }, /not a calendar date/],
    [
      'points mostly outside Italy (latitude and longitude swapped)',
      { body: registry('2025-09-02', [1, 2, 3, 4]).replace(/;(45\.\d+);9\.19/g, ';9.19;$1') },
      /4 of 4 stations lie outside Italy/,
    ],
    [
      'no usable station',
      {
        body: [`Estrazione del 2025-09-02`, HEADER, '99999999999999999999999;G;IP;S;N;V;C;MI;45;9'].join(
          '\n',
        ),
      },
      /no usable station \(1 rows skipped\)/,
    ],
    ['an error status', { status: 503, body: 'busy' }, /HTTP 503/],
    [
      'a reply over the size cap',
      {
        body: registry(
          '2025-09-02',
          Array.from({ length: 300 }, (_, i) => i + 1),
        ),
      },
      /larger than 10000 bytes/,
    ],
    ['no reply in time', { hang: true }, /no reply within 300 ms/],
  ])('refuses %s: the data stays, nothing is written, one line says why', async (_name, reply, why) => {
    const m = await ministry();
    Object.assign(m.state, reply);
    const { reg, lines, dataDir } = start({ url: m.url });
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20250901, stations: 4, origin: 'fallback file' });
    // The folder was new, so a registry file here could only have come from the refused download.
    expect(fs.existsSync(path.join(dataDir, REGISTRY_FILE))).toBe(false);
    expect(refusals(lines)).toHaveLength(1);
    expect(refusals(lines)[0]).toMatch(why);
    expect(refusals(lines)[0]).toMatch(/keeping version 20250901$/);
    // Starting from the built-in file does not count as a good refresh; the field stays null until
    // a download is taken.
    expect(reg.health().lastGoodRefresh).toBeNull();
  });

  // Two boundaries at once: an equal date is accepted over the built-in file, and 2 stations of 4
  // are exactly half, which is not fewer than half.
  it('takes a first download of the same date over the built-in file, whatever it closes short of half', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-01', [1, 2]);
    const { reg } = start({ url: m.url });
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20250901, stations: 2, origin: 'download' });
  });

  it('holds back a first download with fewer than half the stations of the built-in file', async () => {
    const m = await ministry();
    // One station of 4 is below the half mark of 2, while the date is newer and valid, so the
    // count is the only ground for refusal.
    m.state.body = registry('2025-09-02', [1]);
    const { reg, lines } = start({ url: m.url });
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20250901, stations: 4, origin: 'fallback file' });
    expect(refusals(lines)[0]).toMatch(/held back: it has 1 stations, fewer than half the 4/);
  });

  it('decodes the download by its declared charset', async () => {
    const m = await ministry();
    m.state.headers = { 'Content-Type': 'text/csv; charset=ISO-8859-1' };
    // In Latin-1 the accented letter is the single byte C0, which is not valid UTF-8, so the name
    // survives only if the charset in the header is honoured. `replace` with a string changes just
    // the first match, the name of station 1.
    m.state.body = Buffer.from(registry('2025-09-02', [1, 2, 3]).replace('S1;', 'CITTÀ;'), 'latin1');
    const { reg } = start({ url: m.url });
    await reg.ready;
    expect(statementsOf(reg.current())[0]).toContain("'IP - CITTÀ, Via 1, MILANO (MI)'");
  });

  it('asks again with the validators of the last download, and a 304 keeps the data', async () => {
    const m = await ministry();
    m.state.headers = { ETag: '"v2"', 'Last-Modified': 'Tue, 02 Sep 2025 06:00:00 GMT' };
    m.state.body = registry('2025-09-02', [1, 2, 3]);
    const { reg, lines } = start({ url: m.url });
    await reg.ready;
    // The object itself is kept, because the later `toBe` checks identity: a 304 must leave the
    // same snapshot in place, not build an equal one.
    const taken = reg.current();
    Object.assign(m.state, { status: 304, body: '' });
    await reg.refresh();
    // Index 1 is the second request; the first had no earlier download to take validators from.
    expect(m.state.seen[1]).toMatchObject({
      'if-none-match': '"v2"',
      'if-modified-since': 'Tue, 02 Sep 2025 06:00:00 GMT',
    });
    expect(reg.current()).toBe(taken);
    expect(lines.at(-1)).toMatch(/unchanged \(304\)/);
  });

  it('fetches on its interval', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-01', [1, 2, 3, 4]);
    const { reg } = start({ url: m.url, refreshS: 1 });
    await reg.ready;
    expect(m.state.hits).toBe(1);
    // Real timers are used: 1200 ms covers the tick at one second and ends well before the one at
    // two seconds, so exactly one more hit is expected.
    await new Promise((r) => setTimeout(r, 1200));
    expect(m.state.hits).toBe(2);
  });

  it('keeps answering the snapshot in use until the next one is complete', async () => {
    const m = await ministry();
    const next = registry('2025-09-02', [1, 2, 3, 5]);
    // Does nothing until the server has received the request and replaced it. Calling it earlier
    // would leave the reply unfinished and the download would time out.
    let finish = () => {};
    m.state.body = (res) => {
      res.writeHead(200);
      res.write(next.slice(0, 100));
      finish = () => res.end(next.slice(100));
    };
    const { reg } = start({ url: m.url });
    // `loaded` settles when the start-up data is in place, before the download ends. Waiting for
    // `ready` here would block, since the reply finishes only when the test calls `finish`.
    await reg.loaded;
    const before = must(reg.current());
    const body = before.statements.identity.body.toString();
    const refreshing = reg.ready;
    // Long enough for the first 100 characters to arrive, and well within the 300 ms time-out of
    // the download.
    await new Promise((r) => setTimeout(r, 50));
    expect(reg.current()).toBe(before); // half a download changes nothing
    finish();
    await refreshing;
    expect(must(reg.current()).version).toBe(20250902);
    // A request that took the old snapshot still sends it whole.
    expect(before.statements.identity.body.toString()).toBe(body);
    expect(before.version).toBe(20250901);
  });

  it('refuses a start-up registry without a usable station and serves nothing rather than a broken statement', async () => {
    // The date and the header are valid but there are no station rows, and without a `url` no
    // download can fill the gap, so the snapshot stays null.
    const { reg, lines } = start({ fallback: registry('2025-09-01', []) });
    await reg.ready;
    expect(reg.current()).toBeNull();
    expect(lines.some((l) => /refused .*no usable station/.test(l))).toBe(true);
  });
});

describe('closed stations leave the phones', () => {
  /** Runs the snapshot's two statements as the phone's import does. */
  /** @param {import('../src/platform/definitions.ts').Database} db @param {import('./registry.mjs').Snapshot | null} snap */
  const importInto = (db, snap) => importTransaction(db, JSON.stringify(statementsOf(snap)));
  /** @param {import('../src/platform/definitions.ts').Database} db */
  const names = async (db) =>
    (await cercaStazioni(db, HOME, 5, null)).map((r) => r.descrizione.split(',')[0]);

  it('import of A then of B without one station and with a new one: the gone one is never listed', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-01', [1, 2, 3, 4]);
    const { reg, dataDir } = start({ url: m.url });
    await reg.ready;
    // Kept for later: it is imported again further down to build a phone that still holds station
    // 3.
    const a = reg.current();
    const { db, exec } = await memoryDatabase();
    await importInto(db, a);
    expect(await names(db)).toEqual(['IP - S1', 'IP - S2', 'IP - S3', 'IP - S4']);
    const rowsOf = () =>
      /** @type {Array<{ id: number, long: string | null, lati: string | null, descrizione: string | null }>} */ (
        exec('SELECT rowid AS id, long, lati, descrizione FROM appdistributori ORDER BY rowid')
      );
    const rowsA = rowsOf();

    m.state.body = registry('2025-09-02', [1, 2, 4, 5]);
    await reg.refresh();
    const b = reg.current();
    // Station 3 was in the first extraction and is missing from the second, so it counts as gone;
    // station 5 is new and does not.
    expect(b).toMatchObject({ version: 20250902, gone: 1 });
    const [s0, s1] = statementsOf(b);
    // The gone id travels in the same insert as the live stations, as a row of nulls at the end.
    // Merely leaving it out would keep the old row on phones that already have it.
    expect(s0).toMatch(/,\(3,NULL,NULL,NULL\)$/);
    expect(s1).toBe("INSERT INTO appversioni (nome, versione) VALUES ('distributori', 20250902)");
    await importInto(db, b);
    expect(await names(db)).toEqual(['IP - S1', 'IP - S2', 'IP - S4', 'IP - S5']);
    // The third argument goes from 5 to 20000 and there are still four results, so station 3 is
    // absent because it was blanked and not because of the search limit.
    expect(await cercaStazioni(db, HOME, 20000, null)).toHaveLength(4);
    expect(await storedVersion(db)).toBe(20250902);
    // Every other row is as it was; the gone one keeps its id and nothing else.
    const rowsB = rowsOf();
    // Ids 3 and 5 are set aside as the blanked and the added row; what remains must be equal in
    // every column.
    expect(rowsB.filter((r) => r.id !== 3 && r.id !== 5)).toEqual(rowsA.filter((r) => r.id !== 3));
    expect(rowsB.find((r) => r.id === 3)).toEqual({ id: 3, long: null, lati: null, descrizione: null });

    // The ids are remembered: after a restart, a phone that still holds 3 loses it too.
    const again = start({ dataDir });
    // Started without a `url`, so both the stations and the remembered ids come from the folder.
    await again.reg.ready;
    const fresh = await memoryDatabase();
    await importInto(fresh.db, a);
    await importInto(fresh.db, again.reg.current());
    expect(await names(fresh.db)).toEqual(['IP - S1', 'IP - S2', 'IP - S4', 'IP - S5']);
    // The stored list is the union of both extractions. It still has 3, which is what lets a later
    // snapshot blank it. The default sort compares as text, which is harmless for single digits.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, PUBLISHED_FILE), 'utf8')).sort()).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  it('a station that comes back is listed again', async () => {
    const m = await ministry();
    // Station 3 is missing here but present in the built-in file, so it is first gone and then
    // returns with the next extraction.
    m.state.body = registry('2025-09-02', [1, 2, 4]);
    const { reg } = start({ url: m.url });
    await reg.ready;
    const { db } = await memoryDatabase();
    await importInto(db, reg.current());
    m.state.body = registry('2025-09-03', [1, 2, 3, 4]);
    await reg.refresh();
    // A returning id must leave the gone set, or the same insert would carry both its real row and
    // its row of nulls.
    expect(must(reg.current()).gone).toBe(0);
    await importInto(db, reg.current());
    expect(await names(db)).toEqual(['IP - S1', 'IP - S2', 'IP - S3', 'IP - S4']);
  });
});

describe('damaged downloads never reach the phones', () => {
  // Both ends are included: `ids(1, 140)` gives 140 ids.
  const ids = (/** @type {number} */ from, /** @type {number} */ to) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const ALL = ids(1, 200);
  /** @param {string} csv @param {(line: string, i: number) => string} f rewrites station rows */
  const damage = (csv, f) =>
    csv
      .split('\n')
      .map((l, i) => (i < 2 ? l : f(l, i - 2)))
      .join('\n');
  // The undamaged base for the table below. `damage` leaves the date and header lines alone and
  // numbers the station rows from 0, so `i % 20 < 7` picks 7 rows in every 20, which is 70 of 200.
  const good = registry('2025-09-03', ALL);

  /** A registry whose data in use is a download of 200 stations of 2025-09-02. */
  async function inUse() {
    const m = await ministry();
    m.state.body = registry('2025-09-02', ALL);
    // 200 rows exceed the default cap of 10,000 bytes, so it is raised. The clock is set to 5
    // September so that the later files of these tests are not refused for their date.
    const started = start({ url: m.url, maxBytes: 1e6, now: () => Date.parse('2025-09-05T08:00:00Z') });
    await started.reg.ready;
    // Checked here so that a failed set-up shows as such. The comparisons that follow need a
    // download of 200 stations in use, not the built-in file of 4.
    expect(started.reg.current()).toMatchObject({ version: 20250902, origin: 'download' });
    return { m, ...started };
  }

  // Two kinds of damage: missing stations, counted against the data in use (200 - 188 = 12), and
  // unusable rows, counted against the file's own rows. With each id doubled there are 400 rows,
  // and 200 of them are skipped.
  it.each([
    ['cut at 70%', registry('2025-09-03', ids(1, 140)), /close 60 of the 200/],
    ['cut at 94%, at a line end', registry('2025-09-03', ids(1, 188)), /close 12 of the 200/],
    [
      '35% of rows with another separator',
      damage(good, (l, i) => (i % 20 < 7 ? l.replaceAll(';', ',') : l)),
      /70 of its 200 rows skipped/,
    ],
    [
      '40% of rows at 0,0',
      damage(good, (l, i) => (i % 5 < 2 ? l.replace(/;[\d.]+;9\.19$/, ';0;0') : l)),
      /80 of its 200 rows skipped/,
    ],
    [
      'every id twice, the copies 111 km apart',
      damage(good, (l) => `${l}\n${l.replace(/;45\./, ';46.')}`),
      /200 of its 400 rows skipped/,
    ],
  ])(
    'holds back a download %s: not published, not written, and not confirmed by itself',
    async (_n, body, why) => {
      const { m, reg, lines, dataDir } = await inUse();
      // Both files are read before the refused downloads, so the later comparison covers their
      // full text and not just their existence.
      const kept = fs.readFileSync(path.join(dataDir, REGISTRY_FILE), 'utf8');
      const published = fs.readFileSync(path.join(dataDir, PUBLISHED_FILE), 'utf8');
      m.state.body = body;
      // A held-back file can be confirmed by a later extraction, so asking twice checks that the
      // same extraction does not count as its own confirmation.
      for (let i = 0; i < 2; i++) await reg.refresh(); // the same file twice
      expect(reg.current()).toMatchObject({ version: 20250902, stations: 200, gone: 0 });
      expect(fs.readFileSync(path.join(dataDir, REGISTRY_FILE), 'utf8')).toBe(kept);
      expect(fs.readFileSync(path.join(dataDir, PUBLISHED_FILE), 'utf8')).toBe(published);
      expect(refusals(lines)).toHaveLength(2);
      expect(refusals(lines)[1]).toMatch(why);
      expect(refusals(lines)[1]).toMatch(/held back: .*; keeping version 20250902$/);
      // The refusal is also visible in the health report, not only in the log.
      expect(reg.health().heldBack).toMatchObject({ version: 20250903 });
    },
  );

  it('a later file lacking far fewer stations than the one held back confirms nothing', async () => {
    const { m, reg } = await inUse();
    m.state.body = registry('2025-09-03', ids(1, 100)); // cut at 50%
    await reg.refresh();
    // The first file lacks 101 to 200 and this one lacks 181 to 200. Its 20 missing stations all
    // lie within the earlier 100, yet an overlap that small against the held set is not agreement.
    m.state.body = registry('2025-09-04', ids(1, 180)); // cut at 90%: its missing are among the held ones
    await reg.refresh();
    expect(reg.current()).toMatchObject({ version: 20250902, stations: 200, gone: 0 });
    // The newer file takes the place of the earlier one as the candidate that a later extraction
    // would have to match.
    expect(reg.health().heldBack).toMatchObject({ version: 20250904 });
  });

  it('a mass closure gets through once a later extraction lacks the same stations, after a restart too', async () => {
    const { m, reg, dataDir } = await inUse();
    m.state.body = registry('2025-09-03', ids(1, 140));
    await reg.refresh();
    expect(must(reg.current()).version).toBe(20250902);
    // A later file lacking other stations confirms nothing.
    m.state.body = registry('2025-09-04', ids(61, 200));
    await reg.refresh();
    expect(must(reg.current()).version).toBe(20250902);

    // The second registry shares only the folder with the first, so what was held back must have
    // been stored there for the next file to confirm it.
    const again = start({
      dataDir,
      url: m.url,
      maxBytes: 1e6,
      now: () => Date.parse('2025-09-06T08:00:00Z'),
    });
    // Lacks 1 to 62, the 60 stations of the held file and two more, so the match need not be
    // exact. Stations 63 to 200 are 138, and 201 makes 139; the 62 missing ones are gone.
    m.state.body = registry('2025-09-05', [...ids(63, 200), 201]);
    await again.reg.ready;
    expect(again.reg.current()).toMatchObject({ version: 20250905, stations: 139, gone: 62 });
    expect(again.reg.health().heldBack).toBeNull();
    // Once the closure is accepted the stored candidate is removed, so it cannot confirm anything
    // later.
    expect(fs.existsSync(path.join(dataDir, 'held-back.json'))).toBe(false);
  });

  it('takes the genuine next-day file of the real registry, and holds back its copy cut at 95%', async () => {
    // The first 3,000 stations of a real extraction.
    const lines = fs
      .readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8')
      .split('\n')
      .slice(0, 3002);
    const real = lines.join('\n');
    // The next day: ten stations closed, one opened.
    const next = [
      'Estrazione del 2026-07-24',
      ...lines.slice(1, 300),
      ...lines.slice(310).filter(Boolean),
      lines[300]?.replace(/^\d+/, '999999'),
    ].join('\n');
    const m = await ministry();
    m.state.body = real;
    const { reg } = start({
      url: m.url,
      maxBytes: 8 * 1024 * 1024,
      now: () => Date.parse('2026-07-25T06:00:00Z'),
    });
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20260723, origin: 'download' });
    // Taken from the snapshot and not assumed to be 3,000, since unusable rows are skipped.
    const before = must(reg.current()).stations;
    // The cut falls on the last line break before 95% of the text, so each remaining row is whole
    // and only the missing stations can give the damage away.
    m.state.body = next.slice(0, next.lastIndexOf('\n', Math.floor(next.length * 0.95)));
    await reg.refresh();
    expect(must(reg.current()).version).toBe(20260723);
    // The complete file has the same date as the cut one just held back, and it must still be
    // taken on its own merits: it lacks only ten stations.
    m.state.body = next;
    await reg.refresh();
    expect(must(reg.current()).version).toBe(20260724);
    expect(must(reg.current()).stations).toBe(before - 10 + 1);
  });
});

describe('the data folder', () => {
  it('keeps no temporary file from an earlier stop, and leaves other files alone', async () => {
    const dataDir = tmp('data-');
    // Names in the form of leftover temporary files: one of the two kept names, two numbers and
    // `.tmp`. `notes.tmp` shares only the ending, so it must survive.
    const stale = [`${REGISTRY_FILE}.123.1700000000000.tmp`, `${PUBLISHED_FILE}.9.1.tmp`];
    for (const f of [...stale, 'notes.tmp']) fs.writeFileSync(path.join(dataDir, f), 'x'.repeat(1000));
    const { reg } = start({ dataDir });
    await reg.ready;
    // The list of published ids is written even without a download, from the built-in file; the
    // registry file is absent because nothing was downloaded.
    expect(fs.readdirSync(dataDir).sort()).toEqual(['notes.tmp', PUBLISHED_FILE]);
  });

  it('when the registry cannot be kept, the download is not taken and no id of it is remembered', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-02', [1, 2, 3, 4, 5]);
    const { reg, lines, dataDir } = start({ url: m.url });
    // Has to come after `start`, which creates the folder, and before the first await, so that the
    // obstacle is in place when the download is to be stored.
    fs.mkdirSync(path.join(dataDir, REGISTRY_FILE)); // a rename over it fails
    await reg.ready;
    expect(must(reg.current()).version).toBe(20250901);
    expect(refusals(lines)[0]).toMatch(/cannot be kept/);
    // Station 5 appears only in the download that could not be stored. Had its id been remembered,
    // later snapshots would treat a station that was never published as gone.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, PUBLISHED_FILE), 'utf8')).sort()).toEqual([
      1, 2, 3, 4,
    ]);
    expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('refuses at start a copy dated in the future that an earlier version kept, and takes the genuine file', async () => {
    const dataDir = tmp('data-');
    // If this copy were used, each genuine extraction would be refused as older than 20991231, and
    // the registry would stay stuck on it.
    fs.writeFileSync(path.join(dataDir, REGISTRY_FILE), registry('2099-12-31', [1, 2, 3, 4]));
    const m = await ministry();
    m.state.body = registry('2025-09-02', [1, 2, 3, 4]);
    const { reg, lines } = start({ dataDir, url: m.url });
    await reg.ready;
    // The first log line, so the stored copy is rejected before any other data is served.
    expect(lines[0]).toMatch(/refused .*registry\.csv: extraction 20991231 is dated after tomorrow/);
    expect(reg.current()).toMatchObject({ version: 20250902, origin: 'download' });
  });
});
