/*
 * Checks the filter for misplaced stations against the municipality points the app ships, first on
 * names and the index, then on single registry lines and on two whole registries. Registry text
 * goes through rows, which gives the id, municipality and point that dropMisplaced needs. The
 * index comes from loadPlaces, which keeps it after the first read, so the tests work on one
 * shared Map and must not change it.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { parse } from 'csv-parse/sync';
import { dropMisplaced, loadPlaces, placeIndex, placeKey } from './places.mjs';

const DATA = new URL('./data/', import.meta.url);

/**
 * Id, municipality and point of registry lines, as published (";" or "|" separated).
 * @param {string[]} lines
 */
function rows(lines) {
  // The first line must be the header: it decides the separator, and its names give the position
  // of each column. A column the header lacks reads as empty text.
  const header = lines[0] ?? '';
  const delimiter = header.includes('|') ? '|' : ';';
  const names = header.split(delimiter);
  /** @param {string[]} f @param {string} name */
  const field = (f, name) => String(f[names.indexOf(name)] ?? '').trim();
  /** @type {{ id: number, comune: string, lat: string, lng: string }[]} */
  const out = [];
  for (const line of lines.slice(1)) {
    if (line.trim() === '') continue;
    /** @type {string[] | undefined} */
    let f;
    // Only a line with a quote goes through the CSV parser; the others are simply split. A line
    // the parser rejects is skipped, so one bad line does not end the run.
    try {
      f = line.includes('"') ? parse(line, { delimiter, relax_quotes: true })[0] : line.split(delimiter);
    } catch {
      continue;
    }
    // A separator inside an unquoted field yields too many fields and would shift the columns
    // after it, so such a line is left out.
    if (!f || f.length !== names.length) continue;
    // A decimal comma becomes a point, as Number('45,46') is NaN.
    const lat = field(f, 'Latitudine').replace(',', '.');
    const lng = field(f, 'Longitudine').replace(',', '.');
    // Empty text and 0 both convert to 0, and other text to NaN, so a missing, zero or unreadable
    // coordinate skips the line.
    if (!Number(lat) || !Number(lng)) continue;
    out.push({ id: Number(field(f, 'idImpianto')), comune: field(f, 'Comune'), lat, lng });
  }
  return out;
}

const H25 =
  'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';
/**
 * The same ten columns with the other separator; no column name contains a semicolon, so nothing
 * else changes.
 */
const H26 = H25.replaceAll(';', '|');

describe('municipality names', () => {
  it.each([
    ["SANT'ANGELO LODIGIANO", "Sant'Angelo Lodigiano"],
    ['CASTEL SAN PIETRO TERME', 'Castel San Pietro Terme'],
    ["L'AQUILA", 'L’Aquila'],
    ["FORLI'", 'Forlì'],
    ['PATERNÒ', 'Paterno'],
    ['CHATILLON', 'Châtillon'],
    ['RHEMES NOTRE DAME', 'Rhêmes-Notre-Dame'],
    ["VALLE D'AOSTA", 'Valle d’ Aosta'],
  ])('%s meets %s', (a, b) => {
    // Both spellings are reduced and compared with each other: FORLI' loses its apostrophe and
    // Forlì its accent, and both become forli.
    expect(placeKey(a)).toBe(placeKey(b));
  });

  it('keeps different names apart', () => {
    // Keys have no spaces, but they are compared whole: bolzano does not match bolzanovicentino.
    expect(placeKey('Bolzano')).not.toBe(placeKey('Bolzano Vicentino'));
  });
});

describe('municipality index', () => {
  it('is read once, holds every name of the shipped file, and skips records without a point', () => {
    const places = loadPlaces();
    // toBe asks for the very same Map, which shows that the second call did not build a new one.
    expect(loadPlaces()).toBe(places);
    expect(places.size).toBe(7968); // 7,978 municipalities, ten names borne by two each
    expect(places.get('paterno')).toHaveLength(2); // Paterno (PZ), Paternò (CT)
    // B matters because Number('') is 0: taken as a number, its empty latitude would put a point
    // on the equator.
    const index = placeIndex([
      { comune: 'A', lat: '45.1', lng: '9.1' },
      { comune: 'B', lat: '', lng: '9.1' },
      { comune: 'C', lat: 'x', lng: '9.1' },
      { comune: '', lat: '45', lng: '9' },
    ]);
    expect([...index.keys()]).toEqual(['a']);
  });
});

describe('misplaced stations', () => {
  const places = loadPlaces();

  // Real lines of the registries: of 2025-09-01 (";") and of 2026-07-23 ("|").
  const lines25 = [
    H25,
    '7036;SANTU MARCHE S.R.L.;Pompe Bianche;Stradale;santu marche loc. Nuscadore;NUSCADORE 1 08010;BIRORI;NU;45.4688973;9.1966358',
    '61392;SERVIZI & GESTIONI ITALIA S.R.L.;Q8;Stradale;CREVOLADOSSOLA VIA SEMPIONE 220;VIA SEMPIONE 220 28865;CREVOLADOSSOLA;VB;45.4656;9.1979776',
  ];
  const lines26 = [
    H26,
    '55674|ERRICO COSIMO|Itala Petroli|Stradale|IP|VIA SANTA MARIA SNC 73010|VEGLIE|LE|45.4688768|9.1947008',
    '55473|DI CRISCIO VINCENZO|Pompe Bianche|Stradale|DI CRISCIO VINCENZO|558 KM 42+487 STAZ. FF.SS - SNC 66047|VILLA SANTA MARIA|CH|44.7821698|7.9091788',
    '52788|LA VILLA NOVA SRL|357|Stradale|LA SOSTA|S.S.652 F.V. SANGRO KM. 41 S.N.C. 66047|VILLA SANTA MARIA|CH|42.466|14.2138',
    '59183|ENIMOOV S.P.A.|Agip Eni|Stradale|19829 AGRIGENTO|SS.189 KM. 64+649 - C.DA SAN MICHELE  S.N.C  |AGRIGENTO|AG|37.333935|13.595533',
    '61154|SERVIZI & GESTIONI ITALIA S.R.L.|Q8|Stradale|ROMENTINO TANGENZIALE OVEST|TANGENZIALE OVEST  SN |ROMENTINO|NO|45.4688768|9.2012544',
    "44809|T.D.M. S.R.L.|Tamoil|Stradale|3438|PIAVE, S.S. 235 KM 21+560 0 26866|SANT'ANGELO LODIGIANO|LO|45.23394431096963|9.398185460000036",
    "58598|QUINTINO DEL RE|Q8|Stradale|Del Re Quintino|GRAN SASSO SNC 67100|L'AQUILA|AQ|42.35572545075946|13.40507447719574",
    '45947|MAESTRI S.P.A.|Ego|Stradale| EGO Ronco|VIA ZANGHERI 16 47122|FORLÌ|FC|44.205800518283816|12.084758142327928',
    '52063|DDB S.N.C. DI DONATO ROBERTO E C.|Api-Ip|Autostradale|CHATILLON- ST. VINCENT NORD|A5 AOSTA-QUINCINETTO, Km. 84, AOSTA - 11024|CHATILLON|AO|45.74812472728407|7.622218196871048',
    '55172|ENIMOOV S.P.A.|Agip Eni|Stradale|9565 Paternò|Via V. Emanuele 393/a  |PATERNÒ|CT|37.5694|14.9115',
    '10385|PATERNO PETROLI S.A.S. DI FORTUNATO MICHELINA & C.|Api-Ip|Stradale|Distributore Carburanti e Lubrificanti - PATERNO PETROLI SAS |PATERNO GALAINO snc 85050|PATERNO|PZ|40.381751215805046|15.747281312942505',
    '14654|ARTURO GRAZIANO & C. S.A.S. DI GRAZIANO MARCELLO MARIA PAOLO|Esso|Stradale|Arturo Graziano & C. S.a.s.|Via Nazionale  87067|CORIGLIANO-ROSSANO|CS|39.5984203|16.6398491',
  ];
  // Each list is read by itself, because rows takes one separator from one header.
  const stations = [...rows(lines25), ...rows(lines26)];

  // The limit is 50 km, so the stations 58 km and 37 km away stand on either side of it. For a
  // name borne by two municipalities, being near one of them is enough to be kept.
  it.each([
    [7036, 'BIRORI placed in central Milan', 'dropped'],
    [61392, 'CREVOLADOSSOLA placed in central Milan', 'dropped'],
    [55674, 'VEGLIE placed in central Milan', 'dropped'],
    [55473, 'VILLA SANTA MARIA placed in Piedmont', 'dropped'],
    [52788, 'VILLA SANTA MARIA 58 km away', 'dropped'],
    [59183, 'AGRIGENTO on its ring road', 'kept'],
    [61154, 'ROMENTINO 37 km away', 'kept'],
    [44809, "SANT'ANGELO LODIGIANO", 'kept'],
    [58598, "L'AQUILA", 'kept'],
    [45947, 'FORLÌ', 'kept'],
    [52063, 'CHATILLON', 'kept'],
    [55172, 'PATERNÒ (CT), sharing its name with Paterno (PZ)', 'kept'],
    [10385, 'PATERNO (PZ), sharing its name with Paternò (CT)', 'kept'],
    [14654, 'CORIGLIANO-ROSSANO, formed after the file', 'kept'],
  ])('%i, %s: %s', (id, _what, fate) => {
    const station = stations.find((s) => s.id === id);
    // A line that rows skipped would fail here, before the cast below hides the missing station.
    expect(station).toBeDefined();
    const out = dropMisplaced([/** @type {typeof stations[number]} */ (station)], places);
    expect(out.kept.map((s) => s.id)).toEqual(fate === 'kept' ? [id] : []);
    expect(out.droppedIds).toEqual(fate === 'kept' ? [] : [id]);
  });

  it('keeps and counts a station whose municipality the file does not know', () => {
    const out = dropMisplaced(stations, places);
    // Unmatched stations are also among the kept: of the 14 lines five are dropped and nine kept,
    // one of them without a known municipality.
    expect(out.unmatched).toBe(1);
    expect(out.dropped).toBe(5);
    // Ids come in the order of the input, the 2025 lines before the 2026 ones.
    expect(out.droppedIds).toEqual([7036, 61392, 55674, 55473, 52788]);
    expect(out.kept).toHaveLength(stations.length - 5);
    expect(out.kept.at(-1)?.comune).toBe('CORIGLIANO-ROSSANO');
  });

  it.each([
    ['anagrafica_impianti_attivi.csv', 24326, 114, 123],
    ['anagrafica_impianti_attivi-2026-07-23.csv', 23844, 54, 126],
  ])('over the whole registry %s', (file, count, dropped, unmatched) => {
    // The first line of these files comes before the header, so it is cut off for rows to start at
    // the header. Splitting on an optional \r keeps it out of the last column's name.
    const all = rows(fs.readFileSync(new URL(file, DATA), 'utf8').split(/\r?\n/).slice(1));
    // Fixes how many lines rows accepts, so that a change in reading shows here and not as a
    // puzzling number of dropped stations.
    expect(all).toHaveLength(count);
    const out = dropMisplaced(all, places);
    // Kept and dropped together make up the whole: 24326 - 114 leaves 24212, with the 123
    // unmatched among them.
    expect([out.dropped, out.unmatched, out.kept.length]).toEqual([dropped, unmatched, count - dropped]);
    expect(out.droppedIds).toContain(55674);
  });
});
