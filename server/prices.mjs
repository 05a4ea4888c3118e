// The prices' policy in the publication lifecycle: the ministry's daily price file parsed,
// checked against the registry in use, held back when it would take prices from stations that
// registry still has, and the reply built whole (against the registry in use) before it
// replaces the one in use.
import { allowedLoss, DAYS_MAX, MAX_FUELS } from '../src/stations/priceLimits.mjs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parse } from 'csv-parse/sync';
import { BANDS, groupOf } from './fuels.mjs';
import { createDownloaded, hashOf, jsonReply } from './pipeline.mjs';
import { httpDate } from './registry.mjs';
import { fileHead, realDate } from './stations.mjs';

export const PRICES_FILE = 'prices.csv';
/** The extraction last held back and why, kept across restarts for /healthz. */
export const PRICES_HELD_FILE = 'prices-held-back.json';

// How many of the stations the copy in use prices a download may take prices from is the
// phone's rule too (allowedLoss). A station keeps its last price in the ministry's file until
// it sends a new one, and only the registry in use closes a station, so a later file never
// confirms a loss.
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
 *   version: string, date: number, rows: number, stations: number, unknownStation: number, origin: string,
 *   lastModified: string, reply: import('./reply.mjs').Reply, versionReply: import('./reply.mjs').Reply,
 *   rowSet: RowSet, motorway: number[], changes: Map<string, Promise<import('./reply.mjs').Reply>>,
 * }} PriceSnapshot
 *   `changes`: the replies of the change since each earlier version asked for, built once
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

/**
 * The version of a reply: its extraction date and a digest of what it sends, so that a
 * correction of the same date, or the same file against another registry, is a new version
 * that every phone fetches.
 * @param {number} date YYYYMMDD @param {unknown} content
 */
export const contentVersion = (date, content) => `${date}-${hashOf(JSON.stringify(content)).slice(0, 12)}`;

/**
 * The stations a file prices among those of the registry in use, in all and for each group.
 * @param {ParsedPrices} data @param {Stations} stations
 */
export function coverage(data, stations) {
  /** @type {Set<number>} */
  const all = new Set();
  /** @type {Map<string, Set<number>>} */
  const byGroup = new Map();
  for (const r of data.rows) {
    if (!stations.stationIds.has(r.id)) continue;
    all.add(r.id);
    const g = groupOf(r.fuel) ?? '';
    let ids = byGroup.get(g);
    if (!ids) byGroup.set(g, (ids = new Set()));
    ids.add(r.id);
  }
  return { all, byGroup };
}

/**
 * Why a file would damage the prices in use, or null: it takes every price from more of the
 * stations the copy in use prices than the guard allows, or one fuel group's prices (all its
 * prices in cents, say). Both are measured against the same registry in use, so a station it
 * has closed is no loss.
 * @param {ReturnType<typeof coverage>} next @param {ReturnType<typeof coverage>} before
 */
export function damage(next, before) {
  /** @param {Set<number>} was @param {Set<number> | undefined} now */
  const lost = (was, now) => {
    let n = 0;
    for (const id of was) if (!now?.has(id)) n++;
    return n;
  };
  const gone = lost(before.all, next.all);
  const why = [];
  if (gone > allowedLoss(before.all.size))
    why.push(`it takes every price from ${gone} of the ${before.all.size} stations priced in use`);
  for (const [g, ids] of before.byGroup) {
    const n = lost(ids, next.byGroup.get(g));
    if (n > allowedLoss(ids.size)) why.push(`it takes the ${g} prices from ${n} of the ${ids.size} stations`);
  }
  return why.length ? why.join('; ') : null;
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
  const content = {
    fuels: fuels.map((name) => /** @type {[string, string | null]} */ ([name, groupOf(name)])),
    ids: deltas(rows.map((r) => r.id)),
    kinds: rows.map(kind),
    prices: rows.map((r) => r.price),
    days: rows.map((r) => extracted - r.day),
    motorway: deltas(stations.motorway),
  };
  return {
    json: { version: contentVersion(data.version, content), ...content },
    rows: rows.length,
    stations: new Set(rows.map((r) => r.id)).size,
    unknownStation: data.rows.length - rows.length,
  };
}

/**
 * What a price file must pass: it parses (bad rows dropped and counted), prices a station of
 * the registry in use, and takes no more prices than the guard allows from the copy in use.
 */
export const PRICES_CHECKS = { parse: parsePrices, coverage, damage };

/** How many published versions a change can be asked from. */
export const KEPT_VERSIONS = 7;

/**
 * The rows of a published reply, sorted by station, fuel name and self, each with its date as
 * days since 1970: what a change between two versions compares.
 * @typedef {{ version: string, fuels: [string, string | null][], id: Float64Array, fuel: string[],
 *   self: Uint8Array, price: Int32Array, day: Int32Array }} RowSet
 * @param {{ version: string, fuels: [string, string | null][], ids: number[], kinds: number[],
 *   prices: number[], days: number[] }} json the reply's content
 * @returns {RowSet}
 */
export function rowSetOf(json) {
  const extracted = versionDay(Number(json.version.slice(0, 8)));
  const n = json.ids.length;
  const order = Array.from({ length: n }, (_, i) => i);
  const ids = new Float64Array(n);
  for (let i = 0, at = 0; i < n; i++) ids[i] = at += json.ids[i] ?? 0;
  const name = (/** @type {number} */ i) => json.fuels[(json.kinds[i] ?? 0) >> 1]?.[0] ?? '';
  order.sort(
    (a, b) =>
      (ids[a] ?? 0) - (ids[b] ?? 0) ||
      (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0) ||
      ((json.kinds[a] ?? 0) & 1) - ((json.kinds[b] ?? 0) & 1),
  );
  return {
    version: json.version,
    fuels: json.fuels,
    id: Float64Array.from(order, (i) => ids[i] ?? 0),
    fuel: order.map(name),
    self: Uint8Array.from(order, (i) => (json.kinds[i] ?? 0) & 1),
    price: Int32Array.from(order, (i) => json.prices[i] ?? 0),
    day: Int32Array.from(order, (i) => extracted - (json.days[i] ?? 0)),
  };
}

/**
 * The change from the prices of `from` to those of `to`, in the columns of a whole reply:
 * the rows set or changed (`ids`, `kinds`, `prices`, `days` before `to`'s extraction, kinds
 * indexing `to`'s whole fuel list) and the rows gone (`gone.ids`, `gone.kinds`); a row of a
 * fuel that `to` no longer lists is gone without being named. `motorway` is `to`'s whole list.
 * @param {RowSet} from @param {RowSet} to @param {number[]} motorway the stations in use, as differences
 */
export function priceChange(from, to, motorway) {
  const index = new Map(to.fuels.map(([name], i) => [name, i]));
  const extracted = versionDay(Number(to.version.slice(0, 8)));
  /** @type {[number, number, number, number][]} station, kind, price, days */
  const set = [];
  /** @type {[number, number][]} station, kind */
  const gone = [];
  const cmp = (/** @type {number} */ i, /** @type {number} */ j) =>
    (from.id[i] ?? 0) - (to.id[j] ?? 0) ||
    ((from.fuel[i] ?? '') < (to.fuel[j] ?? '') ? -1 : (from.fuel[i] ?? '') > (to.fuel[j] ?? '') ? 1 : 0) ||
    (from.self[i] ?? 0) - (to.self[j] ?? 0);
  const kindOf = (/** @type {string} */ fuel, /** @type {number} */ self) =>
    (index.get(fuel) ?? 0) * 2 + self;
  let i = 0;
  let j = 0;
  while (i < from.id.length || j < to.id.length) {
    const c = i >= from.id.length ? 1 : j >= to.id.length ? -1 : cmp(i, j);
    if (c < 0) {
      const fuel = from.fuel[i] ?? '';
      if (index.has(fuel)) gone.push([from.id[i] ?? 0, kindOf(fuel, from.self[i] ?? 0)]);
      i++;
      continue;
    }
    if (c > 0 || from.price[i] !== to.price[j] || from.day[i] !== to.day[j])
      set.push([
        to.id[j] ?? 0,
        kindOf(to.fuel[j] ?? '', to.self[j] ?? 0),
        to.price[j] ?? 0,
        extracted - (to.day[j] ?? 0),
      ]);
    if (c === 0) i++;
    j++;
  }
  const byKey = (/** @type {number[]} */ a, /** @type {number[]} */ b) =>
    (a[0] ?? 0) - (b[0] ?? 0) || (a[1] ?? 0) - (b[1] ?? 0);
  set.sort(byKey);
  gone.sort(byKey);
  return {
    version: to.version,
    since: from.version,
    fuels: to.fuels,
    ids: deltas(set.map((r) => r[0])),
    kinds: set.map((r) => r[1]),
    prices: set.map((r) => r[2]),
    days: set.map((r) => r[3]),
    gone: { ids: deltas(gone.map((r) => r[0])), kinds: gone.map((r) => r[1]) },
    motorway,
  };
}

/** @param {Dropped} d @param {number} unknownStation @param {string[]} unknownFuels */
const droppedText = (d, unknownStation, unknownFuels) =>
  `dropped ${unknownStation} for stations not in the registry, ${d.price} bad prices, ${d.date} bad dates, ` +
  `${d.malformed} malformed, ${d.fuel} for unknown fuels${
    unknownFuels.length ? ` ${JSON.stringify(unknownFuels.slice(0, 5))}` : ''
  }, ${d.repeated} repeated`;

/**
 * The prices as a kind of the lifecycle, published against the registry in use; a new registry
 * is published through `withRegistry`.
 * @param {{
 *   registry: { loaded: Promise<unknown>, current: () => Stations | null },
 *   fallbackCsv: string, dataDir: string, url: string | null, timeoutMs: number,
 *   maxBytes: number, log: (line: string) => void, now?: () => number,
 * }} opts
 */
export function createPrices(opts) {
  const { log, registry } = opts;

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
    return {
      version: enc.json.version,
      date: data.version,
      rows: enc.rows,
      stations: enc.stations,
      unknownStation: enc.unknownStation,
      origin,
      lastModified: httpDate(data.version),
      reply: await jsonReply(enc.json),
      versionReply: await jsonReply(enc.json.version),
      rowSet: rowSetOf(enc.json),
      motorway: enc.json.motorway,
      changes: new Map(),
    };
  }

  /** @type {RowSet[]} the row sets of the last versions published, the latest last */
  const published = [];

  /** @param {PriceSnapshot | null} snap */
  function remember(snap) {
    if (!snap || published.at(-1)?.version === snap.version) return;
    published.push(snap.rowSet);
    if (published.length > KEPT_VERSIONS) published.shift();
  }

  /**
   * The reply of the change from `since` to the publication `snap`, compressed once and kept
   * with it; null when `since` is no earlier version kept here (the whole day answers then).
   * @param {PriceSnapshot} snap @param {string} since
   * @returns {Promise<import('./reply.mjs').Reply> | null}
   */
  function changeReply(snap, since) {
    if (since === snap.version) return null;
    const kept = snap.changes.get(since);
    if (kept) return kept;
    const from = published.find((r) => r.version === since);
    if (!from) return null;
    const reply = jsonReply(priceChange(from, snap.rowSet, snap.motorway));
    snap.changes.set(since, reply);
    reply.catch(() => snap.changes.delete(since));
    return reply;
  }

  /**
   * The extraction last held back, and why. Only for /healthz: it confirms nothing.
   * @typedef {{ version: number, reason: string }} Held
   */

  /** @type {ReturnType<typeof createDownloaded<ParsedPrices, PriceSnapshot, Held>>} */
  const kind = createDownloaded({
    label: 'prices',
    file: PRICES_FILE,
    heldFile: PRICES_HELD_FILE,
    dataDir: opts.dataDir,
    fallback: opts.fallbackCsv,
    url: opts.url,
    limits: { timeoutMs: opts.timeoutMs, maxBytes: opts.maxBytes },
    log,
    now: opts.now,
    nothing: 'no prices to serve yet',
    unavailable: 'no usable price file; price replies unavailable until a download succeeds',
    after: registry.loaded,
    parse: PRICES_CHECKS.parse,
    heldFrom(h) {
      const r = /** @type {{ version?: unknown, reason?: unknown }} */ (h);
      if (!Number.isSafeInteger(r?.version)) throw new Error('not a held-back record');
      return { version: /** @type {number} */ (r.version), reason: String(r.reason ?? '') };
    },
    heldJson: (h) => h,
    build: (data, origin) => build(data, origin, registry.current()),
    async examine(data, { source }) {
      const stations = registry.current();
      if (!stations) return { refuse: 'no registry in use to check it against' };
      // The copy in use, as the registry in use now filters it; checked before the reply is
      // built and compressed.
      const next = coverage(data, stations);
      if (next.all.size === 0)
        return { refuse: `it prices no station of the registry in use (${data.rows.length} rows)` };
      const why = source && damage(next, coverage(source.data, stations));
      if (why) return { hold: { version: data.version, reason: why }, why };
      const snap = await build(data, 'download', stations);
      if (!snap) return { refuse: `it prices no station of the registry in use (${data.rows.length} rows)` };
      return { take: snap };
    },
    describe(snap, data, how) {
      const counts = droppedText(data.dropped, snap?.unknownStation ?? data.rows.length, data.unknownFuels);
      return snap
        ? `prices: ${how} version ${snap.version}: ${snap.rows} prices of ${snap.stations} stations; ${counts}`
        : `prices: ${how} version ${data.version} prices no station of the registry in use; ${counts}`;
    },
    onPublish: remember,
  });

  /**
   * A new registry and the prices in use filtered again against it, published in one step, so
   * that no reply pairs the one with the other's stations (a phone would mark a new motorway
   * station only with the next day's prices). It runs between price downloads, so that each
   * is checked and built against one registry throughout.
   * @param {Stations} stations the registry about to be published
   * @param {() => void} publishRegistry puts it in use
   */
  function withRegistry(stations, publishRegistry) {
    return kind.rebuild(
      async (source) => ({
        snap: await build(source.data, source.origin, stations),
        how: `for the registry ${stations.version},`,
      }),
      publishRegistry,
    );
  }

  return {
    label: kind.label,
    /** The price file found at start is in use (or there was none). */
    loaded: kind.loaded,
    scheduled: kind.scheduled,
    refresh: kind.refresh,
    withRegistry,
    /** Every change asked for so far has ended. */
    settled: kind.settled,
    /** The publication in use: a request reads it once and finishes on it. */
    current: kind.current,
    changeReply,
    /** The prices' entry in /healthz, with the extraction last held back. */
    kindHealth() {
      const held = kind.held();
      return {
        ...kind.health(kind.current()?.version ?? null),
        rows: kind.current()?.rows ?? 0,
        heldBack: held ? { version: held.version, reason: held.reason } : null,
      };
    },
  };
}
