// The strip's language: the Italian texts the grid holds and their counterparts in a
// language's word table. Each text of the grid is looked up whole, or a day label as
// its number and its weekday; nothing is searched for inside markup.

import { MONTH_NAMES, WEEKDAY_NAMES } from './grid';
import { NO_BAN } from './bans2021';

/** Italian sources in the order of a word table: months January first, weekdays Sunday first. */
export const IT_MONTHS = MONTH_NAMES;
export const IT_WEEKDAYS_SUNDAY_FIRST = [WEEKDAY_NAMES[6], ...WEEKDAY_NAMES.slice(0, 6)] as const;
export const IT_HOURS = [
  'dalle ore 8',
  'ore 14-22',
  'ore 16-22',
  'ore 7-22',
  'ore 8-16',
  'ore 8-22',
  'ore 9-14',
  'ore 9-16',
  'ore 9-22',
] as const;
export const IT_NO_BAN = NO_BAN;

export interface StripWords {
  months: readonly string[];
  weekdays: readonly string[];
  hours: readonly string[];
  noBan: string;
}

export type StripText = (it: string) => string;

const identity: StripText = (s) => s;
const texts = new WeakMap<StripWords, StripText>();

/**
 * A text of the Italian grid in the language of `words`: a month title, an hours text
 * or "nessun divieto" whole; a day label ("4 Lunedì") or the previous December's title
 * ("Dicembre - 2020") word by word around its first blank. Made once per language.
 */
export function stripText(words: StripWords | null): StripText {
  if (!words) return identity;
  let text = texts.get(words);
  if (text) return text;
  const table = new Map<string, string>();
  const add = (it: readonly string[], to: readonly string[]) =>
    it.forEach((s, i) => table.set(s, to[i] ?? s));
  add(IT_MONTHS, words.months);
  add(IT_WEEKDAYS_SUNDAY_FIRST, words.weekdays);
  add(IT_HOURS, words.hours);
  table.set(IT_NO_BAN, words.noBan);
  const word = (s: string) => table.get(s) ?? s;
  text = (it) => {
    const whole = table.get(it);
    if (whole !== undefined) return whole;
    const blank = it.indexOf(' ');
    return blank < 0 ? it : `${word(it.slice(0, blank))} ${word(it.slice(blank + 1))}`;
  };
  texts.set(words, text);
  return text;
}
