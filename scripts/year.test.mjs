/*
 * Checks the way from a decree's printed list to a year file, and the comparison of two years.
 * Most cases call the reader or the file maker directly with short lists or fixture texts and
 * compare the result with the year files in the repository. The rest start the command as a child
 * process, since exit codes, messages and written files show only there. Paths are relative, so
 * the tests must run from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseYearFile } from '../src/calendar/yearFile.mjs';
import { readDecreeList } from './decreeList.mjs';
import { counterpart, yearChanges } from './yearChanges.mjs';
import { makeYearFile } from './year.mjs';

const FIXTURE = 'scripts/fixtures/decreto-2026.txt';
/**
 * The ADR period is left out here, so each run must add `--adr-from none` or the command stops
 * with a usage error. The two dates are written in different forms on purpose to the same end:
 * both become ISO dates.
 */
const DECREE_2026 = ['--number', '325', '--date', '12 dicembre 2025', '--gazzetta', '31/12/2025'];
/** @param {number} year */
const stored = (year) =>
  parseYearFile(fs.readFileSync(`src/calendar/years/${year}.json`, 'utf8'), `${year}.json`);
/** @param {string[]} args */
const run = (args) => spawnSync(process.execPath, ['scripts/year.mjs', ...args], { encoding: 'utf8' });
/**
 * A new folder for each call, so a 2026.json left by another run cannot set off the "exists"
 * refusal.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'year-'));

describe('the 2026 decree as printed', () => {
  it('gives the 2026 year file back, day for day', () => {
    // No year is passed, so it has to come from the "anno" heading in the fixture. The articles
    // fall back to 2 and 12.
    const { file, refused } = makeYearFile(fs.readFileSync(FIXTURE, 'utf8'), {
      number: '325',
      date: '2025-12-12',
      gazzetta: '2025-12-31',
      adrSummer: null,
    });
    // Comes first because one refusal makes `file` null; this way a failure shows the unread line
    // and its fault.
    expect(refused).toEqual([]);
    const want = stored(2026);
    // 4 October is a national holiday again from 2026 (date-holidays has it); it is a Sunday,
    // drawn red either way, and the stored file leaves its mark out.
    const days = want.days.map((d) => (d.date === '2026-10-04' ? { ...d, holiday: true } : d));
    // Sources are emptied on both sides, as their title is built from the options. The `file &&`
    // keeps a null as null instead of spreading it into an almost empty object.
    expect(file && { ...file, sources: [] }).toEqual({ ...want, days, sources: [] });
  });

  it('gives 2021 back with its free days, written "nessun divieto"', () => {
    const { file } = makeYearFile(fs.readFileSync('scripts/fixtures/elenco-2021.txt', 'utf8'), {
      number: '604',
      date: '2020-12-29',
      adrSummer: { from: '2021-05-22', to: '2021-09-05' },
    });
    expect(file && { ...file, sources: [] }).toEqual({ ...stored(2021), sources: [] });
  });

  it('prints what changed from 2021 and writes the file', () => {
    const dir = tmp();
    const out = path.join(dir, '2026.json');
    // `--previous` fixes the comparison on 2021; without it the command takes the latest built-in
    // year before 2026.
    const r = run([
      FIXTURE,
      ...DECREE_2026,
      '--adr-from',
      'none',
      '--previous',
      'src/calendar/years/2021.json',
      '--out',
      out,
    ]);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // Trimming removes the two-space indent the command puts before each change.
    const lines = r.stdout.split('\n').map((l) => l.trim());
    expect(lines).toEqual(
      expect.arrayContaining([
        '2026: 79 ban days; per month 7, 4, 5, 9, 7, 5, 10, 12, 4, 4, 5, 7.',
        'ADR summer period: Sat 22 May to Sun 5 Sept → not given',
        'Sundays of January: no ban → 9-22',
        'Epifania: no ban → Tue 6 Jan 9-22',
        'added Mon 5 Jan: 16-22',
        'Fri 3 Apr (Fri 2 Apr 2021): no ban → 14-22',
        'added Sat 30 May: 9-14',
        'Sat 1 Aug (Sat 31 Jul 2021): 8-16 → 8-22',
      ]),
    );
    // Unchanged: the summer Sundays, the July Saturdays a weekday later, Christmas.
    expect(r.stdout).not.toMatch(/Sundays of (June|July)|4 Jul|Natale/);
    // The count printed above covers only days with hours. The same 79 as the length of `days`
    // shows that no entry is a "nessun divieto" one.
    const written = parseYearFile(fs.readFileSync(out, 'utf8'), '2026.json');
    expect([written.decree, written.days.length]).toEqual([
      { number: '325', date: '2025-12-12', gazzetta: '2025-12-31' },
      79,
    ]);
    // A second run does not overwrite what may have been edited since.
    const again = run([FIXTURE, ...DECREE_2026, '--adr-from', 'none', '--out', out]);
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('exists; --force')]);
  });

  it('finds no change between a year and itself', () => {
    expect(yearChanges(stored(2021), stored(2021))).toEqual([]);
  });
});

describe('a line it cannot read', () => {
  it('is refused by its number and text, and nothing is written', () => {
    const dir = tmp();
    const input = path.join(dir, 'decreto.txt');
    const text = fs.readFileSync(FIXTURE, 'utf8').replace('il 5 gennaio,', 'il 5 gennaro,');
    fs.writeFileSync(input, text);
    const r = run([input, ...DECREE_2026, '--adr-from', 'none', '--out', path.join(dir, '2026.json')]);
    expect(r.status).toBe(1);
    // The letter "d)" stays because a refusal quotes the item before its marker is cut, while the
    // closing ";" is gone because items are split on it.
    expect(r.stderr).toContain(`${input}:8: d) il 5 gennaro, dalle ore 16,00 alle ore 22,00\n`);
    expect(r.stderr).toContain('"gennaro" is not a month');
    expect(fs.existsSync(path.join(dir, '2026.json'))).toBe(false);
  });

  it.each([
    ['il 5 luglio, dalle ore 8,30 alle ore 16,00', /not whole hours/],
    ['i sabati 4 e 12 luglio, dalle ore 8,00 alle ore 16,00', /12 luglio 2026 is a domenica, not a sabato/],
    ['il 30 febbraio, dalle ore 9,00 alle ore 22,00', /30 febbraio 2026 is not a date/],
    ['dal 1° al 6 gennaio, dalle ore 9,00 alle ore 22,00', /is not a day of a month/],
    ['il 5 e il 12, dalle ore 9,00 alle ore 22,00', /no month after them: 5, 12/],
    ['il 5 luglio', /no "dalle ore/],
    ['il 5 luglio, dalle ore 22,00 alle ore 9,00', /do not run forwards/],
    ['Il presente decreto entra in vigore il giorno della pubblicazione.', /no "dalle ore/],
  ])('%s', (line, fault) => {
    const list = readDecreeList(`per l'anno 2026:\n${line}\n`, null);
    expect(list.refused).toEqual([
      { line: 2, text: line.replace(/\.$/, ''), fault: expect.stringMatching(fault) },
    ]);
  });

  it('refuses one date given two ways, naming both lines', () => {
    // 5 July 2026 is a Sunday, but both lines name it day by day, so neither counts as an
    // exception to a Sundays rule and the differing hours clash. 4 July is named once and raises
    // nothing.
    const list = readDecreeList(
      'il 5 luglio, dalle ore 7,00 alle ore 22,00;\nil 4 e il 5 luglio, dalle ore 8,00 alle ore 16,00;\n',
      2026,
    );
    expect(list.refused).toEqual([
      expect.objectContaining({ line: 2, fault: '2026-07-05 is given otherwise on line 1' }),
    ]);
  });

  it('refuses a list that leaves a Sunday or a holiday out', () => {
    // The shortened list still reads without a refusal, so the fault is thrown by the later checks
    // and not returned in `refused`.
    const text = fs.readFileSync(FIXTURE, 'utf8').replace(/^e\) .*\n/m, '');
    expect(() => makeYearFile(text, { number: '325', date: '2025-12-12', adrSummer: null })).toThrow(
      /no entry for 2026-01-06 \(Epifania\)/,
    );
  });
});

describe('the forms the decree prints', () => {
  // The second column holds the expected month-days, or just their number: January and February
  // 2026 have four Sundays each, hence 8.
  it.each([
    [
      'tutte le domeniche del mese di febbraio, dalle ore 9 alle ore 22',
      ['02-01', '02-08', '02-15', '02-22'],
      { hours: [9, 22] },
    ],
    ['il 1° e l’8 agosto, dalle 8.00 alle 22.00', ['08-01', '08-08'], { hours: [8, 22] }],
    [
      'i venerdi 24 e 31 luglio, il 7 agosto, dalle ore 16,00 alle ore 24,00',
      ['07-24', '07-31', '08-07'],
      { hours: [16, 24] },
    ],
    [
      'sabato 4 luglio e domenica 5 luglio, dalle ore 8,00 alle ore 16,00',
      ['07-04', '07-05'],
      { hours: [8, 16] },
    ],
    ['nessun divieto: tutte le domeniche dei mesi di gennaio e febbraio', 8, { noBan: true }],
    ['il 6 gennaio, nessun divieto', ['01-06'], { noBan: true }],
  ])('%s', (line, dates, rule) => {
    const list = readDecreeList(`${line};\n`, 2026);
    expect(list.refused).toEqual([]);
    const got = list.days.map((d) => d.date.slice(5));
    expect(typeof dates === 'number' ? got.length : got).toEqual(dates);
    for (const d of list.days) expect(d.rule).toEqual(rule);
  });

  it('reads the list run on in one paragraph, as the press quotes it', () => {
    const lines = fs.readFileSync(FIXTURE, 'utf8').trim().split('\n');
    const items = lines.filter((l) => /^[a-z]+\) /.test(l)).map((l) => l.replace(/^[a-z]+\) /, ''));
    // The added "e" before the 8 December item checks that a leading conjunction is dropped once
    // the paragraph is split on ";".
    const paragraph = `è vietata la circolazione dell'anno 2026: ${items.join(' ').replace("; l'8 dicembre", "; e l'8 dicembre")}`;
    const one = readDecreeList(paragraph, null);
    const all = readDecreeList(lines.join('\n'), null);
    expect(one.refused).toEqual([]);
    expect(one.days.map((d) => [d.date, d.rule])).toEqual(all.days.map((d) => [d.date, d.rule]));
  });

  it('reads an item broken over lines, as copied from a PDF, and takes the year from its heading', () => {
    const list = readDecreeList(
      "è vietata la circolazione\nnei giorni di seguito elencati dell'anno 2027:\na) il 24 e il 31\nluglio, dalle ore 16,00 alle ore 22,00;",
      null,
    );
    expect([list.year, list.refused, list.days.map((d) => [d.date, d.line])]).toEqual([
      2027,
      [],
      [
        ['2027-07-24', 3],
        ['2027-07-31', 3],
      ],
    ]);
  });
});

describe('the day that stands in a day’s place', () => {
  // Each pair keeps its weekday. Days tied to Easter keep their distance from it: 7 April 2026 and
  // 30 March 2027 both fall two days after. The fifth Saturday of July 2021 passes into August,
  // because July 2026 has only four.
  it.each([
    ['2021-07-03', 2026, '2026-07-04'], // the first Saturday of July
    ['2021-07-31', 2026, '2026-08-01'],
    ['2021-04-02', 2026, '2026-04-03'], // Good Friday
    ['2026-04-07', 2027, '2027-03-30'], // Easter Tuesday
    ['2026-05-30', 2027, '2027-05-29'],
  ])('%s in %i is %s', (date, year, want) => {
    expect(counterpart(date, year)).toBe(want);
  });
});
