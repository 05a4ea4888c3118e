// English: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'inglese';
/** The language's tag, for the strip and the legend. */
export const lang = 'en';

/** A whole hour on the 12-hour clock: "09.00 AM", "10.00 PM"; 0 and 24 are midnight. */
const clock = (h: number): string =>
  `${String(h % 12 || 12).padStart(2, '0')}.00 ${h < 12 || h === 24 ? 'AM' : 'PM'}`;

/**
 * The month names serve the legend as well as the strip, through MONTHS below, so changing one
 * also changes the dates in the decree and dangerous goods texts.
 */
export const words: StripWords = {
  months: [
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
  ],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  noBan: 'No ban',
  // The two times are separated by a space alone, so 14 and 22 give "02.00 PM 10.00 PM". The
  // strip's tests expect exactly this form, without a dash or "to".
  window: (from, to) => `${clock(from)} ${clock(to)}`,
  adrFrom: (from) => `from ${clock(from)}`,
  provisional: 'provisional',
  unknown: 'to be confirmed',
};

export const screen: ScreenWords = {
  country: 'Country',
  checkNow: 'Check now',
  checkNone: 'The calendar is not on the server yet.',
  checkFailed: 'Check failed: no connection to the server.',
};

const MONTHS = words.months;
/**
 * English puts no full stop after the day, so (5, 9) gives "5 September". The no-break space keeps
 * a date on one line, and it survives the upper-casing in the decree text.
 */
const dayMonth = (d: number, m: number): string => `${d}\u00a0${MONTHS[m - 1] ?? ''}`;

/** The articles, loaded on demand. */
export const texts = (): Promise<LegendTexts> => import('./articoliIng').then((m) => m.texts);

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'ban',
  goods: 'dangerous goods',
  bomb: 'Ban on dangerous goods, ADR classes 1 and 7',
};

/**
 * legendOf takes the two headings and the dangerous goods body from here, then uses either decree
 * or provisionalNotice for the closing section, depending on whether the year is marked
 * provisional.
 */
export const year: YearTexts = {
  general: (n) => `Art. ${n}`,
  adrHeading: (n) => `Art. ${n} - Bomb`,
  // A null number drops " NO. 604" as a whole, space included, leaving "(D.M.) OF 29 DECEMBER
  // 2020". A number is inserted as plain text; escaping is left to the functions in legend.ts that
  // produce the markup.
  decree: ({ number, date: [y, m, d] }) =>
    `THE DATA SHOWN ARE FOR GUIDANCE ONLY. ALWAYS CHECK THEM AGAINST THE MINISTERIAL DECREE (D.M.)${number === null ? '' : ` NO.\u00a0${number}`} OF ${dayMonth(d, m).toUpperCase()} ${y}: THEY MAY CHANGE DURING THE YEAR.`,
  adr: (general, period) => {
    // Both endings continue straight from "on every Sunday", one with "of the summer period" and
    // one with "from", so a change to these last words must suit both. The hours here are fixed
    // text on the 24-hour clock and do not pass through clock.
    const rule = `Vehicles carrying dangerous goods of classes 1 and 7 of the ADR agreement, whatever the quantity carried and whatever the maximum mass of the vehicle, are banned from driving on the calendar days of Art.\u00a0${general}, and also from 8.00 to 24.00 on every Saturday and from 0.00 to 24.00 on every Sunday`;
    if (!period)
      return `${rule} of the summer period set by the decree. This calendar does not give the summer period for classes 1 and 7: see the decree.`;
    // Month and day are picked by position and the year is ignored, since the sentence names none:
    // [2021, 9, 5] gives tm = 9 and td = 5, printed as "5 September".
    const [[, fm, fd], [, tm, td]] = period;
    return `${rule} from ${dayMonth(fd, fm)} to ${dayMonth(td, tm)} (the days marked with the bomb in the calendar).`;
  },
  // The comparison is strict, so "not yet" appears only when today's year lies after the one
  // shown; any earlier year gets the shorter text, without the pointer to the decree.
  notice: (shown, today) =>
    today > shown
      ? `The ${today} calendar is not yet available: this is the ${shown} calendar. For the ${today} bans, see the decree in force.`
      : `The ${today} calendar is not available: this is the ${shown} calendar.`,
  provisionalName: (year) => `${year} (provisional)`,
  // The year in question comes first and the year it is modelled on second, the order in which
  // legendOf passes them. The quoted ‘to be confirmed’ has to stay the same as words.unknown for a
  // reader to find those days in the strip.
  provisionalNotice: (year, basedOn) =>
    `The ${year} decree is not yet available: this calendar is provisional, with Sundays and public holidays as in ${basedOn}. There may be a ban on days marked ‘to be confirmed’, and on others too.`,
};

export { now } from './nowIng';
