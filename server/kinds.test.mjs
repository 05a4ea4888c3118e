/*
 * Checks that the routing table, the running server and the static export agree on what is
 * published. The route tests need only the router. The later tests share one server, started once
 * on a local port from fixture files. An export run in a child process reads the same fixtures, so
 * its files and headers can be compared with live replies. The health test then reads the report
 * of that same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SETTINGS } from './config.mjs';
import { createAppServer } from './index.mjs';
import { KINDS, router } from './kinds.mjs';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

describe('the routes of the kinds', () => {
  const route = router();
  it.each([
    ['/app/jsonStradora.php', 'registry', {}],
    ['/app/jsonVersioniApp.php', 'registry', {}],
    ['/app/jsonPrezzi.php', 'prices', {}],
    ['/app/jsonVersionePrezzi.php', 'prices', {}],
    ['/app/calendari.json', 'calendars', {}],
    ['/app/calendario/2026.json', 'calendars', { year: '2026' }],
    ['/app/paesi.json', 'countries', {}],
    ['/app/paese/AT-2027.json', 'countries', { file: 'AT-2027' }],
    ['/app/paese/at-2027.json', null, null],
    ['/app/paese/AT-27.json', null, null],
    ['/app/paese/..%2FAT-2027.json', null, null],
    // A pattern's dot is a dot, and its part takes only what its rule allows.
    ['/app/calendariXjson', null, null],
    ['/app/jsonStradoraXphp', null, null],
    ['/app/calendario/26.json', null, null],
    ['/app/calendario/20260.json', null, null],
    ['/app/calendario/2026.json/x', null, null],
    ['/app/calendario/x/2026.json', null, null],
    ['/app/calendario/..%2F2026.json', null, null],
    ['/app/jsonStradora.php/', null, null],
    ['/healthz', null, null],
  ])('%s is served by %s', (p, kind, params) => {
    const r = route(p);
    // An unmatched path gives null, which passes through `&&` and is compared as null; a match
    // becomes a pair, such as ['countries', { file: 'AT-2027' }].
    expect(r && [r.kind.name, r.params]).toEqual(kind === null ? null : [kind, params]);
  });

  it('no two endpoints share a path, and no two settings a variable', () => {
    const paths = KINDS.flatMap((k) => k.endpoints.map((e) => e.path));
    // A Set drops repeats, so two endpoints with one path would make its size smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length);
    const envs = Object.values(SETTINGS).map((s) => s.env);
    expect(new Set(envs).size).toBe(envs.length);
    for (const k of KINDS) for (const key of Object.keys(k.settings)) expect(SETTINGS).toHaveProperty(key);
  });
});

describe('the static export and the server', () => {
  // The child process gets these as environment variables, while the server below takes the same
  // two CSV paths as options; differing inputs would break the byte comparison. Relative paths
  // here resolve from the working directory, so the tests must run from the project root.
  const settings = {
    STATIONS_CSV: path.resolve('e2e/fixtures/registry.csv'),
    PRICES_CSV: path.resolve('e2e/fixtures/prezzi.csv'),
    DATA_DIR: tmp('data-'),
    REGISTRY_URL: 'off',
    PRICES_URL: 'off',
  };
  /** @type {ReturnType<typeof createAppServer>} */
  let app;
  let base = '';
  beforeAll(async () => {
    app = createAppServer({
      dist: tmp('dist-'),
      staticCacheDir: tmp('static-'),
      stationsCsv: settings.STATIONS_CSV,
      pricesCsv: settings.PRICES_CSV,
      dataDir: tmp('data-'),
      registryUrl: null,
      pricesUrl: null,
      calendarsDir: null,
      trafficUpstream: 'http://127.0.0.1:9/none',
      log: () => undefined,
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise((resolve) => app.listen(0, '127.0.0.1', () => resolve(undefined)));
    await app.ready;
    base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (app.address()).port}`;
  });
  afterAll(() => app.close());

  it('writes every path the server answers for the kinds, with its body and headers', async () => {
    const out = tmp('export-');
    // A non-zero exit throws here and fails the test. `settings` is spread last so that it
    // overrides inherited variables.
    execFileSync(process.execPath, ['server/export.mjs', out], { env: { ...process.env, ...settings } });
    const blocks = fs.readFileSync(path.join(out, '_headers'), 'utf8').trim().split('\n\n');
    const written = blocks.map((b) => {
      const [p = '', ...lines] = b.split('\n');
      // Only the first two pieces of each split line are kept, so a header value must not contain
      // a colon followed by a space. A time such as 10:00:00 stays whole.
      return { p, headers: Object.fromEntries(lines.map((l) => l.trim().split(': '))) };
    });
    const years = fs.readdirSync('src/calendar/years').filter((n) => /^\d{4}\.json$/.test(n));
    const countries = fs.readdirSync('src/calendar/countries/files').filter((n) => n.endsWith('.json'));
    // Array equality also checks order, so the export must write the blocks in this sequence, with
    // years and countries sorted by file name.
    expect(written.map((w) => w.p)).toEqual([
      '/app/jsonStradora.php',
      '/app/jsonVersioniApp.php',
      '/app/jsonPrezzi.php',
      '/app/jsonVersionePrezzi.php',
      '/app/calendari.json',
      ...years.sort().map((n) => `/app/calendario/${n}`),
      '/app/paesi.json',
      ...countries.sort().map((n) => `/app/paese/${n}`),
    ]);
    for (const { p, headers } of written) {
      // The exported files are compared uncompressed, so the server is asked for the plain form.
      const res = await fetch(base + p, { headers: { 'accept-encoding': 'identity' } });
      expect([p, res.status]).toEqual([p, 200]);
      expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(path.join(out, p))), p).toBe(true);
      // Only headers the export wrote are looked up: extra ones from the server are ignored, and a
      // missing one reads as null and fails.
      const sent = Object.fromEntries(Object.keys(headers).map((name) => [name, res.headers.get(name)]));
      expect([p, sent]).toEqual([p, headers]);
      // The server sends Last-Modified exactly where the export writes it.
      expect([p, res.headers.get('last-modified')]).toEqual([p, headers['Last-Modified'] ?? null]);
    }
  });

  it("/healthz keeps its top-level fields, each the value of its kind's entry", async () => {
    /** @type {any} */
    const body = await (await fetch(`${base}/healthz`)).json();
    expect(Object.keys(body.kinds)).toEqual(KINDS.map((k) => k.name));
    const { registry, prices } = body.kinds;
    expect(body).toMatchObject({
      registryVersion: registry.version,
      stations: registry.stations,
      misplaced: registry.misplaced,
      registrySource: registry.source,
      lastGoodRefresh: registry.lastGoodRefresh,
      heldBack: registry.heldBack,
      pricesVersion: prices.version,
      prices: prices.rows,
    });
    // Fixed values from the fixtures show that the matching fields above hold real data.
    expect([registry.version, registry.stations, prices.rows > 0]).toEqual([20250901, 4, true]);
    // Key order counts: the version comes first, then the three report fields, and whatever a kind
    // adds follows them.
    for (const k of KINDS)
      expect(Object.keys(body.kinds[k.name]).slice(0, 4)).toEqual([
        'version',
        'lastGoodRefresh',
        'lastRefusal',
        'lastWriteFailure',
      ]);
  });
});
