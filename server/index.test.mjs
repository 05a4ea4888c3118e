/*
 * Starts the real server on a free local port, over temporary folders filled with small files and
 * a test registry, and checks its replies over HTTP. The server, its address and its settings are
 * made once before the tests and shared by them; the tests only read from it, so they don't depend
 * on each other's order. Plain `fetch` serves where the decoded body is enough, `raw` and `decode`
 * where the bytes as sent matter, and a bare socket where the request itself is malformed or
 * unfinished. The slow-client test copies the shared settings to start a second server with a
 * shorter timeout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createAppServer } from './index.mjs';
import { BUILT_IN_DIR, COUNTRY_BUILT_IN_DIR } from './calendars.mjs';

/**
 * Read from the folder, so that a new year's file needs no change here. A name that is not four
 * digits and `.json` gives NaN, which fails `year > 0` and drops out. The ascending order matters:
 * the /healthz check compares the list in order.
 */
const BUILT_IN_YEARS = fs
  .readdirSync(BUILT_IN_DIR)
  .map((name) => Number(/^(\d{4})\.json$/.exec(name)?.[1]))
  .filter((year) => year > 0)
  .sort((a, b) => a - b);
/**
 * Unlike the years, names are not filtered: only the `.json` ending is cut, so every entry of this
 * folder is expected among the published countries.
 */
const BUILT_IN_COUNTRIES = fs
  .readdirSync(COUNTRY_BUILT_IN_DIR)
  .map((name) => name.replace(/\.json$/, ''))
  .sort();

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
/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/** @typedef {{ status: number | undefined, headers: http.IncomingHttpHeaders, body: Buffer }} RawReply */

/**
 * A GET that leaves the body as sent (fetch would decode it).
 * @param {string} url @param {http.OutgoingHttpHeaders} [headers] @param {string} [method]
 * @returns {Promise<RawReply>}
 */
const raw = (url, headers = {}, method = 'GET') =>
  new Promise((resolve, reject) => {
    // `http.request` adds no Accept-Encoding of its own, so `raw(url)` without headers asks for
    // the uncompressed form.
    const req = http.request(url, { headers, method }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Kept as buffers until the end: compressed bytes would be damaged by a conversion to text.
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });

/** @param {RawReply} reply */
const decode = ({ headers, body }) =>
  headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

/**
 * Written into the page's meta element below, and expected back as a header with `frame-ancestors`
 * added, a directive that browsers ignore in a meta element.
 */
const CSP = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'";
/**
 * 16 characters 500 times, 8000 in all, enough to be worth compressing. They are all ASCII, so the
 * string's length is also its size in bytes, which the HEAD test relies on.
 */
const BIG_JS = 'console.log(1);\n'.repeat(500);

/** @type {string} */
let base;
/** @type {ReturnType<typeof createAppServer>} */
let app;
/** @type {Parameters<typeof createAppServer>[0]} */
let options;
// The files are written before the server is made, since it prepares their compressed forms at
// start and `ready` waits for them.
beforeAll(async () => {
  const dist = tmp('dist-');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="${CSP}" /></head><h1>app</h1>`,
  );
  fs.writeFileSync(path.join(dist, 'a.wasm'), Buffer.alloc(10));
  fs.writeFileSync(path.join(dist, 'big.js'), BIG_JS);
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'start-Q-zVWW96.js'), BIG_JS);
  fs.mkdirSync(path.join(dist, 'img'));
  fs.writeFileSync(path.join(dist, 'img', 'a.png'), Buffer.alloc(10));
  fs.mkdirSync(path.join(dist, '.vite'));
  // The manifest really exists, so a 404 for it shows a refusal and not a missing file.
  fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{}');
  // `tmp` makes its folders directly in the system's temporary folder, so this file is where
  // `../secret.txt` leads from `dist`.
  fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret');
  // The test registry and enough stations more for the statements to be compressed.
  const csv = path.join(tmp('registry-'), 'registry.csv');
  // Numbers 2001 to 2060, clear of the fixture's own. With the fixture's 4 stations they make the
  // 64 that /healthz must report. The index is appended to the latitude as digits, not added: 1
  // gives 45.81 and 59 gives 45.859.
  const extra = Array.from(
    { length: 60 },
    (_, i) => `${2001 + i};G;IP;Stradale;S${i};Via ${i};COMO;CO;45.8${i};9.08`,
  );
  // The fixture comes first because it brings the file's heading lines; `trimEnd` avoids an empty
  // line before the added rows. Its path is relative, so the tests must run from the project's
  // root.
  fs.writeFileSync(
    csv,
    `${fs.readFileSync('e2e/fixtures/registry.csv', 'utf8').trimEnd()}\n${extra.join('\n')}\n`,
  );
  // With both addresses null nothing is downloaded: the registry comes from the CSV above, which
  // is why /healthz names the fallback file and no good refresh.
  options = {
    dist,
    stationsCsv: csv,
    registryUrl: null,
    pricesUrl: null,
    dataDir: tmp('data-'),
    staticCacheDir: tmp('static-'),
    iconDir: path.resolve('server/autostrade-gis'),
    trafficUpstream: 'http://127.0.0.1:9/none',
    trafficTimeoutMs: 300,
    trafficMaxBytes: 1000,
    log: () => undefined,
  };
  app = createAppServer(options);
  base = `http://127.0.0.1:${await listen(app)}`;
  await app.ready;
});
// Closing also stops the refresh schedule and aborts the relay, through the server's `close`
// event.
afterAll(() => app.close());

describe('app files', () => {
  it('serves the app with its content types, and its pages with the policy as a header', async () => {
    const index = await fetch(`${base}/`);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(index.headers.get('content-security-policy')).toBe(`${CSP}; frame-ancestors 'none'`);
    expect(index.headers.get('x-frame-options')).toBe('DENY');
    expect(index.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${base}/a.wasm`)).headers.get('content-type')).toBe('application/wasm');
    expect((await fetch(`${base}/big.js`)).headers.get('content-type')).toBe(
      'text/javascript; charset=utf-8',
    );
    expect(
      (await fetch(`${base}/app/autostrade-gis/images/traffico/10.gif`)).headers.get('content-type'),
    ).toBe('image/gif');
  });

  it('never serves a file outside its folders, a folder, or the build manifest', async () => {
    // `fetch` resolves plain `..` and `%2e%2e` segments before sending, so those arrive as
    // `/secret.txt` or `/package.json`. The forms with `%2f`, `%5c` or `%00` arrive still encoded
    // and test the server's own decoding.
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/app/autostrade-gis/..%2f..%2fpackage.json',
      '/app/autostrade-gis/../../package.json',
      '/%00',
      '/img/',
      '/img',
      '/.vite/manifest.json',
      '/%2evite/manifest.json',
    ]) {
      expect([p, (await fetch(`${base}${p}`)).status]).toEqual([p, 404]);
    }
  });

  it('answers 400 to a request target that is no address', async () => {
    // `fetch` would reject this address before sending it, so the request is written by hand.
    // `Connection: close` makes the server end the connection, which is what resolves the promise.
    const reply = await new Promise((resolve) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1', () =>
        socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  });

  // A form without `q` counts as 1, so `br;q=0.5, gzip` gets gzip; `q=0` rules a form out. On a
  // tie brotli wins, and undefined means the file is sent as it is.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const res = await raw(`${base}/big.js`, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res).toString()).toBe(BIG_JS);
  });

  it('keeps hashed files for a year and validates the rest', async () => {
    const hashed = await fetch(`${base}/assets/start-Q-zVWW96.js`);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await fetch(`${base}/index.html`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const etag = page.headers.get('etag');
    expect(etag).toBeTruthy();
    expect(page.headers.get('last-modified')).toBeTruthy();
    expect((await fetch(`${base}/index.html`, { headers: { 'if-none-match': String(etag) } })).status).toBe(
      304,
    );
  });

  it('answers HEAD without a body', async () => {
    const res = await raw(`${base}/big.js`, {}, 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the body a GET would get: 8000, uncompressed because no encoding was
    // asked for.
    expect(Number(res.headers['content-length'])).toBe(BIG_JS.length);
    expect(res.body.length).toBe(0);
  });
});

describe('station replies', () => {
  it('publishes the station statements and the version', async () => {
    const statements = /** @type {string[]} */ (await (await fetch(`${base}/app/jsonStradora.php`)).json());
    expect(statements).toHaveLength(2);
    expect(statements[0]).toMatch(
      /^INSERT OR REPLACE INTO appdistributori \(rowid, long, lati, descrizione\) VALUES \(1001,/,
    );
    const version = await fetch(`${base}/app/jsonVersioniApp.php`);
    expect(version.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await version.json()).toBe(20250901);
  });

  it('carries validators a CDN understands, and answers 304 to a client that holds the reply', async () => {
    for (const p of ['/app/jsonStradora.php', '/app/jsonVersioniApp.php']) {
      const first = await raw(`${base}${p}`, { 'accept-encoding': 'br' });
      expect(first.headers['cache-control']).toMatch(/^public, max-age=\d+, stale-while-revalidate=\d+$/);
      // The registry version 20250901 read as a date, at midnight GMT.
      expect(first.headers['last-modified']).toBe('Mon, 01 Sep 2025 00:00:00 GMT');
      const etag = first.headers.etag;
      expect(etag).toMatch(/^"[\w.-]+"$/);
      for (const headers of [
        { 'if-none-match': etag },
        { 'if-none-match': `"other", W/${etag}` },
        { 'if-modified-since': 'Mon, 01 Sep 2025 00:00:00 GMT' },
        { 'if-modified-since': 'Tue, 02 Sep 2025 10:00:00 GMT' },
      ]) {
        // The tag came from the brotli reply, but this request asks for no compression: a tag of
        // another form of the same content still earns a 304.
        const again = await raw(`${base}${p}`, headers);
        expect([p, headers, again.status, again.body.length]).toEqual([p, headers, 304, 0]);
        expect(again.headers.etag).toBeTruthy();
      }
      for (const headers of [
        { 'if-none-match': '"other"' },
        { 'if-modified-since': 'Sun, 31 Aug 2025 23:59:59 GMT' },
      ])
        expect((await raw(`${base}${p}`, headers)).status).toBe(200);
    }
  });

  it("answers one byte range of the form it sends, named by that form's own tag", async () => {
    const url = `${base}/app/jsonStradora.php`;
    // Every range below counts bytes of the brotli form, not of the JSON. For a size of 1000,
    // `bytes=-5` is 995-999, and `bytes=1000-` starts past the last byte, hence 416.
    const whole = await raw(url, { 'accept-encoding': 'br' });
    const size = whole.body.length;
    // The tag of the uncompressed form. Joining a piece of one form to a piece of another would
    // give a broken file, so in If-Range it must bring the whole body.
    const other = (await raw(url)).headers.etag;
    expect(whole.headers['accept-ranges']).toBe('bytes');
    /** @type {Array<[string, Record<string, string>, number, Buffer, string | undefined]>} */
    const cases = [
      ['the first bytes', { range: 'bytes=0-9' }, 206, whole.body.subarray(0, 10), `bytes 0-9/${size}`],
      ['the rest', { range: 'bytes=10-' }, 206, whole.body.subarray(10), `bytes 10-${size - 1}/${size}`],
      [
        'the last bytes',
        { range: 'bytes=-5' },
        206,
        whole.body.subarray(size - 5),
        `bytes ${size - 5}-${size - 1}/${size}`,
      ],
      [
        'its own tag in If-Range',
        { range: 'bytes=0-9', 'if-range': String(whole.headers.etag) },
        206,
        whole.body.subarray(0, 10),
        `bytes 0-9/${size}`,
      ],
      [
        "another form's tag in If-Range",
        { range: 'bytes=0-9', 'if-range': String(other) },
        200,
        whole.body,
        undefined,
      ],
      // A same-date correction keeps the date: it names no content.
      [
        'a date in If-Range',
        { range: 'bytes=0-9', 'if-range': String(whole.headers['last-modified']) },
        200,
        whole.body,
        undefined,
      ],
      ['several ranges', { range: 'bytes=0-1,5-6' }, 200, whole.body, undefined],
      ['none of it', { range: `bytes=${size}-` }, 416, Buffer.alloc(0), `bytes */${size}`],
    ];
    for (const [what, headers, status, body, contentRange] of cases) {
      const res = await raw(url, { 'accept-encoding': 'br', ...headers });
      expect([what, res.status, res.headers['content-range']]).toEqual([what, status, contentRange]);
      expect(res.body.equals(body), what).toBe(true);
      if (status !== 416) expect(res.headers['content-encoding'], what).toBe('br');
    }
  });

  it('sends the statements as brotli or gzip, each decoding to the same reply', async () => {
    const plain = await raw(`${base}/app/jsonStradora.php`);
    const forms = new Set();
    for (const accept of ['br', 'gzip']) {
      const res = await raw(`${base}/app/jsonStradora.php`, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(accept);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(decode(res).equals(plain.body)).toBe(true);
      forms.add(res.headers.etag);
    }
    forms.add(plain.headers.etag);
    // One tag for each of brotli, gzip and uncompressed; two forms sharing a tag would leave fewer
    // than 3.
    expect(forms.size).toBe(3);
  });
});

describe('health', () => {
  it('tells the registry version, the station count and the relay copy age', async () => {
    const res = await fetch(`${base}/healthz`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The whole object is compared, so a field added to /healthz must be added here too. The
    // relay's age is null because no test asks for the traffic page.
    expect(await res.json()).toEqual({
      registryVersion: 20250901,
      stations: 64,
      misplaced: 0,
      registrySource: 'fallback file',
      lastGoodRefresh: null,
      heldBack: null,
      relayCopyAgeS: null,
      // The built-in price file names none of these stations.
      pricesVersion: null,
      prices: 0,
      kinds: {
        registry: {
          version: 20250901,
          lastGoodRefresh: null,
          lastRefusal: null,
          lastWriteFailure: null,
          stations: 64,
          misplaced: 0,
          source: 'fallback file',
          heldBack: null,
        },
        prices: {
          version: null,
          lastGoodRefresh: null,
          lastRefusal: null,
          lastWriteFailure: null,
          rows: 0,
          heldBack: null,
        },
        calendars: {
          version: expect.stringMatching(/^[0-9a-f]{16}$/),
          lastGoodRefresh: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          lastRefusal: null,
          lastWriteFailure: null,
          years: BUILT_IN_YEARS,
          refused: [],
        },
        countries: {
          version: expect.stringMatching(/^[0-9a-f]{16}$/),
          lastGoodRefresh: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          lastRefusal: null,
          lastWriteFailure: null,
          published: BUILT_IN_COUNTRIES,
          refused: [],
        },
      },
    });
  });
});

describe('slow clients', () => {
  // Well under the default headers timeout of 10 s.
  it(
    'closes a connection whose request line stops halfway, and still serves the others',
    {
      timeout: 4000,
    },
    async () => {
      // A data folder of its own keeps the two servers from writing to the same one. The 300 ms
      // limit is enforced by a check that runs every second, so the cut comes after roughly 1.3 s
      // at most, within the test's 4 s.
      const slow = createAppServer({ ...options, dataDir: tmp('data-'), headersTimeoutMs: 300 });
      const port = await listen(slow);
      await slow.ready;
      /** @type {Promise<string>} */
      const cut = new Promise((resolve) => {
        // The request line never ends, so the headers are never complete and the headers timeout
        // applies.
        const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /healthz HT'));
        let text = '';
        socket.on('data', (d) => (text += d));
        socket.on('close', () => resolve(text));
      });
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
      // The server may send a 408 before closing or close without a word; the empty alternative
      // accepts the second.
      expect(await cut).toMatch(/^(HTTP\/1\.1 408 |$)/);
      slow.close();
    },
  );
});
