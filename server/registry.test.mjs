import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRegistry, PUBLISHED_FILE, REGISTRY_FILE } from './registry.mjs';
import { memoryDatabase } from '../src/stations/testDb.ts';
import { cercaStazioni, importTransaction, storedVersion } from '../src/stations/geoDistributori.ts';

const HEADER =
  'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';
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
  const server = http.createServer((req, res) => {
    state.hits++;
    state.seen.push(req.headers);
    if (state.hang) return;
    if (typeof state.body === 'function') state.body(res);
    else res.writeHead(state.status, state.headers).end(state.body);
  });
  open.push(server);
  return { state, url: `http://127.0.0.1:${await listen(server)}/anagrafica.csv` };
}

/** @type {http.Server[]} */
const open = [];
/** @type {ReturnType<typeof createRegistry>[]} */
const registries = [];
afterEach(() => {
  for (const s of open.splice(0)) {
    s.closeAllConnections();
    s.close();
  }
  for (const r of registries.splice(0)) r.stop();
});

/**
 * A registry over a fallback file of `ids` (2025-09-01), downloading from `url` if given.
 * @param {{ fallback?: string, dataDir?: string, url?: string | null, refreshS?: number }} [o]
 */
function start({
  fallback = registry('2025-09-01', [1, 2, 3, 4]),
  dataDir = tmp('data-'),
  url = null,
  ...o
} = {}) {
  const dir = tmp('fallback-');
  fs.writeFileSync(path.join(dir, 'a.csv'), fallback);
  /** @type {string[]} */
  const lines = [];
  const reg = createRegistry({
    fallbackCsv: path.join(dir, 'a.csv'),
    dataDir,
    url,
    refreshS: 3600,
    timeoutMs: 300,
    maxBytes: 10_000,
    log: (l) => lines.push(l),
    ...o,
  });
  registries.push(reg);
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

    const again = start({ dataDir });
    await again.reg.ready;
    expect(again.reg.current()).toMatchObject({ version: 20250902, origin: 'last good copy' });
  });

  it.each([
    ['a reply that does not parse', { body: 'not a registry' }, /does not parse/],
    ['an older extraction', { body: registry('2025-08-31', [1, 2, 3, 4]) }, /older than 20250901/],
    ['fewer than half the stations', { body: registry('2025-09-02', [1]) }, /fewer than half of 4/],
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
    expect(fs.existsSync(path.join(dataDir, REGISTRY_FILE))).toBe(false);
    expect(refusals(lines)).toHaveLength(1);
    expect(refusals(lines)[0]).toMatch(why);
    expect(refusals(lines)[0]).toMatch(/keeping version 20250901$/);
    expect(reg.health().lastGoodRefresh).toBeNull();
  });

  it('takes a download of the same date, and exactly half as many stations', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-01', [1, 2]);
    const { reg } = start({ url: m.url });
    await reg.ready;
    expect(reg.current()).toMatchObject({ version: 20250901, stations: 2, origin: 'download' });
  });

  it('decodes the download by its declared charset', async () => {
    const m = await ministry();
    m.state.headers = { 'Content-Type': 'text/csv; charset=ISO-8859-1' };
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
    const taken = reg.current();
    Object.assign(m.state, { status: 304, body: '' });
    await reg.refresh();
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
    await new Promise((r) => setTimeout(r, 1200));
    expect(m.state.hits).toBe(2);
  });

  it('keeps answering the snapshot in use until the next one is complete', async () => {
    const m = await ministry();
    const next = registry('2025-09-02', [1, 2, 3, 5]);
    let finish = () => {};
    m.state.body = (res) => {
      res.writeHead(200);
      res.write(next.slice(0, 100));
      finish = () => res.end(next.slice(100));
    };
    const { reg } = start({ url: m.url });
    await reg.loaded;
    const before = must(reg.current());
    const body = before.statements.identity.body.toString();
    const refreshing = reg.ready;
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
    const { reg, lines } = start({ fallback: registry('2025-09-01', []) });
    await reg.ready;
    expect(reg.current()).toBeNull();
    expect(lines.some((l) => /refused .*no usable station/.test(l))).toBe(true);
  });
});

describe('closed stations leave the phones', () => {
  /** Runs the snapshot's two statements as the phone's import does. */
  /** @param {import('../src/platform/definitions.ts').Database} db @param {import('./registry.mjs').Snapshot | null} snap */
  const importInto = (db, snap) => importTransaction(db, statementsOf(snap));
  /** @param {import('../src/platform/definitions.ts').Database} db */
  const names = async (db) =>
    (await cercaStazioni(db, HOME, 5, null)).map((r) => r.descrizione.split(',')[0]);

  it('import of A then of B without one station and with a new one: the gone one is never listed', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-01', [1, 2, 3, 4]);
    const { reg, dataDir } = start({ url: m.url });
    await reg.ready;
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
    expect(b).toMatchObject({ version: 20250902, gone: 1 });
    const [s0, s1] = statementsOf(b);
    expect(s0).toMatch(/,\(3,NULL,NULL,NULL\)$/);
    expect(s1).toBe("INSERT INTO appversioni (nome, versione) VALUES ('distributori', 20250902)");
    await importInto(db, b);
    expect(await names(db)).toEqual(['IP - S1', 'IP - S2', 'IP - S4', 'IP - S5']);
    expect(await cercaStazioni(db, HOME, 20000, null)).toHaveLength(4);
    expect(await storedVersion(db)).toBe(20250902);
    // Every other row is as it was; the gone one keeps its id and nothing else.
    const rowsB = rowsOf();
    expect(rowsB.filter((r) => r.id !== 3 && r.id !== 5)).toEqual(rowsA.filter((r) => r.id !== 3));
    expect(rowsB.find((r) => r.id === 3)).toEqual({ id: 3, long: null, lati: null, descrizione: null });

    // The ids are remembered: after a restart, a phone that still holds 3 loses it too.
    const again = start({ dataDir });
    await again.reg.ready;
    const fresh = await memoryDatabase();
    await importInto(fresh.db, a);
    await importInto(fresh.db, again.reg.current());
    expect(await names(fresh.db)).toEqual(['IP - S1', 'IP - S2', 'IP - S4', 'IP - S5']);
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, PUBLISHED_FILE), 'utf8')).sort()).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  it('a station that comes back is listed again', async () => {
    const m = await ministry();
    m.state.body = registry('2025-09-02', [1, 2, 4]);
    const { reg } = start({ url: m.url });
    await reg.ready;
    const { db } = await memoryDatabase();
    await importInto(db, reg.current());
    m.state.body = registry('2025-09-03', [1, 2, 3, 4]);
    await reg.refresh();
    expect(must(reg.current()).gone).toBe(0);
    await importInto(db, reg.current());
    expect(await names(db)).toEqual(['IP - S1', 'IP - S2', 'IP - S3', 'IP - S4']);
  });
});
