// The ban calendars' policy in the publication lifecycle: the built-in year files and those an
// operator drops in CALENDARS_DIR, each checked whole; a faulty one is refused and its year
// keeps its last good version, in memory and in DATA_DIR/calendars so that a restart keeps it.
import { errorText } from '../src/errorText.mjs';
import { checkComplete, yearFileText } from '../src/calendar/completeness.mjs';
import { yearVersion } from '../src/calendar/yearVersion.mjs';
import {
  parseYearFile,
  YEAR_FILE_MAX_BYTES,
  YearFileError,
  yearOfFileName,
} from '../src/calendar/yearFile.mjs';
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
 * @typedef {{ version: string, years: Map<number, Year>, index: import('./reply.mjs').Reply, refused: Refused[] }} Calendars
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

/**
 * Every family the calendar folder holds. Each kind reads the files of its own; a `.json`
 * file of none is refused, by the calendars.
 * @type {readonly Family<unknown>[]}
 */
export const FOLDER_FAMILIES = [YEAR_FILES];

/**
 * The files of a folder of one family, by key; a `.json` file of no family is refused.
 * @template K
 * @param {string} dir @param {Family<K>} family @param {Refused[]} refused
 * @returns {Promise<Map<K, string>>}
 */
export async function familyFiles(dir, family, refused) {
  /** @type {Map<K, string>} */
  const out = new Map();
  for (const name of (await fs.readdir(dir)).sort()) {
    if (name.startsWith('.') || !name.endsWith('.json')) continue;
    const key = family.keyOf(name);
    if (key !== null) out.set(key, path.join(dir, name));
    else if (!FOLDER_FAMILIES.some((f) => f.keyOf(name) !== null))
      refused.push({
        file: path.join(dir, name),
        reason: `not named ${FOLDER_FAMILIES.map((f) => f.named).join(' or ')}`,
      });
  }
  return out;
}

/**
 * A year file read and checked whole: it is UTF-8, parses, holds its year, and marks every Sunday
 * and national holiday. Throws a YearFileError naming the file and the fault.
 * @param {string} file @param {number} year @param {Origin} origin
 * @param {Year} [last] the year in use: kept, replies and all, when the file has not changed
 * @returns {Promise<Year>}
 */
export async function readYear(file, year, origin, last) {
  let text;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) throw new YearFileError(file, 'not a file');
    // Checked before reading: a file dropped by mistake may be of any size.
    if (stat.size > YEAR_FILE_MAX_BYTES)
      throw new YearFileError(file, `larger than ${YEAR_FILE_MAX_BYTES} bytes`);
    text = yearFileText(await fs.readFile(file), file);
  } catch (e) {
    if (e instanceof YearFileError) throw e;
    throw new YearFileError(file, `cannot be read (${errorText(e)})`);
  }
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
 * @param {{ dir: string | null, dataDir: string, log: (line: string) => void, builtInDir?: string }} opts
 *   `dir`: the operator's folder, or null for the built-in years alone
 */
export function createCalendars(opts) {
  const { log } = opts;
  const builtInDir = opts.builtInDir ?? BUILT_IN_DIR;
  const storeDir = path.join(opts.dataDir, CALENDARS_STORE);
  const report = createReport();
  /** @type {Calendars | null} */
  let current = null;
  /** @type {Map<number, string>} the version of each copy kept in DATA_DIR */
  const stored = new Map();
  /** @type {Map<string, string>} the refusals already logged, by file: a file is named once per fault */
  const told = new Map();

  async function readStore() {
    const names = await fs.readdir(storeDir).catch(() => /** @type {string[]} */ ([]));
    await sweepTemporary(
      storeDir,
      names.filter((n) => /^\d{4}\.json\./.test(n)).map((n) => n.slice(0, 9)),
    );
    for (const name of names) {
      const year = yearOfFileName(name);
      if (year === null) continue;
      const body = await fs.readFile(path.join(storeDir, name)).catch(() => null);
      if (body) stored.set(year, versionOf(body));
    }
  }

  /**
   * The years to publish and the files refused; `before` is the publication in use.
   * @param {Calendars | null} before
   */
  async function gather(before) {
    /** @type {Refused[]} */
    const refused = [];
    /**
     * A folder gone for a moment (a mount, a deploy) unpublishes nothing: the years in use
     * stay, or at start the last good copies.
     * @param {string} dir
     */
    const list = (dir) =>
      familyFiles(dir, YEAR_FILES, refused).catch((e) => {
        refused.push({ file: dir, reason: `cannot be read (${errorText(e)})` });
        return null;
      });
    const builtIn = await list(builtInDir);
    const folder = opts.dir ? await list(opts.dir) : new Map();
    const complete = builtIn !== null && folder !== null;
    if (!complete && before) return { years: before.years, refused, complete };
    /** @type {Map<number, Year>} */
    const years = new Map();
    if (!complete) {
      for (const year of stored.keys()) {
        const kept = await lastGood(year);
        if (kept) years.set(year, kept);
      }
    }
    const builtInFiles = builtIn ?? new Map();
    const folderFiles = folder ?? new Map();
    for (const year of [...new Set([...builtInFiles.keys(), ...folderFiles.keys()])].sort((a, b) => a - b)) {
      if (years.has(year)) continue;
      const file = /** @type {string} */ (folderFiles.get(year) ?? builtInFiles.get(year));
      const origin = folderFiles.has(year) ? 'folder' : 'built-in';
      const last = before?.years.get(year);
      try {
        // An unchanged year keeps its replies.
        years.set(year, await readYear(file, year, origin, last));
      } catch (e) {
        const reason = e instanceof YearFileError ? e.fault : errorText(e);
        refused.push({ file, reason });
        const kept = last ?? (await lastGood(year)) ?? (await builtInOf(year, builtInFiles, origin));
        if (kept) years.set(year, kept);
      }
    }
    return { years: new Map([...years].sort(([a], [b]) => a - b)), refused, complete };
  }

  /** The copy of a year kept in DATA_DIR, when it still passes. @param {number} year */
  async function lastGood(year) {
    if (!stored.has(year)) return null;
    return readYear(path.join(storeDir, `${year}.json`), year, 'last good copy').catch(() => null);
  }

  /**
   * The built-in year, for a faulty folder file with no good version before it.
   * @param {number} year @param {Map<number, string>} builtIn @param {Origin} origin
   */
  async function builtInOf(year, builtIn, origin) {
    const file = builtIn.get(year);
    if (origin !== 'folder' || !file) return null;
    return readYear(file, year, 'built-in').catch(() => null);
  }

  /**
   * Each year's last good version kept in DATA_DIR; a year no longer published leaves it.
   * A failure is told, and the years are served from memory.
   * @param {Map<number, Year>} years @param {boolean} complete whether every year's file was read
   */
  async function store(years, complete) {
    /** @type {string[]} */
    const failed = [];
    for (const [year, y] of years) {
      if (stored.get(year) === y.version) continue;
      try {
        await keep(storeDir, `${year}.json`, y.body);
        stored.set(year, y.version);
      } catch (e) {
        failed.push(`${year}: ${errorText(e)}`);
      }
    }
    for (const year of complete ? [...stored.keys()].filter((y) => !years.has(y)) : []) {
      try {
        await fs.rm(path.join(storeDir, `${year}.json`), { force: true });
        stored.delete(year);
      } catch (e) {
        failed.push(`${year}: cannot be removed from ${storeDir}: ${errorText(e)}`);
      }
    }
    if (!failed.length) return;
    const why = `last good copies not kept (${failed.join('; ')}); serving from memory`;
    report.wrote(why);
    log(`calendars: ${why}`);
  }

  /**
   * One line for each refusal, and no other while the file and what is served instead stay
   * the same.
   * @param {Refused} r @param {Map<number, Year>} years
   */
  function tell(r, years) {
    const year = yearOfFileName(path.basename(r.file));
    const kept = year === null ? undefined : years.get(year);
    const key = `${r.reason}\0${kept?.version ?? ''}`;
    if (told.get(r.file) === key) return;
    told.set(r.file, key);
    report.refused(`${r.file}: ${r.reason}`);
    const outcome =
      r.file === opts.dir || r.file === builtInDir
        ? 'the years in use stay'
        : year === null
          ? 'not published'
          : kept
            ? `${year} stays at version ${kept.version} (${kept.origin})`
            : `${year} not published`;
    log(`calendars: refused ${r.file}: ${r.reason}; ${outcome}`);
  }

  /** The folder read again, and the publication replaced whole when anything changed. */
  async function read() {
    const before = current;
    const { years, refused, complete } = await gather(before);
    for (const r of refused) tell(r, years);
    for (const file of [...told.keys()]) if (!refused.some((r) => r.file === file)) told.delete(file);
    if (!refused.length) report.good();
    const index = {
      years: [...years.values()].map((y) => ({ year: y.year, version: y.version, decree: y.data.decree })),
    };
    const version = versionOf(Buffer.from(JSON.stringify(index)));
    if (before?.version === version) current = { ...before, refused };
    else {
      current = { version, years, index: await jsonReply(index), refused };
      for (const y of years.values())
        if (before?.years.get(y.year) !== y)
          log(
            `calendars: ${before ? 'took' : 'serving'} ${y.year} version ${y.version} from ${y.file} (${y.origin})`,
          );
      for (const year of before?.years.keys() ?? [])
        if (!years.has(year)) log(`calendars: ${year} no longer published (no file for it)`);
    }
    // After the publication: a data folder that cannot be written costs the restart, not the phones.
    await store(current.years, complete);
  }

  const loaded = readStore()
    .then(read)
    .catch((e) => log(`calendars: start failed: ${errorText(e)}`));
  const queue = createQueue(loaded);

  return {
    label: 'calendars',
    /** The years found at start are in use. */
    loaded,
    /** Only a folder of the operator's can change between two reads. */
    scheduled: Boolean(opts.dir),
    /** Reads the years again (on the schedule and on SIGHUP); a failure keeps those in use. */
    refresh: () => queue.run(read).catch((e) => log(`calendars: cannot read the years: ${errorText(e)}`)),
    settled: queue.settled,
    /** The publication in use: a request reads it once and finishes on it. */
    current: () => current,
    /** The calendars' entry in /healthz. */
    kindHealth: () => ({
      version: current?.version ?? null,
      ...report.state(),
      years: [...(current?.years.keys() ?? [])],
      refused: current?.refused ?? [],
    }),
  };
}
