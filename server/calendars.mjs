// The ban calendars' policy in the publication lifecycle: the built-in year files and those an
// operator drops in CALENDARS_DIR, each checked whole; a faulty one is refused and its year
// keeps its last good version, in memory and in DATA_DIR/calendars so that a restart keeps it.
// The folder reading serves any family of files named by a key (`createFolderKind`).
import { errorText } from '../src/errorText.mjs';
import { checkComplete, yearFileText } from '../src/calendar/completeness.mjs';
import { yearVersion } from '../src/calendar/yearVersion.mjs';
import {
  parseYearFile,
  YEAR_FILE_MAX_BYTES,
  YearFileError,
  yearOfFileName,
} from '../src/calendar/yearFile.mjs';
import {
  COUNTRY_FILE_MAX_BYTES,
  countryOfFileName,
  parseCountryFile,
} from '../src/calendar/countries/countryFile.mjs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sweepTemporary } from './files.mjs';
import { createQueue, createReport, hashOf, JSON_TYPE, jsonReply, keep } from './pipeline.mjs';
import { makeReply, STATION_CACHE } from './reply.mjs';

/** The years the app is built with. */
export const BUILT_IN_DIR = fileURLToPath(new URL('../src/calendar/years/', import.meta.url));
/** Where, in DATA_DIR, the last good version of each year is kept. */
export const CALENDARS_STORE = 'calendars';
/** A corrected decree reaches a CDN's edges within minutes and the phones within the hour. */
export const CALENDAR_CACHE = STATION_CACHE;

/**
 * @typedef {import('../src/calendar/yearFile.mjs').YearFile} YearFile
 * @typedef {'built-in' | 'folder' | 'last good copy'} Origin
 * @typedef {{
 *   year: number, version: string, origin: Origin, file: string, data: YearFile,
 *   body: Buffer, reply: import('./reply.mjs').Reply,
 * }} Year one year as published
 * @typedef {{ file: string, reason: string }} Refused
 */

/** The version of a published body: short, and new whenever the content is. @param {Buffer} body */
const versionOf = (body) => hashOf(body).slice(0, 16);

/**
 * A family of files that CALENDARS_DIR (and a built-in folder) holds, told by their names:
 * `keyOf` gives a file's key (its year, say) from its name, or null when the name is not of it.
 * @template K @typedef {{ named: string, keyOf: (name: string) => K | null }} Family
 */

/** The Italian year files, `YEAR.json`. @type {Family<number>} */
export const YEAR_FILES = { named: 'YEAR.json', keyOf: yearOfFileName };

/** The neighbouring countries' files, `CC-YYYY.json`, published under their name ("AT-2027"). @type {Family<string>} */
export const COUNTRY_FILES = {
  named: 'CC-YEAR.json',
  keyOf: (name) => (countryOfFileName(name) ? name.slice(0, -'.json'.length) : null),
};

/**
 * Every family the calendar folder holds. Each kind reads the files of its own; a `.json`
 * file of none is refused by the kind of the first, the calendars.
 * @type {readonly Family<unknown>[]}
 */
export const FOLDER_FAMILIES = [YEAR_FILES, COUNTRY_FILES];

/**
 * The files of a folder of one family, by key; a `.json` file of no family of the folder is
 * refused when `family` is the first of them.
 * @template K
 * @param {string} dir @param {Family<K>} family @param {Refused[]} refused
 * @param {readonly Family<unknown>[]} [families] the families the folder holds
 * @returns {Promise<Map<K, string>>}
 */
export async function familyFiles(dir, family, refused, families = FOLDER_FAMILIES) {
  /** @type {Map<K, string>} */
  const out = new Map();
  const refuses = families[0]?.named === family.named;
  for (const name of (await fs.readdir(dir)).sort()) {
    if (name.startsWith('.') || !name.endsWith('.json')) continue;
    const key = family.keyOf(name);
    if (key !== null) out.set(key, path.join(dir, name));
    else if (refuses && !families.some((f) => f.keyOf(name) !== null))
      refused.push({
        file: path.join(dir, name),
        reason: `not named ${families.map((f) => f.named).join(' or ')}`,
      });
  }
  return out;
}

/**
 * A file's text, UTF-8 and at most `maxBytes`; throws a YearFileError naming the file and the fault.
 * @param {string} file @param {number} maxBytes
 */
async function readText(file, maxBytes) {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) throw new YearFileError(file, 'not a file');
    // Checked before reading: a file dropped by mistake may be of any size.
    if (stat.size > maxBytes) throw new YearFileError(file, `larger than ${maxBytes} bytes`);
    return yearFileText(await fs.readFile(file), file);
  } catch (e) {
    if (e instanceof YearFileError) throw e;
    throw new YearFileError(file, `cannot be read (${errorText(e)})`);
  }
}

/**
 * A year file read and checked whole: it is UTF-8, parses, holds its year, and marks every Sunday
 * and national holiday. Throws a YearFileError naming the file and the fault.
 * @param {string} file @param {number} year @param {Origin} origin
 * @param {Year} [last] the year in use: kept, replies and all, when the file has not changed
 * @returns {Promise<Year>}
 */
export async function readYear(file, year, origin, last) {
  const text = await readText(file, YEAR_FILE_MAX_BYTES);
  const data = parseYearFile(text, file, year);
  checkComplete(data, file);
  // The phones get exactly what was checked, written anew.
  const body = Buffer.from(JSON.stringify(data));
  const version = yearVersion(data);
  // Compressed only when new: a refresh finds most years as they were.
  if (last?.version === version) return last;
  return {
    year,
    version,
    origin,
    file,
    data,
    body,
    reply: await makeReply(body, JSON_TYPE),
  };
}

/** What a year file must pass: it is read and checked whole by `readYear`. */
export const CALENDAR_CHECKS = { read: readYear, parse: parseYearFile, complete: checkComplete };

/**
 * A family of files a folder kind publishes, from a built-in folder and CALENDARS_DIR: how a
 * file is named and read, and the index that lists what is published. A key is what a file
 * is published under (the year); `read` checks a file whole and throws an error with a `fault`
 * naming it, or returns `last` when nothing changed; `plural` names the files in the log.
 * @template K @template {Entry} E
 * @typedef {Family<K> & {
 *   label: string, plural: string, builtInDir: string, store: string,
 *   fileName: (key: K) => string, compare: (a: K, b: K) => number,
 *   read: (file: string, key: K, origin: Origin, last?: E) => Promise<E>,
 *   index: (published: Array<[K, E]>) => unknown,
 * }} FolderFamily
 */
/**
 * @typedef {{ version: string, origin: Origin, file: string, body: Buffer, reply: import('./reply.mjs').Reply }} Entry
 *   one file as published
 */

/** The ban calendar years. @type {FolderFamily<number, Year>} */
export const YEARS = {
  named: YEAR_FILES.named,
  keyOf: YEAR_FILES.keyOf,
  label: 'calendars',
  plural: 'years',
  builtInDir: BUILT_IN_DIR,
  store: CALENDARS_STORE,
  fileName: (year) => `${year}.json`,
  compare: (a, b) => a - b,
  read: readYear,
  index: (published) => ({
    years: published.map(([, y]) => ({ year: y.year, version: y.version, decree: y.data.decree })),
  }),
};

/** @param {unknown} e */
const faultOf = (e) =>
  e instanceof Error && 'fault' in e && typeof e.fault === 'string' ? e.fault : errorText(e);

/**
 * @typedef {{
 *   dir: string | null, dataDir: string, log: (line: string) => void, builtInDir?: string,
 *   families?: readonly Family<unknown>[],
 * }} FolderOptions `dir`: the operator's folder, or null for the built-in files alone;
 *   `families`: those the folder holds, when not FOLDER_FAMILIES
 */

/**
 * A kind of the files of one family: the built-in ones and those of the operator's folder,
 * which replace the built-in file of the same key. A faulty file is refused and its key keeps
 * its last good version, in memory and in DATA_DIR so that a restart keeps it.
 * @template K @template {Entry} E
 * @param {FolderFamily<K, E>} family @param {FolderOptions} opts
 */
export function createFolderKind(family, opts) {
  const { log } = opts;
  const { label } = family;
  const builtInDir = opts.builtInDir ?? family.builtInDir;
  const storeDir = path.join(opts.dataDir, family.store);
  const report = createReport();
  /** @typedef {{ version: string, files: Map<K, E>, index: import('./reply.mjs').Reply, refused: Refused[] }} Published */
  /** @type {Published | null} */
  let current = null;
  /** @type {Map<K, string>} the version of each copy kept in DATA_DIR */
  const stored = new Map();
  /** @type {Map<string, string>} the refusals already logged, by file: a file is named once per fault */
  const told = new Map();
  /** @param {Map<K, E>} files */
  const sorted = (files) => new Map([...files].sort(([a], [b]) => family.compare(a, b)));

  async function readStore() {
    const names = await fs.readdir(storeDir).catch(() => /** @type {string[]} */ ([]));
    await sweepTemporary(
      storeDir,
      names
        .filter((n) => n.includes('.json.'))
        .map((n) => n.slice(0, n.indexOf('.json.') + 5))
        .filter((n) => family.keyOf(n) !== null),
    );
    for (const name of names) {
      const key = family.keyOf(name);
      if (key === null) continue;
      const body = await fs.readFile(path.join(storeDir, name)).catch(() => null);
      if (body) stored.set(key, versionOf(body));
    }
  }

  /**
   * The files to publish and those refused; `before` is the publication in use.
   * @param {Published | null} before
   */
  async function gather(before) {
    /** @type {Refused[]} */
    const refused = [];
    /**
     * A folder gone for a moment (a mount, a deploy) unpublishes nothing: the files in use
     * stay, or at start the last good copies.
     * @param {string} dir
     */
    const list = (dir) =>
      familyFiles(dir, family, refused, opts.families).catch((e) => {
        refused.push({ file: dir, reason: `cannot be read (${errorText(e)})` });
        return null;
      });
    const builtIn = await list(builtInDir);
    const folder = opts.dir ? await list(opts.dir) : new Map();
    const complete = builtIn !== null && folder !== null;
    if (!complete && before) return { files: before.files, refused, complete };
    /** @type {Map<K, E>} */
    const files = new Map();
    if (!complete) {
      for (const key of stored.keys()) {
        const kept = await lastGood(key);
        if (kept) files.set(key, kept);
      }
    }
    const builtInFiles = builtIn ?? new Map();
    const folderFiles = folder ?? new Map();
    for (const key of [...new Set([...builtInFiles.keys(), ...folderFiles.keys()])].sort(family.compare)) {
      if (files.has(key)) continue;
      const file = /** @type {string} */ (folderFiles.get(key) ?? builtInFiles.get(key));
      /** @type {Origin} */
      const origin = folderFiles.has(key) ? 'folder' : 'built-in';
      const last = before?.files.get(key);
      try {
        // An unchanged file keeps its replies.
        files.set(key, await family.read(file, key, origin, last));
      } catch (e) {
        refused.push({ file, reason: faultOf(e) });
        const kept = last ?? (await lastGood(key)) ?? (await builtInOf(key, builtInFiles, origin));
        if (kept) files.set(key, kept);
      }
    }
    return { files: sorted(files), refused, complete };
  }

  /** The copy of a file kept in DATA_DIR, when it still passes. @param {K} key */
  async function lastGood(key) {
    if (!stored.has(key)) return null;
    return family.read(path.join(storeDir, family.fileName(key)), key, 'last good copy').catch(() => null);
  }

  /**
   * The built-in file, for a faulty folder file with no good version before it.
   * @param {K} key @param {Map<K, string>} builtIn @param {Origin} origin
   */
  async function builtInOf(key, builtIn, origin) {
    const file = builtIn.get(key);
    if (origin !== 'folder' || !file) return null;
    return family.read(file, key, 'built-in').catch(() => null);
  }

  /**
   * Each file's last good version kept in DATA_DIR; a file no longer published leaves it.
   * A failure is told, and the files are served from memory.
   * @param {Map<K, E>} files @param {boolean} complete whether every file was read
   */
  async function store(files, complete) {
    /** @type {string[]} */
    const failed = [];
    for (const [key, y] of files) {
      if (stored.get(key) === y.version) continue;
      try {
        await keep(storeDir, family.fileName(key), y.body);
        stored.set(key, y.version);
      } catch (e) {
        failed.push(`${key}: ${errorText(e)}`);
      }
    }
    for (const key of complete ? [...stored.keys()].filter((k) => !files.has(k)) : []) {
      try {
        await fs.rm(path.join(storeDir, family.fileName(key)), { force: true });
        stored.delete(key);
      } catch (e) {
        failed.push(`${key}: cannot be removed from ${storeDir}: ${errorText(e)}`);
      }
    }
    if (!failed.length) return;
    const why = `last good copies not kept (${failed.join('; ')}); serving from memory`;
    report.wrote(why);
    log(`${label}: ${why}`);
  }

  /**
   * One line for each refusal, and no other while the file and what is served instead stay
   * the same.
   * @param {Refused} r @param {Map<K, E>} files
   */
  function tell(r, files) {
    const key = family.keyOf(path.basename(r.file));
    const kept = key === null ? undefined : files.get(key);
    const k = `${r.reason}\0${kept?.version ?? ''}`;
    if (told.get(r.file) === k) return;
    told.set(r.file, k);
    report.refused(`${r.file}: ${r.reason}`);
    const outcome =
      r.file === opts.dir || r.file === builtInDir
        ? `the ${family.plural} in use stay`
        : key === null
          ? 'not published'
          : kept
            ? `${key} stays at version ${kept.version} (${kept.origin})`
            : `${key} not published`;
    log(`${label}: refused ${r.file}: ${r.reason}; ${outcome}`);
  }

  /** The folder read again, and the publication replaced whole when anything changed. */
  async function read() {
    const before = current;
    const { files, refused, complete } = await gather(before);
    for (const r of refused) tell(r, files);
    for (const file of [...told.keys()]) if (!refused.some((r) => r.file === file)) told.delete(file);
    if (!refused.length) report.good();
    const index = family.index([...files]);
    const version = versionOf(Buffer.from(JSON.stringify(index)));
    if (before?.version === version) current = { ...before, refused };
    else {
      current = { version, files, index: await jsonReply(index), refused };
      for (const [key, y] of files)
        if (before?.files.get(key) !== y)
          log(
            `${label}: ${before ? 'took' : 'serving'} ${key} version ${y.version} from ${y.file} (${y.origin})`,
          );
      for (const key of before?.files.keys() ?? [])
        if (!files.has(key)) log(`${label}: ${key} no longer published (no file for it)`);
    }
    // After the publication: a data folder that cannot be written costs the restart, not the phones.
    await store(current.files, complete);
  }

  const loaded = readStore()
    .then(read)
    .catch((e) => log(`${label}: start failed: ${errorText(e)}`));
  const queue = createQueue(loaded);

  return {
    label,
    /** The files found at start are in use. */
    loaded,
    /** Only a folder of the operator's can change between two reads. */
    scheduled: Boolean(opts.dir),
    /** Reads the files again (on the schedule and on SIGHUP); a failure keeps those in use. */
    refresh: () =>
      queue.run(read).catch((e) => log(`${label}: cannot read the ${family.plural}: ${errorText(e)}`)),
    settled: queue.settled,
    /** The publication in use: a request reads it once and finishes on it. */
    current: () => current,
    /** The kind's entry in /healthz, with the keys published and the files refused at the last read. */
    kindHealth: () => ({
      version: current?.version ?? null,
      ...report.state(),
      published: [...(current?.files.keys() ?? [])],
      refused: current?.refused ?? [],
    }),
  };
}

/** The ban calendar years as a kind. @param {FolderOptions} opts */
export function createCalendars(opts) {
  const kind = createFolderKind(YEARS, opts);
  return {
    ...kind,
    /** The calendars' entry in /healthz. */
    kindHealth() {
      const { published, refused, ...entry } = kind.kindHealth();
      return { ...entry, years: published, refused };
    },
  };
}

/** The country files the app is built with. */
export const COUNTRY_BUILT_IN_DIR = fileURLToPath(
  new URL('../src/calendar/countries/files/', import.meta.url),
);
/** Where, in DATA_DIR, the last good version of each country file is kept. */
export const COUNTRIES_STORE = 'countries';

/**
 * @typedef {import('../src/calendar/countries/countryFile.mjs').CountryFile} CountryFile
 * @typedef {Entry & { key: string, data: CountryFile }} Country one country file as published
 */

/**
 * A country file read and checked whole, as the phone checks it, and (but for a built-in one)
 * its ban holidays against the holiday library; throws a YearFileError naming the file and the fault.
 * @param {string} file @param {string} key its country and year, "AT-2027"
 * @param {Origin} origin @param {Country} [last] the file in use: kept when it has not changed
 * @returns {Promise<Country>}
 */
export async function readCountry(file, key, origin, last) {
  const text = await readText(file, COUNTRY_FILE_MAX_BYTES);
  const data = parseCountryFile(text, file, countryOfFileName(`${key}.json`));
  // The built-in files passed the holiday check in the build (and its tests); the library costs
  // every start a fifth of a second, so only the operator's files and the copies kept pay it.
  if (origin !== 'built-in') {
    const { checkHolidays, holidayDatesSoon } = await import('../src/calendar/countries/countryHolidays.mjs');
    await holidayDatesSoon(data.country, data.year);
    checkHolidays(data, file);
  }
  const body = Buffer.from(JSON.stringify(data));
  const version = versionOf(body);
  if (last?.version === version) return last;
  return { key, version, origin, file, data, body, reply: await makeReply(body, JSON_TYPE) };
}

/** What a country file must pass: it is read and checked whole by `readCountry`. */
export const COUNTRY_CHECKS = { read: readCountry, parse: parseCountryFile };

/**
 * The neighbouring countries' files. Their index is apart from the years': a phone of before
 * reads every entry of `years` as an Italian year and refuses an index whose years repeat.
 * @type {FolderFamily<string, Country>}
 */
export const COUNTRIES = {
  ...COUNTRY_FILES,
  label: 'countries',
  plural: 'country files',
  builtInDir: COUNTRY_BUILT_IN_DIR,
  store: COUNTRIES_STORE,
  fileName: (key) => `${key}.json`,
  compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  read: readCountry,
  index: (published) => ({
    files: published.map(([, c]) => ({ country: c.data.country, year: c.data.year, version: c.version })),
  }),
};

/** The country files as a kind; its /healthz entry names them (`published`) and those `refused`. @param {FolderOptions} opts */
export const createCountries = (opts) => createFolderKind(COUNTRIES, opts);
