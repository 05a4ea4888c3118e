// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildGrid } from './grid';
import { buildStrip, writeLanguage } from './language.screen';
import { ITALIAN, type Unit } from './units';
import { UNITS } from './testUnits';
import { checkYearFile } from './yearFile.mjs';
import { BUNDLED_YEARS } from './bundled.screen';

/**
 * Resolved from the module's own URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const units = Object.values(UNITS);
/**
 * Writes each top-level element on its own line with a closing newline, the layout of the fixture
 * files. The container's own tag is left out, so the same function serves any parent that holds a
 * strip.
 */
const serialised = (strip: ParentNode): string =>
  [...strip.children].map((c) => c.outerHTML).join('\n') + '\n';
/**
 * Each call builds into a fresh div, so a strip changed by one case cannot leak into another.
 */
const built = (grid: ReturnType<typeof buildGrid>, unit: Unit) => {
  const box = document.createElement('div');
  box.append(buildStrip(document, grid, unit));
  return box;
};

describe('2021 is drawn as it always was, in every language', () => {
  // The strip of the build before the years became data, byte for byte.
  const grid = buildGrid(BUNDLED_YEARS.get(2021)!);
  // The cases come from UNITS, so adding a language there also calls for a fixtures/strip2021 file
  // with its tag: without it readFileSync throws and that case fails.
  it.each(units.map((u) => [u.lang, u] as const))('%s', (lang, unit) => {
    const fixture = readFileSync(path.join(HERE, `fixtures/strip2021.${lang}.html`), 'utf8');
    expect(serialised(built(grid, unit))).toBe(fixture);
  });
});

// The strips are built and switched while the cases are collected, and the tests then compare
// finished strings. An exception in buildGrid or writeLanguage therefore stops the collection
// instead of failing one named case.
describe('a switch writes exactly what a fresh build in the language gives', () => {
  // Each language reached from the one before it, after a start in Italian.
  const cases = [...BUNDLED_YEARS.values()].flatMap((file) => {
    const grid = buildGrid(file);
    // One strip per year is carried through all the languages, so text left behind by an earlier
    // switch would show up in a later comparison.
    const strip = built(grid, ITALIAN);
    return units.map((unit, u) => {
      // Adding the length before the modulo keeps the index from going negative: with five units,
      // u = 0 gives (0 + 5 - 1) % 5 = 4, the last one. From u = 1 on the strip is already in the
      // previous language, so this write also repeats a language over itself.
      writeLanguage(strip, grid, units[(u + units.length - 1) % units.length] as Unit);
      writeLanguage(strip, grid, unit);
      // Serialised at once, because the next turn of the loop rewrites the same strip.
      return [file.year, unit.lang, serialised(strip), serialised(built(grid, unit))] as const;
    });
  });
  it.each(cases)('%i, %s', (_year, _lang, switched, fresh) => expect(switched).toBe(fresh));
});

describe('hours texts come from the window, by one rule per language', () => {
  // The nine texts each language has always shown, and a window no year had before.
  const WINDOWS = [
    [14, 22],
    [16, 22],
    [7, 22],
    [8, 16],
    [8, 22],
    [9, 14],
    [9, 16],
    [9, 22],
    [10, 20],
  ] as const;
  // Each row's texts stand in the order of WINDOWS and are matched by position, so a window added
  // there needs a text at the same place in every language.
  it.each([
    [
      'it',
      'dalle ore 8',
      [
        'ore 14-22',
        'ore 16-22',
        'ore 7-22',
        'ore 8-16',
        'ore 8-22',
        'ore 9-14',
        'ore 9-16',
        'ore 9-22',
        'ore 10-20',
      ],
    ],
    [
      'en',
      'from 08.00 AM',
      [
        '02.00 PM 10.00 PM',
        '04.00 PM 10.00 PM',
        '07.00 AM 10.00 PM',
        '08.00 AM 04.00 PM',
        '08.00 AM 10.00 PM',
        '09.00 AM 02.00 PM',
        '09.00 AM 04.00 PM',
        '09.00 AM 10.00 PM',
        '10.00 AM 08.00 PM',
      ],
    ],
    [
      'de',
      'ab 8 Uhr',
      [
        '14–22 Uhr',
        '16–22 Uhr',
        '7–22 Uhr',
        '8–16 Uhr',
        '8–22 Uhr',
        '9–14 Uhr',
        '9–16 Uhr',
        '9–22 Uhr',
        '10–20 Uhr',
      ],
    ],
    [
      'ru',
      'с 8 ч',
      [
        'с 14 до 22 ч',
        'с 16 до 22 ч',
        'с 7 до 22 ч',
        'с 8 до 16 ч',
        'с 8 до 22 ч',
        'с 9 до 14 ч',
        'с 9 до 16 ч',
        'с 9 до 22 ч',
        'с 10 до 20 ч',
      ],
    ],
    [
      'tr',
      "8.00'den",
      [
        '14.00 - 22.00',
        '16.00 - 22.00',
        '7.00 - 22.00',
        '8.00 - 16.00',
        '8.00 - 22.00',
        '9.00 - 14.00',
        '9.00 - 16.00',
        '9.00 - 22.00',
        '10.00 - 20.00',
      ],
    ],
  ])('%s', (lang, adr, texts) => {
    const { words } = units.find((u) => u.lang === lang)!;
    expect(words.adrFrom(8)).toBe(adr);
    expect(WINDOWS.map(([a, b]) => words.window(a, b))).toEqual(texts);
  });

  // The closing hour 23 reads "11.00 PM", so a match can come only from the opening hour under
  // test. Hours 0 and 24 share a text because both are midnight, while 12 is noon.
  it.each([
    [0, '12.00 AM'],
    [12, '12.00 PM'],
    [24, '12.00 AM'],
  ])('English: hour %i is %s', (h, text) => expect(UNITS.traduciInglese!.words.window(h, 23)).toMatch(text));

  it('a new window reaches the strip and the accessible name in the language', () => {
    const file = checkYearFile(
      {
        year: 2030,
        decree: { number: null, date: '2029-12-20', gazzetta: null },
        articles: { general: '2', adr: '12' },
        adrSummer: null,
        days: [{ date: '2030-03-03', hours: [10, 20] }],
      },
      '2030.json',
    );
    const strip = built(buildGrid(file), UNITS.traduciRussia!);
    // The id holds month, day and column: 3 March, whose second column shows the hours and whose
    // first carries the accessible name. That day is a Sunday in 2030, as the label expects.
    const cell = strip.querySelector('#m3g3c2');
    expect(cell?.textContent).toBe('с 10 до 20 ч');
    expect(strip.querySelector('#m3g3c1')?.getAttribute('aria-label')).toBe(
      'Март, 3 воскресенье: запрет с 10 до 20 ч',
    );
  });
});
