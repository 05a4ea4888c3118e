// The strip a country's file is drawn as, in the calendar's own rows: every dated window on its
// day, with its hours and its scope's label, in each language.
import { describe, expect, it } from 'vitest';
import { countryGrid, standingText } from './grid';
import { bundledCountryFiles } from './testFiles';
import { COUNTRY_BY_CODE } from './countries';
import { countryStrip } from './strip';
import { scopeLabel } from './texts';
import { hoursText } from '../grid';
import { UNITS } from '../testUnits';
import type { CountryModule, Lang } from './model';

const files = bundledCountryFiles();

describe("a country's strip", () => {
  it.each(Object.values(UNITS).map((u) => [u.lang, u] as const))(
    'draws every dated window of the ten files on its day, with its scope, in %s',
    (lang, unit) => {
      for (const file of files) {
        const country = COUNTRY_BY_CODE.get(file.country) as CountryModule;
        const grid = countryGrid(file, country, lang as Lang, unit.words);
        for (const day of countryStrip(file).days) {
          const [, m, d] = day.date.split('-').map(Number) as [number, number, number];
          const row = grid[m - 1]?.rows[d - 1];
          const text = row ? hoursText(unit.words, row.hours) : '';
          for (const w of day.windows) {
            const [from, to] = w.hours;
            expect(text, `${file.country}-${file.year} ${day.date}`).toContain(
              to === null ? unit.words.adrFrom(from) : unit.words.window(from, to),
            );
            if (w.scope) expect(text).toContain(scopeLabel(w.scope, country, lang as Lang, 'strip'));
          }
          // A day with a ban is marked as one, and only then.
          expect(row?.markers.includes('lime'), day.date).toBe(day.windows.some((w) => w.ban));
        }
      }
    },
  );

  it.each([
    ['AT', ['ogni notte 22–5']],
    ['CH', ['ogni notte 22–5']],
    ['DE', []],
    ['SI', []],
  ])('%s says what holds every week once, in the heading', (code, expected) => {
    const file = files.find((f) => f.country === code && f.year === 2026)!;
    const country = COUNTRY_BY_CODE.get(code) as CountryModule;
    expect(standingText(file, country, 'it', UNITS.traduciItalia!.words)).toEqual(expected);
  });
});
