// The search procedure of the Worker against the search statement by statement that it
// replaced (kept here as the reference, run on the connection itself): the same list and
// the same temp rows.
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import { cercaStazioni, importTransaction, type ResultRow, type StationDb } from './geoDistributori.screen';
import { calcolaDistanza2 } from '../geo/distance';
import { searchBox } from './logic';
import { stationStatements } from '../../server/stations.mjs';

type Row = Record<string, unknown>;
/**
 * Rows come back as objects keyed by column name, and values go in as bound parameters, not as SQL
 * text.
 */
const select = (raw: SqliteDb, sql: string, bind: unknown[] = []): Row[] =>
  raw.exec({ sql, bind: bind as never, rowMode: 'object', returnValue: 'resultRows' }) as Row[];

/** The search as three transactions, statement by statement. */
async function referenceSearch(
  raw: SqliteDb,
  pos: { lat: number; lng: number },
  r: number,
  name: string | null,
): Promise<ResultRow[]> {
  // Runs outside the transaction below, so the rows of the previous search are gone even when the
  // next step fails.
  try {
    raw.exec('DELETE FROM temp');
  } catch {
    // no temp table yet: the next step fails as well
  }
  // The order of the bounds must follow the placeholders of the query: longitude first, then
  // latitude.
  const box = searchBox(pos.lat, pos.lng, r);
  const params: unknown[] = [box.lngMin, box.lngMax, box.latMin, box.latMax];
  // CAST reads the number at the start of a text, so "45.67abc" counts as 45.67 here. A NULL
  // coordinate fails BETWEEN and is left out.
  let sql =
    'SELECT long, lati, descrizione FROM appdistributori ' +
    'WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?';
  // Null means no filter, while an empty name still adds LIKE '%%'. The name is bound, so SQL
  // inside it stays plain text, but its own % and _ act as wildcards.
  if (name !== null) {
    sql += ' AND descrizione LIKE ?';
    params.push(`%${name}%`);
  }
  // One transaction for all the inserts: if one fails, none of them stays.
  raw.transaction(() => {
    for (const row of select(raw, sql, params)) {
      // Number is stricter than the CAST of the query: it accepts spaces around a number but makes
      // NaN of "45.67abc".
      const d = calcolaDistanza2(pos.lat, pos.lng, Number(row.lati), Number(row.long));
      if (d <= r)
        raw.exec({
          sql: 'INSERT INTO temp (long, lati, descrizione, distanza) VALUES (?, ?, ?, ?)',
          bind: [row.long, row.lati, row.descrizione, d] as never,
        });
    }
  });
  // Distances sort as numbers; as text "12.4" would come before "2.5". The order names no
  // tie-breaker, so equal distances come as SQLite yields them, which is why the stations below
  // include several ties.
  return select(
    raw,
    'SELECT long, lati, descrizione, distanza FROM temp ORDER BY CAST(distanza AS REAL)',
  ).map((x) => ({
    long: String(x.long ?? ''),
    lati: String(x.lati ?? ''),
    descrizione: String(x.descrizione ?? ''),
    distanza: String(x.distanza ?? ''),
    motorway: false,
  }));
}

/**
 * Lists which of these tables exist, so an empty result shows that a failed search created none.
 */
const IMPORT_TABLES_MADE =
  "SELECT name FROM sqlite_master WHERE name IN ('appdistributori', 'temp', 'appversioni')";
/**
 * About 111.19 km to a degree of latitude, so 1.2 km north is some 0.0108 degrees.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
const HOME = { lat: 45.6669, lng: 12.243 };
const north = (km: number) => String(HOME.lat + km / KM_PER_DEG);
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 45.6669 it is about 77.7 km.
 */
const east = (km: number) => String(HOME.lng + km / (KM_PER_DEG * Math.cos((HOME.lat * Math.PI) / 180)));
/**
 * Two stations below take their coordinates from this box, so they sit exactly on its bounds.
 */
const edge = searchBox(HOME.lat, HOME.lng, 3);

// Row ids out of insertion order, several stations at one distance (the same point, and
// points north and south that round alike), names with LIKE's wildcards, coordinates that
// SQL and JavaScript read differently, and stations on the box's edges.
const stations = [
  { id: 900, lat: north(1.2), lng: String(HOME.lng), descrizione: 'Zeta 1,2 nord' },
  { id: 15, lat: north(-1.2), lng: String(HOME.lng), descrizione: 'Alfa 1,2 sud' },
  { id: 400, lat: north(1.2), lng: String(HOME.lng), descrizione: 'Beta stesso punto' },
  { id: 7, lat: north(1.2), lng: String(HOME.lng), descrizione: 'Gamma stesso punto' },
  { id: 3, lat: String(HOME.lat), lng: east(1.2), descrizione: 'Delta 1,2 est' },
  { id: 5000, lat: String(HOME.lat), lng: east(-2.45), descrizione: 'Sconto 100% vero' },
  { id: 61, lat: north(2.45), lng: String(HOME.lng), descrizione: 'Pompa_1 nord' },
  { id: 62, lat: north(0.05), lng: east(0.05), descrizione: 'Pompa%2 Dell&#39;Orto' },
  { id: 70, lat: String(HOME.lat), lng: String(HOME.lng), descrizione: 'Qui, sul punto' },
  { id: 80, lat: north(3), lng: String(HOME.lng), descrizione: 'Tre tondi' },
  { id: 81, lat: north(3.06), lng: String(HOME.lng), descrizione: 'Tre e poco, arrotonda a 3.1' },
  { id: 90, lat: String(edge.latMax), lng: String(HOME.lng), descrizione: 'Bordo nord del riquadro' },
  { id: 91, lat: String(HOME.lat), lng: String(edge.lngMin), descrizione: 'Bordo ovest del riquadro' },
  { id: 110, lat: north(12.4), lng: String(HOME.lng), descrizione: 'Dodici e mezzo: dopo 2.5 come numero' },
  { id: 100, lat: north(25), lng: east(30), descrizione: 'Lontano' },
];

let db: StationDb;
let raw: SqliteDb;
let exec: (sql: string) => unknown[];
// The database is shared by the tests that follow. The import has to come first, because a new
// database has no station table for the rows inserted by hand.
beforeAll(async () => {
  ({ db, exec, raw } = await memoryDatabase());
  await importTransaction(db, JSON.stringify(stationStatements({ version: 1, stations })));
  // Texts the data server could send: SQL reads the number at their start, JavaScript does not.
  exec(`INSERT INTO appdistributori (rowid, long, lati, descrizione) VALUES
    (200, '${HOME.lng}', '${north(0.5)}abc', 'Coda di testo'),
    (201, ' ${HOME.lng} ', ' ${north(0.7)}', 'Spazi attorno'),
    (202, NULL, '${HOME.lat}', 'Senza longitudine')`);
});

/**
 * The rowid shows the order of insertion. `typeof` is asked of SQLite because an integer 3 and a
 * real 3.0 both reach JavaScript as the number 3.
 */
const temp = () =>
  exec('SELECT rowid, long, lati, descrizione, distanza, typeof(distanza) AS t FROM temp ORDER BY rowid');

describe('the search procedure matches the search statement by statement', () => {
  // The expected lists are not written out: each case must only agree with the reference. A name
  // "100%" becomes the pattern "%100%%", and "Pompa_" matches both "Pompa_1" and "Pompa%2".
  it.each<[string, { lat: number; lng: number }, number, string | null]>([
    ['every name, radius 3', HOME, 3, null],
    ['every name, radius 15', HOME, 15, null],
    ['every name, radius 50', HOME, 50, null],
    ['radius 2.5', HOME, 2.5, null],
    ['radius 0 on a station: both ends of the box count', HOME, 0, null],
    ['a negative radius', HOME, -3, null],
    ['an empty name', HOME, 3, ''],
    ['a name, any case', HOME, 50, 'pompa'],
    ['"%" in the name is a wildcard', HOME, 50, '100%'],
    ['"_" in the name is a wildcard', HOME, 50, 'Pompa_'],
    ['"%" alone', HOME, 50, '%'],
    ['an apostrophe and SQL in the name', HOME, 50, "' OR 1=1 --"],
    ['an encoded apostrophe in the name', HOME, 50, '&#39;'],
    ['far from every station: empty', { lat: 41.9, lng: 12.5 }, 10, null],
    ['on the north edge of a radius-3 box', { lat: edge.latMax, lng: HOME.lng }, 3, null],
  ])('%s', async (_what, pos, r, name) => {
    const expected = await referenceSearch(raw, pos, r, name);
    // Read before the second search, which works on the same `temp` table.
    const expectedTemp = temp();
    const rows = await cercaStazioni(db, pos, r, name);
    expect(rows).toEqual(expected);
    expect(temp()).toEqual(expectedTemp);
  });

  it('keeps stations at the same distance in the same order', async () => {
    const rows = await cercaStazioni(db, HOME, 3, null);
    const at12 = rows.filter((r) => r.distanza === '1.2').map((r) => r.descrizione);
    // Five stations are built 1.2 km away. Without this check, two empty lists would agree and the
    // test would prove nothing about ties.
    expect(at12.length).toBeGreaterThanOrEqual(4);
    expect(at12).toEqual(
      (await referenceSearch(raw, HOME, 3, null))
        .filter((r) => r.distanza === '1.2')
        .map((r) => r.descrizione),
    );
  });

  it('fails when there is no station table, and leaves nothing behind', async () => {
    // A database of its own, without the import that `beforeAll` ran on the shared one.
    const fresh = await memoryDatabase();
    await expect(referenceSearch(fresh.raw, HOME, 3, null)).rejects.toThrow();
    await expect(cercaStazioni(fresh.db, HOME, 3, null)).rejects.toThrow(/appdistributori|temp/);
    expect(fresh.exec(IMPORT_TABLES_MADE)).toEqual([]);
  });
});

describe('the warm-up before an import', () => {
  it('works on a database of its own: the station database stays as it was', async () => {
    // Fills `temp` first, so that a warm-up which cleared or rewrote it would show in the
    // comparison.
    await cercaStazioni(db, HOME, 3, null);
    // Takes the contents of the three tables and the whole schema, so a table or index left behind
    // shows up as well as a changed row.
    const state = () => [
      exec('SELECT rowid, * FROM appdistributori ORDER BY rowid'),
      exec('SELECT * FROM appversioni'),
      temp(),
      exec('SELECT name, sql FROM sqlite_master ORDER BY name'),
    ];
    const before = state();
    await expect(db.call('warmUp')).resolves.toBeNull();
    expect(state()).toEqual(before);
  });
});
