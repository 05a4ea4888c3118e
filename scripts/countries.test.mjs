/*
 * Holds the country files script to two promises: the sources in the repository yield the bundled
 * files, and a source it cannot read throws instead of being guessed at. The refusals call
 * countryFileOf directly, so they come from the conversion itself, before any check of the
 * finished file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  confidenceOf,
  countryFileOf,
  makeCountryFiles,
  OUT_DIR,
  regionsOf,
  SOURCE_DIR,
} from './countries.mjs';

describe('the country files script', { timeout: 30_000 }, () => {
  it('makes exactly the bundled files, byte for byte', async () => {
    const made = await makeCountryFiles();
    const bundled = readdirSync(OUT_DIR)
      .filter((n) => n.endsWith('.json'))
      .sort();
    // Both lists are sorted. Comparing names first catches a bundled file with no source, which
    // the loop below would never visit.
    expect([...made.keys()]).toEqual(bundled);
    for (const [name, text] of made) expect(text, name).toBe(readFileSync(path.join(OUT_DIR, name), 'utf8'));
  });

  // Read while the tests are being collected, because the table below is built from it; each case
  // spreads a copy and leaves it unchanged.
  const source = JSON.parse(readFileSync(path.join(SOURCE_DIR, 'CH-2026.json'), 'utf8'));
  it.each([
    [
      'a rule nobody has said how to read',
      { ...source, rules: [...source.rules, { ...source.rules[0], id: 'saturday' }] },
      /CH-2026: rule "saturday" has no shape here/,
    ],
    [
      'a time that is not a whole hour',
      {
        ...source,
        calendar: [{ date: '2026-01-04', windows: [{ ...source.calendar[0].windows[0], from: '07:30' }] }],
      },
      /time "07:30" is not a whole hour/,
    ],
    [
      'a scope in other words',
      {
        ...source,
        calendar: [
          { date: '2026-01-04', windows: [{ ...source.calendar[0].windows[0], scope: 'north only' }] },
        ],
      },
      /scope "north only" is neither regional nor national/,
    ],
    ['a country with no shapes', { ...source, country: 'ZZ' }, /ZZ: no rule shapes/],
  ])('refuses %s', (_what, src, fault) => expect(() => countryFileOf(src)).toThrow(fault));

  it.each([
    ['high', 'high'],
    ['high (rule) / medium (road list)', 'medium'],
    ['low', 'low'],
  ])('reads the confidence "%s" as %s', (words, level) => expect(confidenceOf(words)).toBe(level));

  // "parts of BY" is not a bare two-letter code, so it drops out and SL alone remains.
  it.each([
    ['national', undefined],
    ['regional: BW, BY, HE', { only: ['BW', 'BY', 'HE'] }],
    ['regional: SL, parts of BY', { only: ['SL'] }],
    ['not in cantons TI, VS', { except: ['TI', 'VS'] }],
  ])('reads the scope "%s"', (scope, regions) => expect(regionsOf(scope)).toEqual(regions));
});
