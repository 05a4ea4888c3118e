// Makes the bundled country files (src/calendar/countries/files/CC-YYYY.json) from the compiled
// sources in data/countries/. The sources say a rule's roads, direction and scope in words;
// the table below says them as the app reads them, rule by rule, so a source rule nobody has
// looked at is refused rather than guessed.
//   node scripts/countries.mjs [SOURCE_DIR] [OUT_DIR]
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { checkCountryFile, countryOfFileName } from '../src/calendar/countries/countryFile.mjs';
import { checkHolidays } from '../src/calendar/countries/countryHolidays.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SOURCE_DIR = path.join(root, 'data/countries');
export const OUT_DIR = path.join(root, 'src/calendar/countries/files');

/** @typedef {import('../src/calendar/countries/countryFile.mjs').Rule} Rule */
/** @typedef {Partial<Pick<Rule, 'roads' | 'direction' | 'route' | 'every' | 'exemptIf'>>} RuleShape */

const A12_A13 = 'A12/A13';
/** How each source rule reads, by country and rule id: what its words say, as data. */
/** @type {Record<string, Record<string, (roads: string) => RuleShape>>} */
const SHAPES = {
  AT: {
    weekend: () => ({}),
    holiday: () => ({}),
    night: () => ({ every: [{ on: ['daily'], hours: [22, 5] }], exemptIf: 'lowNoise' }),
    'tirol-south-winter': (list) => tirol(list, 'toItaly'),
    'tirol-south-summer': (list) => tirol(list, 'toItaly'),
    'tirol-south-special': (list) => tirol(list, 'toItaly'),
    'tirol-north-winter': (list) => tirol(list, 'fromItaly'),
    'tirol-north-summer': (list) => tirol(list, 'fromItaly'),
    'tirol-north-special': (list) => tirol(list, 'fromItaly'),
    // Block dispatch at Kufstein-Nord: lorries entering Tyrol from Germany, that is southbound.
    'tirol-dosing': (list) => ({
      roads: { net: 'motorways', label: 'A12 Kufstein-Nord', list },
      direction: 'toItaly',
      route: 'brenner',
    }),
  },
  CH: {
    sunday: () => ({}),
    holiday: () => ({}),
    night: () => ({ every: [{ on: ['daily'], hours: [22, 5] }] }),
  },
  DE: {
    sunday: () => ({}),
    holiday: () => ({}),
    // All roads, but only in the Länder each window names.
    'holiday-regional': () => ({}),
    summer: (list) => ({ roads: { net: 'motorways', label: null, list } }),
  },
  FR: {
    weekend: () => ({}),
    holiday: () => ({}),
    summer: () => ({}),
    'winter-aura': (list) => ({ roads: { net: 'roads', label: 'Auvergne-Rhône-Alpes', list } }),
    // Paris towards the provinces is the way to Italy; the provinces towards Paris, the way from it.
    idf: (list) => ({
      roads: { net: 'motorways', label: 'Île-de-France', list },
      every: [
        { on: ['fri'], hours: [16, 21], direction: 'toItaly' },
        { on: ['holidayEve'], hours: [16, 22], direction: 'toItaly' },
        { on: ['sat'], hours: [10, 18], direction: 'toItaly' },
        { on: ['sun', 'holiday'], hours: [22, 24] },
        { on: ['mon', 'afterHoliday'], hours: [6, 10], direction: 'fromItaly' },
      ],
    }),
  },
  SI: {
    'sunday-holiday': (list) => ({ roads: { net: 'roads', label: null, list } }),
    'good-friday': (list) => ({ roads: { net: 'roads', label: null, list } }),
    summer: (list) => ({ roads: { net: 'roads', label: null, list } }),
    'summer-primorska': (list) => ({ roads: { net: 'roads', label: 'Primorska', list } }),
  },
};

/** @param {string} list @param {'toItaly' | 'fromItaly'} direction @returns {RuleShape} */
const tirol = (list, direction) => ({
  roads: { net: 'motorways', label: A12_A13, list },
  direction,
  route: 'brenner',
});

/** "high (rule) / medium (road list)" is as sure as its weakest part. @param {string} words */
export function confidenceOf(words) {
  for (const c of ['low', 'medium', 'high']) if (new RegExp(`\\b${c}\\b`).test(words)) return c;
  throw new Error(`confidence "${words}" names no level`);
}

/** "listed: A12 …" gives "A12 …". @param {string} roads */
const listOf = (roads) => roads.replace(/^listed( [a-zA-Z]+ roads)?:\s*/, '');

/**
 * "regional: BW, BY" is only those regions; "not in cantons TI, VS" all but those; "parts of BY"
 * is no whole region, so it is left to the note.
 * @param {string | undefined} scope
 * @returns {import('../src/calendar/countries/countryFile.mjs').Regions | undefined}
 */
export function regionsOf(scope) {
  if (!scope || scope.startsWith('national')) return undefined;
  const codes = (/** @type {string} */ s) =>
    s
      .split(',')
      .map((c) => c.trim())
      .filter((c) => /^[A-Z]{2}$/.test(c));
  const only = /^regional:\s*(.+)$/.exec(scope);
  if (only?.[1]) return { only: codes(only[1]) };
  const except = /^not in (?:cantons|Länder)\s+(.+)$/.exec(scope);
  if (except?.[1]) return { except: codes(except[1]) };
  throw new Error(`scope "${scope}" is neither regional nor national`);
}

/** "07:00" gives 7; "24:00" 24; null stays null. @param {string | null} t */
function hourOf(t) {
  if (t === null) return null;
  const m = /^(\d{2}):00$/.exec(t);
  if (!m) throw new Error(`time "${t}" is not a whole hour`);
  return Number(m[1]);
}

/**
 * One source file as the app's country file (not yet checked).
 * @param {any} src the compiled source, as data/countries holds it
 */
export function countryFileOf(src) {
  const shapes = SHAPES[src.country];
  if (!shapes) throw new Error(`${src.country}: no rule shapes for this country`);
  /** @type {Map<string, Rule>} */
  const rules = new Map();
  for (const r of src.rules) {
    const shape = shapes[r.id];
    if (!shape) throw new Error(`${src.country}-${src.year}: rule "${r.id}" has no shape here`);
    /** @type {any} */
    const rule = {
      id: r.id,
      kind: r.kind,
      pattern: r.pattern,
      roads: 'all',
      confidence: confidenceOf(r.confidence),
      sources: r.sources,
      ...shape(listOf(r.roads)),
    };
    if (r.ban === false) rule.ban = false;
    if (r.inferred) rule.inferred = true;
    if (r.vehicles) rule.vehicles = r.vehicles;
    const note = [r.exemptions && `Exempt: ${r.exemptions}.`, r.note].filter(Boolean).join(' ');
    if (note) rule.note = note;
    rules.set(r.id, rule);
  }
  const days = src.calendar.map((/** @type {any} */ c) => ({
    date: c.date,
    windows: c.windows.map((/** @type {any} */ w) => {
      /** @type {any} */
      const out = { hours: [hourOf(w.from), hourOf(w.to)], rule: w.rule };
      if (w.inferred) out.inferred = true;
      const regions = regionsOf(w.scope);
      if (regions) out.regions = regions;
      if (w.note) out.note = w.note;
      return out;
    }),
  }));
  const holidays = [...src.holidays]
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((/** @type {any} */ h) => {
      /** @type {any} */
      const out = { date: h.date, name: h.name, ban: h.triggersBan };
      const regions = regionsOf(h.scope);
      if (regions) out.regions = regions;
      if (h.inferred) out.inferred = true;
      const note = [/parts of/.test(h.scope) && `Scope: ${h.scope}.`, h.note].filter(Boolean).join(' ');
      if (note) out.note = note;
      return out;
    });
  const notes = [...(src.notes ?? [])];
  if (src.decree) notes.push(`${src.decree.title} (${src.decree.date}). ${src.decree.note ?? ''}`.trim());
  return {
    country: src.country,
    year: src.year,
    timeZone: src.timeZone,
    compiled: src.compiled,
    vehicles: src.vehicles,
    rules: [...rules.values()],
    days,
    holidays,
    exemptions: src.exemptions ?? [],
    notes,
    open: src.open ?? [],
    sources: src.sources.map((/** @type {any} */ s) => ({ id: s.id, title: s.title, url: s.url ?? null })),
  };
}

/**
 * Every source file of a folder as the text of its bundled file, by name, checked as the phone
 * and the server check it, and its holidays against the holiday library.
 * @param {string} [dir]
 * @returns {Promise<Map<string, string>>}
 */
export async function makeCountryFiles(dir = SOURCE_DIR) {
  const options = (await prettier.resolveConfig(path.join(OUT_DIR, 'x.json'))) ?? {};
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const name of readdirSync(dir).sort()) {
    if (!countryOfFileName(name)) continue;
    const file = checkCountryFile(
      countryFileOf(JSON.parse(readFileSync(path.join(dir, name), 'utf8'))),
      name,
    );
    checkHolidays(file, name);
    out.set(name, await prettier.format(JSON.stringify(file), { ...options, parser: 'json' }));
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir = SOURCE_DIR, outDir = OUT_DIR] = process.argv.slice(2);
  mkdirSync(outDir, { recursive: true });
  for (const [name, text] of await makeCountryFiles(dir)) {
    writeFileSync(path.join(outDir, name), text);
    console.log(`${path.join(outDir, name)}: ${text.length} bytes`);
  }
}
