// An in-memory station database in Node, through the same engine and transaction runner as the app.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine } from '../platform/db/engine';
import { stationProcedures } from '../platform/db/stationSearch';
import { createDatabase, type Database } from '../platform/db/database';

export async function memoryDatabase(): Promise<{ db: Database; exec: (sql: string) => unknown[] }> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  const engine = createEngine(raw, stationProcedures(sqlite3, raw), sqlite3);
  return {
    db: createDatabase(async (req) => engine(req)),
    exec: (sql) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as unknown[],
  };
}
