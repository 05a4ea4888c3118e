// An in-memory station database in Node, through the same checks, migrations, engine and
// procedure calls as the app.
import sqlite3InitModule, { type Database as SqliteDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine } from '../platform/db/engine';
import { createDatabase } from '../platform/db/database';
import { openSchema } from './worker/schema';
import { stationProcedures, type StationProcedures } from './worker/procedures';
import type { ImportOptions } from './worker/import';
import type { StationDb } from './geoDistributori.screen';

export async function memoryDatabase(options: ImportOptions & { bytes?: Uint8Array } = {}): Promise<{
  db: StationDb;
  exec: (sql: string) => unknown[];
  /** The database as a file, as the phone would keep it. */
  bytes: () => Uint8Array;
  sqlite3: Sqlite3Static;
  /** The connection itself, for reference SQL beside the procedures. */
  raw: SqliteDb;
}> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  if (options.bytes) {
    // A database file as a phone holds it, opened in memory.
    const p = sqlite3.wasm.allocFromTypedArray(options.bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      raw.pointer as number,
      'main',
      p,
      options.bytes.length,
      options.bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    raw.checkRc(rc);
  }
  openSchema(raw);
  const engine = createEngine(stationProcedures(sqlite3, raw, options));
  return {
    db: createDatabase<StationProcedures>(async (req) => engine(req)),
    exec: (sql) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as unknown[],
    bytes: () => sqlite3.capi.sqlite3_js_db_export(raw),
    sqlite3,
    raw,
  };
}
