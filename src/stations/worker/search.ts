// The station search as one procedure inside the Worker: one round trip and one
// transaction. It empties temp, selects the box, keeps the rows within the radius after
// rounding (with the same pure rules as the page), reads temp back nearest first, gives
// each row its prices of the chosen group and its motorway mark, keeps the rows the filters
// let through, orders them, and sends them as one flat list.
import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { calcolaDistanza2 } from '../../geo/distance';
import { searchBox } from '../logic';
import { byPrice, versionDay, type FuelGroup, type Order } from '../prices';
import { listOf, type ResultRow, type StationList } from '../state';
import { statementCache } from '../../platform/db/engine';
import { pricesOf, storedPriceVersion } from './prices';

export type { ResultRow, StationList };

export interface StationSearchArgs {
  lat: number;
  lng: number;
  r: number;
  /** null: every name; otherwise the text searched with LIKE '%text%'. */
  name: string | null;
  /** The fuel group whose prices the rows carry. */
  group: FuelGroup;
  order: Order;
  /** Only the stations marked as on a motorway. */
  motorwayOnly?: boolean;
  /** Only the stations with a price of the group. */
  fuelOnly?: boolean;
}

const BOX =
  'FROM appdistributori WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?';
// The box comes back as one JSON text: one call out of WebAssembly instead of a few per row.
// The rowid travels as text, so that every 64-bit rowid finds its row again.
const SELECT_BOX = `SELECT json_group_array(json_array(CAST(rowid AS TEXT), lati, long)) ${BOX}`;
const SELECT_BOX_NAMED = `${SELECT_BOX} AND descrizione LIKE ?`;
// The kept rows are copied inside SQLite, in the order kept, by one statement: the list of
// [rowid, distance] pairs is its one parameter. Only the distance comes from JavaScript; a
// JSON number reads back as the same integer or real that binding the number gives. Each
// temp row's rowid is its place in that list, which leads back to its station.
const KEEP =
  'INSERT INTO temp (rowid, long, lati, descrizione, distanza) ' +
  'SELECT k.key + 1, a.long, a.lati, a.descrizione, k.value ->> 1 FROM json_each(?) AS k ' +
  'CROSS JOIN appdistributori AS a ON a.rowid = k.value ->> 0';
// Stations at the same distance keep the order this statement gives them; one JSON text per row.
const READ_BACK =
  'SELECT json_array(long, lati, descrizione, distanza, rowid) FROM temp ORDER BY CAST(distanza AS REAL)';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function searchProcedures(sqlite3: Sqlite3Static, db: SqliteDb) {
  const { capi } = sqlite3;
  const prepared = statementCache(db);
  const column = (stmt: PreparedStatement): string =>
    capi.sqlite3_column_text(stmt.pointer as number, 0) ?? '';

  function search(args: StationSearchArgs): StationList {
    const { lat, lng, r, name, group, order, motorwayOnly, fuelOnly } = args;
    const box = searchBox(lat, lng, r);
    const params: unknown[] = [box.lngMin, box.lngMax, box.latMin, box.latMax];
    if (name !== null) params.push(`%${name}%`);
    db.exec('DELETE FROM temp');
    const select = prepared(name === null ? SELECT_BOX : SELECT_BOX_NAMED);
    let inBox: [string, unknown, unknown][];
    try {
      select.bind(params as never).step();
      inBox = JSON.parse(column(select)) as [string, unknown, unknown][];
    } finally {
      select.reset(true);
    }
    const kept: [string, number][] = [];
    for (const [rowid, lati, long] of inBox) {
      const d = calcolaDistanza2(lat, lng, Number(lati), Number(long));
      if (d <= r) kept.push([rowid, d]);
    }
    if (kept.length) {
      const keep = prepared(KEEP);
      try {
        keep.bind([JSON.stringify(kept)]).step();
      } finally {
        keep.reset(true);
      }
    }
    const stored = storedPriceVersion(db);
    const prices = kept.length
      ? pricesOf(
          db,
          kept.map(([id]) => id),
          group,
        )
      : new Map();
    const back = prepared(READ_BACK);
    let rows: ResultRow[] = [];
    try {
      while (back.step()) {
        const [long, lati, descrizione, distanza, place] = JSON.parse(column(back)) as unknown[];
        const station = kept[Number(place) - 1]?.[0] ?? '';
        const row: ResultRow = {
          long: text(long),
          lati: text(lati),
          descrizione: text(descrizione),
          distanza: text(distanza),
          motorway: false,
          ...prices.get(station),
        };
        if ((!motorwayOnly || row.motorway) && (!fuelOnly || row.self || row.served)) rows.push(row);
      }
    } finally {
      back.reset();
    }
    // How old a price is counts from its own file's date: the order is the file's, whatever today is.
    if (order === 'price' && stored !== null) rows = byPrice(rows, versionDay(stored));
    return listOf(rows, stored);
  }

  return {
    /**
     * One transaction; a failure rolls it all back. Only temp is written, and it holds
     * only the last search, so its commit need not wait for the flush: with the
     * write-ahead log the file stays whole either way. The import keeps FULL.
     */
    stationSearch(args: StationSearchArgs): StationList {
      db.exec('PRAGMA synchronous = NORMAL');
      try {
        db.exec('BEGIN');
        try {
          const rows = search(args);
          db.exec('COMMIT');
          return rows;
        } catch (e) {
          if (!capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
          throw e;
        }
      } finally {
        db.exec('PRAGMA synchronous = FULL');
      }
    },
  };
}
