// The app's own web server: the built app, the data server's station, price and calendar
// endpoints, the icon mirror and, for the browser build, a relay for the operator's traffic page.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv, optionsOrExit } from './config.mjs';
import { dataFor } from './data.mjs';
import { createRelay } from './relay.mjs';
import { LOOSE, router } from './kinds.mjs';
import { sendReply, sendText } from './reply.mjs';
import { createStatic } from './static.mjs';
import { closeOnSignals } from './shutdown.mjs';

/** @typedef {import('./config.mjs').Options} Options */

/**
 * The server; `ready` settles when the data found at start, the first refresh and the
 * compressed forms of the app's files are all in place. `refresh` runs a refresh of every
 * kind now, as the schedule does.
 * @param {Partial<Options>} given the settings that differ from the defaults
 * @typedef {ReturnType<typeof dataFor>} Data
 * @returns {http.Server & {
 *   ready: Promise<void>, refresh: () => Promise<void>, registry: Data['registry'], prices: Data['prices'],
 *   calendars: Data['calendars'], kinds: Data['kinds'], relay: ReturnType<typeof createRelay>,
 * }}
 */
export function createAppServer(given) {
  const opts = { ...optionsFromEnv({}), ...given };
  const log = opts.log ?? ((line) => console.log(line));
  const data = dataFor(opts, log);
  const { registry, prices, calendars } = data.kinds;
  const relay = createRelay({
    upstream: opts.trafficUpstream,
    timeoutMs: opts.trafficTimeoutMs,
    maxBytes: opts.trafficMaxBytes,
    ttlS: opts.trafficTtlS,
    staleS: opts.trafficStaleS,
    log,
  });
  const cacheDir = opts.staticCacheDir;
  const app = createStatic({ root: opts.dist, cacheDir, pages: true, log });
  const icons = createStatic({ root: opts.iconDir, cacheDir, log });

  /** @param {http.ServerResponse} res */
  const notFound = (res) => sendText(res, 404, 'Not found');

  const route = router();

  /**
   * A kind's reply from its publication in use when the request came: it finishes on that one.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   * @param {import('./kinds.mjs').Route} r @param {URLSearchParams} query
   */
  async function kindReply(req, res, { kind: d, endpoint, params }, query) {
    const kind = /** @type {Record<string, { loaded: Promise<unknown> }>} */ (data.kinds)[d.name];
    await kind?.loaded;
    const pub = d.current(kind);
    const reply = await endpoint.reply({ kind, pub, params, query });
    if (!reply) {
      const missing = endpoint.missing ?? { status: 404, text: 'Not found' };
      return sendText(res, missing.status, missing.text, missing.headers);
    }
    sendReply(req, res, reply, { 'Cache-Control': endpoint.cache }, endpoint.lastModified?.(pub));
  }

  /** @param {http.ServerResponse} res */
  function health(res) {
    const body = { ...data.health(), relayCopyAgeS: relay.age() };
    sendText(res, 200, JSON.stringify(body), {
      'Content-Type': 'application/json; charset=utf-8',
    });
  }

  // A client that sends its request slowly must not hold a socket for long.
  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const serverOptions = {
    headersTimeout: Math.min(opts.headersTimeoutMs ?? 10_000, requestTimeout),
    requestTimeout,
    connectionsCheckingInterval: Math.min(1000, requestTimeout),
  };
  const server = http.createServer(serverOptions, async (req, res) => {
    try {
      let url;
      try {
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        return sendText(res, 400, 'Bad request');
      }
      const p = url.pathname;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Cache-Control': 'no-store' });
        return res.end();
      }
      const r = route(p);
      if (r) return await kindReply(req, res, r, url.searchParams);
      if (p === '/healthz') return health(res);
      if (p === '/relay/autostrade-gis/gis.do') return await relay.handle(req, res);
      if (p.startsWith('/app/autostrade-gis/'))
        return await icons.handle(req, res, p.slice('/app/autostrade-gis'.length), () => notFound(res));
      return await app.handle(req, res, p === '/' ? '/index.html' : p, () => notFound(res));
    } catch (e) {
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) sendText(res, 500, 'Server error');
      else res.destroy();
    }
  });
  server.on('close', () => {
    data.stop();
    relay.abort();
  });
  return Object.assign(server, {
    ready: Promise.all([data.ready, app.ready, icons.ready])
      .then(() => data.settled())
      .then(() => undefined),
    refresh: () => data.refresh().then(() => data.settled()),
    registry,
    prices,
    calendars,
    kinds: data.kinds,
    relay,
  });
}

/**
 * What SIGHUP asks: every kind that says so reads its files again.
 * @param {{ kinds: Record<string, unknown> }} server
 */
export function hangUp(server) {
  /** @type {Record<string, { refresh: () => Promise<unknown> }>} */
  const kinds = /** @type {any} */ (server.kinds);
  return Promise.all(LOOSE.filter((d) => d.hangup).map((d) => kinds[d.name]?.refresh()));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const opts = optionsOrExit();
  const server = createAppServer(opts);
  closeOnSignals(server);
  // The operator's way to publish a calendar folder just changed, without waiting for the refresh.
  process.on('SIGHUP', () => {
    console.log('SIGHUP: reading the calendar folder again');
    void hangUp(server);
  });
  server.listen(opts.port, opts.host, () => {
    const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.log(`Stradora: open http://${opts.host}:${bound}/`);
  });
  void server.ready.then(() => console.log('Stradora: data in place, first refresh done'));
}
