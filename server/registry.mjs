// Keeps the station data current: the last good registry on disk, a fresh download on an
// interval taken only when it passes the checks, every published id remembered, and the
// replies built whole before they replace the ones in use.
import { errorText } from '../src/errorText.mjs';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseRegistry, realDate, stationStatements } from './stations.mjs';
import { makeReply } from './reply.mjs';
import { keepRecord, newestCopy, sweepTemporary, writeAtomic } from './files.mjs';
import { fetchPublished } from './upstream.mjs';

export const REGISTRY_FILE = 'registry.csv';
export const PUBLISHED_FILE = 'published-ids.json';
export const HELD_FILE = 'held-back.json';

/**
 * How much a download may change before it is held back: it may close, and skip, at most
 * this share of the stations (with a floor for small registries). The real registry closes
 * about 0.04% of its stations from one day to the next and skips well under 1% of its rows.
 */
export const GUARD = { share: 0.02, floor: 10 };
/** @param {number} n */
const allowance = (n) => Math.max(GUARD.floor, Math.floor(n * GUARD.share));

/**
 * @typedef {{
 *   version: number, stations: number, skipped: number, misplaced: number, gone: number,
 *   origin: string, source: string,
 *   stationIds: Set<number>, motorway: number[],
 *   hash: string, lastModified: string, statements: import('./reply.mjs').Reply,
 *   versionReply: import('./reply.mjs').Reply,
 * }} Snapshot
 * @typedef {{ version: number, missing: Set<number>, reason: string }} Held a download held back:
 *   its date and the stations in use that it lacked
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
 *   timeoutMs?: number, maxBytes?: number, log: (line: string) => void, now?: () => number,
 *   onPublish?: (snapshot: Snapshot) => void, alongside?: () => Promise<void>,
 * }} opts `onPublish` hears of every registry put in use; `alongside` runs after every
 *   refresh, on the same interval (the prices, fetched once the registry is current)
 */
export function createRegistry(opts) {
  const log = opts.log;
  const registryFile = path.join(opts.dataDir, REGISTRY_FILE);
  const publishedFile = path.join(opts.dataDir, PUBLISHED_FILE);
  const heldFile = path.join(opts.dataDir, HELD_FILE);
  const now = opts.now ?? Date.now;
  /** @type {Snapshot | null} */
  let current = null;
  /** @type {Set<number>} */
  let published = new Set();
  /** @type {string | null} */
  let lastRefresh = null;
  /** @type {import('./upstream.mjs').Validators} */
  let upstreamValidators = {};
  /** @type {Promise<void> | null} */
  let running = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Held | null} */
  let held = null;

  async function readPublished() {
    try {
      const ids = JSON.parse(await fs.readFile(publishedFile, 'utf8'));
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id) && id >= 1))
        throw new Error('not a list of station ids');
      return new Set(ids);
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code === 'ENOENT') return new Set();
      log(
        `registry: ${publishedFile} unreadable (${errorText(e)}); stations gone before today stay on phones`,
      );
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
        stationIds: ids,
        motorway: data.stations
          .filter((s) => s.motorway)
          .map((s) => s.id)
          .sort((a, b) => a - b),
        stations: data.stations.length,
        skipped: data.skipped,
        misplaced: data.misplaced,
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
    // A date in the future would make every genuine file after it look older.
    const tomorrow = new Date(now() + 86400_000);
    const latest =
      tomorrow.getUTCFullYear() * 10000 + (tomorrow.getUTCMonth() + 1) * 100 + tomorrow.getUTCDate();
    if (!realDate(data.version) || data.version > latest)
      return `extraction ${data.version} is dated after tomorrow (${latest})`;
    if (current && data.version < current.version)
      return `extraction ${data.version} is older than ${current.version} in use`;
    return null;
  }

  /**
   * Why a download that parses may be damaged: it would close, or it skips, more than a small
   * share of the stations. The data of the last good download is the measure. The built-in
   * file may be months old, so the first download replaces it whatever it closes, as long as
   * it has at least half as many stations: no real registry loses half of them.
   * @param {ReturnType<typeof parseRegistry>} data @param {number[]} missing
   */
  function doubt(data, missing) {
    const rows = data.stations.length + data.skipped;
    if (data.skipped > allowance(rows)) return `${data.skipped} of its ${rows} rows skipped`;
    if (!current) return null;
    if (current.origin === 'fallback file') {
      return data.stations.length < current.stations / 2
        ? `it has ${data.stations.length} stations, fewer than half the ${current.stations} of the built-in file`
        : null;
    }
    if (missing.length > allowance(current.stations))
      return `it would close ${missing.length} of the ${current.stations} stations in use`;
    return null;
  }

  /** @param {Held | null} value */
  async function keepHeld(value) {
    held = value;
    const record = value && { version: value.version, reason: value.reason, missing: [...value.missing] };
    await keepRecord(heldFile, record, log, 'registry');
  }

  async function readHeld() {
    try {
      const h = JSON.parse(await fs.readFile(heldFile, 'utf8'));
      if (!Number.isSafeInteger(h?.version) || !Array.isArray(h.missing))
        throw new Error('not a held-back record');
      return {
        version: h.version,
        reason: String(h.reason ?? ''),
        missing: new Set(/** @type {number[]} */ (h.missing)),
      };
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT')
        log(`registry: ${heldFile} unreadable (${errorText(e)})`);
      return null;
    }
  }

  // Temporary files left by a stop in the middle of a write, or by a full disk.
  /** @param {Snapshot} snapshot @param {Set<number>} ids @param {string} how */
  function publish(snapshot, ids, how) {
    current = snapshot;
    published = ids;
    log(
      `registry: ${how} version ${snapshot.version}: ${snapshot.stations} stations, ` +
        `${snapshot.skipped} rows skipped, ${snapshot.misplaced} stations over 50 km from their municipality dropped, ` +
        `${snapshot.gone} gone stations cleared`,
    );
    opts.onPublish?.(snapshot);
  }

  /** At start: the newer of the last good copy and the fallback file. */
  async function load() {
    await sweepTemporary(opts.dataDir, [REGISTRY_FILE, PUBLISHED_FILE, HELD_FILE]);
    published = await readPublished();
    held = await readHeld();
    // Nothing is in use yet: the age rule does not apply.
    const best = await newestCopy([registryFile, opts.fallbackCsv], {
      label: 'registry',
      parse: parseRegistry,
      refusal,
      log,
    });
    if (!best) {
      log('registry: no usable registry; station replies unavailable until a download succeeds');
      return;
    }
    const origin = best.file === registryFile ? 'last good copy' : 'fallback file';
    const { snapshot, ids } = await build(best.data, hashOf(best.text), origin, best.file);
    try {
      if (ids.size !== published.size) {
        await fs.mkdir(opts.dataDir, { recursive: true });
        await writeAtomic(publishedFile, JSON.stringify([...ids]));
      }
    } catch (e) {
      log(`registry: cannot remember the published ids in ${opts.dataDir}: ${errorText(e)}`);
    }
    publish(snapshot, ids, `serving the ${origin} ${best.file},`);
  }

  async function download() {
    const url = /** @type {string} */ (opts.url);
    const t0 = Date.now();
    const got = await fetchPublished(url, current ? upstreamValidators : {}, {
      timeoutMs: opts.timeoutMs ?? 60_000,
      maxBytes: opts.maxBytes ?? 64 * 1024 * 1024,
    });
    if (!got && current) {
      lastRefresh = new Date().toISOString();
      log(`registry: ${url} unchanged (304) in ${Date.now() - t0} ms; version ${current.version} stays`);
      return;
    }
    if (!got) throw new Error('HTTP 304 with no data in use');
    const { text: csv, size } = got;
    const hash = hashOf(csv);
    if (current && hash === current.hash) {
      lastRefresh = new Date().toISOString();
      upstreamValidators = got.validators;
      log(
        `registry: ${url} unchanged (${size} bytes in ${Date.now() - t0} ms); version ${current.version} stays`,
      );
      return;
    }
    let data;
    try {
      data = parseRegistry(csv);
    } catch (e) {
      throw new Error(`does not parse: ${errorText(e)}`, { cause: e });
    }
    const why = refusal(data);
    if (why) throw new Error(why);
    const ids = new Set(data.stations.map((st) => st.id));
    const missing = current ? [...current.stationIds].filter((id) => !ids.has(id)) : [];
    const doubtful = doubt(data, missing);
    let how = 'took';
    if (doubtful) {
      // Taken only when a later extraction lacks the same stations, give or take the allowance
      // both ways: a real mass closure. A file lacking far fewer than the one held back is
      // damaged another way, and confirms nothing.
      const allowed = allowance(current?.stations ?? 0);
      const confirmed =
        held !== null &&
        data.version > held.version &&
        missing.filter((id) => !held?.missing.has(id)).length <= allowed &&
        [...held.missing].filter((id) => ids.has(id)).length <= allowed;
      if (!confirmed) {
        await keepHeld({ version: data.version, missing: new Set(missing), reason: doubtful });
        throw new Error(`held back: ${doubtful}; taken when a later extraction lacks the same stations`);
      }
      how = `took, confirmed by the extraction ${held?.version} held back (${doubtful}),`;
    }
    const { snapshot, ids: everPublished } = await build(data, hash, 'download', url);
    // The registry first: the ids on disk then never name a station that was not published.
    try {
      await fs.mkdir(opts.dataDir, { recursive: true });
      await writeAtomic(registryFile, csv);
    } catch (e) {
      throw new Error(`cannot be kept in ${opts.dataDir}: ${errorText(e)}`, { cause: e });
    }
    try {
      await writeAtomic(publishedFile, JSON.stringify([...everPublished]));
    } catch (e) {
      // The next start adds the stations of the copy kept above.
      log(`registry: cannot remember the published ids in ${opts.dataDir}: ${errorText(e)}`);
    }
    if (held) await keepHeld(null);
    upstreamValidators = got.validators;
    lastRefresh = new Date().toISOString();
    publish(snapshot, everPublished, `${how} ${url} (${size} bytes in ${Date.now() - t0} ms),`);
  }

  /** One download at a time; a failure keeps the data in use and says why in one line. */
  function refresh() {
    if (!opts.url && !opts.alongside) return Promise.resolve();
    running ??= (opts.url ? download() : Promise.resolve())
      .catch((/** @type {unknown} */ e) => {
        const keep = current ? `keeping version ${current.version}` : 'no data to serve yet';
        log(`registry: refused download from ${opts.url}: ${errorText(e)}; ${keep}`);
      })
      .then(() => opts.alongside?.())
      .finally(() => (running = null));
    return running;
  }

  const loaded = load().catch((e) => log(`registry: start failed: ${errorText(e)}`));
  const ready = loaded.then(() => {
    if (!opts.url && !opts.alongside) return;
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
      misplaced: current?.misplaced ?? 0,
      registrySource: current?.origin ?? null,
      lastGoodRefresh: lastRefresh,
      heldBack: held ? { version: held.version, reason: held.reason } : null,
    }),
    stop: () => clearInterval(timer),
  };
}
