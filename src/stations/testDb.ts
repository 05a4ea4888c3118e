// An in-memory station database in Node, through the same engine and transaction runner as the app.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine } from '../platform/db/engine';
import { stationProcedures } from '../platform/db/stationSearch';
import type { ImportOptions } from '../platform/db/stationImport';
import { createDatabase, type Database } from '../platform/db/database';

export async function memoryDatabase(
  options: ImportOptions = {},
): Promise<{ db: Database; exec: (sql: string) => unknown[]; sqlite3: Sqlite3Static }> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  const engine = createEngine(raw, stationProcedures(sqlite3, raw, options), sqlite3);
  return {
    db: createDatabase(async (req) => engine(req)),
    exec: (sql) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as unknown[],
    sqlite3,
  };
}
