// Everything the stations screen asks of its database's Worker, by name.
import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { importProcedures, type ImportOptions } from './import';
import { priceProcedures } from './prices';
import { searchProcedures } from './search';

export function stationProcedures(sqlite3: Sqlite3Static, db: SqliteDb, options: ImportOptions = {}) {
  const { leavingStations, ...search } = searchProcedures(sqlite3, db);
  const prices = priceProcedures(db);
  return {
    ...search,
    ...importProcedures(sqlite3, db, options),
    ...prices,
    // Prices and choices never touch the stations: the search keeps their points.
    importPrices: leavingStations(prices.importPrices),
    setPreference: leavingStations(prices.setPreference),
  };
}

export type StationProcedures = ReturnType<typeof stationProcedures>;
