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
  {
    // day: the date the price was communicated, yyyymmdd, so that a row a change leaves as it
    // is keeps its date whatever the file's date becomes.
    prices:
      '(station INTEGER NOT NULL, fuel INTEGER NOT NULL, self INTEGER NOT NULL, price INTEGER NOT NULL, day INTEGER NOT NULL, PRIMARY KEY (station, fuel, self)) WITHOUT ROWID',
  },
];

/**
 * What a migration does to the rows before its tables are made, by the migration's index.
 * The prices' days before the file become dates: every price is kept.
 */
const MIGRATION_STEPS: Readonly<Record<number, (db: SqliteDb) => void>> = {
  1(db) {
    const old = new Set(db.selectValues('SELECT name FROM pragma_table_info(?)', ['prices']));
    if (old.size === 0) return;
    db.exec('ALTER TABLE prices RENAME TO prices_days');
    db.exec(`CREATE TABLE prices ${MIGRATIONS[1]?.prices ?? ''}`);
    // A table without the columns is made again by repair, and its prices come again.
    const versioned = db.selectValue("SELECT 1 FROM main.sqlite_schema WHERE name = 'price_version'");
    if (versioned !== undefined && ['station', 'fuel', 'self', 'price', 'days'].every((c) => old.has(c)))
      db.exec(`INSERT INTO prices (station, fuel, self, price, day)
        SELECT station, fuel, self, price, day FROM (
          SELECT p.station, p.fuel, p.self, p.price, CAST(strftime('%Y%m%d',
            substr(v.d, 1, 4) || '-' || substr(v.d, 5, 2) || '-' || substr(v.d, 7, 2),
            '-' || p.days || ' days') AS INTEGER) AS day
          FROM prices_days AS p JOIN (SELECT substr(CAST(version AS TEXT), 1, 8) AS d
            FROM price_version ORDER BY rowid DESC LIMIT 1) AS v)
        WHERE day IS NOT NULL`);
    db.exec('DROP TABLE prices_days');
  },
};

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Every table the migrations make: its rows are prices or choices, which come again. */
const MIGRATION_TABLES: Readonly<Record<string, string>> = Object.assign({}, ...MIGRATIONS);
const ALL_TABLES: Readonly<Record<string, string>> = { ...IMPORT_TABLES, ...MIGRATION_TABLES };

const userVersion = (db: SqliteDb): number => Number(db.selectValue('PRAGMA user_version') ?? 0);

/** The column names of a table's declaration, as "(a TEXT, b INTEGER, PRIMARY KEY (a, b))" gives them. */
function declaredColumns(columns: string): string[] {
  const inner = columns.slice(columns.indexOf('(') + 1, columns.lastIndexOf(')'));
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i <= inner.length; i++) {
    const c = inner[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if ((c === ',' && depth === 0) || c === undefined) {
      parts.push(inner.slice(start, i).trim());
      start = i + 1;
    }
  }
  return parts
    .map((part) => part.split(/\s+/)[0] ?? '')
    .filter((word) => !/^(PRIMARY|UNIQUE|CHECK|FOREIGN|CONSTRAINT)$/i.test(word));
}

/** Whether the table has every column this build declares for it (a later build may add some). */
function hasColumns(db: SqliteDb, table: string, columns: string): boolean {
  const present = new Set(db.selectValues('SELECT name FROM pragma_table_info(?)', [table]));
  return declaredColumns(columns).every((c) => present.has(c));
}

/** Runs the migrations the file has not had yet, each with its version, all or nothing. */
export function migrate(db: SqliteDb): void {
  for (let v = userVersion(db); v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      MIGRATION_STEPS[v]?.(db);
      for (const [name, columns] of Object.entries(MIGRATIONS[v] ?? {}))
        db.exec(`CREATE TABLE IF NOT EXISTS ${name} ${columns}`);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/**
 * Makes again what a migration made and the file lacks, whatever its user_version says: a
 * missing table, or one without a column this build uses (its rows come again). The tables
 * an import fills beside the stations are made when the stations are there. Every station and
 * version stays.
 */
export function repair(db: SqliteDb): void {
  const later = userVersion(db) > SCHEMA_VERSION;
  const declared = (name: string): unknown =>
    db.selectValue("SELECT sql FROM main.sqlite_schema WHERE type = 'table' AND name = ?", [name]);
  db.transaction(() => {
    for (const [name, columns] of Object.entries(MIGRATION_TABLES)) {
      const sql = declared(name);
      if (sql === `CREATE TABLE ${name} ${columns}`) continue;
      if (sql !== undefined) {
        if (later && hasColumns(db, name, columns)) continue;
        db.exec(`DROP TABLE ${name}`);
      }
      db.exec(`CREATE TABLE ${name} ${columns}`);
    }
    if (declared('appdistributori') !== undefined)
      for (const name of ['temp', 'appversioni'] as const)
        db.exec(`CREATE TABLE IF NOT EXISTS ${name} ${IMPORT_TABLES[name]}`);
  });
}

/**
 * Why the saved database is not the app's own, or null. Only the app's tables and the indexes
 * SQLite makes for their keys may be in it: a trigger, a view, another index or table can only
 * have come from an earlier reply, and would act on every later import or search. A table a
 * migration makes may differ (repair makes it again). A file of a later build (a higher
 * user_version) may hold tables and indexes of its own, and columns of its own in the app's
 * tables; never a trigger or a view.
 */
export function schemaDamage(db: SqliteDb): string | null {
  const later = userVersion(db) > SCHEMA_VERSION;
  const rows = db.exec({
    sql: 'SELECT type, name, tbl_name, sql FROM main.sqlite_schema',
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as [string, string, string, string | null][];
  for (const [type, name, table, sql] of rows) {
    const columns = Object.hasOwn(ALL_TABLES, table) ? ALL_TABLES[table] : undefined;
    const own =
      type === 'table'
        ? columns === undefined
          ? later
          : name === table &&
            (sql === `CREATE TABLE ${name} ${columns}` ||
              Object.hasOwn(MIGRATION_TABLES, name) ||
              (later && hasColumns(db, name, columns)))
        : type === 'index' &&
          (later || (columns !== undefined && sql === null && name.startsWith(`sqlite_autoindex_${table}_`)));
    if (!own) return `the saved database holds a ${type} ${name} of its own`;
  }
  return null;
}

/** Checks a file as it opens, brings its tables up to date and makes again any it lacks. */
export function openSchema(db: SqliteDb): void {
  const damage = schemaDamage(db);
  if (damage) throw damaged(damage);
  migrate(db);
  repair(db);
}

export const damaged = (why: string): Error => Object.assign(new Error(why), { code: 'damaged' });
