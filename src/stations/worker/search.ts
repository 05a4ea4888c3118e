// The station search as one procedure inside the Worker: one round trip and one
// transaction instead of three transactions and a reply per statement. It does exactly
// what the search over the transaction model does: empty temp, select the box, keep the
// rows within the radius after rounding (with the same pure rules), read temp back
// nearest first.
import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { calcolaDistanza2 } from '../../geo/distance';
import { searchBox } from '../../stations/logic';
import { statementCache, type Procedures } from './engine';
import { importProcedures, type ImportOptions } from './stationImport';

export interface StationSearchArgs {
  lat: number;
  lng: number;
  r: number;
  /** null: every name; otherwise the text searched with LIKE '%text%'. */
  name: string | null;
}
/** long, lati, descrizione, distanza: temp's columns, as text. */
export type StationRow = [string, string, string, string];

const BOX =
  'FROM appdistributori WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?';
// The box comes back as one JSON text: one call out of WebAssembly instead of a few per row.
// The rowid travels as text, so that every 64-bit rowid finds its row again.
const SELECT_BOX = `SELECT json_group_array(json_array(CAST(rowid AS TEXT), lati, long)) ${BOX}`;
const SELECT_BOX_NAMED = `${SELECT_BOX} AND descrizione LIKE ?`;
// The kept rows are copied inside SQLite, in the order kept, by one statement: the list of
// [rowid, distance] pairs is its one parameter. Only the distance comes from JavaScript; a
// JSON number reads back as the same integer or real that binding the number gives.
const KEEP =
  'INSERT INTO temp (long, lati, descrizione, distanza) ' +
  'SELECT a.long, a.lati, a.descrizione, k.value ->> 1 FROM json_each(?) AS k ' +
  'CROSS JOIN appdistributori AS a ON a.rowid = k.value ->> 0';
// The same ordering statement as ever, so that stations at the same distance keep their order;
// one JSON text per row.
const READ_BACK =
  'SELECT json_array(long, lati, descrizione, distanza) FROM temp ORDER BY CAST(distanza AS REAL)';

/** The Worker's procedures: the search, and the import with its warm-up. */
export function stationProcedures(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  options: ImportOptions = {},
): Procedures {
  const { capi } = sqlite3;
  const prepared = statementCache(db);
  const text = (stmt: PreparedStatement): string => capi.sqlite3_column_text(stmt.pointer as number, 0) ?? '';

  function search({ lat, lng, r, name }: StationSearchArgs): StationRow[] {
    const box = searchBox(lat, lng, r);
    const params: unknown[] = [box.lngMin, box.lngMax, box.latMin, box.latMax];
    if (name !== null) params.push(`%${name}%`);
    db.exec('DELETE FROM temp');
    const select = prepared(name === null ? SELECT_BOX : SELECT_BOX_NAMED);
    let inBox: [string, unknown, unknown][];
    try {
      select.bind(params as never).step();
      inBox = JSON.parse(text(select)) as [string, unknown, unknown][];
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
    const back = prepared(READ_BACK);
    const rows: StationRow[] = [];
    try {
      while (back.step()) rows.push(JSON.parse(text(back)) as StationRow);
    } finally {
      back.reset();
    }
    return rows;
  }

  return {
    /**
     * One transaction; a failure rolls it all back. Only temp is written, and it holds
     * only the last search, so its commit need not wait for the flush: with the
     * write-ahead log the file stays whole either way. The import keeps FULL.
     */
    stationSearch(args) {
      db.exec('PRAGMA synchronous = NORMAL');
      try {
        db.exec('BEGIN');
        try {
          const rows = search(args as StationSearchArgs);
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

    ...importProcedures(sqlite3, db, options),
  };
}
