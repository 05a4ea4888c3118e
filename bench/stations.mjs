// The stations screen against native SQLite (better-sqlite3) doing the same work, side by
// side in one run: the import from "Si" to its alert, a re-import, the first search after a
// reload, and searches at several radii, with and without a name.
//
// Users' browsers keep OPFS on disk, so the headline figures come from a persistent profile
// (a temporary user-data directory). A plain Playwright context keeps OPFS in memory, where
// every write costs far more: its figures are kept as the slow-storage case.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices } from '@playwright/test';
import { entries, median, READING_MS, timedSearch, waitEntries } from './pageTimes.mjs';
import { appCode } from './appCode.mjs';

const PLACES = {
  Treviso: { latitude: 45.6669, longitude: 12.243 },
  Milano: { latitude: 45.4642, longitude: 9.19 },
};
const SEARCHES = [
  [3, null],
  [10, null],
  [50, null],
  [3, 'eni'],
  [10, 'eni'],
  [50, 'eni'],
];

/** The reference: the same file settings as the app's Worker, the same SQL, the same loop. */
function nativeReference(Database, dir, { calcolaDistanza2, CREATE_IMPORT_TABLES, searchBox }) {
  let db = null;
  const file = path.join(dir, 'stazioniServizio.db');
  const open = () => {
    db?.close();
    db = new Database(file);
    db.pragma('page_size = 65536');
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 256');
    db.pragma('cache_size = -32768');
    db.pragma('synchronous = FULL');
  };
  return {
    /** Download, parse, one transaction: what "Si" to the alert holds. */
    async import(url, fresh) {
      const t0 = performance.now();
      if (fresh) {
        db?.close();
        db = null;
        rmSync(dir, { recursive: true, force: true });
      }
      const text = await (await fetch(url)).text();
      const [s0, s1] = JSON.parse(text);
      if (fresh || !db) {
        mkdirSync(dir, { recursive: true });
        open();
      }
      db.transaction(() => {
        for (const sql of [...CREATE_IMPORT_TABLES, s0, s1]) db.exec(sql);
      })();
      return performance.now() - t0;
    },
    /** A new connection, the presence test, then a search: the first search after a reload. */
    cold(lat, lng, r, name) {
      const t0 = performance.now();
      open();
      db.prepare('SELECT rowid FROM appdistributori LIMIT 1').all();
      this.search(lat, lng, r, name);
      return performance.now() - t0;
    },
    search(lat, lng, r, name) {
      const box = searchBox(lat, lng, r);
      const sel = db.prepare(
        'SELECT long, lati, descrizione FROM appdistributori WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?' +
          (name === null ? '' : ' AND descrizione LIKE ?'),
      );
      const ins = db.prepare('INSERT INTO temp (long, lati, descrizione, distanza) VALUES (?, ?, ?, ?)');
      const back = db.prepare(
        'SELECT long, lati, descrizione, distanza FROM temp ORDER BY CAST(distanza AS REAL)',
      );
      const params = [
        box.lngMin,
        box.lngMax,
        box.latMin,
        box.latMax,
        ...(name === null ? [] : [`%${name}%`]),
      ];
      let n = 0;
      db.pragma('synchronous = NORMAL');
      db.transaction(() => {
        db.exec('DELETE FROM temp');
        for (const s of sel.all(...params)) {
          const d = calcolaDistanza2(lat, lng, Number(s.lati), Number(s.long));
          if (d <= r) ins.run(s.long, s.lati, s.descrizione, d);
        }
        n = back.raw().all().length;
      })();
      db.pragma('synchronous = FULL');
      return n;
    },
    close: () => db?.close(),
  };
}

// In-page probes: the tap on "Si" and the moment the success alert is in the page.
/* global Element, MutationObserver, HTMLDialogElement */
const PROBE = () => {
  const probe = (window.__bench = { si: [], alert: [] });
  document.addEventListener(
    'click',
    (e) => {
      const b = e.target instanceof Element ? e.target.closest('dialog button') : null;
      if (b && b.textContent === 'Si') probe.si.push(performance.now());
    },
    true,
  );
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLDialogElement && n.textContent.includes('Importazione effettuata con successo'))
          probe.alert.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
};

/**
 * @param {{ browser: import('@playwright/test').Browser, chromium: import('@playwright/test').BrowserType,
 *   launchArgs: object, base: string, runs: number, Database: any, row: Function, stations: number }} o
 */
export async function stationsBench(o) {
  const { base, runs, row } = o;
  const url = `${base}/app/jsonStradora.php`;
  const nativeDir = path.join(mkdtempSync(path.join(tmpdir(), 'stradora-native-')), 'db');
  const native = nativeReference(o.Database, nativeDir, await appCode());
  const dirs = [];
  const place = PLACES.Treviso;

  /** A browser context: persistent (OPFS on disk) or plain (OPFS in memory). */
  async function open(kind, slowdown = 1) {
    const options = {
      ...devices['Pixel 7'],
      geolocation: place,
      permissions: ['geolocation'],
    };
    let context;
    if (kind === 'persistent') {
      const dir = mkdtempSync(path.join(tmpdir(), 'stradora-profile-'));
      dirs.push(dir);
      context = await o.chromium.launchPersistentContext(dir, { ...o.launchArgs, ...options });
    } else {
      context = await o.browser.newContext(options);
    }
    await context.addInitScript(PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    return { context, page };
  }

  async function firstImport(page) {
    await page.goto(`${base}/distributori.html`);
    await page.getByRole('button', { name: 'Si', exact: true }).waitFor();
    await page.waitForTimeout(READING_MS);
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: 'Importazione effettuata con successo' }).waitFor({
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => window.__bench);
    const tx = (await entries(page, 'import-transaction')).at(-1);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await waitEntries(page, 'search', 1);
    // The first download brings the prices after the stations: a reload waits for them.
    await waitEntries(page, 'price-import', 1);
    return { whole: probe.alert[0] - probe.si[0], tx };
  }

  /** "Update", "Sì", then "Si" on the offer: the same data over the existing tables. */
  async function reImport(page) {
    await page.route('**/app/jsonVersioniApp.php', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '0' }),
    );
    const before = (await entries(page, 'search')).length;
    const tx0 = (await entries(page, 'import-transaction')).length;
    await page.locator('#btnUpdate').click();
    await page.getByRole('button', { name: 'Sì', exact: true }).click();
    await page.getByRole('button', { name: 'Si', exact: true }).waitFor();
    await page.waitForTimeout(READING_MS);
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Importazione effettuata con successo' })
      .waitFor({ timeout: 60_000 });
    const probe = await page.evaluate(() => window.__bench);
    const tx = (await entries(page, 'import-transaction'))[tx0];
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await waitEntries(page, 'search', before + 1);
    await page.unroute('**/app/jsonVersioniApp.php');
    return { whole: probe.alert.at(-1) - probe.si.at(-1), tx };
  }

  async function search(page, r, name) {
    if (name === null) await page.locator('#tuttiCheck').check();
    else {
      await page.locator('#tuttiCheck').uncheck();
      await page.locator('#compagnia').fill(name);
    }
    const at = await timedSearch(page, r);
    return {
      total: await at('search'),
      list: await at('search-list'),
      drawn: await at('search-drawn'),
      count: await page.locator('#list li').count(),
    };
  }

  // The server builds its reply on the first request; that is its cost, not the app's.
  await (await fetch(url)).arrayBuffer();

  for (const kind of ['persistent', 'plain']) {
    const tag = kind === 'persistent' ? 'OPFS on disk' : 'OPFS in memory, slow storage';
    // ---- first import and re-import, each against the same native work ----------------
    const first = [],
      firstTx = [],
      again = [],
      againTx = [],
      natFirst = [],
      natAgain = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await open(kind);
      const a = await firstImport(page);
      first.push(a.whole);
      firstTx.push(a.tx);
      const b = await reImport(page);
      again.push(b.whole);
      againTx.push(b.tx);
      await context.close();
      natFirst.push(await native.import(url, true));
      natAgain.push(await native.import(url, false));
    }
    const n = o.stations;
    row(
      `[${tag}] first import, ${n} stations, "Si" to alert`,
      median(first),
      median(natFirst),
      'native fetch+parse+tx',
    );
    row(`[${tag}] first import: transaction in the Worker`, median(firstTx));
    row(`[${tag}] re-import, "Si" to alert`, median(again), median(natAgain), 'native fetch+parse+tx');
    row(`[${tag}] re-import: transaction in the Worker`, median(againTx));

    // ---- searches ----------------------------------------------------------------------
    const { context, page } = await open(kind);
    await firstImport(page);
    const cold = [],
      coldNav = [],
      coldNat = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await waitEntries(page, 'search', 1);
      const [d] = await entries(page, 'search');
      cold.push(d);
      coldNav.push(
        await page.evaluate(
          () =>
            performance.getEntriesByName('search')[0].startTime +
            performance.getEntriesByName('search')[0].duration,
        ),
      );
      coldNat.push(native.cold(place.latitude, place.longitude, 3, null));
    }
    row(
      `[${tag}] first search after a reload (r=3 km), search start to list`,
      median(cold),
      median(coldNat),
      'native open+test+search',
    );
    row(`[${tag}] first search after a reload, page start to list`, median(coldNav));
    for (const [where, pos] of kind === 'persistent' ? Object.entries(PLACES) : [['Treviso', place]]) {
      await context.setGeolocation(pos);
      await page.reload();
      await waitEntries(page, 'search', 1);
      for (const [r, name] of SEARCHES) {
        const t = [],
          nat = [];
        let count = 0;
        for (let i = 0; i < runs; i++) {
          const s = await search(page, r, name);
          t.push(s.total);
          count = s.count;
          const n0 = performance.now();
          native.search(pos.latitude, pos.longitude, r, name);
          nat.push(performance.now() - n0);
        }
        row(
          `[${tag}] ${where} r=${r} km${name ? ` "${name}"` : ''} (${count} listed): start to list`,
          median(t),
          median(nat),
          'native SQL+JS',
        );
      }
    }
    await context.close();
  }

  // ---- the page's share at 4x CPU: Chromium throttles the page, not the Worker -------------
  {
    const { context, page } = await open('persistent', 4);
    await firstImport(page);
    for (const [r, name] of SEARCHES.filter(([, n]) => n === null)) {
      const list = [],
        drawn = [],
        total = [];
      let count = 0;
      for (let i = 0; i < runs; i++) {
        const s = await search(page, r, name);
        list.push(s.list);
        drawn.push(s.drawn);
        total.push(s.total);
        count = s.count;
      }
      row(`[4x CPU, page only] Treviso r=${r} km (${count} listed): rows in to list written`, median(list));
      row(`[4x CPU, page only] Treviso r=${r} km: start to list drawn`, median(drawn));
      row(`[4x CPU, page only] Treviso r=${r} km: start to list (Worker not slowed)`, median(total));
    }
    await context.close();
  }

  native.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  rmSync(path.dirname(nativeDir), { recursive: true, force: true });
}
