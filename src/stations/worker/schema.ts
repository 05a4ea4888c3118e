// The station database's shape, declared once. The three tables the data server's reply
// fills are made by each import, as every phone has them; everything the app adds since is
// made by ordered migrations, counted in PRAGMA user_version, so that a phone holding data
// gains new tables with every station and version kept.
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';

/** The tables the import makes when they are missing, and the reply's statements fill. */
export const IMPORT_TABLES = {
  appdistributori: '(long TEXT, lati TEXT, descrizione TEXT)',
  temp: '(long TEXT, lati TEXT, descrizione TEXT, distanza TEXT)',
  appversioni: '(nome text, versione integer)',
} as const;

export const CREATE_IMPORT_TABLES = Object.entries(IMPORT_TABLES).map(
  ([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} ${columns}`,
);

/** Migration n (from 1) brings user_version n − 1 to n; each runs in its own transaction. */
export const MIGRATIONS: readonly Readonly<Record<string, string>>[] = [
  {
    // The fuels of the last price file, by name and the group drivers know them by.
    fuels: '(id INTEGER PRIMARY KEY, name TEXT NOT NULL, fuel_group TEXT NOT NULL)',
    // Prices in thousandths of a euro; days: how much older than the file the price is.
    prices:
      '(station INTEGER NOT NULL, fuel INTEGER NOT NULL, self INTEGER NOT NULL, price INTEGER NOT NULL, days INTEGER NOT NULL, PRIMARY KEY (station, fuel, self)) WITHOUT ROWID',
    price_version: '(version INTEGER NOT NULL)',
    motorway: '(station INTEGER PRIMARY KEY)',
    // The screen's choices, kept across starts.
    preferences: '(key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

const ALL_TABLES: Readonly<Record<string, string>> = Object.assign({}, IMPORT_TABLES, ...MIGRATIONS);

const userVersion = (db: SqliteDb): number => Number(db.selectValue('PRAGMA user_version') ?? 0);

/** Runs the migrations the file has not had yet, each with its version, all or nothing. */
export function migrate(db: SqliteDb): void {
  for (let v = userVersion(db); v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      for (const [name, columns] of Object.entries(MIGRATIONS[v] ?? {}))
        db.exec(`CREATE TABLE IF NOT EXISTS ${name} ${columns}`);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/**
 * Why the saved database is not the app's own, or null. Only the app's tables, exactly as it
 * creates them, and the indexes SQLite makes for their keys may be in it: a trigger, a view,
 * another index or table can only have come from an earlier reply, and would act on every
 * later import or search.
 */
export function schemaDamage(db: SqliteDb): string | null {
  const rows = db.exec({
    sql: 'SELECT type, name, tbl_name, sql FROM main.sqlite_schema',
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as [string, string, string, string | null][];
  for (const [type, name, table, sql] of rows) {
    const columns = Object.hasOwn(ALL_TABLES, table) ? ALL_TABLES[table] : undefined;
    const own =
      columns !== undefined &&
      (type === 'table'
        ? name === table && sql === `CREATE TABLE ${name} ${columns}`
        : type === 'index' && sql === null && name.startsWith(`sqlite_autoindex_${table}_`));
    if (!own) return `the saved database holds a ${type} ${name} of its own`;
  }
  return null;
}

export const damaged = (why: string): Error => Object.assign(new Error(why), { code: 'damaged' });
