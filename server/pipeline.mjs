// The one lifecycle of everything the server publishes: read or download, validate, guard and
// hold back, keep in DATA_DIR whole, publish, report in /healthz. A kind brings its policy
// (how it parses, what it guards against, the replies it builds); the lifecycle is the same
// for all, and one schedule refreshes the kinds in their order.
import { errorText } from '../src/errorText.mjs';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { keepRecord, newestCopy, sweepTemporary, writeAtomic } from './files.mjs';
import { makeReply } from './reply.mjs';
import { realDate } from './stations.mjs';
import { fetchPublished } from './upstream.mjs';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** @param {string | Buffer} content */
export const hashOf = (content) => createHash('sha256').update(content).digest('hex');

/** A reply of a value as JSON, with its compressed forms. @param {unknown} value */
export const jsonReply = (value) => makeReply(Buffer.from(JSON.stringify(value)), JSON_TYPE);

/**
 * Why a dated extraction cannot replace the one in use, or null. A date in the future would
 * make every genuine file after it look older.
 * @param {number} version YYYYMMDD @param {number | null} inUse @param {number} now
 */
export function datedRefusal(version, inUse, now) {
  const tomorrow = new Date(now + 86400_000);
  const latest =
    tomorrow.getUTCFullYear() * 10000 + (tomorrow.getUTCMonth() + 1) * 100 + tomorrow.getUTCDate();
  if (!realDate(version) || version > latest)
    return `extraction ${version} is dated after tomorrow (${latest})`;
  if (inUse !== null && version < inUse) return `extraction ${version} is older than ${inUse} in use`;
  return null;
}

/**
 * Writes `content` to `dir/name` whole, making the folder when it is missing.
 * @param {string} dir @param {string} name @param {string | Uint8Array} content
 */
export async function keep(dir, name, content) {
  try {
    await fs.mkdir(dir, { recursive: true });
    await writeAtomic(path.join(dir, name), content);
  } catch (e) {
    throw new Error(`cannot be kept in ${dir}: ${errorText(e)}`, { cause: e });
  }
}

/**
 * @typedef {{ at: string, reason: string }} Event
 * @typedef {{ lastGoodRefresh: string | null, lastRefusal: Event | null, lastWriteFailure: Event | null }} Report
 */

/** What /healthz tells of a kind: its last good refresh, its last refusal and its last failed write. */
export function createReport() {
  /** @type {Report} */
  const state = { lastGoodRefresh: null, lastRefusal: null, lastWriteFailure: null };
  const at = () => new Date().toISOString();
  return {
    good: () => void (state.lastGoodRefresh = at()),
    /** @param {string} reason */
    refused: (reason) => void (state.lastRefusal = { at: at(), reason }),
    /** @param {string | null} reason none when the write went through */
    wrote: (reason) => void (reason && (state.lastWriteFailure = { at: at(), reason })),
    /** @returns {Report} */
    state: () => ({ ...state }),
  };
}

/**
 * One change at a time, in the order asked; a step that fails does not stop the next.
 * @param {Promise<unknown>} first
 */
export function createQueue(first) {
  /** @type {Promise<unknown>} */
  let queue = first.catch(() => undefined);
  return {
    /** @template T @param {() => Promise<T>} step @returns {Promise<T>} */
    run(step) {
      const run = queue.then(step);
      queue = run.catch(() => undefined);
      return run;
    },
    /** Every change asked for so far has ended. */
    settled: () => queue.then(() => undefined),
  };
}

/**
 * @template D
 * @typedef {{ data: D, hash: string, origin: string }} Source the file in use, parsed
 */
/**
 * What a kind's policy makes of a download that parses and is not refused by its date.
 * @template S, H
 * @typedef {{ take: S, how?: string } | { refuse: string } | { hold: H, why: string }} Verdict
 */
/**
 * A kind published from one downloaded file, with a built-in fallback.
 * @template {{ version: number }} D the parsed file
 * @template S the publication built from it
 * @template H the record of a download held back
 * @typedef {{
 *   label: string, file: string, heldFile: string, otherFiles?: readonly string[],
 *   dataDir: string, fallback: string, url: string | null,
 *   limits: { timeoutMs: number, maxBytes: number },
 *   log: (line: string) => void, now?: () => number,
 *   nothing: string, unavailable: string,
 *   after?: Promise<unknown>,
 *   parse: (text: string) => D | Promise<D>,
 *   check?: (data: D) => string | null,
 *   heldFrom: (json: unknown) => H, heldJson: (held: H) => unknown,
 *   atStart?: () => Promise<void>,
 *   build: (data: D, origin: string, file: string) => Promise<S | null>,
 *   examine: (data: D, o: { source: Source<D> | null, current: S | null, held: H | null }) => Promise<Verdict<S, H>>,
 *   kept?: (snap: S) => Promise<void>,
 *   describe: (snap: S | null, data: D, how: string) => string,
 *   onPublish?: (snap: S | null) => void,
 *   publishWith?: (snap: S, publish: () => void) => Promise<void>,
 * }} DownloadPolicy
 *   `nothing`: what the refusal line says when no data is in use; `unavailable`: the start
 *   line when no copy is usable; `after`: what must be in use before this kind loads;
 *   `kept`: runs once the download is on disk, before it is published; `publishWith`: a
 *   download taken is published through it, which calls `publish` in the same step as it
 *   publishes what goes with it (at start, a kind that loads after this one builds on it)
 */

/**
 * The lifecycle of a kind published from a downloaded file. At start: the newer of the last
 * good copy in DATA_DIR and the built-in file. On refresh: a conditional download, parsed,
 * checked by its date and then by the policy, which takes it, refuses it or holds it back;
 * one taken is kept whole in DATA_DIR before its publication replaces the one in use.
 * @template {{ version: number }} D @template S @template H
 * @param {DownloadPolicy<D, S, H>} p
 */
export function createDownloaded(p) {
  const { label, log } = p;
  const now = p.now ?? Date.now;
  const storedFile = path.join(p.dataDir, p.file);
  const heldFile = path.join(p.dataDir, p.heldFile);
  const report = createReport();
  /** @type {Source<D> | null} */
  let source = null;
  /** @type {S | null} */
  let current = null;
  /** @type {H | null} */
  let held = null;
  /** @type {import('./upstream.mjs').Validators} */
  let validators = {};

  /** @param {D} data */
  const refusal = (data) =>
    datedRefusal(data.version, source?.data.version ?? null, now()) ?? p.check?.(data) ?? null;

  /** @param {H | null} value */
  async function keepHeld(value) {
    held = value;
    report.wrote(await keepRecord(heldFile, value && p.heldJson(value), log, label));
  }

  async function readHeld() {
    try {
      return p.heldFrom(JSON.parse(await fs.readFile(heldFile, 'utf8')));
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT')
        log(`${label}: ${heldFile} unreadable (${errorText(e)})`);
      return null;
    }
  }

  /** @param {S | null} snap @param {D} data @param {string} how */
  function publish(snap, data, how) {
    current = snap;
    log(p.describe(snap, data, how));
    p.onPublish?.(snap);
  }

  async function load() {
    await sweepTemporary(p.dataDir, [p.file, p.heldFile, ...(p.otherFiles ?? [])]);
    held = await readHeld();
    await p.atStart?.();
    // Nothing is in use yet: the age rule does not apply.
    const best = await newestCopy([storedFile, p.fallback], {
      label,
      parse: p.parse,
      refusal,
      log,
      refused: report.refused,
    });
    if (!best) {
      log(`${label}: ${p.unavailable}`);
      return;
    }
    const origin = best.file === storedFile ? 'last good copy' : 'fallback file';
    source = { data: best.data, hash: hashOf(best.text), origin };
    publish(await p.build(best.data, origin, best.file), best.data, `serving the ${origin} ${best.file},`);
  }

  async function download() {
    const url = /** @type {string} */ (p.url);
    const t0 = Date.now();
    const got = await fetchPublished(url, source ? validators : {}, p.limits);
    if (!got && source) {
      report.good();
      log(`${label}: ${url} unchanged (304) in ${Date.now() - t0} ms; version ${source.data.version} stays`);
      return;
    }
    if (!got) throw new Error('HTTP 304 with no data in use');
    const hash = hashOf(got.text);
    if (source && hash === source.hash) {
      validators = got.validators;
      report.good();
      log(
        `${label}: ${url} unchanged (${got.size} bytes in ${Date.now() - t0} ms); version ${source.data.version} stays`,
      );
      return;
    }
    let data;
    try {
      data = await p.parse(got.text);
    } catch (e) {
      throw new Error(`does not parse: ${errorText(e)}`, { cause: e });
    }
    const why = refusal(data);
    if (why) throw new Error(why);
    const verdict = await p.examine(data, { source, current, held });
    if ('refuse' in verdict) throw new Error(verdict.refuse);
    if ('hold' in verdict) {
      await keepHeld(verdict.hold);
      throw new Error(`held back: ${verdict.why}`);
    }
    await keep(p.dataDir, p.file, got.text);
    await p.kept?.(verdict.take);
    source = { data, hash, origin: 'download' };
    if (held) await keepHeld(null);
    validators = got.validators;
    report.good();
    const how = `${verdict.how ?? 'took'} ${url} (${got.size} bytes in ${Date.now() - t0} ms),`;
    const put = () => publish(verdict.take, data, how);
    if (p.publishWith) await p.publishWith(verdict.take, put);
    else put();
  }

  const queue = createQueue(
    (p.after ?? Promise.resolve()).then(load).catch((e) => log(`${label}: start failed: ${errorText(e)}`)),
  );
  const loaded = queue.settled();

  /** A failure keeps the data in use and says why in one line. */
  function refresh() {
    if (!p.url) return loaded;
    return queue.run(download).catch((/** @type {unknown} */ e) => {
      const reason = errorText(e);
      report.refused(reason);
      const keeping = source ? `keeping version ${source.data.version}` : p.nothing;
      log(`${label}: refused download from ${p.url}: ${reason}; ${keeping}`);
    });
  }

  /**
   * The file in use published again, built anew (the prices, for a new registry), in the same
   * step as `alongside` publishes what it was built for: `step` gives the publication and how
   * it came. When it cannot be built, `alongside` still publishes and the one in use stands.
   * @param {(source: Source<D>) => Promise<{ snap: S | null, how: string }>} step
   * @param {() => void} alongside
   */
  function rebuild(step, alongside) {
    return queue.run(async () => {
      let next = null;
      try {
        next = source && (await step(source));
      } catch (e) {
        log(`${label}: cannot publish the file in use again: ${errorText(e)}`);
      }
      alongside();
      if (source && next) publish(next.snap, source.data, next.how);
    });
  }

  return {
    label,
    /** The copy found at start is in use (or there was none). */
    loaded,
    /** Whether a refresh may change anything. */
    scheduled: Boolean(p.url),
    refresh,
    rebuild,
    settled: queue.settled,
    /** The publication in use: a request reads it once and finishes on it. */
    current: () => current,
    source: () => source,
    held: () => held,
    report: report.state,
    /** @param {number | string | null} version the version published */
    health: (version) => ({ version, ...report.state() }),
    /** @param {string | null} reason */
    wrote: report.wrote,
  };
}

/**
 * @typedef {{ label: string, loaded: Promise<unknown>, scheduled: boolean, refresh: () => Promise<unknown> }} Refreshed
 */

/**
 * The one refresh timer: every `refreshS`, each kind in the order given, one after the other,
 * and one run at a time. With no kind that a refresh can change, no timer.
 * @param {readonly Refreshed[]} kinds @param {{ refreshS: number }} o
 */
export function createSchedule(kinds, { refreshS }) {
  /** @type {Promise<void> | null} */
  let running = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  let stopped = false;
  const loaded = Promise.all(kinds.map((k) => k.loaded)).then(() => undefined);

  function refresh() {
    running ??= (async () => {
      for (const k of kinds) await k.refresh();
    })().finally(() => (running = null));
    return running;
  }

  const ready = loaded.then(() => {
    if (stopped || !kinds.some((k) => k.scheduled)) return;
    timer = setInterval(refresh, refreshS * 1000);
    timer.unref();
    return refresh();
  });

  return {
    /** The data found at start is in use. */
    loaded,
    /** ...and the first refresh has ended. */
    ready,
    refresh,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
