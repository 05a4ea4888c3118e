// The server under load, against local stand-ins: prints figures, asserts nothing.
// Run alone with `node bench/server.mjs`, or as the last part of `npm run bench`.
import http from 'node:http';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/index.mjs';
import { optionsFromEnv } from '../server/config.mjs';

/**
 * Resolved from this module's own location, so the fixture path below holds whatever directory the
 * bench is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = (name) => mkdtempSync(path.join(tmpdir(), name));
/**
 * Port 0 makes the system pick a free port, which is readable only once listening has begun, hence
 * the promise.
 */
const listen = (server) =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));

/** `n` requests at once on their own connections: wall time, largest latency, bytes on the wire. */
async function burst(url, n, headers = {}) {
  // The n requests are all issued in one tick, before any socket is free for reuse, so maxSockets
  // of n gives each its own connection and none queues behind another.
  const agent = new http.Agent({ keepAlive: true, maxSockets: n });
  const sockets = new Set();
  const latencies = [];
  const statuses = new Map();
  const t0 = performance.now();
  await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          // The clock starts before the request is made and stops at the end of the body, so a
          // latency includes connecting and the whole transfer.
          const req = http.get(url, { agent, headers }, (res) => {
            // The body is discarded but must be consumed: without this the end event never comes
            // and the burst hangs.
            res.resume();
            res.on('end', () => {
              latencies.push(performance.now() - start);
              statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
              resolve();
            });
          });
          req.on('socket', (s) => sockets.add(s));
          req.on('error', reject);
        }),
    ),
  );
  const wall = performance.now() - t0;
  // bytesRead counts what arrived on the socket, headers included and bodies still compressed, so
  // the encodings can be compared. The set keeps a socket from being summed twice.
  const bytes = [...sockets].reduce((sum, s) => sum + s.bytesRead, 0);
  agent.destroy();
  // 500 requests in a wall time of 250 ms give 500 / 0.25 = 2000 requests/s. Statuses are folded
  // into text such as 500x200, so an unexpected code shows up in the printed row.
  return {
    rps: n / (wall / 1000),
    maxMs: Math.max(...latencies),
    bytes,
    statuses: [...statuses].map(([s, c]) => `${c}x${s}`).join(' '),
  };
}

export async function serverBench() {
  const rows = [];
  const add = (what, figure) => rows.push([what, figure]);
  const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`;

  // A slow operator with a 2 MB page, counting its requests.
  let hits = 0;
  const page = readFileSync(path.join(root, 'e2e/fixtures/traffico.html'), 'utf8');
  // Enough whole copies to pass 2,097,152 characters, then cut to that length: a 300,000-character
  // page is repeated 7 times. The relay's limit below is 4 MB, so the page fits under it.
  const big = page.repeat(Math.ceil((2 * 1024 * 1024) / page.length)).slice(0, 2 * 1024 * 1024);
  const operator = http.createServer((_req, res) => {
    hits++;
    // The delay keeps the first upstream request pending while the rest of the burst arrives,
    // which is what makes the upstream count meaningful.
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(big), 300);
  });
  const opPort = await listen(operator);
  const dist = tmp('stradora-bench-dist-');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>x</title>'.padEnd(4000, ' '));
  // The environment's options are spread first, so the overrides after them win and a local
  // configuration cannot redirect the bench.
  const server = createAppServer({
    ...optionsFromEnv(),
    // The bench measures the built-in files: no download.
    registryUrl: null,
    pricesUrl: null,
    dist,
    dataDir: tmp('stradora-bench-data-'),
    staticCacheDir: tmp('stradora-bench-static-'),
    trafficUpstream: `http://127.0.0.1:${opPort}/autostrade-gis/gis.do`,
    trafficMaxBytes: 4 * 1024 * 1024,
    log: () => undefined,
  });
  const base = `http://127.0.0.1:${await listen(server)}`;
  await server.ready;

  const stations = `${base}/app/jsonStradora.php`;
  const br = { 'accept-encoding': 'br, gzip' };
  await burst(stations, 10, br); // warm-up
  // Resolves as soon as the headers arrive, while the body is drained. Its ETag was issued for the
  // same accept-encoding that the conditional burst sends.
  const first = await new Promise((resolve) =>
    http.get(stations, { headers: br }, (res) => (res.resume(), resolve(res.headers))),
  );
  for (const [label, headers] of [
    ['brotli', br],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['conditional (If-None-Match)', { ...br, 'if-none-match': first.etag }],
  ]) {
    const r = await burst(stations, 500, headers);
    add(`500 concurrent station statements, ${label}: requests/s`, r.rps.toFixed(0));
    add(`500 concurrent station statements, ${label}: largest latency`, `${r.maxMs.toFixed(0)} ms`);
    add(`500 concurrent station statements, ${label}: bytes received (${r.statuses})`, mb(r.bytes));
  }

  // Reset so that the row below counts this burst only. One hit for 200 requests means they shared
  // a single upstream fetch; 200 would mean none was shared.
  hits = 0;
  const relay = await burst(`${base}/relay/autostrade-gis/gis.do`, 200, br);
  add(`200 concurrent relay requests, 300 ms operator: upstream requests (aim 1)`, String(hits));
  add('200 concurrent relay requests, 300 ms operator: largest latency', `${relay.maxMs.toFixed(0)} ms`);

  // A page of the app while 50 clients read the 2 MB relay copy.
  const pageAlone = await burst(`${base}/index.html`, 1, br);
  // Both bursts start in the same tick, so the single index request competes with the 50 relay
  // reads. The relay's own figures are dropped.
  const [, withRelay] = await Promise.all([
    burst(`${base}/relay/autostrade-gis/gis.do`, 50, { 'accept-encoding': 'gzip' }),
    burst(`${base}/index.html`, 1, br),
  ]);
  add('/index.html alone', `${pageAlone.maxMs.toFixed(1)} ms`);
  add('/index.html while 50 clients read the 2 MB relay copy', `${withRelay.maxMs.toFixed(1)} ms`);

  server.close();
  operator.close();
  console.log('\nServer under load (local stand-ins on 127.0.0.1)');
  const w = Math.max(...rows.map(([what]) => what.length));
  for (const [what, figure] of rows) console.log(`${what.padEnd(w)}  ${figure.padStart(10)}`);
}

// True only when this module is the script node was given; importing it for serverBench starts
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await serverBench();
