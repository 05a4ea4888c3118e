// Publishes the ministry's daily price file as data: the last good copy on disk, a fresh
// download with the registry's, taken only when it passes the checks, and the reply built
// whole (against the registry in use) before it replaces the one in use.
import { errorText } from '../src/errorText.mjs';
import { DAYS_MAX, MAX_FUELS } from '../src/stations/priceLimits.mjs';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parse } from 'csv-parse/sync';
import { BANDS, groupOf } from './fuels.mjs';
import { keepRecord, newestCopy, sweepTemporary, writeAtomic } from './files.mjs';
import { makeReply } from './reply.mjs';
import { createRegistry, httpDate } from './registry.mjs';
import { fileHead, realDate } from './stations.mjs';
import { fetchPublished } from './upstream.mjs';

export const PRICES_FILE = 'prices.csv';
/** The extraction held back for lost fuel groups, kept across restarts. */
export const PRICES_HELD_FILE = 'prices-held-back.json';

/** A download must price at least this share of the stations the copy in use prices. */
export const PRICE_GUARD = { share: 0.5 };
/** A file whose dropped rows are more than this share of its rows (or the floor) is refused. */
export const DROP_GUARD = { share: 0.02, floor: 10 };
// A real row is about 50 characters: a longer line is not parsed, so one hostile line cannot
// hold the server up.
const MAX_LINE = 1024;

/**
 * One price as the file gives it. `at`: its dtComu as YYYYMMDDhhmmss, `day`: that date
 * as days since 1970.
 * @typedef {{ id: number, fuel: string, self: boolean, price: number, at: number, day: number }} PriceRow
 * @typedef {{ malformed: number, price: number, date: number, fuel: number, repeated: number }} Dropped
 * @typedef {{ version: number, rows: PriceRow[], dropped: Dropped, unknownFuels: string[] }} ParsedPrices
 * @typedef {Pick<import('./registry.mjs').Snapshot, 'version' | 'stationIds' | 'motorway'>} Stations
 *   what the prices need of the registry in use
 * @typedef {{
 *   version: number, rows: number, stations: number, unknownStation: number, origin: string,
 *   lastModified: string, reply: import('./reply.mjs').Reply, versionReply: import('./reply.mjs').Reply,
 * }} PriceSnapshot
 */

/** @param {number} y @param {number} m @param {number} d */
const dayNumber = (y, m, d) => Date.UTC(y, m - 1, d) / 86400_000;

/**
 * `dd/mm/yyyy hh:mm:ss` (seconds optional) as YYYYMMDDhhmmss and its day, or null.
 * @param {string} text
 */
function moment(text) {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const n = (/** @type {number} */ i) => Number(m[i] ?? 0);
  const [d, mo, y, h, mi, s] = [n(1), n(2), n(3), n(4), n(5), n(6)];
  if (!realDate(y * 10000 + mo * 100 + d) || h > 23 || mi > 59 || s > 59) return null;
  return { at: ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s, day: dayNumber(y, mo, d) };
}

/** @param {number} version YYYYMMDD */
const versionDay = (version) =>
  dayNumber(Math.floor(version / 10000), Math.floor(version / 100) % 100, version % 100);

/**
 * Parses the price file ("Estrazione del YYYY-MM-DD", a header, one price a line; "|" or ";"
 * separated). A row is dropped and counted when it does not have the header's fields or a
 * station id, its fuel is none the app knows, its price is not a number or outside its fuel's
 * band, or its date is not a day of the calendar up to the extraction's. Of two rows for one
 * station, fuel and service, the one communicated last is kept. It pauses every few thousand
 * rows, so that a day's file does not hold up the requests being served meanwhile.
 * @param {string} csv @returns {Promise<ParsedPrices>}
 */
export async function parsePrices(csv) {
  const lines = csv.replace(/^\uFEFF/, '').split('\n');
  const { version, delimiter, names, col } = fileHead(lines, 'prices');
  const extracted = versionDay(version);
  const cId = col('idImpianto');
  const cFuel = col('descCarburante');
  const cPrice = col('prezzo');
  const cSelf = col('isSelf');
  const cDate = col('dtComu');
  /** @type {Dropped} */
  const dropped = { malformed: 0, price: 0, date: 0, fuel: 0, repeated: 0 };
  /** @type {Set<string>} */
  const unknownFuels = new Set();
  /** @type {Map<string, PriceRow>} */
  const kept = new Map();
  for (let i = 2; i < lines.length; i++) {
    if (i % 1024 === 0) await nextTurn();
    const line = (lines[i] ?? '').replace(/\r$/, '');
    if (line.trim() === '') continue;
    /** @type {string[] | undefined} */
    let f;
    if (line.length > MAX_LINE) f = undefined;
    else if (!line.includes('"')) f = line.split(delimiter);
    else {
      try {
        f = parse(line, { delimiter, relax_quotes: true })[0];
      } catch {
        f = undefined;
      }
    }
    const idText = String(f?.[cId] ?? '').trim();
    const id = /^\d{1,16}$/.test(idText) ? Number(idText) : 0;
    const selfText = String(f?.[cSelf] ?? '').trim();
    const fuel = String(f?.[cFuel] ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    if (
      !f ||
      f.length !== names.length ||
      !Number.isSafeInteger(id) ||
      id < 1 ||
      (selfText !== '0' && selfText !== '1') ||
      fuel === '' ||
      fuel.length > 60
    ) {
      dropped.malformed++;
      continue;
    }
    const group = groupOf(fuel);
    if (!group) {
      dropped.fuel++;
      unknownFuels.add(fuel);
      continue;
    }
    const priceText = String(f[cPrice]).trim().replace(',', '.');
    const price = /^\d{1,4}(\.\d{1,6})?$/.test(priceText) ? Math.round(Number(priceText) * 1000) : NaN;
    if (!(price >= BANDS[group].min && price <= BANDS[group].max)) {
      dropped.price++;
      continue;
    }
    const when = moment(String(f[cDate]));
    // A price older than the phones take would make them refuse the whole reply.
    if (!when || when.day > extracted || extracted - when.day > DAYS_MAX) {
      dropped.date++;
      continue;
    }
    const row = { id, fuel, self: selfText === '1', price, ...when };
    const k = `${id}|${fuel}|${selfText}`;
    const before = kept.get(k);
    if (before) {
      dropped.repeated++;
      if (before.at > row.at) continue;
    }
    kept.set(k, row);
  }
  return { version, rows: [...kept.values()], dropped, unknownFuels: [...unknownFuels] };
}

/** @param {number[]} sorted ascending whole numbers: the first, then the differences */
const deltas = (sorted) => sorted.map((v, i) => (i === 0 ? v : v - (sorted[i - 1] ?? 0)));

/**
 * The publication of the prices of the stations in use, columnar so that it compresses well:
 * rows sorted by station, `ids` as differences, `kinds` = fuel index * 2 + self, `prices` in
 * thousandths of a euro, `days` before the extraction; `motorway`: the motorway stations in use.
 * @param {ParsedPrices} data @param {Stations} stations
 */
export function encodePrices(data, stations) {
  const rows = data.rows.filter((r) => stations.stationIds.has(r.id));
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const r of rows) counts.set(r.fuel, (counts.get(r.fuel) ?? 0) + 1);
  // The common fuels first: their kinds are the short numbers.
  const fuels = [...counts.keys()]
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, MAX_FUELS); // the phones take no more: the rarest are left out
  const index = new Map(fuels.map((name, i) => [name, i]));
  if (index.size < counts.size) rows.splice(0, rows.length, ...rows.filter((r) => index.has(r.fuel)));
  const kind = (/** @type {PriceRow} */ r) => (index.get(r.fuel) ?? 0) * 2 + (r.self ? 1 : 0);
  rows.sort((a, b) => a.id - b.id || kind(a) - kind(b));
  const extracted = versionDay(data.version);
  return {
    json: {
      version: data.version,
      fuels: fuels.map((name) => [name, groupOf(name)]),
      ids: deltas(rows.map((r) => r.id)),
      kinds: rows.map(kind),
      prices: rows.map((r) => r.price),
      days: rows.map((r) => extracted - r.day),
      motorway: deltas(stations.motorway),
    },
    rows: rows.length,
    stations: new Set(rows.map((r) => r.id)).size,
    unknownStation: data.rows.length - rows.length,
  };
}

/** @param {Dropped} d @param {number} unknownStation @param {string[]} unknownFuels */
const droppedText = (d, unknownStation, unknownFuels) =>
  `dropped ${unknownStation} for stations not in the registry, ${d.price} bad prices, ${d.date} bad dates, ` +
  `${d.malformed} malformed, ${d.fuel} for unknown fuels${
    unknownFuels.length ? ` ${JSON.stringify(unknownFuels.slice(0, 5))}` : ''
  }, ${d.repeated} repeated`;

/**
 * @param {{
 *   registry: { loaded: Promise<unknown>, current: () => Stations | null },
 *   fallbackCsv: string, dataDir: string, url?: string | null, timeoutMs?: number,
 *   maxBytes?: number, log: (line: string) => void, now?: () => number,
 * }} opts
 */
export function createPrices(opts) {
  const { log, registry } = opts;
  const pricesFile = path.join(opts.dataDir, PRICES_FILE);
  const now = opts.now ?? Date.now;
  /** @type {{ data: ParsedPrices, hash: string, origin: string } | null} the price file in use */
  let source = null;
  /** @type {PriceSnapshot | null} */
  let current = null;
  /** @type {Stations | null | undefined} the registry the publication in use was built for */
  let builtFor;
  /** @type {import('./upstream.mjs').Validators} */
  let validators = {};

  /** @param {string} text */
  const hashOf = (text) => createHash('sha256').update(text).digest('hex');

  /**
   * The publication of a price file against the registry in use, or null when it prices
   * none of its stations.
   * @param {ParsedPrices} data @param {string} origin @param {Stations | null} stations
   * @returns {Promise<PriceSnapshot | null>}
   */
  async function build(data, origin, stations) {
    if (!stations) return null;
    const enc = encodePrices(data, stations);
    if (enc.rows === 0) return null;
    const json = 'application/json; charset=utf-8';
    return {
      version: data.version,
      rows: enc.rows,
      stations: enc.stations,
      unknownStation: enc.unknownStation,
      origin,
      lastModified: httpDate(data.version),
      reply: await makeReply(Buffer.from(JSON.stringify(enc.json)), json),
      versionReply: await makeReply(Buffer.from(JSON.stringify(data.version)), json),
    };
  }

  /** @param {ParsedPrices} data */
  function refusal(data) {
    const tomorrow = new Date(now() + 86400_000);
    const latest =
      tomorrow.getUTCFullYear() * 10000 + (tomorrow.getUTCMonth() + 1) * 100 + tomorrow.getUTCDate();
    if (data.version > latest) return `extraction ${data.version} is dated after tomorrow (${latest})`;
    if (source && data.version < source.data.version)
      return `extraction ${data.version} is older than ${source.data.version} in use`;
    const d = data.dropped;
    const lost = d.malformed + d.price + d.date + d.fuel;
    const rows = data.rows.length + d.repeated + lost;
    if (lost > Math.max(DROP_GUARD.floor, Math.floor(rows * DROP_GUARD.share)))
      return `${lost} of its ${rows} rows dropped (${d.price} bad prices, ${d.date} bad dates, ${d.malformed} malformed, ${d.fuel} of unknown fuels)`;
    return null;
  }

  /**
   * The fuel groups that the new file prices at fewer than half the stations the copy in use
   * does: a file that loses one fuel (all its prices in cents, say) is as damaged as a short one.
   * @param {ParsedPrices} next @param {ParsedPrices} before @param {Stations} stations
   * @returns {{ groups: string[], why: string } | null}
   */
  function lostGroups(next, before, stations) {
    /** @param {ParsedPrices} data */
    const perGroup = (data) => {
      /** @type {Map<string, Set<number>>} */
      const out = new Map();
      for (const r of data.rows) {
        if (!stations.stationIds.has(r.id)) continue;
        const g = groupOf(r.fuel) ?? '';
        out.set(g, (out.get(g) ?? new Set()).add(r.id));
      }
      return out;
    };
    const now = perGroup(next);
    const lost = [...perGroup(before)].filter(
      ([g, ids]) => (now.get(g)?.size ?? 0) < ids.size * PRICE_GUARD.share,
    );
    if (!lost.length) return null;
    return {
      groups: lost.map(([g]) => g),
      why: lost
        .map(
          ([g, ids]) =>
            `it prices ${now.get(g)?.size ?? 0} stations for ${g}, fewer than half of the ${ids.size} in use`,
        )
        .join('; '),
    };
  }

  /**
   * The extraction last held back for lost fuel groups. A later one that lacks no other group
   * confirms the loss (a product renamed, prices outside the band): the rest of the prices
   * then flow again with no person involved. The same file offered again confirms nothing.
   * @type {{ version: number, groups: string[] } | null}
   */
  let heldGroups = null;
  const heldFile = path.join(opts.dataDir, PRICES_HELD_FILE);

  /** @param {{ version: number, groups: string[] } | null} value */
  async function keepHeldGroups(value) {
    heldGroups = value;
    await keepRecord(heldFile, value, log, 'prices');
  }

  async function readHeldGroups() {
    try {
      const h = JSON.parse(await fs.readFile(heldFile, 'utf8'));
      if (
        !Number.isSafeInteger(h?.version) ||
        !Array.isArray(h.groups) ||
        !h.groups.every((/** @type {unknown} */ g) => typeof g === 'string')
      )
        throw new Error('not a held-back record');
      return { version: /** @type {number} */ (h.version), groups: /** @type {string[]} */ (h.groups) };
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT')
        log(`prices: ${heldFile} unreadable (${errorText(e)})`);
      return null;
    }
  }

  /**
   * @param {PriceSnapshot | null} snap @param {ParsedPrices} data @param {Stations | null} stations
   * @param {string} how
   */
  function publish(snap, data, stations, how) {
    current = snap;
    builtFor = stations;
    const counts = droppedText(data.dropped, snap?.unknownStation ?? data.rows.length, data.unknownFuels);
    log(
      snap
        ? `prices: ${how} version ${snap.version}: ${snap.rows} prices of ${snap.stations} stations; ${counts}`
        : `prices: ${how} version ${data.version} prices no station of the registry in use; ${counts}`,
    );
  }

  /** At start: the newer of the last good copy and the fallback file. */
  async function load() {
    await sweepTemporary(opts.dataDir, [PRICES_FILE, PRICES_HELD_FILE]);
    heldGroups = await readHeldGroups();
    const best = await newestCopy([pricesFile, opts.fallbackCsv], {
      label: 'prices',
      parse: parsePrices,
      refusal,
      log,
    });
    if (!best) {
      log('prices: no usable price file; price replies unavailable until a download succeeds');
      return;
    }
    const origin = best.file === pricesFile ? 'last good copy' : 'fallback file';
    source = { data: best.data, hash: hashOf(best.text), origin };
    const stations = registry.current();
    publish(
      await build(best.data, origin, stations),
      best.data,
      stations,
      `serving the ${origin} ${best.file},`,
    );
  }

  async function download() {
    const url = /** @type {string} */ (opts.url);
    const t0 = Date.now();
    const got = await fetchPublished(url, source ? validators : {}, {
      timeoutMs: opts.timeoutMs ?? 60_000,
      maxBytes: opts.maxBytes ?? 64 * 1024 * 1024,
    });
    if (!got && source) {
      log(`prices: ${url} unchanged (304) in ${Date.now() - t0} ms; version ${source.data.version} stays`);
      return;
    }
    if (!got) throw new Error('HTTP 304 with no data in use');
    const hash = hashOf(got.text);
    if (source && hash === source.hash) {
      validators = got.validators;
      log(`prices: ${url} unchanged (${got.size} bytes); version ${source.data.version} stays`);
      return;
    }
    let data;
    try {
      data = await parsePrices(got.text);
    } catch (e) {
      throw new Error(`does not parse: ${errorText(e)}`, { cause: e });
    }
    const why = refusal(data);
    if (why) throw new Error(why);
    const stations = registry.current();
    if (!stations) throw new Error('no registry in use to check it against');
    const snap = await build(data, 'download', stations);
    if (!snap) throw new Error(`it prices no station of the registry in use (${data.rows.length} rows)`);
    // The copy in use as it stands for the same registry.
    const before =
      builtFor === stations
        ? (current?.stations ?? 0)
        : source
          ? encodePrices(source.data, stations).stations
          : 0;
    if (snap.stations < before * PRICE_GUARD.share)
      throw new Error(`it prices ${snap.stations} stations, fewer than half of the ${before} in use`);
    const lost = source ? lostGroups(data, source.data, stations) : null;
    const held = heldGroups;
    if (lost && !(held && data.version > held.version && lost.groups.every((g) => held.groups.includes(g)))) {
      await keepHeldGroups({ version: data.version, groups: lost.groups });
      throw new Error(`held back: ${lost.why}; taken when a later extraction lacks it too`);
    }
    try {
      await fs.mkdir(opts.dataDir, { recursive: true });
      await writeAtomic(pricesFile, got.text);
    } catch (e) {
      throw new Error(`cannot be kept in ${opts.dataDir}: ${errorText(e)}`, { cause: e });
    }
    source = { data, hash, origin: 'download' };
    if (heldGroups) await keepHeldGroups(null);
    validators = got.validators;
    publish(snap, data, stations, `took ${url} (${got.size} bytes in ${Date.now() - t0} ms),`);
  }

  // One change at a time, in order: the load, downloads, and the filters for a new registry.
  /** @type {Promise<unknown>} */
  let queue = registry.loaded.then(load).catch((e) => log(`prices: start failed: ${errorText(e)}`));
  /** @param {() => Promise<void>} step */
  const enqueue = (step) => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };
  const loaded = queue;

  /** A failure keeps the prices in use and says why in one line. */
  function refresh() {
    if (!opts.url) return loaded.then(() => undefined);
    return enqueue(download).catch((/** @type {unknown} */ e) => {
      const keep = source ? `keeping version ${source.data.version}` : 'no prices to serve yet';
      log(`prices: refused download from ${opts.url}: ${errorText(e)}; ${keep}`);
    });
  }

  /** The registry in use changed: the prices in use, filtered again against it. */
  function registryChanged() {
    return enqueue(async () => {
      const stations = registry.current();
      if (!source || builtFor === stations) return;
      publish(
        await build(source.data, source.origin, stations),
        source.data,
        stations,
        `for the registry ${stations?.version ?? 'none'},`,
      );
    }).catch((e) => log(`prices: cannot filter for the new registry: ${errorText(e)}`));
  }

  return {
    /** The price file found at start is in use (or there was none). */
    loaded,
    refresh,
    registryChanged,
    /** Every change asked for so far has ended. */
    settled: () => queue.then(() => undefined),
    /** The publication in use: a request reads it once and finishes on it. */
    current: () => current,
    health: () => ({
      pricesVersion: current?.version ?? null,
      prices: current?.rows ?? 0,
    }),
  };
}

/**
 * The registry and the prices the settings describe (the server's and the static export's):
 * the prices are fetched after each registry refresh and filtered again when it changes.
 * @param {import('./config.mjs').Options} opts @param {(line: string) => void} log
 */
export function dataFor(opts, log) {
  /** @type {ReturnType<typeof createPrices> | undefined} */
  let prices;
  const registry = createRegistry({
    fallbackCsv: opts.stationsCsv,
    dataDir: opts.dataDir,
    url: opts.registryUrl,
    refreshS: opts.registryRefreshS,
    timeoutMs: opts.registryTimeoutMs,
    maxBytes: opts.registryMaxBytes,
    log,
    onPublish: () => void prices?.registryChanged(),
    alongside: opts.pricesUrl ? () => prices?.refresh() ?? Promise.resolve() : undefined,
  });
  prices = createPrices({
    registry,
    fallbackCsv: opts.pricesCsv,
    dataDir: opts.dataDir,
    url: opts.pricesUrl,
    timeoutMs: opts.registryTimeoutMs,
    maxBytes: opts.registryMaxBytes,
    log,
  });
  return { registry, prices };
}
