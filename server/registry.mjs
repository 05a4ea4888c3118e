// Keeps the station data current: the last good registry on disk, a fresh download on an
// interval taken only when it passes the checks, every published id remembered, and the
// replies built whole before they replace the ones in use.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseRegistry, stationStatements } from './stations.mjs';
import { makeReply } from './reply.mjs';
import { writeAtomic } from './files.mjs';
import { readCapped, decodeText, declaredCharset } from './upstream.mjs';

export const REGISTRY_FILE = 'registry.csv';
export const PUBLISHED_FILE = 'published-ids.json';

/**
 * @typedef {{
 *   version: number, stations: number, skipped: number, gone: number, origin: string, source: string,
 *   hash: string, lastModified: string, statements: import('./reply.mjs').Reply,
 *   versionReply: import('./reply.mjs').Reply,
 * }} Snapshot
 */

/**
 * The extraction date as an HTTP date (midnight UTC of that day).
 * @param {number} version YYYYMMDD
 */
export function httpDate(version) {
  const v = String(version);
  return new Date(
    Date.UTC(Number(v.slice(0, 4)), Number(v.slice(4, 6)) - 1, Number(v.slice(6, 8))),
  ).toUTCString();
}

/**
 * @param {{
 *   fallbackCsv: string, dataDir: string, url?: string | null, refreshS?: number,
 *   timeoutMs?: number, maxBytes?: number, log: (line: string) => void,
 * }} opts
 */
export function createRegistry(opts) {
  const log = opts.log;
  const registryFile = path.join(opts.dataDir, REGISTRY_FILE);
  const publishedFile = path.join(opts.dataDir, PUBLISHED_FILE);
  /** @type {Snapshot | null} */
  let current = null;
  /** @type {Set<number>} */
  let published = new Set();
  /** @type {string | null} */
  let lastRefresh = null;
  /** @type {{ etag?: string, lastModified?: string }} */
  let upstreamValidators = {};
  /** @type {Promise<void> | null} */
  let running = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;

  async function readPublished() {
    try {
      const ids = JSON.parse(await fs.readFile(publishedFile, 'utf8'));
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id) && id >= 1))
        throw new Error('not a list of station ids');
      return new Set(ids);
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code === 'ENOENT') return new Set();
      log(`registry: ${publishedFile} unreadable (${message(e)}); stations gone before today stay on phones`);
      return new Set();
    }
  }

  /**
   * The replies of one registry, built whole; `gone`: ids published before and missing now.
   * @param {ReturnType<typeof parseRegistry>} data @param {string} hash @param {string} origin @param {string} source
   */
  async function build(data, hash, origin, source) {
    const ids = new Set(data.stations.map((s) => s.id));
    const gone = [...published].filter((id) => !ids.has(id)).sort((a, b) => a - b);
    const statements = Buffer.from(JSON.stringify(stationStatements(data, gone)));
    const json = 'application/json; charset=utf-8';
    return {
      snapshot: /** @type {Snapshot} */ ({
        version: data.version,
        stations: data.stations.length,
        skipped: data.skipped,
        gone: gone.length,
        origin,
        source,
        hash,
        lastModified: httpDate(data.version),
        statements: await makeReply(statements, json),
        versionReply: await makeReply(Buffer.from(JSON.stringify(data.version)), json),
      }),
      ids: new Set([...published, ...ids]),
    };
  }

  /** @param {string} text */
  const hashOf = (text) => createHash('sha256').update(text).digest('hex');

  /**
   * Why a parsed registry cannot replace the data in use, or null when it can.
   * @param {ReturnType<typeof parseRegistry>} data
   */
  function refusal(data) {
    if (data.stations.length === 0) return `no usable station (${data.skipped} rows skipped)`;
    if (current && data.version < current.version)
      return `extraction ${data.version} is older than ${current.version} in use`;
    if (current && data.stations.length < current.stations / 2)
      return `${data.stations.length} stations, fewer than half of ${current.stations} in use`;
    return null;
  }

  /** @param {Snapshot} snapshot @param {Set<number>} ids @param {string} how */
  function publish(snapshot, ids, how) {
    current = snapshot;
    published = ids;
    log(
      `registry: ${how} version ${snapshot.version}: ${snapshot.stations} stations, ` +
        `${snapshot.skipped} rows skipped, ${snapshot.gone} gone stations cleared`,
    );
  }

  /** At start: the newer of the last good copy and the fallback file. */
  async function load() {
    published = await readPublished();
    let best = null;
    for (const file of [registryFile, opts.fallbackCsv]) {
      let csv;
      try {
        csv = await fs.readFile(file, 'utf8');
      } catch (e) {
        if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT')
          log(`registry: cannot read ${file}: ${message(e)}`);
        continue;
      }
      try {
        const data = parseRegistry(csv);
        const why = refusal(data); // nothing is in use yet: only the first rule can apply
        if (why) log(`registry: refused ${file}: ${why}`);
        else if (!best || data.version > best.data.version) best = { data, csv, file };
      } catch (e) {
        log(`registry: refused ${file}: ${message(e)}`);
      }
    }
    if (!best) {
      log('registry: no usable registry; station replies unavailable until a download succeeds');
      return;
    }
    const origin = best.file === registryFile ? 'last good copy' : 'fallback file';
    const { snapshot, ids } = await build(best.data, hashOf(best.csv), origin, best.file);
    try {
      if (ids.size !== published.size) {
        await fs.mkdir(opts.dataDir, { recursive: true });
        await writeAtomic(publishedFile, JSON.stringify([...ids]));
      }
    } catch (e) {
      log(`registry: cannot remember the published ids in ${opts.dataDir}: ${message(e)}`);
    }
    publish(snapshot, ids, `serving the ${origin} ${best.file},`);
  }

  async function download() {
    const url = /** @type {string} */ (opts.url);
    const abort = new AbortController();
    const timeoutMs = opts.timeoutMs ?? 60_000;
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    const t0 = Date.now();
    try {
      /** @type {Record<string, string>} */
      const headers = {};
      if (upstreamValidators.etag) headers['If-None-Match'] = upstreamValidators.etag;
      if (upstreamValidators.lastModified) headers['If-Modified-Since'] = upstreamValidators.lastModified;
      let res;
      try {
        res = await fetch(url, { signal: abort.signal, headers });
      } catch (e) {
        throw new Error(abort.signal.aborted ? `no reply within ${timeoutMs} ms` : message(e), { cause: e });
      }
      if (res.status === 304 && current) {
        lastRefresh = new Date().toISOString();
        log(`registry: ${url} unchanged (304) in ${Date.now() - t0} ms; version ${current.version} stays`);
        return;
      }
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      let bytes;
      try {
        bytes = await readCapped(res, opts.maxBytes ?? 64 * 1024 * 1024, abort);
      } catch (e) {
        throw new Error(
          abort.signal.aborted && !/larger/.test(message(e)) ? `no reply within ${timeoutMs} ms` : message(e),
          { cause: e },
        );
      }
      const csv = decodeText(bytes, declaredCharset(res.headers.get('content-type'), Buffer.alloc(0)));
      const hash = hashOf(csv);
      if (current && hash === current.hash) {
        lastRefresh = new Date().toISOString();
        remember(res);
        log(
          `registry: ${url} unchanged (${bytes.length} bytes in ${Date.now() - t0} ms); version ${current.version} stays`,
        );
        return;
      }
      let data;
      try {
        data = parseRegistry(csv);
      } catch (e) {
        throw new Error(`does not parse: ${message(e)}`, { cause: e });
      }
      const why = refusal(data);
      if (why) throw new Error(why);
      const { snapshot, ids } = await build(data, hash, 'download', url);
      try {
        await fs.mkdir(opts.dataDir, { recursive: true });
        await writeAtomic(publishedFile, JSON.stringify([...ids]));
        await writeAtomic(registryFile, csv);
      } catch (e) {
        throw new Error(`cannot be kept in ${opts.dataDir}: ${message(e)}`, { cause: e });
      }
      remember(res);
      lastRefresh = new Date().toISOString();
      publish(snapshot, ids, `took ${url} (${bytes.length} bytes in ${Date.now() - t0} ms),`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** @param {Response} res */
  function remember(res) {
    upstreamValidators = {
      etag: res.headers.get('etag') ?? undefined,
      lastModified: res.headers.get('last-modified') ?? undefined,
    };
  }

  /** One download at a time; a failure keeps the data in use and says why in one line. */
  function refresh() {
    if (!opts.url) return Promise.resolve();
    running ??= download()
      .catch((/** @type {unknown} */ e) => {
        const keep = current ? `keeping version ${current.version}` : 'no data to serve yet';
        log(`registry: refused download from ${opts.url}: ${message(e)}; ${keep}`);
      })
      .finally(() => (running = null));
    return running;
  }

  const loaded = load().catch((e) => log(`registry: start failed: ${message(e)}`));
  const ready = loaded.then(() => {
    if (!opts.url) return;
    const every = Math.max(1, opts.refreshS ?? 86400) * 1000;
    timer = setInterval(refresh, every);
    timer.unref();
    return refresh();
  });

  return {
    /** The data found at start is in use (or there was none). */
    loaded,
    /** ...and the first download has ended, taken or refused. */
    ready,
    refresh,
    /** The snapshot in use: a request reads it once and finishes on it. */
    current: () => current,
    health: () => ({
      registryVersion: current?.version ?? null,
      stations: current?.stations ?? 0,
      registrySource: current?.origin ?? null,
      lastGoodRefresh: lastRefresh,
    }),
    stop: () => clearInterval(timer),
  };
}

/** @param {unknown} e */
const message = (e) => (e instanceof Error ? e.message : String(e));

/**
 * The registry store the settings describe (the server's and the static export's).
 * @param {import('./config.mjs').Options} opts @param {(line: string) => void} log
 */
export const registryFor = (opts, log) =>
  createRegistry({
    fallbackCsv: opts.stationsCsv,
    dataDir: opts.dataDir,
    url: opts.registryUrl,
    refreshS: opts.registryRefreshS,
    timeoutMs: opts.registryTimeoutMs,
    maxBytes: opts.registryMaxBytes,
    log,
  });
