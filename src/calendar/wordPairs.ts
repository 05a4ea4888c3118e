// Test helper, never shipped: the strip's language as a word-pair replacement over the
// Italian master copy's markup, months ignoring letter case, everything else
// case-sensitive, in a fixed order. The screen renders each language from the grid
// data; its result is checked against this one, byte for byte.

import { namedElements, type Month } from './grid';
import { IT_HOURS, IT_MONTHS, IT_NO_BAN, IT_WEEKDAYS_SUNDAY_FIRST, type StripWords } from './translate';
import type { DayNames } from './names';
import { escapeHtml } from '../text';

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
