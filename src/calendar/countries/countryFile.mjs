// The country file: one neighbouring country's ban calendar for one year, as data. It grows out
// of Italy's year file: the dated days, now with windows of their own rules, plus the country's
// time zone, its daily rules (night bans, weekly sections) and the scopes a window may carry.
// The phone, the build and the data server all read it through this one check.
import { isIsoDate, isObject, YEAR_MAX, YEAR_MIN, YearFileError } from '../yearFile.mjs';

/**
 * @typedef {'high' | 'medium' | 'low'} Confidence
 * @typedef {'toItaly' | 'fromItaly'} Direction
 * @typedef {'weekend' | 'holiday' | 'night' | 'summerSaturday' | 'winterSaturday' | 'special' | 'regional' | 'dosing'} RuleKind
 * @typedef {{ net: 'motorways' | 'roads', label: string | null, list: string }} ListedRoads
 * @typedef {'all' | ListedRoads} Roads
 * @typedef {{ only: string[] } | { except: string[] }} Regions
 * @typedef {'daily' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun' | 'holiday' | 'holidayEve' | 'afterHoliday'} On
 * @typedef {{ on: On[], hours: [number, number], direction?: Direction }} Every
 *   a standing window: on the days named, `hours` from before to; a `to` not after `from` runs
 *   into the next day (22 to 5 is the night)
 * @typedef {{
 *   id: string,
 *   kind: RuleKind,
 *   pattern: string,
 *   roads: Roads,
 *   direction?: Direction,
 *   route?: string,
 *   every?: Every[],
 *   exemptIf?: string,
 *   ban?: false,
 *   confidence: Confidence,
 *   inferred?: true,
 *   sources: string[],
 *   vehicles?: string,
 *   note?: string,
 * }} Rule
 *   `direction`: the window binds only trips going that way; `route`: only trips over that
 *   route (the listed roads lie on it); `exemptIf`: a driver's option that lifts the rule;
 *   `ban: false`: a notice (block dispatch), never a ban
 * @typedef {{ hours: [number, number | null], rule: string, inferred?: true, regions?: Regions, note?: string }} DatedWindow
 *   whole hours from before to; `null` as the end only for a rule that is no ban (open end)
 * @typedef {{ date: string, windows: DatedWindow[] }} CountryDay
 * @typedef {{ date: string, name: string, ban: boolean, regions?: Regions, inferred?: true, note?: string }} Holiday
 * @typedef {{ id: string, title: string, url: string | null }} CountrySource
 * @typedef {{
 *   country: string,
 *   year: number,
 *   timeZone: string,
 *   compiled: string,
 *   vehicles: string,
 *   rules: Rule[],
 *   days: CountryDay[],
 *   holidays: Holiday[],
 *   exemptions: string[],
 *   notes: string[],
 *   open: string[],
 *   sources: CountrySource[],
 * }} CountryFile
 */

/** The largest country file taken; a real one is about 40 KB. */
export const COUNTRY_FILE_MAX_BYTES = 256 * 1024;
const MAX_TEXT = 2000;
const MAX_LIST = 400;

const KINDS = [
  'weekend',
  'holiday',
  'night',
  'summerSaturday',
  'winterSaturday',
  'special',
  'regional',
  'dosing',
];
const CONFIDENCE = ['high', 'medium', 'low'];
const DIRECTIONS = ['toItaly', 'fromItaly'];
const NETS = ['motorways', 'roads'];
const ON = [
  'daily',
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
  'sun',
  'holiday',
  'holidayEve',
  'afterHoliday',
];
const ID = /^[a-z0-9][a-zA-Z0-9-]{0,39}$/;
const REGION = /^[A-Z]{2,3}$/;

/** "AT-2026.json" gives AT and 2026; any other name gives null. @param {string} name */
export function countryOfFileName(name) {
  const m = /^([A-Z]{2})-(\d{4})\.json$/.exec(name);
  return m ? { country: /** @type {string} */ (m[1]), year: Number(m[2]) } : null;
}

/** @param {string} zone */
function isTimeZone(zone) {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return /\//.test(zone);
  } catch {
    return false;
  }
}

/**
 * Checks a parsed country file; returns it typed, or throws a YearFileError naming the file
 * and the fault.
 * @param {unknown} value
 * @param {string} file the name the fault is reported under
 * @param {{ country: string, year: number } | null} [expected] what the file must hold (from its name or address)
 * @returns {CountryFile}
 */
export function checkCountryFile(value, file, expected = countryOfFileName(file)) {
  /** @param {string} fault @returns {never} */
  const fail = (fault) => {
    throw new YearFileError(file, fault);
  };
  /** @param {Record<string, unknown>} obj @param {string} where @param {readonly string[]} required @param {readonly string[]} [optional] */
  const keys = (obj, where, required, optional = []) => {
    for (const k of Object.keys(obj))
      if (!required.includes(k) && !optional.includes(k)) fail(`unknown key "${k}" in ${where}`);
    for (const k of required) if (!(k in obj)) fail(`${where} has no "${k}"`);
  };
  /** @param {unknown} v @param {string} what @returns {string} */
  const text = (v, what) =>
    typeof v === 'string' && v.trim() !== '' && v.length <= MAX_TEXT
      ? v
      : fail(`${what} is not a text of 1 to ${MAX_TEXT} characters`);
  /** @param {unknown} v @param {string} what @returns {string[]} */
  const texts = (v, what) =>
    Array.isArray(v) && v.length <= MAX_LIST
      ? v.map((t, i) => text(t, `${what} ${i + 1}`))
      : fail(`${what} is not a list of at most ${MAX_LIST}`);
  /** @param {unknown} v @param {readonly string[]} allowed @param {string} what @returns {string} */
  const oneOf = (v, allowed, what) =>
    typeof v === 'string' && allowed.includes(v)
      ? v
      : fail(`${what} is ${JSON.stringify(v)}, not one of ${allowed.join(', ')}`);
  /** @param {Record<string, unknown>} obj @param {string} where */
  const flag = (obj, where) => {
    if ('inferred' in obj && obj.inferred !== true) fail(`${where}: inferred is not true`);
    return obj.inferred === true;
  };
  /** @param {unknown} h @param {boolean} overnight @param {boolean} openEnd @param {string} where @returns {[number, number | null]} */
  const hours = (h, overnight, openEnd, where) => {
    if (!Array.isArray(h) || h.length !== 2) fail(`${where}: hours are not two whole hours`);
    const [from, to] = h;
    if (!Number.isInteger(from) || from < 0 || from > 23)
      fail(`${where}: hours do not start at a whole hour 0 to 23`);
    if (to === null) {
      if (!openEnd) fail(`${where}: hours have no end, which only a rule that is no ban may have`);
      return [from, null];
    }
    if (!Number.isInteger(to) || to < 0 || to > 24)
      fail(`${where}: hours do not end at a whole hour 0 to 24`);
    if (to === from || (!overnight && to < from))
      fail(`${where}: hours from ${from} to ${to} do not run forwards`);
    return [from, to];
  };
  /** @param {unknown} v @param {string} where @returns {Regions} */
  const regions = (v, where) => {
    if (!isObject(v)) fail(`${where}: regions is not an object`);
    const [k, ...more] = Object.keys(v);
    if ((k !== 'only' && k !== 'except') || more.length)
      fail(`${where}: regions is not either "only" or "except" a list of regions`);
    const list = v[k];
    if (!Array.isArray(list) || !list.length || !list.every((r) => typeof r === 'string' && REGION.test(r)))
      fail(`${where}: regions.${k} is not a list of region codes`);
    if (new Set(list).size !== list.length) fail(`${where}: regions.${k} names a region twice`);
    return k === 'only' ? { only: [...list] } : { except: [...list] };
  };

  if (!isObject(value)) fail('not a JSON object');
  keys(value, 'the file', [
    'country',
    'year',
    'timeZone',
    'compiled',
    'vehicles',
    'rules',
    'days',
    'holidays',
    'exemptions',
    'notes',
    'open',
    'sources',
  ]);
  const { country, year } = value;
  if (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))
    fail('country is not a code of two capitals');
  if (typeof year !== 'number' || !Number.isInteger(year) || year < YEAR_MIN || year > YEAR_MAX)
    fail(`year is not a whole number from ${YEAR_MIN} to ${YEAR_MAX}`);
  if (expected && (expected.country !== country || expected.year !== year))
    fail(`holds ${country} ${year}, not ${expected.country} ${expected.year}`);
  const timeZone = value.timeZone;
  if (typeof timeZone !== 'string' || !isTimeZone(timeZone))
    fail(`timeZone ${JSON.stringify(timeZone)} is not a zone`);
  if (!isIsoDate(value.compiled)) fail('compiled is not a date (YYYY-MM-DD)');
  /** @param {unknown} d @param {string} what @returns {string} */
  const inYear = (d, what) => {
    if (!isIsoDate(d)) fail(`${what} is not a date (YYYY-MM-DD): ${JSON.stringify(d)}`);
    if (!d.startsWith(`${year}-`)) fail(`${what} ${d} is outside ${year}`);
    return d;
  };

  if (!Array.isArray(value.sources) || value.sources.length > MAX_LIST) fail('sources is not a list');
  /** @type {CountrySource[]} */
  const sources = value.sources.map((/** @type {unknown} */ s, i) => {
    const where = `source ${i + 1}`;
    if (!isObject(s)) fail(`${where} is not an object`);
    keys(s, where, ['id', 'title', 'url']);
    if (typeof s.id !== 'string' || !ID.test(s.id)) fail(`${where}: id is not a short name`);
    // Shown as text and never followed by the app; an address of another kind has no place here.
    if (
      s.url !== null &&
      (typeof s.url !== 'string' || s.url.length > MAX_TEXT || !/^https?:\/\/\S+$/i.test(s.url))
    )
      fail(`${where}: url is not an http(s) address`);
    return { id: s.id, title: text(s.title, `${where}: title`), url: /** @type {string | null} */ (s.url) };
  });
  const sourceIds = new Set(sources.map((s) => s.id));
  if (sourceIds.size !== sources.length) fail('two sources have the same id');

  if (!Array.isArray(value.rules) || !value.rules.length || value.rules.length > 100)
    fail('rules is not a list of 1 to 100 rules');
  /** @type {Map<string, Rule>} */
  const rules = new Map();
  for (const [i, r] of value.rules.entries()) {
    let where = `rule ${i + 1}`;
    if (!isObject(r)) fail(`${where} is not an object`);
    if (typeof r.id !== 'string' || !ID.test(r.id)) fail(`${where}: id is not a short name`);
    where = `rule "${r.id}"`;
    if (rules.has(r.id)) fail(`two rules are named "${r.id}"`);
    keys(
      r,
      where,
      ['id', 'kind', 'pattern', 'roads', 'confidence', 'sources'],
      ['direction', 'route', 'every', 'exemptIf', 'ban', 'inferred', 'vehicles', 'note'],
    );
    /** @type {Rule} */
    const out = {
      id: r.id,
      kind: /** @type {RuleKind} */ (oneOf(r.kind, KINDS, `${where}: kind`)),
      pattern: text(r.pattern, `${where}: pattern`),
      roads: 'all',
      confidence: /** @type {Confidence} */ (oneOf(r.confidence, CONFIDENCE, `${where}: confidence`)),
      sources: [],
    };
    if (r.roads !== 'all') {
      const roads = r.roads;
      if (!isObject(roads)) fail(`${where}: roads is neither "all" nor a list of roads`);
      keys(roads, `${where}: roads`, ['net', 'label', 'list']);
      out.roads = {
        net: /** @type {'motorways' | 'roads'} */ (oneOf(roads.net, NETS, `${where}: roads.net`)),
        label: roads.label === null ? null : text(roads.label, `${where}: roads.label`),
        list: text(roads.list, `${where}: roads.list`),
      };
    }
    if ('direction' in r)
      out.direction = /** @type {Direction} */ (oneOf(r.direction, DIRECTIONS, `${where}: direction`));
    if ('route' in r) {
      if (typeof r.route !== 'string' || !ID.test(r.route)) fail(`${where}: route is not a short name`);
      out.route = r.route;
    }
    if ('every' in r) {
      if (!Array.isArray(r.every) || !r.every.length || r.every.length > 20)
        fail(`${where}: every is not a list of 1 to 20 windows`);
      out.every = r.every.map((/** @type {unknown} */ e, j) => {
        const at = `${where}, every ${j + 1}`;
        if (!isObject(e)) fail(`${at} is not an object`);
        keys(e, at, ['on', 'hours'], ['direction']);
        if (!Array.isArray(e.on) || !e.on.length) fail(`${at}: on is not a list of days`);
        /** @type {Every} */
        const w = {
          on: e.on.map((d) => /** @type {On} */ (oneOf(d, ON, `${at}: on`))),
          hours: /** @type {[number, number]} */ (hours(e.hours, true, false, at)),
        };
        if ('direction' in e) {
          if ('direction' in r) fail(`${at}: a direction of its own in a rule that has one`);
          w.direction = /** @type {Direction} */ (oneOf(e.direction, DIRECTIONS, `${at}: direction`));
        }
        return w;
      });
    }
    if ('exemptIf' in r) {
      if (typeof r.exemptIf !== 'string' || !ID.test(r.exemptIf))
        fail(`${where}: exemptIf is not an option's name`);
      out.exemptIf = r.exemptIf;
    }
    if ('ban' in r) {
      if (r.ban !== false) fail(`${where}: ban is not false (a rule is a ban unless it says so)`);
      out.ban = false;
    }
    if (flag(r, where)) out.inferred = true;
    if (!Array.isArray(r.sources) || !r.sources.length) fail(`${where}: sources is not a list of source ids`);
    for (const s of r.sources)
      if (typeof s !== 'string' || !sourceIds.has(s))
        fail(`${where}: source ${JSON.stringify(s)} is not in sources`);
    out.sources = /** @type {string[]} */ ([...r.sources]);
    if ('vehicles' in r) out.vehicles = text(r.vehicles, `${where}: vehicles`);
    if ('note' in r) out.note = text(r.note, `${where}: note`);
    rules.set(r.id, out);
  }

  if (!Array.isArray(value.days) || value.days.length > 366)
    fail('days is not a list of at most a year of days');
  /** @type {CountryDay[]} */
  const days = [];
  let last = '';
  for (const [i, e] of value.days.entries()) {
    const where = `day ${i + 1}`;
    if (!isObject(e)) fail(`${where} is not an object`);
    keys(e, where, ['date', 'windows']);
    const date = inYear(e.date, `${where}: date`);
    if (date === last) fail(`two entries for ${date}`);
    if (date < last) fail(`${date} comes after ${last}: days must be in date order`);
    last = date;
    if (!Array.isArray(e.windows) || !e.windows.length || e.windows.length > 20)
      fail(`${date}: windows is not a list of 1 to 20 windows`);
    const windows = e.windows.map((/** @type {unknown} */ w, j) => {
      const at = `${date}, window ${j + 1}`;
      if (!isObject(w)) fail(`${at} is not an object`);
      keys(w, at, ['hours', 'rule'], ['inferred', 'regions', 'note']);
      const rule = typeof w.rule === 'string' ? rules.get(w.rule) : undefined;
      if (!rule) fail(`${at}: rule ${JSON.stringify(w.rule)} is not in rules`);
      if (rule.every) fail(`${at}: rule "${rule.id}" is a standing rule, not one of dated days`);
      /** @type {DatedWindow} */
      const out = { hours: hours(w.hours, false, rule.ban === false, at), rule: rule.id };
      if (flag(w, at)) out.inferred = true;
      if ('regions' in w) out.regions = regions(w.regions, at);
      if ('note' in w) out.note = text(w.note, `${at}: note`);
      return out;
    });
    days.push({ date, windows });
  }

  if (!Array.isArray(value.holidays) || value.holidays.length > 60)
    fail('holidays is not a list of at most 60');
  /** @type {Holiday[]} */
  const holidays = [];
  last = '';
  for (const [i, h] of value.holidays.entries()) {
    const where = `holiday ${i + 1}`;
    if (!isObject(h)) fail(`${where} is not an object`);
    keys(h, where, ['date', 'name', 'ban'], ['regions', 'inferred', 'note']);
    const date = inYear(h.date, `${where}: date`);
    if (date < last) fail(`holiday ${date} comes after ${last}: holidays must be in date order`);
    last = date;
    if (typeof h.ban !== 'boolean') fail(`${where}: ban is not true or false`);
    /** @type {Holiday} */
    const out = { date, name: text(h.name, `${where}: name`), ban: h.ban };
    if ('regions' in h) out.regions = regions(h.regions, where);
    if (flag(h, where)) out.inferred = true;
    if ('note' in h) out.note = text(h.note, `${where}: note`);
    holidays.push(out);
  }
  // A holiday the file says is a ban day but no window marks would read as "no ban".
  const byDate = new Map(days.map((d) => [d.date, d]));
  for (const h of holidays)
    if (h.ban && !byDate.get(h.date)?.windows.some((w) => rules.get(w.rule)?.ban !== false))
      fail(`holiday ${h.date} (${h.name}) is a ban day with no window`);

  return {
    country,
    year,
    timeZone,
    compiled: value.compiled,
    vehicles: text(value.vehicles, 'vehicles'),
    rules: [...rules.values()],
    days,
    holidays,
    exemptions: texts(value.exemptions, 'exemption'),
    notes: texts(value.notes, 'note'),
    open: texts(value.open, 'open point'),
    sources,
  };
}

/**
 * Reads a country file's text; throws a YearFileError naming the file and the fault.
 * @param {string} text
 * @param {string} file
 * @param {{ country: string, year: number } | null} [expected]
 * @returns {CountryFile}
 */
export function parseCountryFile(text, file, expected = countryOfFileName(file)) {
  if (text.length > COUNTRY_FILE_MAX_BYTES)
    throw new YearFileError(file, `larger than ${COUNTRY_FILE_MAX_BYTES} bytes`);
  let value;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new YearFileError(file, `not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return checkCountryFile(value, file, expected);
}
