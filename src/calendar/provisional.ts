// A year the app has no file for, worked out from the latest file it has until the decree's file
// arrives: the Sundays and the fixed-date national holidays have kept their windows for years, so
// they are given as probable; Easter and the days around it, the summer Saturdays and exodus
// days and the days before holidays change from decree to decree, so they are marked unknown.
import type { DayEntry, YearFile } from './yearFile.mjs';
import type { Holiday } from './holidays.mjs';

export interface Provisional {
  /** The year of the file it was worked out from. */
  basedOn: number;
  /** The days no rule gives, YYYY-MM-DD: a ban may hold on them. */
  unknown: ReadonlySet<string>;
}

/** A year as the calendar reads it: a checked file, or one worked out by rule. */
export type CalendarYear = YearFile & { provisional?: Provisional };

export type HolidaysOf = (year: number) => readonly Holiday[];

const DAY = 86_400_000;
const iso = (t: number): string => new Date(t).toISOString().slice(0, 10);
const utc = (date: string): number => Date.parse(`${date}T00:00:00Z`);
const weekday = (date: string): number => new Date(utc(date)).getUTCDay();

/** What a day's entry says of its ban, as a value to count: "9-22", "noBan" or "" (no entry). */
type Ban = string;
const banOf = (e: DayEntry | undefined): Ban => (e?.hours ? e.hours.join('-') : e?.noBan ? 'noBan' : '');
const entryOf = (date: string, ban: Ban, holiday: boolean): DayEntry | null => {
  const out: DayEntry = { date };
  if (ban === 'noBan') out.noBan = true;
  else if (ban) out.hours = ban.split('-').map(Number) as [number, number];
  if (holiday) out.holiday = true;
  return out.hours || out.noBan || out.holiday ? out : null;
};

/** The most frequent value; a tie goes to the one met first. */
function mostFrequent(values: readonly Ban[]): Ban {
  const counts = new Map<Ban, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  let best: Ban = '';
  let most = 0;
  for (const [v, n] of counts) if (n > most) [best, most] = [v, n];
  return best;
}

/** The date of `year` nearest to the same day and month that falls on the same weekday as `date`. */
function sameWeekday(date: string, year: number): string | null {
  const target = utc(`${year}${date.slice(4)}`.replace(/-02-29$/, '-02-28'));
  const shift = ((((weekday(date) - new Date(target).getUTCDay()) % 7) + 10) % 7) - 3;
  const out = iso(target + shift * DAY);
  return out.startsWith(`${year}-`) ? out : null;
}

/** The days of a year from Easter's, as offsets (the library names Easter Sunday "easter"). */
const easterOf = (holidays: readonly Holiday[]): number | null => {
  const sunday = holidays.find((h) => !h.fixed && weekday(h.date) === 0);
  return sunday ? utc(sunday.date) : null;
};

/** The provisional `year` from `latest`, with `holidays` giving each year's national holidays. */
export function provisionalYear(latest: YearFile, year: number, holidays: HolidaysOf): CalendarYear {
  const entries = new Map(latest.days.map((e) => [e.date, e]));
  const latestHolidays = holidays(latest.year);
  const holidayDates = new Set(latestHolidays.map((h) => h.date));
  for (const e of latest.days) if (e.holiday) holidayDates.add(e.date);

  // Each month's Sunday: what the latest file gives most often to its ordinary Sundays.
  const sundays: Ban[][] = Array.from({ length: 12 }, () => []);
  for (let t = Date.UTC(latest.year, 0, 1); t < Date.UTC(latest.year + 1, 0, 1); t += DAY) {
    const date = iso(t);
    if (new Date(t).getUTCDay() === 0 && !holidayDates.has(date))
      sundays[new Date(t).getUTCMonth()]?.push(banOf(entries.get(date)));
  }
  const sundayBan = sundays.map(mostFrequent);
  const monthBan = (date: string): Ban => sundayBan[Number(date.slice(5, 7)) - 1] ?? '';

  const known = new Map<string, DayEntry>();
  const unknown = new Set<string>();
  const theirs = holidays(year);
  const fixed = theirs.filter((h) => h.fixed);
  for (const h of fixed) {
    const same = entries.get(`${latest.year}${h.date.slice(4)}`);
    const e = entryOf(h.date, same ? banOf(same) : monthBan(h.date), true);
    if (e) known.set(h.date, e);
  }

  // Easter and the days around it, as the latest file had them, and Easter Monday at least.
  const latestEaster = easterOf(latestHolidays);
  const easter = easterOf(theirs);
  const nearEaster = new Set<number>([0, 1]);
  for (const e of latest.days) {
    const offset = latestEaster === null ? NaN : (utc(e.date) - latestEaster) / DAY;
    if (e.hours && Math.abs(offset) <= 7 && weekday(e.date) !== 0 && !holidayDates.has(e.date))
      nearEaster.add(offset);
  }
  if (easter !== null) for (const o of nearEaster) unknown.add(iso(easter + o * DAY));
  for (const h of theirs) if (!h.fixed) unknown.add(h.date);

  // The other days the latest file banned, on the same weekday of the same season; between the
  // first and last of them in summer, every Friday and Saturday.
  const mapped: string[] = [];
  const eves = new Set([...holidayDates].map((d) => iso(utc(d) - DAY)));
  for (const e of latest.days) {
    // An eve moves with its holiday, below.
    if (!e.hours || weekday(e.date) === 0 || holidayDates.has(e.date) || eves.has(e.date)) continue;
    const offset = latestEaster === null ? NaN : (utc(e.date) - latestEaster) / DAY;
    if (nearEaster.has(offset)) continue;
    const date = sameWeekday(e.date, year);
    if (date) mapped.push(date);
  }
  for (const d of mapped) unknown.add(d);
  const summer = mapped.filter((d) => d.slice(5, 7) >= '06' && d.slice(5, 7) <= '09').sort();
  if (summer.length)
    for (let t = utc(summer[0] as string); t <= utc(summer.at(-1) as string); t += DAY)
      if ([5, 6].includes(new Date(t).getUTCDay())) unknown.add(iso(t));
  // The day before each fixed-date holiday.
  for (const h of fixed) {
    const before = iso(utc(h.date) - DAY);
    if (before.startsWith(`${year}-`) && weekday(before) !== 0) unknown.add(before);
  }

  // Every Sunday that is not a holiday.
  const holidaysOfYear = new Set(theirs.map((h) => h.date));
  for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += DAY) {
    const date = iso(t);
    if (new Date(t).getUTCDay() !== 0 || holidaysOfYear.has(date) || unknown.has(date)) continue;
    const e = entryOf(date, monthBan(date), false);
    if (e) known.set(date, e);
  }
  // A day given by rule is known, whatever else it is.
  for (const d of known.keys()) unknown.delete(d);

  return {
    year,
    decree: { number: null, date: latest.decree.date, gazzetta: null },
    articles: latest.articles,
    adrSummer: null,
    days: [...known.values()].sort((a, b) => a.date.localeCompare(b.date)),
    sources: [],
    provisional: { basedOn: latest.year, unknown },
  };
}

/**
 * The years with a provisional one, worked out from the latest file before it, for each year
 * around `today` (the one before, for a ban that runs on into today, and the one after, for the
 * next ban across New Year) that has no file and comes after the earliest file; the files
 * themselves are kept as they are. An empty map stays empty. A provisional year is worked out when
 * first read, not before: a first draw pays only for the year it shows.
 */
export function withProvisional(
  years: ReadonlyMap<number, YearFile>,
  today: number,
  holidays: HolidaysOf,
): ReadonlyMap<number, CalendarYear> {
  const files = [...years.values()].filter((f) => !(f as CalendarYear).provisional);
  const basis = new Map<number, YearFile>();
  for (let y = today - 1; y <= today + 1; y++) {
    if (years.has(y)) continue;
    const latest = files.reduce<YearFile | null>(
      (a, f) => (f.year < y && (!a || f.year > a.year) ? f : a),
      null,
    );
    if (latest) basis.set(y, latest);
  }
  return new LazyYears(years, basis, holidays);
}

/** Whether a year of such a map is one worked out by rule, without working it out. */
export const isProvisional = (years: ReadonlyMap<number, CalendarYear>, year: number): boolean =>
  years instanceof LazyYears ? years.worked(year) : years.get(year)?.provisional !== undefined;

class LazyYears implements ReadonlyMap<number, CalendarYear> {
  private readonly made = new Map<number, CalendarYear>();
  constructor(
    private readonly files: ReadonlyMap<number, YearFile>,
    private readonly basis: ReadonlyMap<number, YearFile>,
    private readonly holidays: HolidaysOf,
  ) {}
  worked(year: number): boolean {
    return !this.files.has(year) && this.basis.has(year);
  }
  get(year: number): CalendarYear | undefined {
    const file = this.files.get(year);
    if (file) return file;
    const latest = this.basis.get(year);
    if (!latest) return undefined;
    let made = this.made.get(year);
    if (!made) this.made.set(year, (made = provisionalYear(latest, year, this.holidays)));
    return made;
  }
  has(year: number): boolean {
    return this.files.has(year) || this.basis.has(year);
  }
  get size(): number {
    return this.files.size + this.basis.size;
  }
  *keys(): MapIterator<number> {
    yield* this.files.keys();
    yield* this.basis.keys();
  }
  *values(): MapIterator<CalendarYear> {
    for (const y of this.keys()) yield this.get(y) as CalendarYear;
  }
  *entries(): MapIterator<[number, CalendarYear]> {
    for (const y of this.keys()) yield [y, this.get(y) as CalendarYear];
  }
  [Symbol.iterator](): MapIterator<[number, CalendarYear]> {
    return this.entries();
  }
  forEach(fn: (value: CalendarYear, key: number, map: ReadonlyMap<number, CalendarYear>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }
}
