/*
 * Builds a temporary folder from bundled files, one copied intact and two spoiled in different
 * ways, plus a file whose name is not a country file's. One call to `readCountryFolder` must then
 * sort them into files and faults.
 */
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCountryFolder } from './countryFolder.mjs';
import { FILES_DIR } from './testFiles';

describe('a folder of country files', () => {
  it('keeps the good files, names each faulty one with its fault, and leaves Italy’s years alone', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'countries-'));
    copyFileSync(path.join(FILES_DIR, 'AT-2027.json'), path.join(dir, 'AT-2027.json'));
    const ch = JSON.parse(readFileSync(path.join(FILES_DIR, 'CH-2026.json'), 'utf8'));
    ch.timeZone = 'Europe/Nowhere';
    writeFileSync(path.join(dir, 'CH-2026.json'), JSON.stringify(ch));
    // Easter Monday a day late: the structure is sound, the holiday library says otherwise.
    const de = JSON.parse(readFileSync(path.join(FILES_DIR, 'DE-2026.json'), 'utf8'));
    const easter = de.holidays.find((h: { date: string }) => h.date === '2026-04-06');
    easter.date = '2026-04-07';
    // Without a window on the new date the parser would refuse the file first, and the holiday
    // library would not be asked.
    de.days.push({ date: '2026-04-07', windows: [{ hours: [0, 22], rule: 'holiday' }] });
    // The pushed day sits at the end, and days out of date order are a fault too. ISO dates sort
    // correctly as text.
    de.days.sort((a: { date: string }, b: { date: string }) => a.date.localeCompare(b.date));
    de.holidays.sort((a: { date: string }, b: { date: string }) => a.date.localeCompare(b.date));
    writeFileSync(path.join(dir, 'DE-2026.json'), JSON.stringify(de));
    // An empty object would be a fault if it were read, so its absence from `faults` shows the
    // name was skipped.
    writeFileSync(path.join(dir, '2027.json'), '{}');
    const { files, faults } = readCountryFolder(dir);
    expect(files.map((f) => `${f.country}-${f.year}`)).toEqual(['AT-2027']);
    // Reasons come without the file name, which has its own field, and follow the sorted order of
    // names.
    expect(faults).toEqual([
      { file: 'CH-2026.json', reason: 'timeZone "Europe/Nowhere" is not a zone' },
      { file: 'DE-2026.json', reason: '2026-04-07 (Ostermontag): no holiday of DE on that date' },
    ]);
  });
});
