// Fuel prices on the stations screen against native SQLite (better-sqlite3) doing the same
// work, side by side in one run: the daily price update after a reload, searches with prices
// in both orders, and the price reply's size as sent. OPFS on disk (a persistent profile).
// Run alone with `BENCH_PARTS=prices npm run bench`.
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices } from '@playwright/test';
import { entries, median, READING_MS, timedSearch, waitEntries } from './pageTimes.mjs';
import { appCode } from './appCode.mjs';

const FUEL = 'gasolio';
const PLACE = { latitude: 45.6669, longitude: 12.243 }; // Treviso, as in the stations bench
const RADII = [3, 10, 50];

/** The reference: the Worker's file settings, tables and statements, on a file. */
function nativeReference(Database, dir, app) {
  const {
    byPrice,
    calcolaDistanza2,
    COVERED,
    CREATE_IMPORT_TABLES,
    INSERT_FUELS,
    INSERT_MOTORWAY,
    INSERT_PRICES,
    isPriceVersion,
    KNOWN,
    MIGRATIONS,
    MOTORWAY_OF,
    PRICES_OF,
    readPriceFile,
    searchBox,
    versionDay,
  } = app;
  const migration = Object.entries(MIGRATIONS[0] ?? {}).map(
    ([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} ${columns}`,
  );
  mkdirSync(dir, { recursive: true });
  const db = new Database(path.join(dir, 'stazioniServizio.db'));
  db.pragma('page_size = 65536');
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 256');
  db.pragma('cache_size = -32768');
  db.pragma('synchronous = FULL');
  db.transaction(() => {
    for (const s of [...CREATE_IMPORT_TABLES, ...migration, 'PRAGMA user_version = 1']) db.exec(s);
  })();
  const sql = {
    box: db.prepare(
      'SELECT rowid, long, lati, descrizione FROM appdistributori WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?',
    ),
    keep: db.prepare('INSERT INTO temp (rowid, long, lati, descrizione, distanza) VALUES (?, ?, ?, ?, ?)'),
    back: db
      .prepare('SELECT long, lati, descrizione, distanza, rowid FROM temp ORDER BY CAST(distanza AS REAL)')
      .raw(),
    pricesOf: db.prepare(PRICES_OF).pluck(),
    motorwayOf: db.prepare(MOTORWAY_OF).pluck(),
    version: db.prepare('SELECT version FROM price_version ORDER BY rowid DESC LIMIT 1').pluck(),
    known: db.prepare(KNOWN).pluck(),
    covered: db.prepare(COVERED).pluck(),
    groups: db.prepare('SELECT DISTINCT fuel_group FROM fuels').pluck(),
    stored: db.prepare('SELECT versione FROM appversioni ORDER BY rowid').pluck(),
  };
  const replace = db.transaction((file) => {
    // The Worker's guards: how many of the file's stations are known here, and how many priced now.
    sql.known.get(JSON.stringify([...new Set(file.rows.map((r) => r[0]))]));
    sql.covered.get();
    db.exec('DELETE FROM prices');
    db.exec('DELETE FROM fuels');
    db.exec('DELETE FROM motorway');
    db.exec('DELETE FROM price_version');
    db.prepare(INSERT_FUELS).run(JSON.stringify(file.fuels.map((f) => [f.name, f.group])));
    db.prepare(INSERT_PRICES).run(JSON.stringify(file.rows));
    db.prepare(INSERT_MOTORWAY).run(JSON.stringify(file.motorway));
    db.prepare('INSERT INTO price_version (version) VALUES (?)').run(file.version);
  });

  /** The Worker's search: temp filled, read back nearest first, each row its prices. */
  const searchTx = db.transaction((lat, lng, r, order) => {
    const box = searchBox(lat, lng, r);
    db.exec('DELETE FROM temp');
    const kept = [];
    for (const s of sql.box.all(box.lngMin, box.lngMax, box.latMin, box.latMax)) {
      const d = calcolaDistanza2(lat, lng, Number(s.lati), Number(s.long));
      if (d <= r) {
        kept.push(String(s.rowid));
        sql.keep.run(kept.length, s.long, s.lati, s.descrizione, d);
      }
    }
    const prices = new Map();
    const at = (id) => {
      let p = prices.get(id);
      if (!p) prices.set(id, (p = { motorway: false }));
      return p;
    };
    if (kept.length) {
      const list = JSON.stringify(kept);
      for (const [station, self, price, fuel, days] of JSON.parse(sql.pricesOf.get(list, FUEL) ?? '[]'))
        at(String(station))[self ? 'self' : 'served'] = { price, fuel, days };
      for (const station of JSON.parse(sql.motorwayOf.get(list) ?? '[]')) at(String(station)).motorway = true;
    }
    const rows = sql.back.all().map(([long, lati, descrizione, distanza, place]) => ({
      long,
      lati,
      descrizione,
      distanza,
      motorway: false,
      ...prices.get(kept[place - 1]),
    }));
    if (order !== 'price') return rows;
    const day = versionDay(sql.version.get() ?? 0);
    return byPrice(rows, { file: day, today: day });
  });

  const reference = {
    /** The stations and the server's prices, once, as the first download leaves them. */
    async setUp(base) {
      const [s0, s1] = await (await fetch(`${base}/app/jsonStradora.php`)).json();
      db.transaction(() => {
        for (const s of [s0, s1]) db.exec(s);
      })();
      replace(readPriceFile(await (await fetch(`${base}/app/jsonPrezzi.php`)).json()));
    },
    search(lat, lng, r, order) {
      db.pragma('synchronous = NORMAL');
      try {
        return searchTx(lat, lng, r, order);
      } finally {
        db.pragma('synchronous = FULL');
      }
    },
    /** Version check, download, parse, read, one transaction, what the screen reads, the search. */
    async update(base) {
      const t0 = performance.now();
      const version = await (await fetch(`${base}/app/jsonVersionePrezzi.php`)).json();
      if (!isPriceVersion(version) || version === sql.version.get()) throw new Error('no newer prices');
      const t1 = performance.now();
      const text = await (await fetch(`${base}/app/jsonPrezzi.php`)).text();
      const t2 = performance.now();
      replace(readPriceFile(JSON.parse(text)));
      const t3 = performance.now();
      sql.version.get();
      sql.groups.all();
      sql.stored.all();
      reference.search(PLACE.latitude, PLACE.longitude, 3, 'distance');
      const t4 = performance.now();
      return { whole: t4 - t0, version: t1 - t0, reply: t2 - t1, imp: t3 - t1, rest: t4 - t3 };
    },
    close: () => db.close(),
  };
  return reference;
}

/** A local stand-in that answers what the page's routes answer, for the native side. */
function replyServer() {
  let version = 0,
    body = '';
  const server = http.createServer((req, res) => {
    const json = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
    if (req.url === '/app/jsonVersionePrezzi.php') res.writeHead(200, json).end(String(version));
    else if (req.url === '/app/jsonPrezzi.php') res.writeHead(200, json).end(body);
    else res.writeHead(404).end();
  });
  return {
    start: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
      ),
    set(v, b) {
      version = v;
      body = b;
    },
    close: () => server.close(),
  };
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
 *   runs: number, Database: any, row: Function }} o
 */
export async function pricesBench(o) {
  const { base, runs, row } = o;
  const tmp = mkdtempSync(path.join(tmpdir(), 'stradora-prices-'));
  const native = nativeReference(o.Database, path.join(tmp, 'native'), await appCode());
  const stand = replyServer();
  const standBase = await stand.start();
  const tag = 'OPFS on disk';

  // The server builds its replies on the first request; that is its cost, not the app's.
  await (await fetch(`${base}/app/jsonStradora.php`)).arrayBuffer();
  const served = await (await fetch(`${base}/app/jsonPrezzi.php`)).json();
  await native.setUp(base);

  // ---- the reply's size as sent ------------------------------------------------------------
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

  // ---- the price update after a reload -------------------------------------------------------
  const context = await o.chromium.launchPersistentContext(path.join(tmp, 'profile'), {
    ...o.launchArgs,
    ...devices['Pixel 7'],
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

  let next = { version: 0, body: '' };
  await page.route('**/app/jsonVersionePrezzi.php', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: String(next.version) }),
  );
  // The reply itself comes over the network from the stand-in, as the native side's does: a
  // body fulfilled by the route would travel through Playwright's own channel.
  await page.route('**/app/jsonPrezzi.php', (r) => r.continue({ url: `${standBase}/app/jsonPrezzi.php` }));
  const page$ = { whole: [], version: [], imp: [], reply: [], rest: [] };
  const native$ = { whole: [], version: [], imp: [], reply: [], rest: [] };
  for (let i = 0; i < runs; i++) {
    const version = later(served.version, i + 1);
    next = { version, body: JSON.stringify({ ...served, version }) };
    stand.set(version, next.body);
    await page.reload();
    await waitEntries(page, 'price-update', 1);
    const t = await page.evaluate(() => {
      const upd = performance.getEntriesByName('price-update')[0];
      const imp = performance.getEntriesByName('price-import')[0];
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/app/jsonPrezzi.php'));
      return {
        whole: upd.duration,
        // 'price-import' starts as the reply is asked for: it holds its fetch and JSON.parse.
        version: imp.startTime - upd.startTime,
        imp: imp.duration,
        reply: reply ? reply.responseEnd - reply.startTime : NaN,
        rest: upd.startTime + upd.duration - (imp.startTime + imp.duration),
      };
    });
    for (const k of Object.keys(page$)) page$[k].push(t[k]);
    const n = await native.update(standBase);
    for (const k of Object.keys(native$)) native$[k].push(n[k]);
  }
  const both = (k) => [median(page$[k]), median(native$[k])];
  const prices = served.ids.length;
  row(
    `[${tag}] price update, ${prices} prices: version check → list written (in the page, Worker included, r=3 km)`,
    ...both('whole'),
    'native fetch+parse+read+tx+search',
  );
  row(`[${tag}] price update: version check`, ...both('version'), 'native version fetch');
  row(
    `[${tag}] price update: 'price-import' = reply fetch + JSON.parse + Worker (read, tx)`,
    ...both('imp'),
    'native fetch+parse+read+tx',
  );
  row(`[${tag}] price update: of it, the reply's fetch (resource timing)`, ...both('reply'), 'native fetch');
  row(
    `[${tag}] price update: after the import: what the screen reads, the search, the list`,
    ...both('rest'),
    'native reads+search',
  );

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
