/*
 * Tests the search for a municipality by typed name and the storing of a chosen one. A table of
 * towns is turned into the two record lists that `placeIndex` joins, and the resulting index
 * serves the matching cases. Loading is tested apart, through a reader passed in, and the last
 * group sends a place through `writePlace` and `readPlace`.
 */
import { describe, expect, it } from 'vitest';
import { foldName, loadPlaces, matchPlaces, placeIndex, placeLabel, readPlace, writePlace } from './places';
import type { CityRecord, GeoRecord } from './lookup';

/**
 * Name, province, residents and, optionally, latitude. The near-namesakes are there to test
 * ranking, and their resident counts decide the order among equal kinds of match.
 */
const TOWNS: [string, string, number | null, string?][] = [
  ['Roma', 'RM', 2_700_000],
  ['Romano di Lombardia', 'BG', 20_000],
  ['Rometta', 'ME', 6_000],
  ['Monte Romano', 'VT', 2_000],
  ['Città di Castello', 'PG', 40_000],
  ['Castro', 'BG', 1_300],
  ['Castro', 'LE', 2_400],
  ['Castrocaro Terme e Terra del Sole', 'FC', 6_500],
  ["Sant'Antioco", 'SU', 11_000],
  ["Reggio nell'Emilia", 'RE', 170_000],
  ['Reggio di Calabria', 'RC', 180_000],
  ['Forlì', 'FC', 118_000],
  ['Bari', 'BA', null],
  ['Nessuna', 'XX', 1, ''], // no coordinates
];
/**
 * The code is the position plus one in both lists, which is what joins them. The default latitude
 * replaces undefined but not an empty string, so the last town stays without coordinates.
 */
const GEO: GeoRecord[] = TOWNS.map(([comune, , , lat = '45.1'], i) => ({
  istat: String(i + 1),
  comune,
  lat,
  lng: '9.2',
}));
const CITIES: CityRecord[] = TOWNS.map(([comune, provincia, residents], i) => ({
  istat: String(i + 1),
  comune,
  regione: 'R',
  provincia,
  prefisso: '1',
  cod_fisco: 'A000',
  superficie: '1',
  num_residenti: residents === null ? '' : String(residents),
}));
const INDEX = placeIndex(GEO, CITIES);
const labels = (text: string, limit?: number) => matchPlaces(INDEX, text, limit).map(placeLabel);

describe('municipalities by name', () => {
  // Spaces vanish in folding, so "castro c" becomes "castroc" and matches the start of Castrocaro.
  // "reggio e" is no such start and matches word by word instead, skipping "nell". "reggio reggio"
  // finds nothing because one word of the name cannot serve twice, and "oma" because a match must
  // begin at a word. A lone apostrophe folds to nothing and so counts as blank.
  it.each<[string, string[]]>([
    ['roma', ['Roma (RM)', 'Romano di Lombardia (BG)', 'Monte Romano (VT)']],
    [' ROMA ', ['Roma (RM)', 'Romano di Lombardia (BG)', 'Monte Romano (VT)']],
    // Every start of the name before a later word's, the larger first.
    ['rom', ['Roma (RM)', 'Romano di Lombardia (BG)', 'Rometta (ME)', 'Monte Romano (VT)']],
    ['citta', ['Città di Castello (PG)']],
    ['CITTÀ DI', ['Città di Castello (PG)']],
    ['cittadicastello', ['Città di Castello (PG)']],
    ['castello', ['Città di Castello (PG)']],
    // Two of the same name, told apart by their province.
    ['castro', ['Castro (LE)', 'Castro (BG)', 'Castrocaro Terme e Terra del Sole (FC)']],
    ["sant'antioco", ["Sant'Antioco (SU)"]],
    ['santantioco', ["Sant'Antioco (SU)"]],
    ['Sant Antìoco', ["Sant'Antioco (SU)"]],
    ['sant\u2019antioco', ["Sant'Antioco (SU)"]],
    ['emilia', ["Reggio nell'Emilia (RE)"]],
    // Typed words each beginning a word of the name, in order, after every other kind of match.
    ['reggio emilia', ["Reggio nell'Emilia (RE)"]],
    ['reggio e', ["Reggio nell'Emilia (RE)"]],
    ['castro terra', ['Castrocaro Terme e Terra del Sole (FC)']],
    ['c terme sole', ['Castrocaro Terme e Terra del Sole (FC)']],
    ['emilia reggio', []],
    ['reggio reggio', []],
    ['castro c', ['Castrocaro Terme e Terra del Sole (FC)']],
    ['reggio', ['Reggio di Calabria (RC)', "Reggio nell'Emilia (RE)"]],
    ['forli', ['Forlì (FC)']],
    ['FORLÌ', ['Forlì (FC)']],
    ['bari', ['Bari (BA)']],
    ['oma', []],
    ['xyz', []],
    ['nessuna', []],
    ['', []],
    ['  ', []],
    ["'", []],
  ])('"%s" → %j', (text, expected) => expect(labels(text)).toEqual(expected));

  it('gives at most the number asked', () => {
    expect(labels('r', 2)).toEqual(['Roma (RM)', 'Reggio di Calabria (RC)']);
    // Six towns match in all: five names that begin with r, and Monte Romano by its second word.
    expect(labels('r')).toHaveLength(6);
  });

  it('carries the coordinates of the municipality file', () => {
    expect(matchPlaces(INDEX, 'forli')).toEqual([{ name: 'Forlì', province: 'FC', lat: 45.1, lng: 9.2 }]);
  });

  // Accents, spaces and punctuation go, digits stay, and the ligature is lowercased without being
  // split into two letters.
  it.each([
    ["Sant'Antìoco", 'santantioco'],
    ['Città', 'citta'],
    ['Œ ÅÉ-1', 'œae1'],
  ])('folds %s to %s', (text, folded) => expect(foldName(text)).toBe(folded));

  it('reads both files, and fails when one is not a list', async () => {
    const files: Record<string, unknown> = { 'data/italy_geo.json': GEO, 'data/italy_cities.json': CITIES };
    // One fewer than the table, since the town without coordinates is left out.
    expect(await loadPlaces(async (path) => files[path])).toHaveLength(TOWNS.length - 1);
    files['data/italy_cities.json'] = { not: 'a list' };
    // Unlike `cercaComune`, which answers null, loading rejects here, so the caller has to handle
    // the failure.
    await expect(loadPlaces(async (path) => files[path])).rejects.toThrow();
  });
});

describe('the kept place', () => {
  const ROMA = { name: 'Roma', province: 'RM', lat: 41.89, lng: 12.48 };
  // Stored text may be absent or damaged, and the answer is then null, not an exception. A
  // latitude held as text, one of 141.89 (beyond 90) or a missing province is refused whole, while
  // an extra key is dropped and the place kept.
  it.each<[string | null, unknown]>([
    [writePlace(ROMA), ROMA],
    [writePlace({ ...ROMA, extra: 1 } as typeof ROMA), ROMA],
    [null, null],
    ['', null],
    ['not json', null],
    ['null', null],
    ['{"name":"Roma","province":"RM","lat":"41.89","lng":12.48}', null],
    ['{"name":"Roma","province":"RM","lat":141.89,"lng":12.48}', null],
    ['{"name":"Roma","lat":41.89,"lng":12.48}', null],
  ])('%j → %j', (text, place) => expect(readPlace(text)).toEqual(place));
});
