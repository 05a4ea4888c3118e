// The app's own web server: the built app, the data server's station endpoints,
// the icon mirror and, for the browser build, a relay for the operator's traffic page.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRegistry } from './registry.mjs';
import { createRelay } from './relay.mjs';
import { sendReply, sendText } from './reply.mjs';
import { createStatic, defaultCacheDir } from './static.mjs';
import { closeOnSignals } from './shutdown.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Station replies: a CDN may keep them a few minutes and serve them a while longer as it checks. */
export const STATION_CACHE = 'public, max-age=300, stale-while-revalidate=3600';

/**
 * @typedef {{
 *   dist: string, stationsCsv: string, iconDir: string,
 *   dataDir?: string, registryUrl?: string | null, registryRefreshS?: number,
 *   registryTimeoutMs?: number, registryMaxBytes?: number,
 *   trafficUpstream: string, trafficTimeoutMs: number, trafficMaxBytes: number,
 *   trafficTtlS?: number, trafficStaleS?: number, staticCacheDir?: string,
 *   log?: (line: string) => void,
 * }} Options
 */

/** @param {string | undefined} value @param {number} fallback */
const num = (value, fallback) => (value === undefined || value === '' ? fallback : Number(value));

/** @returns {Options} */
export function optionsFromEnv(env = process.env) {
  return {
    dist: path.resolve(env.DIST ?? path.join(here, '..', 'dist')),
    stationsCsv: path.resolve(env.STATIONS_CSV ?? path.join(here, 'data', 'anagrafica_impianti_attivi.csv')),
    iconDir: path.resolve(env.ICON_DIR ?? path.join(here, 'autostrade-gis')),
    dataDir: path.resolve(env.DATA_DIR || path.join(here, 'data')),
    registryUrl: env.REGISTRY_URL || null,
    registryRefreshS: num(env.REGISTRY_REFRESH_S, 86400),
    registryTimeoutMs: num(env.REGISTRY_TIMEOUT_MS, 60_000),
    registryMaxBytes: num(env.REGISTRY_MAX_BYTES, 64 * 1024 * 1024),
    trafficUpstream: env.TRAFFIC_UPSTREAM ?? 'https://www.autostrade.it/autostrade-gis/gis.do',
    trafficTimeoutMs: num(env.TRAFFIC_TIMEOUT_MS, 10000),
    trafficMaxBytes: num(env.TRAFFIC_MAX_BYTES, 2 * 1024 * 1024),
    trafficTtlS: num(env.TRAFFIC_TTL_S, 60),
    trafficStaleS: num(env.TRAFFIC_STALE_S, 900),
    staticCacheDir: env.STATIC_CACHE_DIR ? path.resolve(env.STATIC_CACHE_DIR) : defaultCacheDir(),
  };
}

/**
 * The registry store the options describe (the server's and the static export's).
 * @param {Options} opts @param {(line: string) => void} log
 */
export const registryFor = (opts, log) =>
  createRegistry({
    fallbackCsv: opts.stationsCsv,
    dataDir: opts.dataDir ?? path.join(here, 'data'),
    url: opts.registryUrl ?? null,
    refreshS: opts.registryRefreshS,
    timeoutMs: opts.registryTimeoutMs,
    maxBytes: opts.registryMaxBytes,
    log,
  });

/**
 * The server; `ready` settles when the station data found at start, the first registry
 * download and the compressed forms of the app's files are all in place.
 * @param {Options} opts
 * @returns {http.Server & { ready: Promise<void>, registry: ReturnType<typeof createRegistry>, relay: ReturnType<typeof createRelay> }}
 */
export function createAppServer(opts) {
  const log = opts.log ?? ((line) => console.log(line));
  const registry = registryFor(opts, log);
  const relay = createRelay({
    upstream: opts.trafficUpstream,
    timeoutMs: opts.trafficTimeoutMs,
    maxBytes: opts.trafficMaxBytes,
    ttlS: opts.trafficTtlS ?? 60,
    staleS: opts.trafficStaleS ?? 900,
    log,
  });
  const cacheDir = opts.staticCacheDir ?? defaultCacheDir();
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

  /** @param {http.ServerResponse} res */
  function health(res) {
    sendText(res, 200, JSON.stringify({ ...registry.health(), relayCopyAgeS: relay.age() }), {
      'Content-Type': 'application/json; charset=utf-8',
    });
  }

  const server = http.createServer(async (req, res) => {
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
    registry.stop();
    relay.abort();
  });
  return Object.assign(server, {
    ready: Promise.all([registry.ready, app.ready, icons.ready]).then(() => undefined),
    registry,
    relay,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const server = createAppServer(optionsFromEnv());
  closeOnSignals(server);
  server.listen(port, host, () => {
    const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.log(`Stradora: open http://${host}:${bound}/`);
  });
}
