/*
 * Follows a year file from raw text to the year on screen. Text goes through `parseYearFile`,
 * which must refuse a malformed file with a `YearFileError`. The parsed result goes to
 * `missingDays` and `checkComplete`, which look for absent Sundays and holidays, while
 * `readYearFolder` handles a whole directory and collects faults instead of stopping at the first.
 * `yearView` then picks a year from those available. Format and completeness are separate steps:
 * the fixture passes the first with just three days listed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkYearFile, parseYearFile, YearFileError } from './yearFile.mjs';
import { checkComplete, missingDays, readYearFolder } from './completeness.mjs';
import { yearView } from './years';

/**
 * The base of the refusal rows: it is accepted unchanged, so a row that alters one part of it is
 * refused because of that part.
 */
const GOOD = {
  year: 2030,
  decree: { number: '12', date: '2029-12-20', gazzetta: null },
  articles: { general: '2', adr: '12' },
  adrSummer: { from: '2030-05-25', to: '2030-09-08' },
  days: [
    { date: '2030-01-01', hours: [9, 22], holiday: true },
    { date: '2030-01-06', noBan: true, holiday: true },
    { date: '2030-04-22', holiday: true },
  ],
  sources: [{ title: 'Decreto', url: 'https://example.org/d' }],
};
type Shape = Record<string, unknown>;
/**
 * Replaces the whole `days` list and keeps the rest valid. The loose `Shape` lets a row hold what
 * a stricter type would reject, such as `bomb: true` or an hour of 9.5.
 */
const withDays = (...days: Shape[]) => ({ ...GOOD, days });

describe('a year file is refused, with its name and the fault', () => {
  // A row must not trip over a different fault first: the one for 2031 empties `days`, because the
  // 2030 dates would themselves lie outside that year. 2030 is not a leap year, hence the refusal
  // of 2030-02-29, and [22, 22] shows that equal hours count as not running forwards.
  it.each([
    ['not JSON', '{"year": 2030,', /2030\.json: not JSON/],
    [
      'a date outside its year',
      withDays({ date: '2031-01-01', hours: [9, 22] }),
      /2031-01-01 is outside 2030/,
    ],
    [
      'a date that does not exist',
      withDays({ date: '2030-02-29', hours: [9, 22] }),
      /not a date.*2030-02-29/,
    ],
    [
      'two entries for one date',
      withDays({ date: '2030-03-03', noBan: true }, { date: '2030-03-03', hours: [9, 22] }),
      /two entries for 2030-03-03/,
    ],
    [
      'days out of order',
      withDays({ date: '2030-03-10', noBan: true }, { date: '2030-03-03', noBan: true }),
      /date order/,
    ],
    ['hours over 24', withDays({ date: '2030-03-03', hours: [9, 25] }), /whole hours from 0 to 24/],
    ['hours that are not whole', withDays({ date: '2030-03-03', hours: [9.5, 22] }), /whole hours/],
    [
      'hours that do not run forwards',
      withDays({ date: '2030-03-03', hours: [22, 22] }),
      /do not run forwards/,
    ],
    [
      'both hours and noBan',
      withDays({ date: '2030-03-03', hours: [9, 22], noBan: true }),
      /both hours and noBan/,
    ],
    [
      'an unknown key in a day',
      withDays({ date: '2030-03-03', hours: [9, 22], bomb: true }),
      /unknown key "bomb" in day 1/,
    ],
    ['an unknown key at the top', { ...GOOD, extra: 1 }, /unknown key "extra" in the file/],
    [
      'an adrSummer outside the year',
      { ...GOOD, adrSummer: { from: '2029-05-25', to: '2030-09-08' } },
      /adrSummer\.from 2029-05-25 is outside 2030/,
    ],
    [
      'an adrSummer reversed',
      { ...GOOD, adrSummer: { from: '2030-09-08', to: '2030-05-25' } },
      /runs backwards/,
    ],
    ['a year that is not its name', { ...GOOD, year: 2031, days: [] }, /holds the year 2031, not 2030/],
    ['a year out of range', { ...GOOD, year: 1999 }, /year is not a whole number from 2000 to 2100/],
    ['a day that marks nothing', withDays({ date: '2030-03-03' }), /neither hours, noBan nor holiday/],
    [
      'a source with another kind of address',
      { ...GOOD, sources: [{ title: 't', url: 'javascript:alert(1)' }] },
      /not an http\(s\) address/,
    ],
    [
      'a decree number that is not text',
      { ...GOOD, decree: { ...GOOD.decree, number: 325 } },
      /decree\.number/,
    ],
  ])('%s', (_what, value, fault) => {
    // Strings go in raw so that broken JSON can be tried; objects are serialised first, so both
    // take the same route through the parser.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    // Kept in a variable because its class, its leading file name and its fault text are all
    // checked. If nothing is thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      parseYearFile(text, '2030.json');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(YearFileError);
    expect((error as Error).message).toMatch(/^2030\.json: /);
    expect((error as Error).message).toMatch(fault);
  });

  it('a file over 256 KB, unread', () => {
    // 262144 spaces and `{}` make 262146 bytes, two over the limit. The padding is legal JSON
    // whitespace, so the size message shows that the limit is tested ahead of the contents.
    expect(() => parseYearFile(`${' '.repeat(256 * 1024)}{}`, '2030.json')).toThrow(
      /larger than 262144 bytes/,
    );
  });

  it('takes a good file as it stands, sources included', () => {
    expect(checkYearFile(GOOD, '2030.json')).toEqual(GOOD);
    // A null `adrSummer` is allowed, and absent sources come back as an empty list, so callers can
    // loop over them without a check.
    expect(checkYearFile({ ...GOOD, adrSummer: null, sources: undefined }, '2030.json').sources).toEqual([]);
  });
});

describe('every Sunday and national holiday has an entry', () => {
  // Goes through the parser too, so a shipped file with a format fault fails here before its days
  // are looked at.
  const shipped = (y: number) =>
    parseYearFile(readFileSync(path.join(__dirname, `years/${y}.json`), 'utf8'), `${y}.json`);

  it.each([2021, 2026])('the shipped %i has them all', (y) => expect(missingDays(shipped(y))).toEqual([]));

  it('names a forgotten Sunday and Easter Monday, computed for the year', () => {
    const file = shipped(2026);
    // A copy without one ordinary Sunday and without Easter Monday. Easter 2026 falls on 5 April,
    // so the Monday is 6 April, a date that has to be worked out for the year.
    const forgotten = {
      ...file,
      days: file.days.filter((d) => d.date !== '2026-03-08' && d.date !== '2026-04-06'),
    };
    expect(missingDays(forgotten)).toEqual([
      { date: '2026-03-08', why: 'Sunday' },
      { date: '2026-04-06', why: 'Lunedì dell’Angelo' },
    ]);
    // The pattern is anchored at its start only: the message must open with the file name and the
    // earliest gap, and what follows is left free.
    expect(() => checkComplete(forgotten, '2026.json')).toThrow(
      /^2026\.json: no entry for 2026-03-08 \(Sunday\)/,
    );
  });
});

describe('a folder of year files', () => {
  it('names each faulty file and still gives every good one', () => {
    // One good file and three kinds of fault: contents that belong to another year, text that is
    // not JSON, and a name that is not a year.
    const dir = mkdtempSync(path.join(tmpdir(), 'years-'));
    const good = readFileSync(path.join(__dirname, 'years/2026.json'), 'utf8');
    writeFileSync(path.join(dir, '2026.json'), good);
    writeFileSync(path.join(dir, '2027.json'), good); // another year's file
    writeFileSync(path.join(dir, '2028.json'), '{');
    writeFileSync(path.join(dir, 'notes.txt'), 'x');
    const { files, faults } = readYearFolder(dir);
    expect(files.map((f) => f.year)).toEqual([2026]);
    // The list is compared in order, by file name, and a fault begins with the full path, not the
    // bare name.
    expect(faults).toEqual([
      path.join(dir, '2027.json: holds the year 2026, not 2027'),
      expect.stringMatching(/2028\.json: not JSON/),
      path.join(dir, 'notes.txt: is not named YEAR.json'),
    ]);
  });
});

describe('the year shown', () => {
  // With 2021 and 2026 on hand, 2024 falls back to 2021, the latest earlier year. For 2020 there
  // is no earlier one, so the earliest is shown; that row lists its years backwards to prove that
  // the input need not be sorted.
  it.each([
    [[2021, 2026], 2026, { shown: 2026, missing: null }],
    [[2021, 2026], 2021, { shown: 2021, missing: null }],
    [[2021, 2026], 2027, { shown: 2026, missing: 2027 }],
    [[2021, 2026], 2024, { shown: 2021, missing: 2024 }],
    [[2026, 2021], 2020, { shown: 2021, missing: 2020 }],
    [[], 2026, null],
  ])('years %j on a date of %i', (years, today, expected) =>
    expect(yearView(years, today)).toEqual(expected),
  );
});
