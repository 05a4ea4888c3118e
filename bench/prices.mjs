// Fuel prices on the stations screen against native SQLite (better-sqlite3) doing the same
// work, side by side in one run: the daily price update after a reload, a whole day and the
// change since the stored version, each split into the page's part and the Worker's, beside
// the floor (the same work in the same sqlite-wasm build: the reply fetched on a bare page and
// handed to the app's own price procedure in a Worker on OPFS, a new one each time as after a
// reload, with the app's connection settings and no screen) and native SQLite running that same
// procedure; searches with prices in both orders, the replies' sizes as sent, and the files an
// update leaves. OPFS on disk (a persistent profile).
// Run alone with `BENCH_PARTS=prices npm run bench`.
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { devices } from '@playwright/test';
import { entries, median, READING_MS, timedSearch, waitEntries } from './pageTimes.mjs';
import { appBundle } from './appCode.mjs';
import { nativeConnection } from './nativeSearch.mjs';
import { encodePrices, priceChange, rowSetOf } from '../server/prices.mjs';
import { BANDS } from '../src/stations/priceBands.mjs';

const progress = (line) => console.log(`prices bench: ${line}`);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FUEL = 'gasolio';
const PLACE = { latitude: 45.6669, longitude: 12.243 }; // Treviso, as in the stations bench
const RADII = [3, 10, 50];

/**
 * The reference: native SQLite (better-sqlite3) running the app's own connection settings,
 * file check, price procedure and search through a thin mapping of the engine calls they make
 * (bench/nativeSearch.mjs), on a file.
 */
function nativeReference(Database, dir, app) {
  mkdirSync(dir, { recursive: true });
  const raw = new Database(path.join(dir, 'stazioniServizio.db'));
  const { db, sqlite3 } = nativeConnection(raw);
  app.applySettings(db);
  app.openSchema(db);
  const prices = app.priceProcedures(sqlite3, db);
  const { stationSearch } = app.searchProcedures(sqlite3, db);
  /** The app's price procedure, its steps as it measures them itself. */
  const apply = (text) => {
    performance.clearMeasures();
    prices.importPrices({ text, notAfter: 99991231 });
    const steps = {};
    for (const e of performance.getEntriesByType('measure'))
      if (e.name.startsWith('price-worker-')) steps[e.name.slice('price-worker-'.length)] = e.duration;
    return steps;
  };

  const reference = {
    /** The stations and the server's prices, once, as the first download leaves them. */
    async setUp(base) {
      const [s0, s1] = await (await fetch(`${base}/app/jsonStradora.php`)).json();
      raw.transaction(() => {
        for (const s of [...app.CREATE_IMPORT_TABLES, s0, s1]) raw.exec(s);
      })();
      apply(await (await fetch(`${base}/app/jsonPrezzi.php`)).text());
    },
    /** The app's search: its rows, as the page lists them. */
    search: (lat, lng, r, order) =>
      app.rowsOf(
        stationSearch({ lat, lng, r, name: null, group: FUEL, order, today: app.dayOf(new Date()) }),
      ),
    /** Version check, download, the app's procedure, what the screen reads, the search. */
    async update(base, since) {
      const t0 = performance.now();
      const version = await (await fetch(`${base}/app/jsonVersionePrezzi.php`)).json();
      if (!app.isPriceVersion(version) || version === prices.priceInfo().version)
        throw new Error('no newer prices');
      const t1 = performance.now();
      const text = await (await fetch(`${base}/app/jsonPrezzi.php?since=${since}`)).text();
      const t2 = performance.now();
      const steps = apply(text);
      const t3 = performance.now();
      prices.priceInfo();
      reference.search(PLACE.latitude, PLACE.longitude, 3, 'distance');
      const t4 = performance.now();
      return { whole: t4 - t0, version: t1 - t0, reply: t2 - t1, imp: t3 - t1, rest: t4 - t3, steps };
    },
    close: () => raw.close(),
  };
  return reference;
}

const SQLITE_DIST = path.join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist');
const TYPES = { '.mjs': 'text/javascript', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/**
 * The floor's Worker: the same sqlite-wasm build, and the app's own code: its connection
 * settings, its file check and its price procedure, no screen.
 */
const floorWorker = () => `
import sqlite3InitModule from '/sqlite/index.mjs';
import * as app from '/app.mjs';
let db;
let pool;
let procedures;
const size = (name) => (pool.getFileNames().includes(name) ? pool.exportFile(name).byteLength : 0);
onmessage = async ({ data }) => {
  try {
    if (data.op === 'open') {
      const sqlite3 = await sqlite3InitModule();
      // The Worker before may still hold the files for a moment, as the app's may after a reload.
      for (let i = 0; ; i++) {
        try {
          pool = await sqlite3.installOpfsSAHPoolVfs({ name: data.pool });
          break;
        } catch (e) {
          if (i > 40) throw e;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
      if (data.fresh) await pool.wipeFiles();
      db = new pool.OpfsSAHPoolDb('/floor.db');
      app.applySettings(db);
      app.openSchema(db);
      if (data.fresh) {
        const [s0, s1] = await (await fetch('/stations.json')).json();
        db.transaction(() => { for (const s of [...app.CREATE_IMPORT_TABLES, s0, s1]) db.exec(s); });
      }
      procedures = app.priceProcedures(sqlite3, db);
      postMessage({ ok: true });
    } else if (data.op === 'sizes') {
      postMessage({ ok: true, t: { db: size('/floor.db'), log: size('/floor.db-wal') + size('/floor.db-journal') } });
    } else if (data.op === 'close') {
      db.close();
      await pool.pauseVfs();
      postMessage({ ok: true });
    } else {
      // The reply's text as the page hands it over, to the app's procedure; its steps as it
      // measures them itself.
      performance.clearMeasures();
      procedures.importPrices({ text: data.text, notAfter: 99991231 });
      const t = {};
      for (const e of performance.getEntriesByType('measure'))
        if (e.name.startsWith('price-worker-')) t[e.name.slice('price-worker-'.length)] = e.duration;
      postMessage({ ok: true, t });
    }
  } catch (e) {
    postMessage({ ok: false, error: String(e && e.stack || e) });
  }
};`;

/**
 * A local stand-in for the data server's price replies, for the page (by its route), the
 * native side and the floor: the whole day, or the change since the version asked when it has
 * one. It also serves the floor's page, Worker and engine, on an origin of its own.
 */
function replyServer(appCode) {
  let version = '';
  let body = '';
  /** @type {Map<string, string>} */
  let changes = new Map();
  let stations = '[]';
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const json = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
    const js = { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' };
    if (url.pathname === '/app/jsonVersionePrezzi.php') res.writeHead(200, json).end(JSON.stringify(version));
    else if (url.pathname === '/app/jsonPrezzi.php')
      res.writeHead(200, json).end(changes.get(url.searchParams.get('since') ?? '') ?? body);
    else if (url.pathname === '/stations.json') res.writeHead(200, json).end(stations);
    else if (url.pathname === '/floor.html')
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>floor</title>');
    else if (url.pathname === '/floor.mjs') res.writeHead(200, js).end(floorWorker());
    else if (url.pathname === '/app.mjs') res.writeHead(200, js).end(appCode);
    else if (url.pathname.startsWith('/sqlite/')) {
      const name = path.basename(url.pathname);
      try {
        res
          .writeHead(200, { 'Content-Type': TYPES[path.extname(name)] ?? 'application/octet-stream' })
          .end(readFileSync(path.join(SQLITE_DIST, name)));
      } catch {
        res.writeHead(404).end();
      }
    } else res.writeHead(404).end();
  });
  return {
    start: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
      ),
    /** The version published, its whole day, and the change to it from each version in `from`. */
    set(v, b, from = new Map()) {
      version = v;
      body = b;
      changes = from;
    },
    setStations: (text) => void (stations = text),
    close: () => server.close(),
  };
}

/** The rows of a whole reply as [station, kind, price, day (days since 1970)]. */
function rowsOf(reply) {
  const extracted = dayCount(Number(String(reply.version).slice(0, 8)));
  let id = 0;
  return reply.ids.map((step, i) => [
    (id += step),
    reply.kinds[i],
    reply.prices[i],
    extracted - reply.days[i],
  ]);
}
/** @param {number} v yyyymmdd */
const dayCount = (v) => Date.UTC(Math.floor(v / 10000), (Math.floor(v / 100) % 100) - 1, v % 100) / 86400_000;

/**
 * A whole reply of `rows` dated `date` (yyyymmdd), as the data server encodes it (its own
 * encoder: the fuels by how many rows each has, the version from the content).
 */
function replyOf(rows, date, { fuels, motorway }) {
  let at = 0;
  const stations = motorway.map((step) => (at += step));
  return encodePrices(
    {
      version: date,
      rows: rows.map(([id, kind, price, day]) => ({
        id,
        fuel: fuels[kind >> 1][0],
        self: (kind & 1) === 1,
        price,
        at: 0,
        day,
      })),
      dropped: { malformed: 0, price: 0, date: 0, fuel: 0, repeated: 0 },
      unknownFuels: [],
    },
    { version: date, stationIds: new Set(rows.map((r) => r[0])), motorway: stations },
  ).json;
}

/**
 * The next day as a real one differs: 28% of the prices new (communicated the day before),
 * 343 rows gone and 57 new (a served price beside a self one), from a fixed seed.
 */
function nextRows(rows, date, seed, fuels) {
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Within the fuel's band, as the data server keeps every price.
  const within = (kind, price) => {
    const band = BANDS[fuels[kind >> 1]?.[1]] ?? { min: 0, max: Infinity };
    return Math.min(band.max, Math.max(band.min, price));
  };
  const yesterday = dayCount(date) - 1;
  const out = rows.map((r) =>
    random() < 0.28
      ? [
          r[0],
          r[1],
          within(r[1], r[2] + (random() < 0.5 ? -1 : 1) * (1 + Math.floor(random() * 9))),
          yesterday,
        ]
      : r,
  );
  for (let n = 0; n < 343; n++) out.splice(Math.floor(random() * out.length), 1);
  const keys = new Set(out.map((r) => `${r[0]}|${r[1]}`));
  for (let n = 0, i = 0; n < 57 && i < out.length; i += 101) {
    const r = out[i];
    const other = r[1] ^ 1;
    if (keys.has(`${r[0]}|${other}`)) continue;
    keys.add(`${r[0]}|${other}`);
    out.push([r[0], other, within(other, r[2] + 100), yesterday]);
    n++;
  }
  return out;
}

/** The bytes of one reply as sent, with `encoding` asked for. */
const sentBytes = (url, encoding) =>
  new Promise((resolve, reject) => {
    const headers = encoding ? { 'accept-encoding': encoding } : {};
    http
      .get(url, { headers }, (res) => {
        let n = 0;
        res.on('data', (c) => (n += c.length));
        res.on('end', () => resolve({ bytes: n, encoding: res.headers['content-encoding'] ?? 'identity' }));
      })
      .on('error', reject);
  });

/** yyyymmdd `days` after `v`. */
function later(v, days) {
  const d = new Date(Date.UTC(Math.floor(v / 10000), (Math.floor(v / 100) % 100) - 1, (v % 100) + days));
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/**
 * @param {{ chromium: import('@playwright/test').BrowserType, launchArgs: object, base: string,
 *   runs: number, Database: any, row: Function, table?: Function }} o
 */
export async function pricesBench(o) {
  const { base, runs, row } = o;
  const tmp = mkdtempSync(path.join(tmpdir(), 'stradora-prices-'));
  progress('bundling the app code for the native side and the floor');
  const { code, app } = await appBundle();
  const native = nativeReference(o.Database, path.join(tmp, 'native'), app);
  const stand = replyServer(code);
  const standBase = await stand.start();
  const tag = 'OPFS on disk';

  // The server builds its replies on the first request; that is its cost, not the app's.
  const stationsText = await (await fetch(`${base}/app/jsonStradora.php`)).text();
  stand.setStations(stationsText);
  const served = await (await fetch(`${base}/app/jsonPrezzi.php`)).json();
  await native.setUp(base);

  // ---- the days the updates bring: each a whole day, and the change to it from the day before
  progress('building the days of the updates');
  const shape = { fuels: served.fuels, motorway: served.motorway };
  const days = [];
  let rows = rowsOf(served);
  for (let i = 0; i < 2 * runs; i++) {
    const date = later(Number(String(served.version).slice(0, 8)), i + 1);
    rows = nextRows(rows, date, 20260724 + i, served.fuels);
    days.push(replyOf(rows, date, shape));
  }
  const texts = days.map((d) => JSON.stringify(d));
  const changeTexts = days.map((d, i) =>
    i ? JSON.stringify(priceChange(rowSetOf(days[i - 1]), rowSetOf(d), d.motorway)) : '',
  );

  // ---- the replies' sizes as sent --------------------------------------------------------------
  const url = `${base}/app/jsonPrezzi.php`;
  const plain = await sentBytes(url, null);
  const kb = (b) => b / 1024;
  for (const encoding of ['br', 'gzip']) {
    const s = await sentBytes(url, encoding);
    row(
      `price reply as sent, ${s.encoding}, ${served.ids.length} prices: KB (not ms; reference: plain KB)`,
      kb(s.bytes),
      kb(plain.bytes),
      'plain KB',
    );
  }
  {
    // The data server compresses each reply so; a day and the change to the next.
    const br = (t) =>
      zlib.brotliCompressSync(Buffer.from(t), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
    const change = JSON.parse(changeTexts[1]);
    row(
      `change to the next day as sent, br, ${change.ids.length} set and ${change.gone.ids.length} gone of ${days[1].ids.length}: KB (reference: the whole day, br)`,
      kb(br(changeTexts[1]).length),
      kb(br(texts[1]).length),
      'whole day br KB',
    );
  }

  // ---- the floor: a bare Worker on OPFS, no screen ---------------------------------------------
  progress('starting the floor (a bare Worker on OPFS)');
  const floorContext = await o.chromium.launchPersistentContext(path.join(tmp, 'floor-profile'), {
    ...o.launchArgs,
    ...devices['Pixel 7'],
  });
  const floor = floorContext.pages()[0] ?? (await floorContext.newPage());
  // The page's price requests pass through a route (below); the floor's do too, so that both
  // pay the same interception.
  await floor.route('**/app/jsonPrezzi.php*', (r) => r.continue());
  await floor.goto(`${standBase}/floor.html`);
  await floor.evaluate(async () => {
    const workers = {};
    globalThis.floorCall = (name, msg) =>
      new Promise((resolve, reject) => {
        const w = workers[name];
        w.onmessage = ({ data }) => (data.ok ? resolve(data.t) : reject(new Error(data.error)));
        w.postMessage(msg);
      });
    // A new Worker on the same file, as a reload gives the app's: cold code, cold page cache.
    globalThis.floorStart = async (name, o) => {
      if (workers[name]) {
        await globalThis.floorCall(name, { op: 'close' });
        workers[name].terminate();
      }
      workers[name] = new globalThis.Worker('/floor.mjs', { type: 'module' });
      await globalThis.floorCall(name, { op: 'open', pool: name, ...o });
    };
    for (const name of ['warm', 'cold']) await globalThis.floorStart(name, { fresh: true });
  });
  /**
   * An update of `url` on the floor `name`: the whole of it timed in the page, and its steps in
   * the Worker; the cold floor in a new Worker each time, as after a reload, the warm one in one
   * that has run every update before.
   */
  const floorUpdate = (u, name) =>
    floor.evaluate(
      async ([u, name]) => {
        if (name === 'cold') await globalThis.floorStart(name, {});
        // As the app's page: the reply fetched as text on the page, through the same kind of
        // route, and its text posted to the Worker.
        const t0 = performance.now();
        const text = await (await fetch(u, { cache: 'no-store' })).text();
        const fetched = performance.now() - t0;
        const t = await globalThis.floorCall(name, { op: 'update', text });
        return { ...t, fetch: fetched, whole: performance.now() - t0 };
      },
      [u, name],
    );
  // The floor starts from the same whole day as the page and native.
  stand.set(served.version, JSON.stringify(served));
  for (const name of ['warm', 'cold']) await floorUpdate(`${standBase}/app/jsonPrezzi.php`, name);

  // ---- the price update after a reload -------------------------------------------------------
  progress('first download on the page');
  const context = await o.chromium.launchPersistentContext(path.join(tmp, 'profile'), {
    ...o.launchArgs,
    ...devices['Pixel 7'],
    // The app speaks the phone's language: the bench taps its Italian words.
    locale: 'it-IT',
    geolocation: PLACE,
    permissions: ['geolocation'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}/distributori.html`);
  await page.getByRole('button', { name: 'Si', exact: true }).waitFor();
  await page.waitForTimeout(READING_MS);
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Importazione effettuata con successo' })
    .waitFor({ timeout: 60_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // The first download brings the prices too; its redraw is the second search.
  await waitEntries(page, 'price-import', 1);
  await waitEntries(page, 'search', 2);

  await page.route('**/app/jsonVersionePrezzi.php', (r) =>
    r.continue({ url: `${standBase}/app/jsonVersionePrezzi.php` }),
  );
  // The reply itself comes over the network from the stand-in, as the native side's does: a
  // body fulfilled by the route would travel through Playwright's own channel.
  await page.route('**/app/jsonPrezzi.php*', (r) =>
    r.continue({ url: `${standBase}/app/jsonPrezzi.php${new URL(r.request().url()).search}` }),
  );
  const KEYS = ['whole', 'version', 'imp', 'reply', 'rest', 'worker', 'pageSide'];
  const STEPS = ['parse', 'read', 'date', 'guard', 'sql', 'guard-groups', 'commit', 'log'];
  const blank = () => Object.fromEntries([...KEYS, ...STEPS.map((k) => `step-${k}`)].map((k) => [k, []]));
  const figures = {
    whole: { page: blank(), native: blank(), floor: blank(), cold: blank() },
    change: { page: blank(), native: blank(), floor: blank(), cold: blank() },
  };
  // The app's Worker measures its own steps ('price-worker-…'); the page measures the rest.
  const appWorker = () => page.workers().find((w) => /\/worker-[^/]*\.js$/.test(w.url()));
  const SQL_STEPS = [
    'delete',
    'rows-json',
    'insert-prices',
    'fuels-marks-version',
    'fuels-follow',
    'guard-after',
  ];
  /** The app's Worker's own steps ('price-worker-…'), as the table groups them. */
  const stepsOf = (w) => ({
    ...Object.fromEntries(STEPS.map((k) => [k, w[k] ?? NaN])),
    sql: SQL_STEPS.reduce((sum, k) => sum + (w[k] ?? 0), 0),
    // The group guard is timed in two parts, around the update.
    'guard-groups': (w['groups-before'] ?? 0) + (w['guard-groups'] ?? 0),
  });
  let stored = served.version;
  for (let i = 0; i < 2 * runs; i++) {
    const kind = i % 2 ? 'change' : 'whole';
    const day = days[i];
    // Every other update is a whole day: the stand-in has no change from the version stored.
    stand.set(day.version, texts[i], kind === 'change' ? new Map([[stored, changeTexts[i]]]) : new Map());
    progress(
      `update ${i + 1} of ${2 * runs}: ${kind === 'change' ? 'the change since the stored version' : 'a whole day'}`,
    );
    const warned = [];
    const onWarning = (msg) => msg.type() === 'warning' && warned.push(msg.text());
    page.on('console', onWarning);
    await page.reload();
    await waitEntries(page, 'price-update', 1).catch((e) => {
      throw new Error(`the update was not taken: ${warned.join('; ') || e.message}`);
    });
    page.off('console', onWarning);
    const worker = appWorker();
    const w = worker
      ? await worker.evaluate(() => {
          const out = {};
          for (const e of performance.getEntriesByType('measure'))
            if (e.name.startsWith('price-worker-')) out[e.name.slice('price-worker-'.length)] = e.duration;
          performance.clearMeasures();
          return out;
        })
      : {};
    const t = await page.evaluate(() => {
      const upd = performance.getEntriesByName('price-update')[0];
      const imp = performance.getEntriesByName('price-import')[0];
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/app/jsonPrezzi.php'));
      return {
        whole: upd.duration,
        // 'price-import' starts as the reply is asked for: it holds its fetch and the Worker's work.
        version: imp.startTime - upd.startTime,
        imp: imp.duration,
        reply: reply ? reply.responseEnd - reply.startTime : NaN,
        rest: upd.startTime + upd.duration - (imp.startTime + imp.duration),
      };
    });
    const f = figures[kind];
    for (const k of ['whole', 'version', 'imp', 'reply', 'rest']) f.page[k].push(t[k]);
    f.page.worker.push(w.total ?? NaN);
    f.page.pageSide.push(t.imp - (w.total ?? NaN));
    const steps = stepsOf(w);
    for (const k of STEPS) f.page[`step-${k}`].push(steps[k]);

    const n = await native.update(standBase, stored);
    for (const k of ['whole', 'version', 'imp', 'reply', 'rest']) f.native[k].push(n[k]);
    f.native.worker.push(n.steps.total);
    f.native.pageSide.push(n.imp - n.steps.total);
    const nativeSteps = stepsOf(n.steps);
    for (const k of STEPS) f.native[`step-${k}`].push(nativeSteps[k]);

    for (const [name, side] of [
      ['warm', 'floor'],
      ['cold', 'cold'],
    ]) {
      const fl = await floorUpdate(
        `${standBase}/app/jsonPrezzi.php?since=${encodeURIComponent(stored)}`,
        name,
      );
      f[side].imp.push(fl.whole);
      f[side].worker.push(fl.total);
      f[side].pageSide.push(fl.whole - fl.total);
      f[side].reply.push(fl.fetch);
      const steps = stepsOf(fl);
      for (const k of STEPS) f[side][`step-${k}`].push(steps[k]);
    }
    // The files as the update leaves them, by the app's settings and procedure.
    f.files = await floor.evaluate(() => globalThis.floorCall('cold', { op: 'sizes' }));
    for (const k of SQL_STEPS) (f.page[`sql-${k}`] ??= []).push(w[k] ?? 0);
    stored = day.version;
  }
  await floorContext.close();
  const mb = (n) => (n / 1e6).toFixed(2);
  o.table?.(
    `[${tag}] Files after a price update (the floor: the app's connection settings and price procedure ` +
      'on OPFS; log = write-ahead log or journal). Bound: (database + log) / database at most 1.50.',
    ['after', 'database MB', 'log MB', '(db+log)/db'],
    ['whole', 'change'].map((kind) => {
      const { db, log } = figures[kind].files;
      const r = (db + log) / db;
      return [
        kind === 'whole' ? 'whole day' : 'change',
        mb(db),
        mb(log),
        `${r.toFixed(2)}${r <= 1.5 ? '' : ' *'}`,
      ];
    }),
  );
  const prices = served.ids.length;
  for (const kind of ['whole', 'change']) {
    const f = figures[kind];
    const m = (side, k) => median(f[side][k]);
    const what = `[${tag}] price update, ${kind === 'whole' ? `whole day (${prices} prices)` : 'change since the stored version (28% of the prices)'}`;
    row(
      `${what}: version check → list written (page, r=3 km)`,
      m('page', 'whole'),
      m('native', 'whole'),
      'native, same work',
    );
    row(`${what}: version check`, m('page', 'version'), m('native', 'version'), 'native version fetch');
    row(
      `${what}: 'price-import' = reply fetch + Worker`,
      m('page', 'imp'),
      m('floor', 'imp'),
      'floor: bare Worker, OPFS, warm',
    );
    row(
      `${what}: 'price-import' = reply fetch + Worker`,
      m('page', 'imp'),
      m('cold', 'imp'),
      'floor: new Worker, bound 1.20',
    );
    row(
      `${what}: 'price-import' = reply fetch + Worker`,
      m('page', 'imp'),
      m('native', 'imp'),
      'native fetch+parse+check+tx',
    );
    row(
      `${what}: of it, page side (fetch, hand-over)`,
      m('page', 'pageSide'),
      m('floor', 'pageSide'),
      'floor: fetch, hand-over',
    );
    // Both replies pass through a route of the bench.
    row(
      `${what}: of the page side, the reply's fetch (resource timing; both through a route)`,
      m('page', 'reply'),
      m('floor', 'reply'),
      'floor fetch',
    );
    row(
      `${what}: of it, Worker side (parse, check, SQL, commit)`,
      m('page', 'worker'),
      m('floor', 'worker'),
      'floor Worker, warm',
    );
    row(
      `${what}: of it, Worker side (parse, check, SQL, commit)`,
      m('page', 'worker'),
      m('cold', 'worker'),
      'floor Worker, new',
    );
    row(
      `${what}: of it, Worker side (parse, check, SQL, commit)`,
      m('page', 'worker'),
      m('native', 'worker'),
      'native',
    );
    for (const k of STEPS)
      row(
        `${what}: Worker step '${k}'`,
        m('page', `step-${k}`),
        m('floor', `step-${k}`),
        `warm floor; new ${m('cold', `step-${k}`).toFixed(1)}, native ${m('native', `step-${k}`).toFixed(1)}`,
      );
    for (const k of SQL_STEPS)
      if (f.page[`sql-${k}`]?.some((x) => x > 0))
        row(`${what}: of 'sql' in the app's Worker, '${k}'`, m('page', `sql-${k}`));
    row(
      `${what}: after the import: the screen's reads, the search, the list`,
      m('page', 'rest'),
      m('native', 'rest'),
      'native reads+search',
    );
  }
  {
    const ratio = median(figures.change.page.imp) / median(figures.whole.page.imp);
    row(
      `[${tag}] price update: the change against the whole day ('price-import', page)`,
      median(figures.change.page.imp),
      median(figures.whole.page.imp),
      `whole day; ${(ratio * 100).toFixed(0)}%`,
    );
  }

  // ---- searches with prices, both orders ------------------------------------------------------
  async function search(r) {
    const at = await timedSearch(page, r);
    return {
      total: await at('search'),
      sql: await at('search-sql'),
      list: await at('search-list'),
      count: await page.locator('#list li').count(),
      priced: await page.locator('#list li .prezzo').count(),
    };
  }
  for (const [order, label] of [
    ['distance', 'Distanza'],
    ['price', 'Prezzo'],
  ]) {
    const radio = page.getByRole('radio', { name: label, exact: true });
    if (!(await radio.isChecked())) {
      const n = (await entries(page, 'search-drawn')).length;
      await radio.check();
      await waitEntries(page, 'search-drawn', n + 1);
    }
    for (const r of RADII) {
      const t = { total: [], sql: [], list: [], nat: [] };
      let shown = null;
      native.search(PLACE.latitude, PLACE.longitude, r, order); // warm, as the page's statements are
      for (let i = 0; i < runs; i++) {
        const s = await search(r);
        t.total.push(s.total);
        t.sql.push(s.sql);
        t.list.push(s.list);
        shown = s;
        const n0 = performance.now();
        const rows = native.search(PLACE.latitude, PLACE.longitude, r, order);
        t.nat.push(performance.now() - n0);
        const priced = rows.filter((x) => x.self || x.served || x.motorway).length;
        if (rows.length !== s.count || priced !== s.priced)
          console.warn(
            `prices bench: r=${r} ${order}: the page lists ${s.count} (${s.priced} priced), native ${rows.length} (${priced})`,
          );
      }
      const what = `[${tag}] Treviso r=${r} km, ${order} order, prices of ${FUEL} (${shown?.count} listed, ${shown?.priced} priced)`;
      row(`${what}: start to list`, median(t.total), median(t.nat), 'native SQL+join+JS');
      row(`${what}: Worker round trip ('search-sql')`, median(t.sql), median(t.nat), 'native SQL+join+JS');
      row(`${what}: list written ('search-list')`, median(t.list));
    }
  }

  await context.close();
  stand.close();
  native.close();
  rmSync(tmp, { recursive: true, force: true });
}
