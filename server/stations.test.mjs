/*
 * Checks how the ministry's CSV of fuel stations becomes station records and then SQL. Most cases
 * build a small file in memory, with a date line, a header and rows, pass it to parseRegistry, and
 * compare the ids and descriptions kept with the counts of rows dropped. Some go on to
 * stationStatements and compare the SQL text, or run it in an in-memory database through the app's
 * own import. The last group reads a full extraction from disk, so it needs the project root as
 * working directory.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { parseRegistry, stationStatements } from './stations.mjs';
import { memoryDatabase } from '../src/stations/testDb.ts';
import { importTransaction } from '../src/stations/geoDistributori.screen.ts';

/**
 * The ten columns, in the order the sample rows follow. Tests for the other separator derive their
 * header from this one with replaceAll, so header and rows must use the same separator.
 */
const HEADER =
  'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';

describe('registry parser', () => {
  it('reads quoted fields, skips and counts broken rows, and goes on', () => {
    // Rows 3, 4, 5, 6 and x7 each break one rule. Row 8 comes last on purpose: if the unclosed
    // quote in row 3 swallowed the lines after it, 8 would be missing from the ids.
    const csv = [
      'Estrazione del 2025-09-01',
      HEADER,
      '1;G;Agip Eni;Stradale;STAZIONE CENTRO;Via Roma 1;MILANO;MI;45.4642;9.19',
      '2;"BIANCHI & C.";Q8;Stradale;"Dell\'Orto ""Sud""";Viale Monza 10;MILANO;MI;45.48;9.2',
      '3;"ROTTO SRL;Esso;Stradale;RIGA ROTTA;Via X;MILANO;MI;45.46;9.19', // stray quote
      '4;G;IP;Stradale;SENZA;Via Y;MILANO;MI;;', // no coordinates
      '5;G;IP;Stradale;TESTO;Via Z;MILANO;MI;abc;9.1', // not a number
      '6;G;IP;Stradale;TROPPE;Via Z;MILANO;MI;45.1;9.1;extra', // one field too many
      'x7;G;IP;Stradale;ID;Via Z;MILANO;MI;45.1;9.1', // id not a whole number
      '8;G;IP;Stradale;CON "VIRGOLETTE" DENTRO;Via W;MILANO;MI;45.3;9.3',
    ].join('\n');
    const data = parseRegistry(csv);
    // The version is the date of the first line with its dashes removed, as a number: 2025-09-01
    // gives 20250901, so a later extraction has a greater version.
    expect(data.version).toBe(20250901);
    expect(data.skipped).toBe(5);
    expect(data.stations.map((s) => s.id)).toEqual([1, 2, 8]);
    // Coordinates stay strings, as the file writes them. The doubled quotes around Sud come out as
    // single ones, and the description is put together from brand, name, address, town and
    // province.
    expect(data.stations[1]).toEqual({
      id: 2,
      lat: '45.48',
      lng: '9.2',
      descrizione: 'Q8 - Dell\'Orto "Sud", Viale Monza 10, MILANO (MI)',
      motorway: false,
    });
  });

  // Each case gives a label, the rows and the expected descriptions. Stations alike in name and
  // place get the operator added, or the kind if the operator is the same. In the third case 7 and
  // 3 share SARNI and so need their numbers too, while ALTRA is already told apart by its
  // operator. A name equal to the brand is written once: "IP", not "IP - IP".
  it.each([
    [
      'by their operators',
      [
        '1;ROSSI;IP;Stradale;IP;Via Emilia 1;RIMINI;RN;44.06;12.57',
        '2;BIANCHI;IP;Stradale;IP;Via Emilia 1;RIMINI;RN;44.06;12.57',
      ],
      ['IP (gestore ROSSI), Via Emilia 1, RIMINI (RN)', 'IP (gestore BIANCHI), Via Emilia 1, RIMINI (RN)'],
    ],
    [
      'by their kind',
      [
        '1;SARNI;Q8;Autostradale;EST;A1 Km 5;LODI;LO;45.31;9.5',
        '2;SARNI;Q8;Stradale;EST;A1 Km 5;LODI;LO;45.31;9.5',
      ],
      ['Q8 - EST (autostradale), A1 Km 5, LODI (LO)', 'Q8 - EST (stradale), A1 Km 5, LODI (LO)'],
    ],
    [
      'by the registry number where nothing else differs, and only for those alike',
      [
        '7;SARNI;Agip Eni;Autostradale;ISARCO EST;A22 Km 63;CASTELROTTO;BZ;46.57;11.52',
        '3;SARNI;Agip Eni;Autostradale;ISARCO EST;A22 Km 63;CASTELROTTO;BZ;46.57;11.52',
        '5;ALTRA;Agip Eni;Autostradale;ISARCO EST;A22 Km 63;CASTELROTTO;BZ;46.57;11.52',
      ],
      [
        'Agip Eni - ISARCO EST (gestore SARNI, impianto n. 7), A22 Km 63, CASTELROTTO (BZ)',
        'Agip Eni - ISARCO EST (gestore SARNI, impianto n. 3), A22 Km 63, CASTELROTTO (BZ)',
        'Agip Eni - ISARCO EST (gestore ALTRA), A22 Km 63, CASTELROTTO (BZ)',
      ],
    ],
    [
      'not at all when the name or the place differs',
      [
        '1;ROSSI;IP;Stradale;IP;Via Emilia 1;RIMINI;RN;44.06;12.57',
        '2;ROSSI;IP;Stradale;IP;Via Emilia 2;RIMINI;RN;44.06;12.57',
      ],
      ['IP, Via Emilia 1, RIMINI (RN)', 'IP, Via Emilia 2, RIMINI (RN)'],
    ],
  ])('tells apart the stations of one name and one place %s, each kept', (_how, lines, names) => {
    const csv = ['Estrazione del 2025-09-01', HEADER, ...lines].join('\n');
    const { stations } = parseRegistry(csv);
    // The order counts as well: stations stay in file order, so 7 comes before 3 in the registry
    // number case.
    expect(stations.map((s) => s.descrizione)).toEqual(names);
    // Operator and kind serve to tell stations apart but must not stay on the record. Object.keys
    // keeps insertion order, so this fixes the order of the fields too.
    expect(Object.keys(stations[0] ?? {})).toEqual(['id', 'lat', 'lng', 'descrizione', 'motorway']);
  });

  it('reads an export that quotes every field, its header too', () => {
    // A plain split is enough here because no sample field contains a semicolon.
    const quote = (/** @type {string} */ line) =>
      line
        .split(';')
        .map((f) => `"${f}"`)
        .join(';');
    const csv = [
      'Estrazione del 2025-09-01',
      quote(HEADER),
      quote('1;G;Agip Eni;Autostradale;STAZIONE CENTRO;Via Roma 1;MILANO;MI;45.4642;9.19'),
    ].join('\n');
    expect(parseRegistry(csv).stations).toEqual([
      {
        id: 1,
        lat: '45.4642',
        lng: '9.19',
        descrizione: 'Agip Eni - STAZIONE CENTRO, Via Roma 1, MILANO (MI)',
        motorway: true,
      },
    ]);
  });

  it('drops a real station placed far from its own municipality, and counts it apart from the skipped rows', () => {
    // Both rows have points in central Milan. Only the one whose town is Veglie is dropped; the
    // one registered in MILANO stays, so it is the mismatch with the town that counts, not the
    // point.
    const csv = [
      'Estrazione del 2026-07-23',
      HEADER.replaceAll(';', '|'),
      // The ministry's own row: a station of Veglie (Lecce) with a point in central Milan.
      '55674|ERRICO COSIMO|Itala Petroli|Stradale|IP|VIA SANTA MARIA SNC 73010|VEGLIE|LE|45.4688768|9.1947008',
      '9|G|Tamoil|Stradale|T|Via A|MILANO|MI|45.4642|9.19',
    ].join('\n');
    const data = parseRegistry(csv);
    expect(data.stations.map((st) => st.id)).toEqual([9]);
    expect(data).toMatchObject({ skipped: 0, misplaced: 1 });
  });

  it('accepts "|" as the separator and decimal commas', () => {
    // Lines end in CRLF here, so the last field is "12,49" followed by a carriage return; it must
    // still come out as 12.49.
    const csv = [
      'Estrazione del 2026-01-15',
      HEADER.replaceAll(';', '|'),
      '9|G|Tamoil|Stradale|T|Via A|ROMA|RM|41,9|12,49',
    ].join('\r\n');
    expect(parseRegistry(csv)).toEqual({
      version: 20260115,
      skipped: 0,
      misplaced: 0,
      stations: [
        { id: 9, lat: '41.9', lng: '12.49', descrizione: 'Tamoil - T, Via A, ROMA (RM)', motorway: false },
      ],
    });
  });

  it('tells the motorway stations by their Tipo Impianto, and leaves the statements as they were', () => {
    // Row 3 has its kind in lower case with a trailing space inside the quotes, and must still
    // count as a motorway station.
    const csv = [
      'Estrazione del 2026-07-23',
      HEADER,
      '1;G;IP;Autostradale;A1 EST;A1 km 10;LODI;LO;45.3;9.5',
      '2;G;IP;Stradale;CENTRO;Via Roma;LODI;LO;45.31;9.5',
      '3;G;IP;"autostradale ";A1 OVEST;A1 km 10;LODI;LO;45.32;9.5',
    ].join('\n');
    const data = parseRegistry(csv);
    expect(data.stations.map((s) => [s.id, s.motorway])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // The motorway flag stays out of the SQL, which has four columns. Longitude comes before
    // latitude, so station 1 reads '9.5','45.3'.
    expect(stationStatements(data)[0]).toBe(
      "INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES (1,'9.5','45.3','IP - A1 EST, A1 km 10, LODI (LO)'),(2,'9.5','45.31','IP - CENTRO, Via Roma, LODI (LO)'),(3,'9.5','45.32','IP - A1 OVEST, A1 km 10, LODI (LO)')",
    );
  });

  it('drops a placeholder point shared by stations of three or more provinces', () => {
    /** @param {number} id @param {string} prov */
    const row = (id, prov, lat = '45.4642035', lng = '9.189982') =>
      `${id};G;IP;Stradale;S${id};Via;C;${prov};${lat};${lng}`;
    // Rows 1, 2 and 3 take the default point and belong to MI, BS and GE: three provinces, so all
    // three go and count as skipped. Rows 4 and 5 share a point between MI and PV only, which is
    // under the limit, and stay.
    const csv = [
      'Estrazione del 2025-09-01',
      HEADER,
      row(1, 'MI'),
      row(2, 'BS'),
      row(3, 'GE'),
      row(4, 'MI', '45.1', '9.1'),
      row(5, 'PV', '45.1', '9.1'),
    ].join('\n');
    const data = parseRegistry(csv);
    expect(data.stations.map((s) => s.id)).toEqual([4, 5]);
    expect(data.skipped).toBe(3);
  });

  it('builds the two statements with literals quoted', () => {
    // The apostrophe must be doubled, or it would end the literal and leave the rest of the name
    // to be read as SQL. The id and the version go in as bare numbers.
    const [s0, s1] = stationStatements({
      version: 20250901,
      stations: [{ id: 7, lat: '45', lng: '9', descrizione: "O'Hara; DROP TABLE x --" }],
    });
    expect(s0).toBe(
      "INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES (7,'9','45','O''Hara; DROP TABLE x --')",
    );
    expect(s1).toBe("INSERT INTO appversioni (nome, versione) VALUES ('distributori', 20250901)");
  });
});

describe('hostile registry rows', () => {
  /** @param {number | string} id */
  const row = (id, name = `S${id}`) => `${id};G;IP;Stradale;${name};Via;MILANO;MI;45.46;9.19`;
  /** @param {...string} rows */
  const registry = (...rows) => ['Estrazione del 2025-09-01', HEADER, ...rows].join('\n');

  // An id must be plain digits from 1 to 2^53 - 1. Beyond that a JavaScript number can't hold
  // every integer: 9007199254740993 becomes 9007199254740992, so two different ids could fall on
  // one rowid.
  it.each([
    ['above 2^64', '99999999999999999999999'],
    ['2^63', '9223372036854775808'],
    ['2^53, the first unsafe one', '9007199254740992'],
    ['2^53 + 1, which rounds onto 2^53', '9007199254740993'],
    ['zero', '0'],
    ['negative', '-5'],
    ['with an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['with a fraction', '12.5'],
  ])('skips and counts an id %s, and the statements run in SQLite', async (_name, id) => {
    // The bad row sits between two good ones, the second with the largest id allowed, 2^53 - 1.
    // This shows that the limit itself is accepted and that reading goes on after the bad row.
    const data = parseRegistry(registry(row(7), row(id), row('9007199254740991')));
    expect(data.stations.map((s) => s.id)).toEqual([7, 9007199254740991]);
    expect(data.skipped).toBe(1);
    const { db, exec } = await memoryDatabase();
    // The import takes the statements as one JSON text. Reading the rowids back shows that SQLite
    // kept the large id without rounding.
    await importTransaction(db, JSON.stringify(stationStatements(data)));
    expect(exec('SELECT rowid AS id FROM appdistributori ORDER BY rowid')).toEqual([
      { id: 7 },
      { id: 9007199254740991 },
    ]);
  });

  it('keeps the first of two rows with one id and counts the second', () => {
    // Ids are compared as numbers, so "007" is a second 7. Without this check, INSERT OR REPLACE
    // would let the later row overwrite the first.
    const data = parseRegistry(registry(row(7, 'FIRST'), row('007', 'SECOND'), row(8)));
    expect(data.stations.map((s) => [s.id, s.descrizione.split(',')[0]])).toEqual([
      [7, 'IP - FIRST'],
      [8, 'IP - S8'],
    ]);
    expect(data.skipped).toBe(1);
  });

  it('never builds statements for a registry without a usable station', () => {
    const data = parseRegistry(registry(row('99999999999999999999999'), row('x')));
    expect(data).toMatchObject({ stations: [], skipped: 2 });
    // Parsing an empty result is no error; building SQL from it is. The call is wrapped in a
    // function so that expect can catch what it throws.
    expect(() => stationStatements(data)).toThrow(/no usable station/);
  });

  // Each bracket is replaced one for one by U+2039 or U+203A, so "GO>>>" keeps three marks and the
  // rest of the name is unchanged.
  it.each([
    ['a name that begins with "<"', '<ESSO> VIA ROMA', 'IP - \u2039ESSO\u203A VIA ROMA'],
    ['a name ending in "GO>>>"', 'STAZIONE GO>>>', 'IP - STAZIONE GO\u203A\u203A\u203A'],
    ['a tag in the name', 'EST<br>USCITA 3', 'IP - EST\u2039br\u203AUSCITA 3'],
    ['a bold tag', '<b>FAST</b>', 'IP - \u2039b\u203AFAST\u2039/b\u203A'],
  ])('writes %s with look-alike quotation marks instead of angle brackets', (_name, name, shown) => {
    const [station] = parseRegistry(registry(row(1, name))).stations;
    expect(station?.descrizione).toBe(`${shown}, Via, MILANO (MI)`);
  });

  it('writes no angle bracket from any field', () => {
    const line = '1;<G>;<B>;Stradale;<N>;<Via>;<C>;<P>;45.46;9.19';
    const [station] = parseRegistry(registry(line)).stations;
    expect(station?.descrizione).not.toMatch(/[<>]/);
  });
});

describe('names with " | " in a "|" registry', () => {
  // Real rows of the extraction of 2026-07-23: the ministry writes these names unquoted.
  const REAL = [
    '40820|STOIL SIMPLE|Pompe Bianche|Stradale|STOIL SIMPLE | gestori.prezzibenzina.it|STR. PROV.LE 82 SPINETTA SALE  15122|ALESSANDRIA|AL|44.91704718250436|8.70067298412323',
    '23316|SANTORO PETROLI S.R.L.|Pompe Bianche|Stradale|SANTORO PETROLI - FIUMARA | gestori.prezzibenzina.it|CONTRADA FIUMARA 11 83040|CARIFE|AV|41.01864196825124|15.180299207568169',
    '54386|PRADELLI - MONTEOMBRARO | gestori.prezzibenzina.it|Pompe Bianche|Stradale|PRADELLI - MONTEOMBRARO | gestori.prezzibenzina.it|Via dei Martiri 255 41059|ZOCCA|MO|44.37912317059676|11.004677838023897',
  ];
  // The header has no spaces around its bars. In the rows, a bar with spaces on both sides can
  // belong to a name, while a bare one separates fields.
  const csv = (/** @type {string[]} */ rows) =>
    ['Estrazione del 2026-07-23', HEADER.replaceAll(';', '|'), ...rows].join('\n');

  it('reads every field of such a row', () => {
    const data = parseRegistry(csv(REAL));
    expect(data.skipped).toBe(0);
    // Split at every bar, the first two rows give 11 pieces and the third 12, since its operator
    // has a spaced bar too. The double space before 15122 comes out as one, and latitudes keep all
    // their digits.
    expect(data.stations.map((s) => [s.id, s.lat, s.descrizione])).toEqual([
      [
        40820,
        '44.91704718250436',
        'Pompe Bianche - STOIL SIMPLE | gestori.prezzibenzina.it, STR. PROV.LE 82 SPINETTA SALE 15122, ALESSANDRIA (AL)',
      ],
      [
        23316,
        '41.01864196825124',
        'Pompe Bianche - SANTORO PETROLI - FIUMARA | gestori.prezzibenzina.it, CONTRADA FIUMARA 11 83040, CARIFE (AV)',
      ],
      [
        54386,
        '44.37912317059676',
        'Pompe Bianche - PRADELLI - MONTEOMBRARO | gestori.prezzibenzina.it, Via dei Martiri 255 41059, ZOCCA (MO)',
      ],
    ]);
  });

  // Joining at spaced bars must bring a row back to exactly ten fields. The first line has 11
  // pieces and no spaced bar; the second has 12 and one spaced bar, which still leaves 11.
  it.each([
    ['a field too many with no spaced "|"', '1|G|IP|Stradale|N|Via|ROMA|RM|41.9|12.49|x'],
    ['more extra fields than spaced "|"', '2|G | H|IP|Stradale|N|Via|ROMA|RM|41.9|12.49|x'],
  ])('still skips %s', (_name, line) => {
    expect(parseRegistry(csv([line]))).toMatchObject({ stations: [], skipped: 1 });
  });

  it('recovers every such row of the real extraction', () => {
    const real = fs.readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8');
    const data = parseRegistry(real);
    // More than ten pieces means that some field contains a bar.
    const split = real.split('\n').filter((l) => l.split('|').length > 10);
    // Without this check, a file with no such rows would let the next comparison pass on an empty
    // list.
    expect(split.length).toBeGreaterThan(100);
    const ids = new Set(data.stations.map((s) => s.id));
    // Compares with an empty list rather than a count, so a failure prints the lines that were
    // lost.
    expect(split.filter((l) => !ids.has(Number(l.split('|')[0])))).toEqual([]);
    expect(data.skipped).toBeLessThan(10);
  });
});
