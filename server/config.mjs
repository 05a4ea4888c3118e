// Every setting of the server and the static export: its variable, default, type and range,
// in one table (the server's own here, each data kind's in its declaration in kinds.mjs). A
// value that does not fit stops the start with one line naming the setting.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY_S, KIND_SETTINGS, MIB } from './kinds.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');

/**
 * @typedef {{ env: string, kind: 'int', default: number, min: number, max: number }} IntSetting
 * @typedef {{ env: string, kind: 'text' | 'url', default: string | null, none?: string, off?: string }} TextSetting
 *   `off`: the value that sets an address with a default to none
 * @typedef {{ env: string, kind: 'path', default: string | null, none?: string }} PathSetting a path
 *   relative to the project; `none` says what an unset one means
 * @typedef {IntSetting | TextSetting | PathSetting} Setting
 */

/** What turns a download off (the tests, an offline demo). */
export const OFF = 'off';

const SERVER = /** @type {const} */ ({
  port: { env: 'PORT', kind: 'int', default: 8080, min: 0, max: 65535 },
  host: { env: 'HOST', kind: 'text', default: '127.0.0.1' },
  dist: { env: 'DIST', kind: 'path', default: 'dist/' },
  // The interval of the one schedule, named when the registry was the only kind.
  registryRefreshS: { env: 'REGISTRY_REFRESH_S', kind: 'int', default: DAY_S, min: 60, max: 7 * DAY_S },
  dataDir: { env: 'DATA_DIR', kind: 'path', default: 'server/data/' },
  iconDir: { env: 'ICON_DIR', kind: 'path', default: 'server/autostrade-gis/' },
  trafficUpstream: {
    env: 'TRAFFIC_UPSTREAM',
    kind: 'url',
    default: 'https://www.autostrade.it/autostrade-gis/gis.do',
  },
  trafficTimeoutMs: { env: 'TRAFFIC_TIMEOUT_MS', kind: 'int', default: 10_000, min: 100, max: 120_000 },
  trafficMaxBytes: { env: 'TRAFFIC_MAX_BYTES', kind: 'int', default: 2 * MIB, min: 1024, max: 64 * MIB },
  trafficTtlS: { env: 'TRAFFIC_TTL_S', kind: 'int', default: 60, min: 1, max: 3600 },
  trafficStaleS: { env: 'TRAFFIC_STALE_S', kind: 'int', default: 900, min: 0, max: DAY_S },
  staticCacheDir: { env: 'STATIC_CACHE_DIR', kind: 'path', default: 'node_modules/.cache/stradora-static/' },
});

/** The server's own settings, then each kind's as it declares them. */
export const SETTINGS = /** @type {typeof SERVER & typeof KIND_SETTINGS} */ ({ ...SERVER, ...KIND_SETTINGS });

/**
 * The value a setting reads as: a number, or a text (a path resolved), null when unset and
 * its default is none, or when an address that may be turned off is `off`.
 * @template {Setting} S
 * @typedef {S extends IntSetting ? number : S extends { default: null } | { off: string } ? string | null : string} ValueOf
 */
/**
 * Every setting by its key, typed from the table, and what only the tests and the entry
 * files pass.
 * @typedef {{ -readonly [K in keyof typeof SETTINGS]: ValueOf<(typeof SETTINGS)[K]> } & {
 *   log?: (line: string) => void, headersTimeoutMs?: number, requestTimeoutMs?: number,
 * }} Options
 */

/** A setting whose value cannot be used; its message is the one line the start prints. */
export class ConfigError extends Error {
  name = 'ConfigError';
}

/**
 * @param {Setting} s @param {string | undefined} raw
 * @returns {string | number | null}
 */
function read(s, raw) {
  const given = raw !== undefined && raw.trim() !== '';
  if (!given) return s.kind === 'path' && s.default !== null ? path.resolve(root, s.default) : s.default;
  const value = /** @type {string} */ (raw).trim();
  switch (s.kind) {
    case 'int': {
      const n = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
      if (!(n >= s.min && n <= s.max))
        throw new ConfigError(`${s.env} must be a whole number from ${s.min} to ${s.max}, not "${raw}"`);
      return n;
    }
    case 'url': {
      if ('off' in s && value.toLowerCase() === OFF) return null;
      let url;
      try {
        url = new URL(value);
      } catch {
        throw new ConfigError(`${s.env} must be a web address, not "${raw}"`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new ConfigError(`${s.env} must be an http or https address, not "${raw}"`);
      return value;
    }
    case 'path':
      return path.resolve(value);
    default:
      return value;
  }
}

/**
 * The settings from the environment, each checked; throws a ConfigError for the first that does not fit.
 * @returns {Options}
 */
export function optionsFromEnv(env = process.env) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [key, s] of Object.entries(SETTINGS)) out[key] = read(s, env[s.env]);
  return /** @type {Options} */ (out);
}

/**
 * The settings, or one line on stderr and exit 2: for the entry files.
 * @returns {Options}
 */
export function optionsOrExit(env = process.env) {
  try {
    return optionsFromEnv(env);
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    console.error(`Stradora: ${e.message}`);
    process.exit(2);
  }
}
