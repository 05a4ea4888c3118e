// Everything the stations screen asks of its database's Worker, by name.
import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { importProcedures, type ImportOptions } from './import';
import { priceProcedures } from './prices';
import { searchProcedures } from './search';

export function stationProcedures(sqlite3: Sqlite3Static, db: SqliteDb, options: ImportOptions = {}) {
  // The three groups share one flat namespace: a name repeated in a later spread would silently
  // replace the earlier procedure.
  return {
    ...searchProcedures(sqlite3, db),
    ...importProcedures(sqlite3, db, options),
    ...priceProcedures(sqlite3, db),
  };
}

/**
 * Derived from the returned object, so a procedure added to a group appears here by itself.
 */
export type StationProcedures = ReturnType<typeof stationProcedures>;
