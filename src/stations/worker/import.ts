// The import of the data server's reply, run whole in the Worker: the app's three tables,
// then the reply's two statements, in one transaction. The reply is outside text: each of
// its statements must be exactly one INSERT into the station or the version table, with
// nothing but values in it, and the whole import has a time limit.
import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execGuarded, truncateLog, type Authorize } from '../../platform/db/engine';
import { CREATE_IMPORT_TABLES, IMPORT_TABLES, damaged, schemaDamage } from './schema';

/** A real import takes well under a second; one still running after this is rolled back. */
export const IMPORT_LIMIT_MS = 20_000;

export interface ImportOptions {
  importLimitMs?: number;
}

export function importProcedures(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  { importLimitMs = IMPORT_LIMIT_MS }: ImportOptions = {},
) {
  const { capi } = sqlite3;
  // Inserts into the two tables the reply fills, and the SELECT that a VALUES list of several
  // rows is compiled to; nothing from within a trigger, a view or a WITH clause; no reads, no
  // functions, no other statement.
  const allow: Authorize = (action, table, _a2, schema, inner) => {
    if (inner) return false;
    if (action === capi.SQLITE_SELECT) return true;
    return (
      action === capi.SQLITE_INSERT &&
      schema === 'main' &&
      (table === 'appdistributori' || table === 'appversioni')
    );
  };

  return {
    /**
     * Whether the stations are here: the station table stands and can be read (one row answers
     * as well as all of them). A file that cannot be read fails with its code.
     */
    hasStations(): boolean {
      if (
        db.selectValue(
          "SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = 'appdistributori'",
        ) !== 1
      )
        return false;
      db.selectValue('SELECT rowid FROM appdistributori LIMIT 1');
      return true;
    },

    /** The versione of the last row of appversioni; null when it has none or it is no number. */
    stationsVersion(): number | null {
      const last: unknown = db.selectValue('SELECT versione FROM appversioni ORDER BY rowid DESC LIMIT 1');
      const v = last === undefined ? NaN : Number(last);
      return Number.isFinite(v) ? v : null;
    },

    /**
     * `text`: the data server's reply as it came, a JSON list of its two statements, parsed
     * here. One transaction; a failure rolls it all back.
     */
    importStations(text: unknown): null {
      if (typeof text !== 'string') throw new Error('the reply is not text');
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        throw new Error('the reply is not JSON');
      }
      const [s0, s1] = Array.isArray(reply) ? (reply as unknown[]) : [];
      if (typeof s0 !== 'string' || typeof s1 !== 'string')
        throw new Error('the reply holds no two statements');
      const damage = schemaDamage(db);
      if (damage) throw damaged(damage);
      db.exec('BEGIN');
      try {
        for (const sql of CREATE_IMPORT_TABLES) db.exec(sql);
        execGuarded(sqlite3, db, [s0, s1], allow, importLimitMs);
        db.exec('COMMIT');
      } catch (e) {
        if (!capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
        throw e;
      }
      truncateLog(db);
      return null;
    },

    /**
     * Runs an import's kind of work on a throw-away database in memory, while the user
     * reads the download question: the first real import then meets optimised WebAssembly.
     */
    warmUp(): null {
      const scratch = new sqlite3.oo1.DB(':memory:');
      try {
        scratch.exec(`CREATE TABLE appdistributori ${IMPORT_TABLES.appdistributori}`);
        const rows: string[] = [];
        for (let i = 1; i <= 4000; i++)
          rows.push(
            `(${i},'${(12 + i / 9973).toFixed(6)}','${(45 + i / 7919).toFixed(6)}','Stazione ${i} - Via Roma ${i}, Comune (PV)')`,
          );
        const sql = `INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES ${rows.join(',')}`;
        for (let i = 0; i < 3; i++) execGuarded(sqlite3, scratch, [sql], allow, importLimitMs);
      } finally {
        scratch.close();
      }
      return null;
    },
  };
}
