// The stations screen side by side in one run with its floor and with native SQLite
// (better-sqlite3): the import from "Si" to its alert, a re-import, searches at several radii
// with and without a name, and the cold open from a reload to the first row.
//
// The floor (bench/floor) is the same work with no screen: the app's sqlite-wasm build in a
// Worker on the same OPFS file, with the app's connection settings and the app's own search
// procedure, and a page that posts the search and takes the rows back. Native runs that same
// procedure over the same file, copied out of OPFS, with the same settings.
//
// Users' browsers keep OPFS on disk, so the headline figures come from a persistent profile
// (a temporary user-data directory). A plain Playwright context keeps OPFS in memory, where
// every write costs far more: its figures are kept as the slow-storage case.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices } from '@playwright/test';
import { entries, median, READING_MS, timedSearch, waitEntries } from './pageTimes.mjs';
import { appCode } from './appCode.mjs';
import { FLOOR_PATH } from './floorBuild.mjs';
import { nativeConnection, nativeSearch, settingsDrift } from './nativeSearch.mjs';

const PLACES = {
  Treviso: { latitude: 45.6669, longitude: 12.243 },
  Milano: { latitude: 45.4642, longitude: 9.19 },
};
// Each figure's bound, as a multiple of its floor.
const BOUND = 1.25;
const SEARCH_BOUND = 1.1;
const COLD_BOUND = 1.15;
const SEARCHES = [
  [3, null],
  [10, null],
  [50, null],
  [3, 'eni'],
  [10, 'eni'],
  [50, 'eni'],
];

/** The import's reference: the app's own connection settings, the same statements. */
function nativeImport(Database, dir, { CREATE_IMPORT_TABLES, applySettings }) {
  let db = null;
  const file = path.join(dir, 'stazioniServizio.db');
  const open = () => {
    db?.close();
    db = new Database(file);
    applySettings(nativeConnection(db).db);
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
      // As the app's import ends: the log folded in and cut.
      db.pragma('wal_checkpoint(TRUNCATE)');
      return performance.now() - t0;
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
    // The cold open's end, the same probe on the app and on the bare page.
    if (probe.firstRow === undefined && document.querySelector('#list li'))
      probe.firstRow = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

/**
 * @param {{ browser: import('@playwright/test').Browser, chromium: import('@playwright/test').BrowserType,
 *   launchArgs: object, base: string, runs: number, Database: any, row: Function, table: Function,
 *   progress: (line: string) => void, stations: number }} o
 */
export async function stationsBench(o) {
  const { base, runs, row, progress } = o;
  const url = `${base}/app/jsonStradora.php`;
  const nativeDir = path.join(mkdtempSync(path.join(tmpdir(), 'stradora-native-')), 'db');
  const app = await appCode();
  const native = nativeImport(o.Database, nativeDir, app);
  for (const line of settingsDrift())
    progress(`WARNING: the floor's connection differs from the app's: ${line}`);
  const dirs = [];
  const place = PLACES.Treviso;

  /** A browser context: persistent (OPFS on disk) or plain (OPFS in memory). */
  async function open(kind, slowdown = 1) {
    const options = {
      ...devices['Pixel 7'],
      // The app speaks the phone's language: the bench taps its Italian words.
      locale: 'it-IT',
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
    const download = (await entries(page, 'import-download')).at(-1);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await waitEntries(page, 'search', 1);
    // The first download brings the prices after the stations: a reload waits for them.
    await waitEntries(page, 'price-import', 1);
    return { whole: probe.alert[0] - probe.si[0], tx, download };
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
    const download = (await entries(page, 'import-download'))[tx0];
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await waitEntries(page, 'search', before + 1);
    await page.unroute('**/app/jsonVersioniApp.php');
    return { whole: probe.alert.at(-1) - probe.si.at(-1), tx, download };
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

  /** The floor's search with the arguments the app's screen gives by default. */
  const args = (pos, r, name) => ({
    lat: pos.latitude,
    lng: pos.longitude,
    r,
    name,
    group: app.DEFAULT_FUEL,
    order: 'distance',
  });

  /**
   * The searches of SEARCHES around `places`: the app from the tap to the list written, then
   * the floor on the same file in the same context, then native on a copy of that file.
   */
  async function sideBySide(tag, context, page, places) {
    const figures = new Map();
    const at = (where, r, name) => {
      const key = `${where} ${r} ${name}`;
      if (!figures.has(key)) figures.set(key, { app: [], drawn: [], floor: [], engine: [], native: [] });
      return figures.get(key);
    };
    for (const [where, pos] of places) {
      progress(`[${tag}] app searches around ${where}`);
      await context.setGeolocation(pos);
      await page.reload();
      await waitEntries(page, 'search', 1);
      for (const [r, name] of SEARCHES) {
        const f = at(where, r, name);
        for (let i = 0; i < runs; i++) {
          const s = await search(page, r, name);
          f.app.push(s.total);
          f.drawn.push(s.drawn);
          f.count = s.count;
        }
      }
    }
    await context.setGeolocation(place);
    // The app's Worker lets go of the file as its page goes; the floor's waits for it.
    await page.goto(`${base}${FLOOR_PATH}index.html`);
    await page.waitForFunction(() => window.__floor?.ready);
    await page.evaluate(() => window.__floor.ready);
    for (const [where, pos] of places) {
      progress(`[${tag}] floor searches around ${where}`);
      // As the app's reload does, one search first: the page cache holds the table after it.
      await page.evaluate((a) => window.__floor.search(a), args(pos, 3, null));
      for (const [r, name] of SEARCHES) {
        const f = at(where, r, name);
        for (let i = 0; i < runs; i++) {
          // Started by a tap on the floor page's button, as the app's search is.
          await page.evaluate((a) => window.__floor.arm(a), args(pos, r, name));
          await page.locator('#go').click();
          const s = await page.evaluate(() => window.__floor.tapResult());
          f.floor.push(s.ms);
          f.engine.push(s.engineMs);
          f.floorCount = s.count;
        }
      }
    }
    const file = path.join(nativeDir, `${tag.replace(/\W+/g, '-')}.db`);
    mkdirSync(nativeDir, { recursive: true });
    writeFileSync(file, Buffer.from(await page.evaluate(() => window.__floor.exportFile()), 'base64'));
    const nat = nativeSearch(o.Database, file, app);
    for (const [where, pos] of places) {
      progress(`[${tag}] native searches around ${where}`);
      nat.search(args(pos, 3, null));
      for (const [r, name] of SEARCHES) {
        const f = at(where, r, name);
        for (let i = 0; i < runs; i++) {
          const n0 = performance.now();
          f.nativeCount = app.rowCount(nat.search(args(pos, r, name)));
          f.native.push(performance.now() - n0);
        }
      }
    }
    nat.close();
    const lines = [];
    for (const [where] of places) {
      for (const [r, name] of SEARCHES) {
        const f = at(where, r, name);
        const what = `${where} ${r} km${name ? ` "${name}"` : ''}`;
        if (f.count !== f.floorCount || f.floorCount !== f.nativeCount)
          progress(`WARNING: ${what}: app ${f.count}, floor ${f.floorCount}, native ${f.nativeCount} rows`);
        const [appMs, floor, natMs] = [median(f.app), median(f.floor), median(f.native)];
        lines.push([
          what,
          String(f.count),
          appMs.toFixed(1),
          median(f.drawn).toFixed(1),
          floor.toFixed(1),
          median(f.engine).toFixed(1),
          natMs.toFixed(1),
          `${(appMs / floor).toFixed(2)}${appMs / floor <= SEARCH_BOUND ? '' : ' *'}`,
          (appMs / natMs).toFixed(2),
          (floor / natMs).toFixed(2),
        ]);
      }
    }
    o.table(
      `Station searches [${tag}], ms, median of ${runs}. app: from the search's start in the page ` +
        '(the tap) to the list written, the round trip and the filters included, before layout and ' +
        "paint; drawn: to the frame after. floor: a tap on the bare page's button, from its " +
        'pointerdown to the rows back and written; ' +
        "procedure: the floor's search procedure alone, in its Worker. * above the bound, " +
        `${SEARCH_BOUND}x the floor.`,
      [
        'search',
        'listed',
        'app',
        'drawn',
        'floor',
        'procedure',
        'native',
        'app/floor',
        'app/native',
        'floor/native',
      ],
      lines,
    );
  }

  /**
   * From a reload to the first row in the page, at `slowdown` CPU: the app's screen, and the
   * bare page that starts the same engine, opens the same file and runs the same first search.
   */
  async function coldOpen(context, page, slowdown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const bare = `${base}${FLOOR_PATH}index.html?cold=${place.latitude},${place.longitude},3`;
    const times = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      progress(`[OPFS on disk] cold open at ${slowdown}x CPU, ${i + 1}/${runs}`);
      for (const [side, target] of [
        ['app', `${base}/distributori.html`],
        ['bare', bare],
      ]) {
        // The page before lets go of the pool's files first, so that neither side waits for them.
        await page.goto(`${base}${FLOOR_PATH}blank`);
        await page.waitForTimeout(300);
        await page.goto(target);
        await page.waitForFunction(() => window.__bench?.firstRow !== undefined, null, { timeout: 60_000 });
        times[side].push(await page.evaluate(() => window.__bench.firstRow));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const [appMs, bareMs] = [median(times.app), median(times.bare)];
    cold.push([
      `${slowdown}x`,
      appMs.toFixed(1),
      bareMs.toFixed(1),
      `${(appMs / bareMs).toFixed(2)}${appMs / bareMs <= COLD_BOUND ? '' : ' *'}`,
    ]);
  }
  const cold = [];
  const importFigures = () => ({
    app: [],
    download: [],
    tx: [],
    floor: [],
    floorFetch: [],
    floorTrip: [],
    floorEngine: [],
    native: [],
  });

  // The server builds its reply on the first request; that is its cost, not the app's.
  await (await fetch(url)).arrayBuffer();

  for (const kind of ['persistent', 'plain']) {
    const tag = kind === 'persistent' ? 'OPFS on disk' : 'OPFS in memory, slow storage';
    // ---- first import and re-import, each against the floor and native ---------------
    const imports = { first: importFigures(), again: importFigures() };
    for (let i = 0; i < runs; i++) {
      progress(`[${tag}] import and re-import ${i + 1}/${runs}`);
      const { context, page } = await open(kind);
      const a = await firstImport(page);
      const b = await reImport(page);
      for (const [f, x] of [
        [imports.first, a],
        [imports.again, b],
      ]) {
        f.app.push(x.whole);
        f.download.push(x.download);
        f.tx.push(x.tx);
      }
      // The floor in the same context, on the same pool: a new file, then the same reply again.
      await page.goto(`${base}${FLOOR_PATH}index.html`);
      await page.waitForFunction(() => window.__floor?.ready);
      await page.evaluate(() => window.__floor.ready);
      for (const [f, fresh] of [
        [imports.first, true],
        [imports.again, false],
      ]) {
        const x = await page.evaluate(([u, fr]) => window.__floor.importReply(u, fr), [url, fresh]);
        f.floor.push(x.ms);
        f.floorFetch.push(x.fetchMs);
        f.floorTrip.push(x.roundTripMs);
        f.floorEngine.push(x.engineMs);
      }
      await context.close();
      imports.first.native.push(await native.import(url, true));
      imports.again.native.push(await native.import(url, false));
    }
    const m = (xs) => median(xs).toFixed(1);
    o.table(
      `Station import [${tag}], ${o.stations} stations, ms, median of ${runs}. app: the tap on "Si" ` +
        'to the success alert in the page; download: the request to the reply in hand on the page; ' +
        "tx: the post to the Worker to its answer. floor: the bare page's fetch of the same reply, " +
        "its text posted to the Worker, parsed and imported there by the app's own import " +
        'procedure (procedure), to the answer back in the page (round trip: the post to it). ' +
        `native: fetch, parse, one transaction. * above ${BOUND}x the floor.`,
      [
        'import',
        'app',
        'download',
        'tx',
        'floor',
        'fetch',
        'round trip',
        'procedure',
        'native',
        'app/floor',
        'app/native',
        'floor/native',
      ],
      [
        ['first import', imports.first],
        ['re-import', imports.again],
      ].map(([what, f]) => {
        const [appMs, floor, natMs] = [median(f.app), median(f.floor), median(f.native)];
        return [
          what,
          appMs.toFixed(1),
          m(f.download),
          m(f.tx),
          floor.toFixed(1),
          m(f.floorFetch),
          m(f.floorTrip),
          m(f.floorEngine),
          natMs.toFixed(1),
          `${(appMs / floor).toFixed(2)}${appMs / floor <= BOUND ? '' : ' *'}`,
          (appMs / natMs).toFixed(2),
          (floor / natMs).toFixed(2),
        ];
      }),
    );

    // ---- searches, then the cold open on the same file ------------------------------------
    const { context, page } = await open(kind);
    await firstImport(page);
    await sideBySide(
      tag,
      context,
      page,
      kind === 'persistent' ? Object.entries(PLACES) : [['Treviso', place]],
    );
    if (kind === 'persistent') {
      for (const slowdown of [1, 4]) await coldOpen(context, page, slowdown);
      o.table(
        `Cold open [OPFS on disk], from the navigation's start to the first row in the page, ms, median of ${runs}; ` +
          "bare: a page that starts the app's engine, opens and checks the same file as the app's " +
          'Worker does, runs its presence test, takes the position beside them and runs the same first ' +
          `search (3 km). Chromium slows the page, not the Worker. * above ${COLD_BOUND}x.`,
        ['CPU', 'app', 'bare', 'app/bare'],
        cold,
      );
    }
    await context.close();
  }

  // ---- the page's share at 4x CPU: Chromium throttles the page, not the Worker -------------
  {
    progress('[4x CPU, page only] searches');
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
