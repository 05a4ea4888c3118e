// The app's own web server: the built app, the data server's station, price and calendar
// endpoints, the icon mirror and, for the browser build, a relay for the operator's traffic page.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv, optionsOrExit } from './config.mjs';
import { CALENDAR_CACHE } from './calendars.mjs';
import { dataFor } from './data.mjs';
import { createRelay } from './relay.mjs';
import { sendReply, sendText, STATION_CACHE } from './reply.mjs';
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
 *   calendars: Data['calendars'], relay: ReturnType<typeof createRelay>,
 * }}
 */
export function createAppServer(given) {
  const opts = { ...optionsFromEnv({}), ...given };
  const log = opts.log ?? ((line) => console.log(line));
  const data = dataFor(opts, log);
  const { registry, prices, calendars } = data;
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

  /**
   * A station reply from the snapshot in use when the request came: it finishes on that one.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {'statements' | 'version'} which
   */
  async function stationReply(req, res, which) {
    await registry.loaded;
    const snap = registry.current();
    if (!snap) {
      if (which === 'version') {
        // The app's marker for "no version to give".
        sendText(res, 200, '"nonDefinito"', { 'Content-Type': 'application/json; charset=utf-8' });
        return;
      }
      sendText(res, 503, 'Station data not available yet', { 'Retry-After': '60' });
      return;
    }
    const reply = which === 'version' ? snap.versionReply : snap.statements;
    sendReply(req, res, reply, { 'Cache-Control': STATION_CACHE }, snap.lastModified);
  }

  /**
   * A price reply from the publication in use when the request came; `since`: the version the
   * phone holds, answered with the change from it when it is kept here, else the whole day.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {'prices' | 'version'} which
   * @param {string | null} [since]
   */
  async function priceReply(req, res, which, since = null) {
    await prices.loaded;
    const snap = prices.current();
    if (!snap) {
      if (which === 'version') {
        sendText(res, 200, '"nonDefinito"', { 'Content-Type': 'application/json; charset=utf-8' });
        return;
      }
      sendText(res, 503, 'Price data not available yet', { 'Retry-After': '60' });
      return;
    }
    const change = which === 'prices' && since !== null ? prices.changeReply(snap, since) : null;
    const reply = which === 'version' ? snap.versionReply : ((await change) ?? snap.reply);
    sendReply(req, res, reply, { 'Cache-Control': STATION_CACHE }, snap.lastModified);
  }

  /**
   * The calendar index, or one year, from the publication in use when the request came.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {number | null} year
   */
  async function calendarReply(req, res, year) {
    await calendars.loaded;
    const snap = calendars.current();
    const reply = year === null ? snap?.index : snap?.years.get(year)?.reply;
    if (!reply) return notFound(res);
    sendReply(req, res, reply, { 'Cache-Control': CALENDAR_CACHE });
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
      if (p === '/app/jsonStradora.php') return await stationReply(req, res, 'statements');
      if (p === '/app/jsonVersioniApp.php') return await stationReply(req, res, 'version');
      if (p === '/app/jsonPrezzi.php')
        return await priceReply(req, res, 'prices', url.searchParams.get('since'));
      if (p === '/app/jsonVersionePrezzi.php') return await priceReply(req, res, 'version');
      if (p === '/app/calendari.json') return await calendarReply(req, res, null);
      const year = /^\/app\/calendario\/(\d{4})\.json$/.exec(p)?.[1];
      if (year) return await calendarReply(req, res, Number(year));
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
    relay,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const opts = optionsOrExit();
  const server = createAppServer(opts);
  closeOnSignals(server);
  // The operator's way to publish a calendar folder just changed, without waiting for the refresh.
  process.on('SIGHUP', () => {
    console.log('SIGHUP: reading the calendar years again');
    void server.calendars.refresh();
  });
  server.listen(opts.port, opts.host, () => {
    const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.log(`Stradora: open http://${opts.host}:${bound}/`);
  });
  void server.ready.then(() => console.log('Stradora: data in place, first refresh done'));
}
