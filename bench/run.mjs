// Benchmarks, side by side in one run: prints figures and ratios, asserts nothing.
// (No fake clock here: it stands in for the page's performance timeline too.)
// Needs a build (npm run build) and Debian's Chromium; installs better-sqlite3@12 for
// the native reference when it is missing (not a project dependency).
import { execSync } from 'node:child_process';
import http from 'node:http';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { createAppServer } from '../server/index.mjs';
import { optionsFromEnv } from '../server/config.mjs';
import { parseRegistry } from '../server/stations.mjs';
import { stationsBench } from './stations.mjs';
import { pricesBench } from './prices.mjs';
import { calendarBench } from './calendar.mjs';
import { lighthouseTable } from './lighthouse.mjs';
import { serverBench } from './server.mjs';
import { buildFloor, serveFloor } from './floorBuild.mjs';

// BENCH_PARTS=stations,calendar,lookup,lighthouse runs only those parts; all by default.
const part = (name) => !process.env.BENCH_PARTS || process.env.BENCH_PARTS.split(',').includes(name);
/**
 * BENCH_LIGHTHOUSE=0 wins even when BENCH_PARTS names lighthouse. The flag decides both whether
 * the package is installed below and whether the pages are scored at the end.
 */
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== '0' && part('lighthouse');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Only the presence of dist/index.html is checked, so an existing build is measured as it stands.
// Rebuild by hand after changing the sources, or the figures describe the old ones.
if (!existsSync(path.join(root, 'dist/index.html')))
  execSync('npm run build', { cwd: root, stdio: 'inherit' });
// The references live apart from the project's own packages, in bench/.deps.
const deps = path.join(root, 'bench', '.deps');
/**
 * The versions count only at install time. The check below looks for each package's package.json
 * and not its version, so a new number here leaves an installed copy in place until bench/.deps is
 * cleared.
 */
const need = { 'better-sqlite3': '12', ...(withLighthouse ? { lighthouse: '12.8.2' } : {}) };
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
// A line as each step starts: the whole run takes minutes.
const started = performance.now();
const progress = (line) =>
  console.log(`[${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);

/**
 * createRequire wants a file name to resolve from, and x.js need not exist. Lookup starts in its
 * directory, so packages come from bench/.deps/node_modules first.
 */
const benchRequire = createRequire(path.join(deps, 'node_modules', 'x.js'));
const Database = benchRequire('better-sqlite3');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sorts a copy, leaving the caller's samples in order. Five runs give index 2, the true middle; an
 * even count gives the upper of the two middle values, so [1, 2, 3, 4] yields 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
/**
 * The ratio is taken from the unrounded figures: 30 ms against 20 ms prints 30.0, 20.0 and 1.50.
 * Without a reference both cells stay blank, and a reference of 0 blanks the ratio alone.
 */
const row = (what, ms, ref, refName) =>
  rows.push({
    what,
    ms: ms.toFixed(1),
    ref: ref === undefined ? '' : `${ref.toFixed(1)} (${refName})`,
    ratio: ref ? (ms / ref).toFixed(2) : '',
  });

// Tables of their own, printed after the rows: a title, the column names, lines of texts.
const tables = [];
/**
 * Every cell must already be a string, since the printing at the end measures its length and pads
 * it.
 */
const table = (title, head, lines) => tables.push({ title, head, lines });

// A local stand-in for the operator's site, so the traffic screen has its page.
const operator = http.createServer((_req, res) =>
  res
    .writeHead(200, { 'Content-Type': 'text/html' })
    .end(readFileSync(path.join(root, 'e2e/fixtures/traffico.html'))),
);
// Port 0 lets the system pick a free one. It is known only once listening, and trafficUpstream
// below reads it, hence the wait.
await new Promise((r) => operator.listen(0, '127.0.0.1', r));
/**
 * The fixed values follow the spread, so they override whatever the environment sets.
 */
const server = createAppServer({
  ...optionsFromEnv(),
  // The bench measures the built-in files: no download.
  registryUrl: null,
  pricesUrl: null,
  trafficUpstream: `http://127.0.0.1:${operator.address().port}/autostrade-gis/gis.do`,
  log: () => undefined,
});
let floorDir = null;
if (part('stations')) {
  progress('building the floor page (bench/floor)');
  floorDir = await buildFloor();
  serveFloor(server, floorDir);
}
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;
const launchArgs = {
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};
const browser = await chromium.launch(launchArgs);

/**
 * Each call opens a new context with its own storage and cache, so no run inherits data from an
 * earlier one. A slowdown of 1 leaves the CPU alone, 4 makes it four times slower. The caller
 * closes the context.
 */
async function newPage(slowdown, extra = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', ...extra });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}
/**
 * Resolves to the duration of the latest performance entry with that name. A missing entry or a
 * duration of 0 keeps it polling until Playwright's timeout rejects.
 */
const entry = (page, name) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n).at(-1)?.duration, name)
    .then((h) => h.jsonValue());

// ---- calendar ---------------------------------------------------------------------
if (part('calendar')) progress('calendar');
if (part('calendar')) await calendarBench({ newPage, entry, base, runs: RUNS, row });

// ---- municipality lookup ------------------------------------------------------------
for (const slowdown of part('lookup') ? [1, 4] : []) {
  progress(`municipality lookup at ${slowdown}x CPU`);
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
        // The reference runs in the same throttled page as the lookup, reading and parsing the two
        // files in turn and discarding the result.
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

// ---- stations: import, searches and the cold open, against the floor and native SQLite ----
if (part('stations')) {
  const { stations } = parseRegistry(readFileSync(optionsFromEnv().stationsCsv, 'utf8'));
  await stationsBench({
    browser,
    chromium,
    launchArgs,
    base,
    runs: RUNS,
    Database,
    row,
    table,
    progress,
    stations: stations.length,
  });
}
if (part('prices')) progress('price update');
if (part('prices')) await pricesBench({ chromium, launchArgs, base, runs: RUNS, Database, row, table });

await browser.close();
if (withLighthouse) progress('Lighthouse');
/**
 * The app server must still be up here, as Lighthouse loads its pages from base; the bench browser
 * is already closed and takes no CPU from it.
 */
const lighthouse = withLighthouse ? await lighthouseTable(base, deps) : [];
server.close();
operator.close();
if (floorDir) rmSync(floorDir, { recursive: true, force: true });
console.log(`\nStradora benchmarks (median of ${RUNS}; ratio = figure / reference)\n`);
/**
 * With no rows the spread is empty and the width becomes -Infinity, which padEnd treats as no
 * padding, so the header still prints.
 */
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
for (const t of tables) {
  console.log(`\n${t.title}`);
  const widths = t.head.map((h, i) => Math.max(h.length, ...t.lines.map((l) => l[i].length)));
  for (const l of [t.head, ...t.lines])
    console.log(l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
}
// The version in this heading is plain text; change it together with the one in need.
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
// Runs after the tables are printed and the app server is told to close, and receives nothing from
// here, so its results never join rows or tables.
if (part('server')) progress('server under load');
if (part('server')) await serverBench();
