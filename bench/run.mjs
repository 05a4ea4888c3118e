// Benchmarks, side by side in one run: prints figures and ratios, asserts nothing.
// (No fake clock here: it stands in for the page's performance timeline too.)
// Needs a build (npm run build) and Debian's Chromium; installs better-sqlite3@12 for
// the native reference when it is missing (not a project dependency).
import { execSync } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { createAppServer, optionsFromEnv } from '../server/index.mjs';
import { parseRegistry, stationStatements } from '../server/stations.mjs';
import { lighthouseTable } from './lighthouse.mjs';
import { serverBench } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'dist/index.html')))
  execSync('npm run build', { cwd: root, stdio: 'inherit' });
// The references live apart from the project's own packages, in bench/.deps.
const deps = path.join(root, 'bench', '.deps');
const need = { 'better-sqlite3': '12', lighthouse: '12.8.2' };
const missing = Object.entries(need).filter(
  ([name]) => !existsSync(path.join(deps, 'node_modules', name, 'package.json')),
);
if (missing.length) {
  execSync(
    `npm install --prefix "${deps}" --no-audit --no-fund ${missing.map(([n, v]) => `${n}@${v}`).join(' ')}`,
    {
      stdio: 'inherit',
    },
  );
}
const benchRequire = createRequire(path.join(deps, 'node_modules', 'x.js'));
const Database = benchRequire('better-sqlite3');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
const row = (what, ms, ref, refName) =>
  rows.push({
    what,
    ms: ms.toFixed(1),
    ref: ref === undefined ? '' : `${ref.toFixed(1)} (${refName})`,
    ratio: ref ? (ms / ref).toFixed(2) : '',
  });

// A local stand-in for the operator's site, so the traffic screen has its page.
const operator = http.createServer((_req, res) =>
  res
    .writeHead(200, { 'Content-Type': 'text/html' })
    .end(readFileSync(path.join(root, 'e2e/fixtures/traffico.html'))),
);
await new Promise((r) => operator.listen(0, '127.0.0.1', r));
const server = createAppServer({
  ...optionsFromEnv(),
  trafficUpstream: `http://127.0.0.1:${operator.address().port}/autostrade-gis/gis.do`,
  log: () => undefined,
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function newPage(slowdown, extra = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...extra });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}
const entry = (page, name) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n).at(-1)?.duration, name)
    .then((h) => h.jsonValue());

// ---- calendar ---------------------------------------------------------------------
for (const slowdown of [1, 4]) {
  const startup = [],
    draw = [],
    sw = [],
    swDrawn = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(slowdown);
    await page.goto(`${base}/calendario.html`);
    startup.push(await entry(page, 'calendar-startup'));
    draw.push(await entry(page, 'calendar-first-draw'));
    await page.locator('#traduciInglese').click();
    sw.push(await entry(page, 'language-switch'));
    swDrawn.push(await entry(page, 'language-switch-drawn'));
    await context.close();
  }
  row(`calendar start-up, grid to master copy (${slowdown}x CPU)`, median(startup));
  row(`calendar start-up to first drawn strip (${slowdown}x CPU)`, median(draw));
  row(`language switch, script (${slowdown}x CPU)`, median(sw), 16.7, 'one frame');
  row(`language switch to the new strip drawn (${slowdown}x CPU)`, median(swDrawn), 16.7, 'one frame');
}

// ---- municipality lookup ------------------------------------------------------------
for (const slowdown of [1, 4]) {
  const lookup = [],
    floor = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(slowdown, {
      geolocation: { latitude: 45.8065, longitude: 13.5336 },
      permissions: ['geolocation'],
    });
    await page.goto(`${base}/index.html`);
    lookup.push(await entry(page, 'cercaComune'));
    floor.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        for (const f of ['data/italy_geo.json', 'data/italy_cities.json'])
          JSON.parse(await (await fetch(f)).text());
        return performance.now() - t0;
      }),
    );
    await context.close();
  }
  row(
    `municipality lookup: read, parse, scan, join (${slowdown}x CPU)`,
    median(lookup),
    median(floor),
    'bare fetch+JSON.parse',
  );
}

// ---- stations: import and searches, against native SQLite ----------------------------
const csv = readFileSync(optionsFromEnv().stationsCsv, 'utf8');
const data = parseRegistry(csv);
const [s0, s1] = stationStatements(data);
const CREATE = [
  'CREATE TABLE IF NOT EXISTS appdistributori (long TEXT, lati TEXT, descrizione TEXT)',
  'CREATE TABLE IF NOT EXISTS temp (long TEXT, lati TEXT, descrizione TEXT, distanza TEXT)',
  'CREATE TABLE IF NOT EXISTS appversioni (nome text, versione integer)',
];
// The reference works on a file, as the app does.
const nativeFile = path.join(mkdtempSync(path.join(tmpdir(), 'stradora-bench-')), 'stazioniServizio.db');
const native = new Database(nativeFile);
const nativeImport = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  native.transaction(() => {
    for (const sql of [...CREATE, s0, s1]) native.exec(sql);
  })();
  nativeImport.push(performance.now() - t0);
}
const R = 6371,
  rad = (d) => (d * Math.PI) / 180;
const dist2 = (a, b, c, d) => {
  const x =
    Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2;
  return Math.floor(10 * R * 2 * Math.atan2(Math.sqrt(x), Math.sqrt(1 - x)) + 0.5) / 10;
};
function nativeSearch(lat, lng, r, name) {
  const k = 0.035 * r;
  native.exec('DELETE FROM temp');
  const sel = native.prepare(
    'SELECT long, lati, descrizione FROM appdistributori WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?' +
      (name === null ? '' : ' AND descrizione LIKE ?'),
  );
  const ins = native.prepare('INSERT INTO temp (long, lati, descrizione, distanza) VALUES (?, ?, ?, ?)');
  const params = [lng - k, lng + k, lat - k, lat + k, ...(name === null ? [] : [`%${name}%`])];
  native.transaction(() => {
    for (const s of sel.all(...params)) {
      const d = dist2(lat, lng, Number(s.lati), Number(s.long));
      if (d <= r) ins.run(s.long, s.lati, s.descrizione, d);
    }
  })();
  return native.prepare('SELECT * FROM temp ORDER BY CAST(distanza AS REAL)').all().length;
}

const MILANO = { latitude: 45.4642, longitude: 9.19 };
// The server reads the registry on the first request; that is its cost, not the app's.
await (await fetch(`${base}/app/jsonStradora.php`, { headers: { 'accept-encoding': 'gzip' } })).arrayBuffer();
const { context, page } = await newPage(1, { geolocation: MILANO, permissions: ['geolocation'] });
await page.goto(`${base}/distributori.html`);
await page.getByRole('button', { name: 'Si', exact: true }).click();
const t0 = Date.now();
await page
  .getByRole('dialog')
  .filter({ hasText: 'Iportazione effettuata con successo' })
  .waitFor({ timeout: 60_000 });
const wholeImport = Date.now() - t0;
const importTx = await entry(page, 'import-transaction');
await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
row(`import of ${data.stations.length} stations, "Si" to alert (download + SQL)`, wholeImport);
row('import transaction in the Worker (OPFS)', importTx, median(nativeImport), 'native SQLite');

for (const [r, name] of [
  [3, null],
  [10, null],
  [50, null],
  [3, 'eni'],
  [10, 'eni'],
  [50, 'eni'],
]) {
  const web = [],
    inPage = [],
    nat = [];
  let count = 0;
  for (let i = 0; i < RUNS; i++) {
    if (name === null) await page.locator('#tuttiCheck').check();
    else {
      await page.locator('#tuttiCheck').uncheck();
      await page.locator('#compagnia').fill(name);
    }
    await page.locator('#raggio').fill(String(r));
    const before = await page.evaluate(() => performance.getEntriesByName('search').length);
    const t = Date.now();
    await page.locator('#btnCerca').click();
    await page.waitForFunction((n) => performance.getEntriesByName('search').length > n, before);
    web.push(Date.now() - t);
    inPage.push(await page.evaluate(() => performance.getEntriesByName('search').at(-1).duration));
    const n0 = performance.now();
    count = nativeSearch(MILANO.latitude, MILANO.longitude, r, name);
    nat.push(performance.now() - n0);
  }
  const label = `search r=${r} km${name ? ` name "${name}"` : ''} (${count} found)`;
  row(`${label}: in the page, search start to list written`, median(inPage), median(nat), 'native SQL+JS');
  row(`${label}: click on "Cerca" to list, seen from the driver`, median(web));
}
await context.close();

await browser.close();
const lighthouse = process.env.BENCH_LIGHTHOUSE === '0' ? [] : await lighthouseTable(base, deps);
server.close();
operator.close();
console.log(`\nStradora benchmarks (median of ${RUNS}; ratio = figure / reference)\n`);
const w = [Math.max(...rows.map((r) => r.what.length)), 9, 34, 6];
console.log(
  ['what'.padEnd(w[0]), 'ms'.padStart(w[1]), 'reference ms'.padStart(w[2]), 'ratio'.padStart(w[3])].join(
    '  ',
  ),
);
for (const r of rows)
  console.log(
    [r.what.padEnd(w[0]), r.ms.padStart(w[1]), r.ref.padStart(w[2]), r.ratio.padStart(w[3])].join('  '),
  );
if (lighthouse.length) {
  console.log('\nLighthouse 12.8.2, mobile defaults, median of 3 runs');
  console.log(['page'.padEnd(14), 'performance', 'accessibility', 'best-practices'].join('  '));
  for (const r of lighthouse) {
    console.log(
      [
        r.page.padEnd(14),
        String(r.performance).padStart(11),
        String(r.accessibility).padStart(13),
        String(r['best-practices']).padStart(14),
      ].join('  '),
    );
  }
}
await serverBench();
