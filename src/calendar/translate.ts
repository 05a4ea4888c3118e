// Switching the strip's language: the Italian master copy with fixed pairs replaced,
// months ignoring letter case, everything else case-sensitive, in a fixed order.

import { MONTH_NAMES, WEEKDAY_NAMES, namedElements, type Month } from './grid';
import { NO_BAN } from './bans2021';
import type { DayNames } from './names';
import { escapeHtml } from '../text';

/** Italian sources in the order the pairs are applied: months January first, weekdays Sunday first. */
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

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each accessible name of the Italian strip, as it stands in its attribute, with its translation. */
export function namePairs(
  grid: readonly Month[],
  from: DayNames,
  to: DayNames,
  words: StripWords,
): Map<string, string> {
  // The pieces each name is made of, translated in one pass.
  const pieces: string[] = [];
  const source = namedElements(grid, from, (it) => (pieces.push(it), it));
  const translated = translateStrip(pieces.join('\n'), words).split('\n');
  let next = 0;
  const target = namedElements(grid, to, () => translated[next++] ?? '');
  return new Map(source.map((e, i) => [escapeHtml(e.name), escapeHtml(target[i]?.name ?? e.name)]));
}

const NAME = 'aria-label="';

interface Matcher {
  months: Map<string, string>;
  exact: Map<string, string>;
  pattern: RegExp;
}
const matchers = new WeakMap<StripWords, Matcher>();

/** The pairs of a language as one pattern, made once per language. */
function matcherOf(words: StripWords): Matcher {
  let m = matchers.get(words);
  if (m) return m;
  const months = new Map(IT_MONTHS.map((it, i) => [it.toLowerCase(), words.months[i] ?? it]));
  const exact = new Map<string, string>([
    ...IT_WEEKDAYS_SUNDAY_FIRST.map((it, i): [string, string] => [it, words.weekdays[i] ?? it]),
    ...IT_HOURS.map((it, i): [string, string] => [it, words.hours[i] ?? it]),
    [IT_NO_BAN, words.noBan],
  ]);
  const sources = [...IT_MONTHS, ...exact.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  m = { months, exact, pattern: new RegExp(`${NAME}[^"]*"|${sources.join('|')}`, 'gi') };
  matchers.set(words, m);
  return m;
}

/**
 * One pass over the text: the pairs never overlap and no target holds an Italian
 * text, so this gives what applying them one after the other, in their order, gives.
 * Accessible names are not the strip's texts: the pairs leave them alone, and `names`
 * replaces each whole.
 */
export function translateStrip(
  master: string,
  words: StripWords | null,
  names: ReadonlyMap<string, string> = new Map(),
): string {
  if (!words) return master;
  const { months, exact, pattern } = matcherOf(words);
  return master.replace(pattern, (m) => {
    if (m.length > NAME.length && m.slice(0, NAME.length).toLowerCase() === NAME) {
      const name = m.slice(NAME.length, -1);
      return `${NAME}${names.get(name) ?? name}"`;
    }
    return exact.get(m) ?? months.get(m.toLowerCase()) ?? m;
  });
}
