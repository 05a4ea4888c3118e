// The registry's policy in the publication lifecycle: what a download must pass, when it is
// held back, every published id remembered, and the station replies built whole.
import { errorText } from '../src/errorText.mjs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseRegistry, stationStatements } from './stations.mjs';
import { writeAtomic } from './files.mjs';
import { createDownloaded, createSchedule, jsonReply } from './pipeline.mjs';

export const REGISTRY_FILE = 'registry.csv';
export const PUBLISHED_FILE = 'published-ids.json';
export const HELD_FILE = 'held-back.json';

/**
 * How much a download may change before it is held back: it may close, and skip, at most
 * this share of the stations (with a floor for small registries). The real registry closes
 * about 0.04% of its stations from one day to the next and skips well under 1% of its rows.
 */
export const GUARD = { share: 0.02, floor: 10 };
/**
 * What a registry file must pass: it parses (bad rows skipped and counted) and keeps a station.
 * @type {{ parse: typeof parseRegistry, check: (data: ReturnType<typeof parseRegistry>) => string | null }}
 */
export const REGISTRY_CHECKS = {
  parse: parseRegistry,
  check: (data) => (data.stations.length === 0 ? `no usable station (${data.skipped} rows skipped)` : null),
};

/**
 * The fields /healthz carried before it had `kinds`, from the registry's entry there.
 * @param {ReturnType<ReturnType<typeof registryKind>['kindHealth']>} entry
 */
export const registryCompat = (entry) => ({
  registryVersion: entry.version,
  stations: entry.stations,
  misplaced: entry.misplaced,
  registrySource: entry.source,
  lastGoodRefresh: entry.lastGoodRefresh,
  heldBack: entry.heldBack,
});

/** @param {number} n */
const allowance = (n) => Math.max(GUARD.floor, Math.floor(n * GUARD.share));

/**
 * @typedef {{
 *   version: number, stations: number, skipped: number, misplaced: number, gone: number,
 *   origin: string, source: string,
 *   stationIds: Set<number>, motorway: number[],
 *   lastModified: string, statements: import('./reply.mjs').Reply,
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
 * @typedef {{
 *   fallbackCsv: string, dataDir: string, url: string | null, timeoutMs: number, maxBytes: number,
 *   log: (line: string) => void, now?: () => number,
 *   publishWith?: (snapshot: Snapshot, publish: () => void) => Promise<void>,
 * }} RegistryOptions `publishWith`: a download taken is put in use through it, by `publish`,
 *   in the same step as what is built for it
 */

/**
 * The registry as a kind of the lifecycle; the schedule that owns it refreshes it.
 * @param {RegistryOptions} opts
 */
export function registryKind(opts) {
  const log = opts.log;
  const publishedFile = path.join(opts.dataDir, PUBLISHED_FILE);
  /** @type {Set<number>} every id published so far */
  let published = new Set();
  /** @type {WeakMap<Snapshot, Set<number>>} the ids published once a snapshot is */
  const everPublished = new WeakMap();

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

  /** @param {Set<number>} ids */
  async function rememberPublished(ids) {
    try {
      await fs.mkdir(opts.dataDir, { recursive: true });
      await writeAtomic(publishedFile, JSON.stringify([...ids]));
    } catch (e) {
      // The next start adds the stations of the copy kept beside them.
      const why = `cannot remember the published ids in ${opts.dataDir}: ${errorText(e)}`;
      log(`registry: ${why}`);
      kind.wrote(why);
    }
  }

  /**
   * The replies of one registry, built whole; `gone`: ids published before and missing now.
   * @param {ReturnType<typeof parseRegistry>} data @param {string} origin @param {string} source
   * @returns {Promise<Snapshot>}
   */
  async function build(data, origin, source) {
    const ids = new Set(data.stations.map((s) => s.id));
    const gone = [...published].filter((id) => !ids.has(id)).sort((a, b) => a - b);
    /** @type {Snapshot} */
    const snapshot = {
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
      lastModified: httpDate(data.version),
      statements: await jsonReply(stationStatements(data, gone)),
      versionReply: await jsonReply(data.version),
    };
    everPublished.set(snapshot, new Set([...published, ...ids]));
    return snapshot;
  }

  /**
   * Why a download that parses may be damaged: it would close, or it skips, more than a small
   * share of the stations. The data of the last good download is the measure. The built-in
   * file may be months old, so the first download replaces it whatever it closes, as long as
   * it has at least half as many stations: no real registry loses half of them.
   * @param {ReturnType<typeof parseRegistry>} data @param {number[]} missing @param {Snapshot | null} current
   */
  function doubt(data, missing, current) {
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

  /** @type {ReturnType<typeof createDownloaded<ReturnType<typeof parseRegistry>, Snapshot, Held>>} */
  const kind = createDownloaded({
    label: 'registry',
    file: REGISTRY_FILE,
    heldFile: HELD_FILE,
    otherFiles: [PUBLISHED_FILE],
    dataDir: opts.dataDir,
    fallback: opts.fallbackCsv,
    url: opts.url,
    limits: { timeoutMs: opts.timeoutMs, maxBytes: opts.maxBytes },
    log,
    now: opts.now,
    nothing: 'no data to serve yet',
    unavailable: 'no usable registry; station replies unavailable until a download succeeds',
    ...REGISTRY_CHECKS,
    heldFrom(h) {
      const r = /** @type {{ version?: unknown, reason?: unknown, missing?: unknown }} */ (h);
      if (!Number.isSafeInteger(r?.version) || !Array.isArray(r.missing))
        throw new Error('not a held-back record');
      return {
        version: /** @type {number} */ (r.version),
        reason: String(r.reason ?? ''),
        missing: new Set(/** @type {number[]} */ (r.missing)),
      };
    },
    heldJson: (h) => ({ version: h.version, reason: h.reason, missing: [...h.missing] }),
    async atStart() {
      published = await readPublished();
    },
    async build(data, origin, file) {
      const snapshot = await build(data, origin, file);
      const ids = everPublished.get(snapshot);
      if (ids && ids.size !== published.size) await rememberPublished(ids);
      return snapshot;
    },
    async examine(data, { current, held }) {
      const ids = new Set(data.stations.map((st) => st.id));
      const missing = current ? [...current.stationIds].filter((id) => !ids.has(id)) : [];
      const doubtful = doubt(data, missing, current);
      let how = 'took';
      if (doubtful) {
        // Taken only when a later extraction lacks the same stations, give or take the allowance
        // both ways: a real mass closure. A file lacking far fewer than the one held back is
        // damaged another way, and confirms nothing.
        const allowed = allowance(current?.stations ?? 0);
        const confirmed =
          held !== null &&
          data.version > held.version &&
          missing.filter((id) => !held.missing.has(id)).length <= allowed &&
          [...held.missing].filter((id) => ids.has(id)).length <= allowed;
        if (!confirmed)
          return {
            hold: { version: data.version, missing: new Set(missing), reason: doubtful },
            why: `${doubtful}; taken when a later extraction lacks the same stations`,
          };
        how = `took, confirmed by the extraction ${held.version} held back (${doubtful}),`;
      }
      return { take: await build(data, 'download', /** @type {string} */ (opts.url)), how };
    },
    // The registry first: the ids on disk then never name a station that was not published.
    async kept(snapshot) {
      const ids = everPublished.get(snapshot);
      if (ids) await rememberPublished(ids);
    },
    describe: (snapshot, _data, how) =>
      snapshot
        ? `registry: ${how} version ${snapshot.version}: ${snapshot.stations} stations, ` +
          `${snapshot.skipped} rows skipped, ${snapshot.misplaced} stations over 50 km from their municipality dropped, ` +
          `${snapshot.gone} gone stations cleared`
        : `registry: ${how} nothing to publish`,
    onPublish(snapshot) {
      if (snapshot) published = everPublished.get(snapshot) ?? published;
    },
    publishWith: opts.publishWith,
  });

  return {
    label: kind.label,
    loaded: kind.loaded,
    scheduled: kind.scheduled,
    refresh: kind.refresh,
    settled: kind.settled,
    /** The snapshot in use: a request reads it once and finishes on it. */
    current: kind.current,
    /** The registry's entry in /healthz. */
    kindHealth() {
      const current = kind.current();
      const held = kind.held();
      return {
        ...kind.health(current?.version ?? null),
        stations: current?.stations ?? 0,
        misplaced: current?.misplaced ?? 0,
        source: current?.origin ?? null,
        heldBack: held ? { version: held.version, reason: held.reason } : null,
      };
    },
  };
}

/**
 * The registry on its own schedule (with no other kind to refresh after it).
 * @param {RegistryOptions & { refreshS: number }} opts
 */
export function createRegistry(opts) {
  const registry = registryKind(opts);
  /** The fields /healthz has carried since before its `kinds`. */
  const health = () => registryCompat(registry.kindHealth());
  const schedule = createSchedule([registry], { refreshS: opts.refreshS });
  return { ...registry, health, ready: schedule.ready, refresh: schedule.refresh, stop: schedule.stop };
}
