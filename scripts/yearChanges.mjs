// What a new year's file changes against an earlier one, as a reader of the two decrees would
// compare them: the Sundays month by month, each national holiday by its name, and every other
// day against the same weekday of the same week in the earlier year (Good Friday against Good
// Friday: the days around Easter follow Easter).
import { nationalHolidays } from '../src/calendar/completeness.mjs';
import { easter as easterOf } from '../src/calendar/holidays.mjs';

/** @typedef {import('../src/calendar/yearFile.mjs').YearFile} YearFile */
/** @typedef {import('../src/calendar/yearFile.mjs').DayEntry} DayEntry */

const DAY = 86_400_000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** @param {string} date */
const time = (date) => Date.parse(`${date}T00:00:00Z`);
/** @param {number} t */
const isoOf = (t) => new Date(t).toISOString().slice(0, 10);
/** "Sat 4 Jul" @param {string} date */
const shown = (date) =>
  new Date(time(date)).toLocaleDateString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  });

/** Easter Sunday of a year, as a UTC midnight. @param {number} y */
function easter(y) {
  const [month, day] = easterOf(y);
  return Date.UTC(y, month - 1, day);
}

/** What a day's entry says, in a few words; "no entry" for a day not listed. @param {DayEntry | undefined} e */
function state(e) {
  if (!e) return 'no entry';
  if (e.hours) return `${e.hours[0]}-${e.hours[1]}`;
  return e.noBan ? 'no ban' : 'holiday, no ban';
}

/**
 * The day of `year` that stands where `date` stood in its year: the same offset from Easter
 * within three days of it, else the same weekday nearest the same day of the month.
 * @param {string} date @param {number} year
 */
export function counterpart(date, year) {
  const from = Number(date.slice(0, 4));
  const off = Math.round((time(date) - easter(from)) / DAY);
  if (Math.abs(off) <= 3) return isoOf(easter(year) + off * DAY);
  const [, m, d] = date.split('-').map(Number);
  const same = Date.UTC(year, (m ?? 1) - 1, Math.min(d ?? 1, m === 2 ? 28 : 31));
  const shift = (((new Date(time(date)).getUTCDay() - new Date(same).getUTCDay()) % 7) + 7) % 7;
  return isoOf(same + (shift > 3 ? shift - 7 : shift) * DAY);
}

/** @param {YearFile} file */
function sundaysByMonth(file) {
  const byDate = new Map(file.days.map((e) => [e.date, e]));
  const holidays = new Set(nationalHolidays(file.year).map((h) => h.date));
  /** @type {string[]} */
  const months = [];
  for (let month = 0; month < 12; month++) {
    /** @type {Map<string, number>} */
    const counts = new Map();
    for (let t = Date.UTC(file.year, month, 1); new Date(t).getUTCMonth() === month; t += DAY) {
      const date = isoOf(t);
      if (new Date(t).getUTCDay() !== 0 || holidays.has(date)) continue;
      const s = state(byDate.get(date));
      counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    months.push(
      counts.size === 1 ? [...counts.keys()].join('') : [...counts].map(([s, n]) => `${s} (${n})`).join(', '),
    );
  }
  return months;
}

/**
 * The differences, one line each, in the order a reader checks them; empty when the days and
 * the decree's other terms agree.
 * @param {YearFile} before
 * @param {YearFile} after
 * @returns {string[]}
 */
export function yearChanges(before, after) {
  /** @type {string[]} */
  const out = [];
  const a = before.year;
  const b = after.year;
  /** @param {import('../src/calendar/yearFile.mjs').Period | null} p */
  const period = (p) => (p ? `${shown(p.from)} to ${shown(p.to)}` : 'not given');
  if (period(before.adrSummer) !== period(after.adrSummer))
    out.push(`ADR summer period: ${period(before.adrSummer)} → ${period(after.adrSummer)}`);
  for (const k of /** @type {const} */ (['general', 'adr']))
    if (before.articles[k] !== after.articles[k])
      out.push(`${k} ban article: Art. ${before.articles[k]} → Art. ${after.articles[k]}`);

  const sa = sundaysByMonth(before);
  const sb = sundaysByMonth(after);
  MONTHS.forEach((name, i) => {
    if (sa[i] !== sb[i]) out.push(`Sundays of ${name}: ${sa[i]} → ${sb[i]}`);
  });

  const beforeDays = new Map(before.days.map((e) => [e.date, e]));
  const afterDays = new Map(after.days.map((e) => [e.date, e]));
  const ha = nationalHolidays(a);
  const hb = nationalHolidays(b);
  for (const h of hb) {
    const was = ha.find((x) => x.name === h.name);
    const now = `${shown(h.date)} ${state(afterDays.get(h.date))}`;
    if (!was) out.push(`${h.name}: new holiday, ${now}`);
    else if (state(beforeDays.get(was.date)) !== state(afterDays.get(h.date)))
      out.push(`${h.name}: ${state(beforeDays.get(was.date))} → ${now}`);
  }
  for (const h of ha)
    if (!hb.some((x) => x.name === h.name)) out.push(`${h.name}: no longer a holiday in ${b}`);

  // Every other day, paired with the day that stands in its place.
  const holidayDates = new Set([...ha, ...hb].map((h) => h.date));
  /** @param {string} date */
  const other = (date) => new Date(time(date)).getUTCDay() !== 0 && !holidayDates.has(date);
  /** @type {Map<string, string>} */
  const paired = new Map();
  for (const e of before.days) if (other(e.date)) paired.set(counterpart(e.date, b), e.date);
  const dates = new Set([...paired.keys(), ...after.days.filter((e) => other(e.date)).map((e) => e.date)]);
  for (const date of [...dates].sort()) {
    const was = paired.get(date);
    const from = state(was ? beforeDays.get(was) : undefined);
    const to = state(afterDays.get(date));
    if (from === to) continue;
    const holiday = afterDays.get(date)?.holiday ? ', holiday' : '';
    const day = was && shown(was) !== shown(date) ? `${shown(date)} (${shown(was)} ${a})` : shown(date);
    if (!was) out.push(`added ${day}: ${to}`);
    else if (to === 'no entry') out.push(`removed ${day}: was ${from}`);
    else out.push(`${day}: ${from} → ${to}${holiday}`);
  }
  return out;
}
