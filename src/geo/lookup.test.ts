/*
 * Tests the lookup in layers: `nearestIstat` picks a code from coordinates, `findCity` turns a
 * code into a record, and `cercaComune` joins the two through a reader passed in. Small made-up
 * records pin down the box and tie rules, and the last group runs the same path over the shipped
 * files.
 */
import { describe, expect, it } from 'vitest';
import { findCity, nearestIstat, type CityRecord, type GeoRecord } from './lookup';
import { cercaComune } from './cercaComune';

const g = (istat: string, lat: number | string, lng: number | string): GeoRecord => ({
  istat,
  comune: `c${istat}`,
  lat: String(lat),
  lng: String(lng),
});
const city = (istat: string, comune: string, provincia = 'XX'): CityRecord => ({
  istat,
  comune,
  regione: 'R',
  provincia,
  prefisso: '1',
  cod_fisco: 'A000',
  superficie: '1',
  num_residenti: '1',
});

describe('nearest municipality', () => {
  // The search point is 45, 9. In the first row record 2 is nearer, about 5 km against 6, yet
  // record 1 wins because it alone lies in the inner box. In the third row both need the outer
  // box, and 6 km beats 10. Blank or non-numeric coordinates become NaN, which fails the box
  // comparisons.
  it.each<[string, GeoRecord[], string | null]>([
    ['a point within 0.05° never lets the outer box in', [g('1', 45.045, 9.045), g('2', 45.0, 9.06)], '1'],
    ['edges of the inner box count as inside', [g('7', 45.05, 9.05), g('8', 45.0, 9.09)], '7'],
    ['the outer box, only when the inner one is empty', [g('3', 45.09, 9), g('4', 45, 9.08)], '4'],
    ['nothing within 0.10° gives no municipality', [g('5', 45.2, 9), g('6', 44.85, 9.2)], null],
    [
      'coordinates that do not parse are never candidates',
      [g('9', '', ''), g('10', 'x', '9'), g('11', 45.01, 9.0)],
      '11',
    ],
  ])('%s', (_name, records, expected) => {
    expect(nearestIstat(records, 45, 9)).toBe(expected);
  });

  it('breaks a tie of whole kilometres by the code as text, whatever lies nearer', () => {
    // 1.6 km and 2.4 km both count as 2 km: "10001" < "1001" as text.
    const records = [g('1001', 45 + 1.6 / 111.19, 9), g('10001', 45 - 2.4 / 111.19, 9)];
    expect(nearestIstat(records, 45, 9)).toBe('10001');
    // Both are about 1.1 km away and count as 1 km. "1001" is a prefix of "10010", so it sorts
    // first although it comes second in the list.
    expect(nearestIstat([g('10010', 45.01, 9), g('1001', 44.99, 9)], 45, 9)).toBe('1001');
  });

  it('takes the first record of a code and the name as the second file spells it', () => {
    const cities = [city('1', 'Riva Presso Chieri'), city('1', 'Doppione')];
    expect(findCity(cities, '1')?.comune).toBe('Riva Presso Chieri');
    expect(findCity(cities, '2')).toBeNull();
  });
});

describe('cercaComune', () => {
  const files: Record<string, unknown> = {
    'data/italy_geo.json': [{ istat: '1001', comune: 'Riva presso Chieri', lat: '45.0', lng: '9.0' }],
    'data/italy_cities.json': [city('1001', 'Riva Presso Chieri', 'TO')],
  };
  it('reads the second file only once the code is known, and joins by code', async () => {
    const reads: string[] = [];
    // Notes the path and then returns the contents, so `reads` shows which files were asked for
    // and in what order.
    const read = async (p: string) => (reads.push(p), files[p]);
    expect((await cercaComune(45.001, 9.001, read))?.comune).toBe('Riva Presso Chieri');
    expect(reads).toEqual(['data/italy_geo.json', 'data/italy_cities.json']);
    // Empties the same array that `read` pushes to; a new array would not be seen by it.
    reads.length = 0;
    expect(await cercaComune(40, 9, read)).toBeNull();
    expect(reads).toEqual(['data/italy_geo.json']);
  });

  it('completes with no municipality when a file cannot be read or parsed', async () => {
    // A rejected read and a parsed value that is not a list both end as null, so callers need no
    // error handling of their own.
    expect(await cercaComune(45, 9, async () => Promise.reject(new SyntaxError('bad JSON')))).toBeNull();
    expect(await cercaComune(45, 9, async () => ({ not: 'an array' }))).toBeNull();
  });
});

describe('the shipped municipality files', () => {
  it('find real places', async () => {
    const { readFile } = await import('node:fs/promises');
    // The path is relative to the working directory, so the tests must be started from the folder
    // that holds `public`.
    const read = async (p: string) => JSON.parse(await readFile(`public/${p}`, 'utf8')) as unknown;
    expect(await cercaComune(45.8065, 13.5336, read)).toMatchObject({
      comune: 'Monfalcone',
      provincia: 'GO',
    });
    expect(await cercaComune(45.6669, 12.243, read)).toMatchObject({ comune: 'Treviso', provincia: 'TV' });
    expect(await cercaComune(40.5, 12.0, read)).toBeNull(); // Tyrrhenian Sea
  });
});
