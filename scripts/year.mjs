// npm run year -- FILE [options]: writes a year file from the decree's list of ban days, checks
// it as the build and the data server will, and prints what changed from the year before.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkComplete, nationalHolidays } from '../src/calendar/completeness.mjs';
import { isIsoDate, parseYearFile, YearFileError, yearOfFileName } from '../src/calendar/yearFile.mjs';
import { MONTHS, readDecreeList } from './decreeList.mjs';
import { yearChanges } from './yearChanges.mjs';

/** @typedef {import('../src/calendar/yearFile.mjs').YearFile} YearFile */

export const YEARS_DIR = fileURLToPath(new URL('../src/calendar/years/', import.meta.url));

const USAGE = `npm run year -- FILE --number N --date DATE [options]

FILE is the decree's list of ban days as printed, one item a line, e.g.
  a) tutte le domeniche dei mesi di gennaio, febbraio, …, dalle ore 9,00 alle ore 22,00;
  c) il 6 gennaio, dalle ore 9,00 alle ore 22,00;
A Sunday or holiday the calendar states free: "il 6 gennaio, nessun divieto;".

  --year YYYY          the calendar's year (else read from "… dell'anno YYYY:")
  --number N           the decree's number, or "none"
  --date DATE          the decree's date (2025-12-12, 12/12/2025 or "12 dicembre 2025")
  --gazzetta DATE      the date of the Gazzetta Ufficiale that printed it
  --adr-from DATE      the ADR class 1 and 7 summer period ("23 maggio" or 2026-05-23) …
  --adr-to DATE        … to this day; "--adr-from none" when the decree does not give it
  --articles G,A       the general ban's and the ADR ban's articles (default 2,12)
  --url URL            where the decree is published, kept in the file's sources
  --previous FILE      the year file to compare with (default: the latest earlier one in
                       src/calendar/years/)
  --out FILE           where to write (default YEAR.json); --force writes over a file`;

export class UsageError extends Error {}

/**
 * A date given as 2025-12-12, 12/12/2025, 12.12.2025 or "12 dicembre 2025"; "23 maggio" takes `year`.
 * @param {string} value @param {string} what @param {number} [year]
 */
export function dateArg(value, what, year) {
  const v = value.trim().toLowerCase();
  let iso = v;
  const dmy = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(v);
  const words = /^(\d{1,2})\s*[°º]?\s+([a-z]+)(?:\s+(\d{4}))?$/.exec(v);
  /** @param {string | number} y @param {string | number} m @param {string | number} d */
  const join = (y, m, d) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  if (dmy) iso = join(dmy[3] ?? '', dmy[2] ?? '', dmy[1] ?? '');
  else if (words && MONTHS.includes(words[2] ?? '') && (words[3] || year))
    iso = join(words[3] ?? year ?? '', MONTHS.indexOf(words[2] ?? '') + 1, words[1] ?? '');
  if (!isIsoDate(iso)) throw new UsageError(`${what}: "${value}" is not a date`);
  return iso;
}

/** "12 dicembre 2025" @param {string} iso */
const italianDate = (iso) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d === 1 ? '1°' : d} ${MONTHS[(m ?? 1) - 1]} ${y}`;
};

/**
 * The year file the decree's list gives, checked as the build checks it; throws a YearFileError
 * (a fault of the file) or a UsageError (of the options). `refused` lists the unread lines.
 * @param {string} text
 * @param {{ year?: number | null, number: string | null, date: string, gazzetta?: string | null,
 *   adrSummer: { from: string, to: string } | null, articles?: { general: string, adr: string },
 *   url?: string | null }} o
 * @returns {{ file: YearFile | null, refused: import('./decreeList.mjs').Refusal[] }}
 */
export function makeYearFile(text, o) {
  const list = readDecreeList(text, o.year ?? null);
  if (list.refused.length || list.year === null) return { file: null, refused: list.refused };
  const year = list.year;
  const holidays = new Set(nationalHolidays(year).map((h) => h.date));
  const days = list.days.map(({ date, rule }) => ({
    date,
    ...rule,
    ...(holidays.has(date) ? { holiday: /** @type {const} */ (true) } : {}),
  }));
  const title =
    `Decreto del Ministro delle infrastrutture e dei trasporti${o.number ? ` n. ${o.number}` : ''}` +
    ` del ${italianDate(o.date)}` +
    (o.gazzetta ? `, Gazzetta Ufficiale del ${italianDate(o.gazzetta)}` : '');
  const value = {
    year,
    decree: { number: o.number, date: o.date, gazzetta: o.gazzetta ?? null },
    articles: o.articles ?? { general: '2', adr: '12' },
    adrSummer: o.adrSummer,
    days,
    sources: [{ title, url: o.url ?? null }],
  };
  const name = `${year}.json`;
  // The file is read back from its own text, so what is checked is what is written.
  const file = parseYearFile(yearFileText(value), name, year);
  checkComplete(file, name);
  return { file, refused: [] };
}

/** The file's text as the repository keeps it: two-space JSON, each day's hours on its line. @param {unknown} value */
export function yearFileText(value) {
  return `${JSON.stringify(value, null, 2).replace(/"hours": \[\s*(\d+),\s*(\d+)\s*\]/g, '"hours": [$1, $2]')}\n`;
}

/** The latest year file before `year` among the built-in ones, or null. @param {number} year */
export function previousBuiltIn(year) {
  const years = readdirSync(YEARS_DIR)
    .map(yearOfFileName)
    .filter((y) => y !== null && y < year)
    .sort((a, b) => Number(b) - Number(a));
  return years.length ? path.join(YEARS_DIR, `${years[0]}.json`) : null;
}

/** Ban days per month, for a check against the counts the trade press gives. @param {YearFile} file */
function counts(file) {
  const per = Array.from({ length: 12 }, (_, i) => {
    const month = `-${String(i + 1).padStart(2, '0')}-`;
    return file.days.filter((d) => d.hours && d.date.slice(4, 8) === month).length;
  });
  return `${per.reduce((a, b) => a + b, 0)} ban days; per month ${per.join(', ')}`;
}

/** @param {string[]} argv @returns {number} the exit code */
export function main(argv) {
  let args;
  try {
    args = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        year: { type: 'string' },
        number: { type: 'string' },
        date: { type: 'string' },
        gazzetta: { type: 'string' },
        'adr-from': { type: 'string' },
        'adr-to': { type: 'string' },
        articles: { type: 'string' },
        url: { type: 'string' },
        previous: { type: 'string' },
        out: { type: 'string' },
        force: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n\n${USAGE}`);
    return 2;
  }
  const { values: v, positionals } = args;
  if (v.help) {
    console.log(USAGE);
    return 0;
  }
  try {
    if (positionals.length !== 1) throw new UsageError("give one FILE, the decree's list");
    const input = /** @type {string} */ (positionals[0]);
    if (v.number === undefined) throw new UsageError('--number is missing ("none" when it has none)');
    if (v.date === undefined) throw new UsageError('--date is missing');
    let year = null;
    if (v.year !== undefined) {
      year = Number(v.year);
      if (!/^\d{4}$/.test(v.year)) throw new UsageError(`--year: "${v.year}" is not a year`);
    }
    const text = readFileSync(input, 'utf8');
    // The ADR dates may be written without the year; it comes from --year or from the list.
    const listYear = year ?? Number(/\banno (\d{4})\b/i.exec(text)?.[1] ?? NaN);
    const noAdr = v['adr-from'] === 'none' && (v['adr-to'] ?? 'none') === 'none';
    if (!noAdr && (v['adr-from'] === undefined || v['adr-to'] === undefined))
      throw new UsageError('give the ADR summer period: --adr-from DATE --adr-to DATE, or --adr-from none');
    const adrSummer = noAdr
      ? null
      : {
          from: dateArg(/** @type {string} */ (v['adr-from']), '--adr-from', listYear || undefined),
          to: dateArg(/** @type {string} */ (v['adr-to']), '--adr-to', listYear || undefined),
        };
    const art = (v.articles ?? '2,12').split(',').map((s) => s.trim());
    if (art.length !== 2 || !art.every((s) => /^\d+[a-z-]*$/i.test(s)))
      throw new UsageError(`--articles: "${v.articles}" is not two article numbers such as 2,12`);
    if (v.url !== undefined && !/^https?:\/\/\S+$/i.test(v.url))
      throw new UsageError(`--url: "${v.url}" is not an http(s) address`);

    const { file, refused } = makeYearFile(text, {
      year,
      number: v.number === 'none' ? null : v.number,
      date: dateArg(v.date, '--date'),
      gazzetta: v.gazzetta === undefined || v.gazzetta === 'none' ? null : dateArg(v.gazzetta, '--gazzetta'),
      adrSummer,
      articles: { general: /** @type {string} */ (art[0]), adr: /** @type {string} */ (art[1]) },
      url: v.url ?? null,
    });
    if (!file) {
      for (const r of refused)
        console.error(
          r.line ? `${input}:${r.line}: ${r.text}\n  cannot read it: ${r.fault}` : `${input}: ${r.fault}`,
        );
      console.error(`${refused.length} line(s) not read; nothing written.`);
      return 1;
    }
    console.log(`${file.year}: ${counts(file)}.`);

    const previous = v.previous ?? previousBuiltIn(file.year);
    if (previous) {
      const before = parseYearFile(readFileSync(previous, 'utf8'), previous, null);
      const changes = yearChanges(before, file);
      console.log(`Changes from ${before.year} (${path.relative(process.cwd(), previous)}):`);
      console.log(changes.length ? changes.map((c) => `  ${c}`).join('\n') : '  none');
    }

    const out = v.out ?? `${file.year}.json`;
    if (yearOfFileName(path.basename(out)) !== file.year)
      throw new UsageError(`--out: the file must be named ${file.year}.json for the server to take it`);
    if (existsSync(out) && !v.force) throw new Error(`${out} exists; --force writes over it`);
    // Written whole or not at all: the server may read the folder at any moment.
    const part = path.join(path.dirname(out), `.${path.basename(out)}.${process.pid}.part`);
    try {
      writeFileSync(part, yearFileText(file));
      renameSync(part, out);
    } catch (e) {
      rmSync(part, { force: true });
      throw new Error(`cannot write ${out}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    console.log(`Wrote ${out}.`);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) console.error(`${e.message}\n\n${USAGE}`);
    else if (e instanceof YearFileError) {
      // A Sunday or holiday the list leaves out would read as "no ban".
      const hint = e.fault.startsWith('no entry for')
        ? '\nName each in the list, with its hours or "nessun divieto".'
        : '';
      console.error(`${e.message}${hint}\nNothing written.`);
    } else console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
