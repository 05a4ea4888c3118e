// Every kind the data server publishes, each declared in one place: its settings, where its
// data comes from, the checks a file must pass, its endpoints and its entry in /healthz. The
// server's routes, the static export and /healthz all read this one list, in its order, which
// is also the order of the refresh (the prices are checked against the registry: it goes first).
import { URLSearchParams } from 'node:url';
import {
  CALENDAR_CACHE,
  CALENDAR_CHECKS,
  COUNTRY_CHECKS,
  createCalendars,
  createCountries,
} from './calendars.mjs';
import { JSON_TYPE } from './pipeline.mjs';
import { createPrices, PRICES_CHECKS } from './prices.mjs';
import { REGISTRY_CHECKS, registryCompat, registryKind } from './registry.mjs';
import { STATION_CACHE } from './reply.mjs';

export const DAY_S = 86400;
export const MIB = 1024 * 1024;
// The registry and the price file come from the same ministry site, alike in size.
const DOWNLOAD_TIMEOUT_MS = 60_000;
const DOWNLOAD_MAX_BYTES = 64 * MIB;
// The ministry's daily files: a server started with no settings serves the current data.
const MINISTRY = 'https://www.mimit.gov.it/images/exportCSV';

/**
 * @typedef {import('./config.mjs').Setting} Setting
 * @typedef {import('./config.mjs').Options} Options
 * @typedef {{ dataDir: string, calendarsDir: string | null }} Shared the settings every kind may read:
 *   the data folder, and the calendar folder that the families of calendar files share
 * @typedef {import('./reply.mjs').Reply} Reply
 * @typedef {{ status: number, text: string, headers?: Record<string, string> }} Missing
 *   the answer when there is nothing to send
 */

/**
 * One endpoint of a kind. `path` is fixed, or a pattern whose `{name}` parts match `params`;
 * `each` gives the values of those parts that the publication has, for the static export.
 * `reply` gives the reply (ETag and compressed forms in it), or nothing: `missing` answers
 * then (404 when it is not given). `lastModified`: the second validator, when there is one.
 * @template K the kind as made @template P its publication
 * @typedef {{
 *   path: string,
 *   params?: Record<string, RegExp>,
 *   each?: (pub: P) => Record<string, string>[],
 *   type: string,
 *   cache: string,
 *   lastModified?: (pub: P) => string,
 *   reply: (o: { kind: K, pub: P | null, params: Record<string, string>, query: URLSearchParams })
 *     => Reply | null | undefined | Promise<Reply | null | undefined>,
 *   missing?: Missing,
 * }} Endpoint
 */

/**
 * @typedef {{ at: string, reason: string }} Event
 * @typedef {{ version: number | string | null, lastGoodRefresh: string | null, lastRefusal: Event | null,
 *   lastWriteFailure: Event | null }} HealthEntry what /healthz tells of every kind, beside its own fields
 */

/**
 * The declaration of a kind.
 * - `settings`: its settings (variable, default, range), read and checked with the others.
 * - `source`: from its settings (and DATA_DIR), what the kind is made from (built-in file, address, folder, limits).
 * - `checks`: what a file must pass before it is published (the functions the kind applies).
 * - `create`: the kind made from its source; `made` holds the kinds declared before it.
 * - `endpoints`: what it serves, in the order the static export writes them.
 * - `health`: its entry under `kinds` in /healthz; `compat`: the top-level fields derived from it
 *   that /healthz has carried since before `kinds`.
 * - `essential`: the static export writes nothing without its publication, and says this.
 * - `summary`: the export's words for its publication. `hangup`: SIGHUP reads it again.
 * @template {string} N @template {Record<string, Setting>} S @template R @template K
 * @template P @template {HealthEntry} E
 * @typedef {{
 *   name: N,
 *   settings: S,
 *   source: (o: { -readonly [Key in keyof S]: import('./config.mjs').ValueOf<S[Key]> } & Shared) => R,
 *   checks: Record<string, Function>,
 *   create: (source: R, log: (line: string) => void, made: Record<string, unknown>) => K,
 *   current: (kind: K) => P | null,
 *   endpoints: Endpoint<K, P>[],
 *   health: (kind: K) => E,
 *   compat?: (entry: E) => Record<string, unknown>,
 *   essential?: string,
 *   summary: (pub: P | null) => string,
 *   hangup?: boolean,
 * }} Declaration
 */

/**
 * A kind's declaration, its types kept for the settings and the server's fields.
 * @template {string} N @template {Record<string, Setting>} S @template R @template K
 * @template P @template {HealthEntry} E
 * @param {Declaration<N, S, R, K, P, E>} d
 */
const declare = (d) => d;

/** The app's marker for "no version to give". @type {Missing} */
const NO_VERSION = { status: 200, text: '"nonDefinito"', headers: { 'Content-Type': JSON_TYPE } };

/** @typedef {ReturnType<typeof createPrices>} Prices */

const registry = declare({
  name: 'registry',
  settings: /** @type {const} */ ({
    stationsCsv: {
      env: 'STATIONS_CSV',
      kind: 'path',
      default: 'server/data/anagrafica_impianti_attivi-2026-07-23.csv',
    },
    registryUrl: {
      env: 'REGISTRY_URL',
      kind: 'url',
      default: `${MINISTRY}/anagrafica_impianti_attivi.csv`,
      off: 'no downloads',
    },
    registryTimeoutMs: {
      env: 'REGISTRY_TIMEOUT_MS',
      kind: 'int',
      default: DOWNLOAD_TIMEOUT_MS,
      min: 1000,
      max: 600_000,
    },
    registryMaxBytes: {
      env: 'REGISTRY_MAX_BYTES',
      kind: 'int',
      default: DOWNLOAD_MAX_BYTES,
      min: MIB,
      max: 1024 * MIB,
    },
  }),
  source: (o) => ({
    fallbackCsv: o.stationsCsv,
    dataDir: o.dataDir,
    url: o.registryUrl,
    timeoutMs: o.registryTimeoutMs,
    maxBytes: o.registryMaxBytes,
  }),
  checks: REGISTRY_CHECKS,
  create: (source, log, made) =>
    registryKind({
      ...source,
      log,
      // A new registry goes out with the prices filtered for it; at start the prices load after it.
      async publishWith(snapshot, publish) {
        const prices = /** @type {Prices | undefined} */ (made.prices);
        if (prices) await prices.withRegistry(snapshot, publish);
        else publish();
      },
    }),
  current: (/** @type {ReturnType<typeof registryKind>} */ kind) => kind.current(),
  endpoints: [
    {
      path: '/app/jsonStradora.php',
      type: JSON_TYPE,
      cache: STATION_CACHE,
      lastModified: (snap) => snap.lastModified,
      reply: ({ pub }) => pub?.statements,
      missing: { status: 503, text: 'Station data not available yet', headers: { 'Retry-After': '60' } },
    },
    {
      path: '/app/jsonVersioniApp.php',
      type: JSON_TYPE,
      cache: STATION_CACHE,
      lastModified: (snap) => snap.lastModified,
      reply: ({ pub }) => pub?.versionReply,
      missing: NO_VERSION,
    },
  ],
  health: (kind) => kind.kindHealth(),
  compat: registryCompat,
  essential: 'no usable registry',
  summary: (snap) =>
    snap
      ? `${snap.stations} stations, ${snap.skipped} rows skipped, ${snap.gone} gone, version ${snap.version}`
      : 'no registry',
});

const prices = declare({
  name: 'prices',
  settings: /** @type {const} */ ({
    pricesCsv: { env: 'PRICES_CSV', kind: 'path', default: 'server/data/prezzo_alle_8-2026-07-23.csv' },
    pricesUrl: {
      env: 'PRICES_URL',
      kind: 'url',
      default: `${MINISTRY}/prezzo_alle_8.csv`,
      off: 'no downloads',
    },
    pricesTimeoutMs: {
      env: 'PRICES_TIMEOUT_MS',
      kind: 'int',
      default: DOWNLOAD_TIMEOUT_MS,
      min: 1000,
      max: 600_000,
    },
    pricesMaxBytes: {
      env: 'PRICES_MAX_BYTES',
      kind: 'int',
      default: DOWNLOAD_MAX_BYTES,
      min: MIB,
      max: 1024 * MIB,
    },
  }),
  source: (o) => ({
    fallbackCsv: o.pricesCsv,
    dataDir: o.dataDir,
    url: o.pricesUrl,
    timeoutMs: o.pricesTimeoutMs,
    maxBytes: o.pricesMaxBytes,
  }),
  checks: PRICES_CHECKS,
  create: (source, log, made) =>
    createPrices({
      ...source,
      log,
      registry: /** @type {ReturnType<typeof registryKind>} */ (made.registry),
    }),
  current: (/** @type {Prices} */ kind) => kind.current(),
  endpoints: [
    {
      path: '/app/jsonPrezzi.php',
      type: JSON_TYPE,
      cache: STATION_CACHE,
      lastModified: (snap) => snap.lastModified,
      // `since`: the version the phone holds, answered with the change from it when it is
      // kept here, else the whole day.
      async reply({ kind, pub, query }) {
        const since = query.get('since');
        if (!pub) return null;
        return (since !== null ? await kind.changeReply(pub, since) : null) ?? pub.reply;
      },
      missing: { status: 503, text: 'Price data not available yet', headers: { 'Retry-After': '60' } },
    },
    {
      path: '/app/jsonVersionePrezzi.php',
      type: JSON_TYPE,
      cache: STATION_CACHE,
      lastModified: (snap) => snap.lastModified,
      reply: ({ pub }) => pub?.versionReply,
      missing: NO_VERSION,
    },
  ],
  health: (kind) => kind.kindHealth(),
  compat: (/** @type {ReturnType<Prices['kindHealth']>} */ entry) => ({
    pricesVersion: entry.version,
    prices: entry.rows,
  }),
  summary: (snap) => (snap ? `${snap.rows} prices, version ${snap.version}` : 'no prices'),
});

const calendars = declare({
  name: 'calendars',
  settings: /** @type {const} */ ({
    calendarsDir: { env: 'CALENDARS_DIR', kind: 'path', default: null, none: 'built-in years only' },
  }),
  source: (o) => ({ dir: o.calendarsDir, dataDir: o.dataDir }),
  checks: CALENDAR_CHECKS,
  create: (source, log) => createCalendars({ ...source, log }),
  current: (/** @type {ReturnType<typeof createCalendars>} */ kind) => kind.current(),
  // A calendar is validated by its content alone: no Last-Modified.
  endpoints: [
    {
      path: '/app/calendari.json',
      type: JSON_TYPE,
      cache: CALENDAR_CACHE,
      reply: ({ pub }) => pub?.index,
    },
    {
      path: '/app/calendario/{year}.json',
      params: { year: /^\d{4}$/ },
      each: (pub) => [...pub.files.keys()].map((year) => ({ year: String(year) })),
      type: JSON_TYPE,
      cache: CALENDAR_CACHE,
      reply: ({ pub, params }) => pub?.files.get(Number(params.year))?.reply,
    },
  ],
  health: (kind) => kind.kindHealth(),
  summary: (pub) => `calendars ${[...(pub?.files.keys() ?? [])].join(', ') || 'none'}`,
  hangup: true,
});

const countries = declare({
  name: 'countries',
  // They share CALENDARS_DIR with the years, each family reading its own names.
  settings: /** @type {const} */ ({}),
  source: (o) => ({ dir: o.calendarsDir, dataDir: o.dataDir }),
  checks: COUNTRY_CHECKS,
  create: (source, log) => createCountries({ ...source, log }),
  current: (/** @type {ReturnType<typeof createCountries>} */ kind) => kind.current(),
  // An index of its own: a phone of before reads every entry of calendari.json's years as Italy's.
  endpoints: [
    {
      path: '/app/paesi.json',
      type: JSON_TYPE,
      cache: CALENDAR_CACHE,
      reply: ({ pub }) => pub?.index,
    },
    {
      path: '/app/paese/{file}.json',
      params: { file: /^[A-Z]{2}-\d{4}$/ },
      each: (pub) => [...pub.files.keys()].map((file) => ({ file })),
      type: JSON_TYPE,
      cache: CALENDAR_CACHE,
      reply: ({ pub, params }) => pub?.files.get(params.file ?? '')?.reply,
    },
  ],
  health: (kind) => kind.kindHealth(),
  summary: (pub) => `country files ${[...(pub?.files.keys() ?? [])].join(', ') || 'none'}`,
  hangup: true,
});

/** The kinds, in the order they load and refresh. */
export const KINDS = /** @type {const} */ ([registry, prices, calendars, countries]);

/**
 * @template U
 * @typedef {(U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never} Both
 */
/** @typedef {(typeof KINDS)[number]} AnyKind */
/** @typedef {Declaration<string, any, any, any, any, any>} Loose */
/** The kinds for code that treats them alike. */
export const LOOSE = /** @type {readonly Loose[]} */ (/** @type {unknown} */ (KINDS));

/** Every kind's settings, in the list's order. */
export const KIND_SETTINGS = /** @type {Both<AnyKind['settings']>} */ (
  Object.assign({}, ...KINDS.map((k) => k.settings))
);

/**
 * The kinds made, by name.
 * @typedef {{ [D in AnyKind as D['name']]: ReturnType<D['create']> }} Made
 */

/**
 * Each kind made from the settings, in the list's order.
 * @param {Options} opts @param {(line: string) => void} log
 * @returns {Made}
 */
export function makeKinds(opts, log) {
  /** @type {Record<string, unknown>} */
  const made = {};
  for (const d of LOOSE) made[d.name] = d.create(d.source(/** @type {any} */ (opts)), log, made);
  return /** @type {Made} */ (made);
}

/** @param {string} s */
const escaped = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * An endpoint's path as a pattern: `{name}` takes one path segment, checked by its rule.
 * @param {Endpoint<unknown, unknown>} e
 */
function matcher(e) {
  /** @type {string[]} */
  const names = [];
  const source = e.path
    .split(/(\{\w+\})/)
    .map((part) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (!name) return escaped(part);
      names.push(name);
      return '([^/]+)';
    })
    .join('');
  const re = new RegExp(`^${source}$`);
  /** @param {string} p @returns {Record<string, string> | null} */
  return (p) => {
    const m = re.exec(p);
    if (!m) return null;
    /** @type {Record<string, string>} */
    const params = {};
    for (const [i, name] of names.entries()) {
      const value = m[i + 1] ?? '';
      if (!(e.params?.[name]?.test(value) ?? false)) return null;
      params[name] = value;
    }
    return params;
  };
}

/**
 * The endpoint a path names, with its parts, or null.
 * @typedef {{ kind: Loose, endpoint: Endpoint<any, any>, params: Record<string, string> }} Route
 * @returns {(path: string) => Route | null}
 */
export function router() {
  const routes = LOOSE.flatMap((kind) =>
    kind.endpoints.map((endpoint) => ({ kind, endpoint, match: matcher(endpoint) })),
  );
  return (p) => {
    for (const r of routes) {
      const params = r.match(p);
      if (params) return { kind: r.kind, endpoint: r.endpoint, params };
    }
    return null;
  };
}

/**
 * Each endpoint's concrete paths and replies from the publications in use, in the list's order:
 * what the static export writes. An endpoint with nothing to send is left out.
 * @param {Made} made
 * @returns {Promise<Array<{ path: string, reply: Reply, endpoint: Endpoint<any, any>, lastModified: string | null }>>}
 */
export async function publishedReplies(made) {
  const out = [];
  for (const d of LOOSE) {
    const kind = /** @type {Record<string, unknown>} */ (made)[d.name];
    const pub = d.current(kind);
    if (!pub) continue;
    for (const endpoint of d.endpoints) {
      for (const params of endpoint.each?.(pub) ?? [{}]) {
        const reply = await endpoint.reply({ kind, pub, params, query: new URLSearchParams() });
        if (!reply) continue;
        const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name) => params[name] ?? '');
        out.push({ path, reply, endpoint, lastModified: endpoint.lastModified?.(pub) ?? null });
      }
    }
  }
  return out;
}

/**
 * /healthz: under `kinds`, one entry per kind; beside it, the fields /healthz carried before
 * `kinds`, kept for the monitoring that reads them and derived from those entries.
 * @param {Made} made
 */
export function healthOf(made) {
  /** @type {Record<string, unknown>} */
  const compat = {};
  /** @type {Record<string, HealthEntry>} */
  const kinds = {};
  for (const d of LOOSE) {
    const entry = d.health(/** @type {Record<string, unknown>} */ (made)[d.name]);
    kinds[d.name] = entry;
    Object.assign(compat, d.compat?.(entry));
  }
  return { ...compat, kinds };
}
