import { describe, expect, it } from 'vitest';
import { parseRegistry, stationStatements } from './stations.mjs';

const HEADER =
  'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';

describe('registry parser', () => {
  it('reads quoted fields, skips and counts broken rows, and goes on', () => {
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
    expect(data.version).toBe(20250901);
    expect(data.skipped).toBe(5);
    expect(data.stations.map((s) => s.id)).toEqual([1, 2, 8]);
    expect(data.stations[1]).toEqual({
      id: 2,
      lat: '45.48',
      lng: '9.2',
      descrizione: 'Q8 - Dell\'Orto "Sud", Viale Monza 10, MILANO (MI)',
    });
  });

  it('accepts "|" as the separator and decimal commas', () => {
    const csv = [
      'Estrazione del 2026-01-15',
      HEADER.replaceAll(';', '|'),
      '9|G|Tamoil|Stradale|T|Via A|ROMA|RM|41,9|12,49',
    ].join('\r\n');
    expect(parseRegistry(csv)).toEqual({
      version: 20260115,
      skipped: 0,
      stations: [{ id: 9, lat: '41.9', lng: '12.49', descrizione: 'Tamoil - T, Via A, ROMA (RM)' }],
    });
  });

  it('drops a placeholder point shared by stations of three or more provinces', () => {
    const row = (id, prov, lat = '45.4642035', lng = '9.189982') =>
      `${id};G;IP;Stradale;S${id};Via;C;${prov};${lat};${lng}`;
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
