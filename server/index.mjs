// The app's own web server: the built app, the data server's station endpoints,
// the icon mirror and, for the browser build, a relay for the operator's traffic page.
import http from 'node:http';
import fs from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { parseRegistry, stationStatements } from './stations.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = /^(text\/|application\/(json|wasm|manifest)|image\/svg)/;

/**
 * @typedef {{
 *   dist: string, stationsCsv: string, iconDir: string,
 *   trafficUpstream: string, trafficTimeoutMs: number, trafficMaxBytes: number,
 *   log?: (line: string) => void,
 * }} Options
 */

/** @returns {Options} */
export function optionsFromEnv(env = process.env) {
  return {
    dist: path.resolve(env.DIST ?? path.join(here, '..', 'dist')),
    stationsCsv: path.resolve(env.STATIONS_CSV ?? path.join(here, 'data', 'anagrafica_impianti_attivi.csv')),
    iconDir: path.resolve(env.ICON_DIR ?? path.join(here, 'autostrade-gis')),
    trafficUpstream: env.TRAFFIC_UPSTREAM ?? 'https://www.autostrade.it/autostrade-gis/gis.do',
    trafficTimeoutMs: Number(env.TRAFFIC_TIMEOUT_MS ?? 10000),
    trafficMaxBytes: Number(env.TRAFFIC_MAX_BYTES ?? 2 * 1024 * 1024),
  };
}

/** Resolves a URL path inside a folder, or null when it would leave it. */
function inside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/** @param {Options} opts */
export function createAppServer(opts) {
  const log = opts.log ?? ((line) => console.log(line));
  /** @type {Promise<{ statements: Buffer, version: Buffer }> | null} */
  let stationReplies = null;
  const stations = () => {
    stationReplies ??= fs.readFile(opts.stationsCsv, 'utf8').then((csv) => {
      const data = parseRegistry(csv);
      log(
        `stations: ${data.stations.length} stations, ${data.skipped} rows skipped, version ${data.version}`,
      );
      return {
        statements: Buffer.from(JSON.stringify(stationStatements(data))),
        version: Buffer.from(JSON.stringify(data.version)),
      };
    });
    stationReplies.catch(() => (stationReplies = null));
    return stationReplies;
  };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  // Compressed bodies, kept: the app's files and the station replies are the same on every request.
  const gzipped = new Map();
  const gzipOf = (key, body) => {
    let out = key && gzipped.get(key);
    if (!out) {
      out = zlib.gzipSync(body, { level: 6 });
      if (key) {
        if (gzipped.size >= 256) gzipped.delete(gzipped.keys().next().value);
        gzipped.set(key, out);
      }
    }
    return out;
  };

  /** `key` names a body that does not change, so its compressed form can be kept. */
  function send(req, res, status, type, body, key = null) {
    if (res.headersSent) return;
    const headers = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    };
    const gzip =
      body.length > 1024 &&
      COMPRESSIBLE.test(type) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (gzip) {
      body = gzipOf(key, body);
      Object.assign(headers, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    }
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const notFound = (req, res) => send(req, res, 404, TYPES['.txt'], Buffer.from('Not found'));

  async function sendFile(req, res, file) {
    let stat;
    try {
      stat = await fs.stat(file);
      if (stat.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = await fs.stat(file);
      }
    } catch {
      return notFound(req, res);
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (stat.size < 8 * 1024 * 1024) {
      return send(req, res, 200, type, await fs.readFile(file), `${file}:${stat.size}:${stat.mtimeMs}`);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file).pipe(res);
  }

  /** One fixed upstream page: GET only, time-out and size cap; nothing else is reachable. */
  async function relayTraffic(req, res) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), opts.trafficTimeoutMs);
    try {
      const up = await fetch(opts.trafficUpstream, { signal: abort.signal, redirect: 'error' });
      if (!up.ok || !up.body) return send(req, res, 502, TYPES['.txt'], Buffer.from(`upstream ${up.status}`));
      const chunks = [];
      let size = 0;
      const reader = up.body.getReader();
      for (let r = await reader.read(); !r.done; r = await reader.read()) {
        size += r.value.length;
        if (size > opts.trafficMaxBytes) {
          send(req, res, 502, TYPES['.txt'], Buffer.from('upstream reply too large'));
          abort.abort();
          return;
        }
        chunks.push(r.value);
      }
      send(req, res, 200, 'text/plain; charset=utf-8', Buffer.concat(chunks));
    } catch {
      send(req, res, abort.signal.aborted ? 504 : 502, TYPES['.txt'], Buffer.from('upstream unreachable'));
    } finally {
      clearTimeout(timer);
    }
  }

  return http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const p = url.pathname;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' });
        return res.end();
      }
      if (p === '/app/jsonStradora.php') {
        // Read once per process, so its compressed form never goes stale.
        return send(req, res, 200, TYPES['.json'], (await stations()).statements, 'station statements');
      }
      if (p === '/app/jsonVersioniApp.php')
        return send(req, res, 200, TYPES['.json'], (await stations()).version);
      if (p === '/relay/autostrade-gis/gis.do') return relayTraffic(req, res);
      if (p.startsWith('/app/autostrade-gis/')) {
        const file = inside(opts.iconDir, p.slice('/app/autostrade-gis/'.length));
        return file ? sendFile(req, res, file) : notFound(req, res);
      }
      const file = inside(opts.dist, p === '/' ? 'index.html' : p);
      return file ? sendFile(req, res, file) : notFound(req, res);
    } catch (e) {
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(req, res, 500, TYPES['.txt'], Buffer.from('Server error'));
      else res.destroy();
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  createAppServer(optionsFromEnv()).listen(port, host, () => {
    console.log(`Stradora: open http://${host}:${port}/`);
  });
}
