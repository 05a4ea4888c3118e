// The year file: one year's ban calendar as data. The phone, the build and the data server
// all read it through this one check, so a file one of them takes, the others take too.

/**
 * @typedef {{ date: string, hours?: [number, number], noBan?: true, holiday?: true }} DayEntry
 * @typedef {{ number: string | null, date: string, gazzetta: string | null }} Decree
 * @typedef {{ general: string, adr: string }} Articles
 * @typedef {{ from: string, to: string }} Period
 * @typedef {{ title: string, url: string | null }} Source
 * @typedef {{
 *   year: number,
 *   decree: Decree,
 *   articles: Articles,
 *   adrSummer: Period | null,
 *   days: DayEntry[],
 *   sources: Source[],
 * }} YearFile
 */

export const YEAR_MIN = 2000;
export const YEAR_MAX = 2100;
/** The largest year file taken; a real one is about 6 KB. */
export const YEAR_FILE_MAX_BYTES = 256 * 1024;
const MAX_SOURCES = 100;
const MAX_TEXT = 500;
const MAX_LABEL = 32;

export class YearFileError extends Error {
  /** @param {string} file @param {string} fault */
  constructor(file, fault) {
    super(`${file}: ${fault}`);
    this.name = 'YearFileError';
    this.file = file;
    this.fault = fault;
  }
}

/** "2026.json" gives 2026; any other name gives null. @param {string} name */
export function yearOfFileName(name) {
  const m = /^(\d{4})\.json$/.exec(name);
  return m ? Number(m[1]) : null;
}

/** A JSON object, not a list. @param {unknown} v @returns {v is Record<string, unknown>} */
export const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A real date written YYYY-MM-DD. @param {unknown} v @returns {v is string} */
export function isIsoDate(v) {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  return t.getUTCFullYear() === y && t.getUTCMonth() === (m ?? 0) - 1 && t.getUTCDate() === d;
}

/**
 * @param {string} file
 * @param {Record<string, unknown>} obj
 * @param {string} where
 * @param {readonly string[]} required
 * @param {readonly string[]} [optional]
 */
function keys(file, obj, where, required, optional = []) {
  for (const k of Object.keys(obj))
    if (!required.includes(k) && !optional.includes(k))
      throw new YearFileError(file, `unknown key "${k}" in ${where}`);
  for (const k of required) if (!(k in obj)) throw new YearFileError(file, `${where} has no "${k}"`);
}

/** @param {string} file @param {unknown} v @param {string} what @param {number} max @param {boolean} [nullable] */
function label(file, v, what, max, nullable = false) {
  if (v === null && nullable) return null;
  if (typeof v !== 'string' || v.trim() === '' || v.length > max)
    throw new YearFileError(file, `${what} is not a text of 1 to ${max} characters`);
  return v;
}

/**
 * Checks a parsed year file; returns it typed, or throws a YearFileError naming the fault.
 * @param {unknown} value
 * @param {string} file the name the fault is reported under
 * @param {number | null} [expectedYear] the year the file must hold (from its name or address)
 * @returns {YearFile}
 */
export function checkYearFile(value, file, expectedYear = yearOfFileName(file)) {
  if (!isObject(value)) throw new YearFileError(file, 'not a JSON object');
  keys(file, value, 'the file', ['year', 'decree', 'articles', 'adrSummer', 'days'], ['sources']);
  const { year } = value;
  if (typeof year !== 'number' || !Number.isInteger(year) || year < YEAR_MIN || year > YEAR_MAX)
    throw new YearFileError(file, `year is not a whole number from ${YEAR_MIN} to ${YEAR_MAX}`);
  if (expectedYear !== null && year !== expectedYear)
    throw new YearFileError(file, `holds the year ${year}, not ${expectedYear}`);
  /** @param {unknown} d @param {string} what */
  const inYear = (d, what) => {
    if (!isIsoDate(d))
      throw new YearFileError(file, `${what} is not a date (YYYY-MM-DD): ${JSON.stringify(d)}`);
    if (!d.startsWith(`${year}-`)) throw new YearFileError(file, `${what} ${d} is outside ${year}`);
    return d;
  };

  const decree = value.decree;
  if (!isObject(decree)) throw new YearFileError(file, 'decree is not an object');
  keys(file, decree, 'decree', ['number', 'date', 'gazzetta']);
  if (!isIsoDate(decree.date)) throw new YearFileError(file, 'decree.date is not a date (YYYY-MM-DD)');
  if (decree.gazzetta !== null && !isIsoDate(decree.gazzetta))
    throw new YearFileError(file, 'decree.gazzetta is not a date (YYYY-MM-DD) or null');

  const articles = value.articles;
  if (!isObject(articles)) throw new YearFileError(file, 'articles is not an object');
  keys(file, articles, 'articles', ['general', 'adr']);

  /** @type {Period | null} */
  let adrSummer = null;
  if (value.adrSummer !== null) {
    const p = value.adrSummer;
    if (!isObject(p)) throw new YearFileError(file, 'adrSummer is not an object or null');
    keys(file, p, 'adrSummer', ['from', 'to']);
    const from = inYear(p.from, 'adrSummer.from');
    const to = inYear(p.to, 'adrSummer.to');
    if (from > to) throw new YearFileError(file, `adrSummer runs backwards, from ${from} to ${to}`);
    adrSummer = { from, to };
  }

  if (!Array.isArray(value.days)) throw new YearFileError(file, 'days is not a list');
  if (value.days.length > 366) throw new YearFileError(file, 'days has more entries than a year has days');
  /** @type {DayEntry[]} */
  const days = [];
  let last = '';
  value.days.forEach((/** @type {unknown} */ e, i) => {
    const where = `day ${i + 1}`;
    if (!isObject(e)) throw new YearFileError(file, `${where} is not an object`);
    keys(file, e, where, ['date'], ['hours', 'noBan', 'holiday']);
    const date = inYear(e.date, `${where}: date`);
    if (date === last) throw new YearFileError(file, `two entries for ${date}`);
    if (date < last) throw new YearFileError(file, `${date} comes after ${last}: days must be in date order`);
    last = date;
    /** @type {DayEntry} */
    const out = { date };
    if ('hours' in e && 'noBan' in e) throw new YearFileError(file, `${date} has both hours and noBan`);
    if ('hours' in e) {
      const h = e.hours;
      if (!Array.isArray(h) || h.length !== 2 || !h.every((n) => Number.isInteger(n) && n >= 0 && n <= 24))
        throw new YearFileError(file, `${date}: hours are not two whole hours from 0 to 24`);
      const [from, to] = /** @type {[number, number]} */ (h);
      if (from >= to)
        throw new YearFileError(file, `${date}: hours from ${from} to ${to} do not run forwards`);
      out.hours = [from, to];
    }
    if ('noBan' in e) {
      if (e.noBan !== true) throw new YearFileError(file, `${date}: noBan is not true`);
      out.noBan = true;
    }
    if ('holiday' in e) {
      if (e.holiday !== true) throw new YearFileError(file, `${date}: holiday is not true`);
      out.holiday = true;
    }
    if (!out.hours && !out.noBan && !out.holiday)
      throw new YearFileError(file, `${date} has neither hours, noBan nor holiday`);
    days.push(out);
  });

  const rawSources = value.sources ?? [];
  if (!Array.isArray(rawSources) || rawSources.length > MAX_SOURCES)
    throw new YearFileError(file, `sources is not a list of at most ${MAX_SOURCES}`);
  const sources = rawSources.map((/** @type {unknown} */ s, i) => {
    if (!isObject(s)) throw new YearFileError(file, `source ${i + 1} is not an object`);
    keys(file, s, `source ${i + 1}`, ['title', 'url']);
    const url = label(file, s.url, `source ${i + 1}: url`, 2000, true);
    // Kept for the record and never followed; an address of another kind has no place here.
    if (url !== null && !/^https?:\/\/[^\s]+$/i.test(url))
      throw new YearFileError(file, `source ${i + 1}: url is not an http(s) address`);
    return { title: /** @type {string} */ (label(file, s.title, `source ${i + 1}: title`, MAX_TEXT)), url };
  });

  return {
    year,
    decree: {
      number: label(file, decree.number, 'decree.number', MAX_LABEL, true),
      date: decree.date,
      gazzetta: /** @type {string | null} */ (decree.gazzetta),
    },
    articles: {
      general: /** @type {string} */ (label(file, articles.general, 'articles.general', MAX_LABEL)),
      adr: /** @type {string} */ (label(file, articles.adr, 'articles.adr', MAX_LABEL)),
    },
    adrSummer,
    days,
    sources,
  };
}

/**
 * Reads a year file's text; throws a YearFileError naming the fault.
 * @param {string} text
 * @param {string} file
 * @param {number | null} [expectedYear]
 * @returns {YearFile}
 */
export function parseYearFile(text, file, expectedYear = yearOfFileName(file)) {
  if (text.length > YEAR_FILE_MAX_BYTES)
    throw new YearFileError(file, `larger than ${YEAR_FILE_MAX_BYTES} bytes`);
  let value;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new YearFileError(file, `not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return checkYearFile(value, file, expectedYear);
}
