// Native SQLite (better-sqlite3) running the app's own search procedure: the few calls of
// the WebAssembly build that the procedure makes, mapped onto the native driver, so that both
// sides run the same SQL in the same steps with the same connection settings.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A prepared statement with the stepping interface of the WebAssembly build. */
function stepper(stmt) {
  const s = {
    params: [],
    it: null,
    row: null,
    bind(params) {
      s.params = params;
      return s;
    },
    step() {
      if (!stmt.reader) {
        stmt.run(...s.params);
        return false;
      }
      s.it ??= stmt.iterate(...s.params);
      const n = s.it.next();
      if (n.done) {
        s.it = null;
        return false;
      }
      s.row = n.value;
      return true;
    },
    reset() {
      s.it?.return?.();
      s.it = null;
      return s;
    },
    finalize() {},
  };
  if (stmt.reader) stmt.raw(true);
  s.pointer = s;
  return s;
}

/**
 * The calls of the WebAssembly build's connection that the app's procedures make, on a native
 * connection `raw` (better-sqlite3): `db` for the procedures, `sqlite3` for their engine calls.
 * @param {any} raw
 */
export function nativeConnection(raw) {
  /**
   * The native driver takes no numbered parameter (?1): each becomes a named one, bound by name.
   * @param {string} sql @param {unknown[]} bind
   */
  const statement = (sql, bind) =>
    /\?\d/.test(sql)
      ? {
          stmt: raw.prepare(sql.replace(/\?(\d+)/g, '@p$1')),
          args: [Object.fromEntries(bind.map((v, i) => [`p${i + 1}`, v]))],
        }
      : { stmt: raw.prepare(sql), args: bind };
  /** @param {string} sql @param {unknown[]} bind */
  const run = (sql, bind) => {
    const { stmt, args } = statement(sql, bind);
    return stmt.reader ? stmt.raw(true).all(...args) : stmt.run(...args);
  };
  const db = {
    pointer: raw,
    exec: (q) => (typeof q === 'string' ? raw.exec(q) : run(q.sql, q.bind ?? [])),
    prepare: (sql) => stepper(raw.prepare(sql)),
    selectValue(sql, bind = []) {
      const stmt = raw.prepare(sql);
      if (!stmt.reader) return void stmt.run(...bind);
      return stmt.pluck().get(...bind);
    },
    selectValues: (sql, bind = []) =>
      raw
        .prepare(sql)
        .pluck()
        .all(...bind),
    selectArrays: (sql, bind = []) =>
      raw
        .prepare(sql)
        .raw(true)
        .all(...bind),
    transaction: (fn) => raw.transaction(() => fn(db))(),
  };
  const sqlite3 = {
    capi: {
      sqlite3_column_text: (s, i) => ((s.row?.[i] ?? null) === null ? null : String(s.row[i])),
      sqlite3_get_autocommit: () => (raw.inTransaction ? 0 : 1),
    },
  };
  return { db, sqlite3 };
}

/**
 * The app's search over the native file `file`, opened with the app's settings.
 * @param {any} Database better-sqlite3 @param {string} file
 * @param {{ searchProcedures: Function, applySettings: Function }} app
 */
export function nativeSearch(Database, file, { searchProcedures, applySettings }) {
  const raw = new Database(file);
  const { db, sqlite3 } = nativeConnection(raw);
  applySettings(db);
  const { stationSearch } = searchProcedures(sqlite3, db);
  return { search: stationSearch, close: () => raw.close() };
}

/**
 * The pool, file and pragmas of the app's connection (src/platform/db/host.ts, the stations'
 * Worker) that the floor's settings
 * (bench/floor/connection.ts) lack, or the other way round: empty when they agree.
 */
export function settingsDrift() {
  const texts = (files) =>
    new Set(
      files.flatMap(
        (f) =>
          readFileSync(path.join(root, f), 'utf8').match(
            /PRAGMA [a-z_]+ = [A-Za-z0-9-]+|(?:name: |POOL = )'[^']+'|file: '[^']+'|'\/stazioniServizio\.db'/g,
          ) ?? [],
      ),
    );
  const norm = (set) => new Set([...set].map((t) => t.replace(/^(name: |file: |POOL = )/, '')));
  const app = norm(
    texts(['src/platform/db/connection.ts', 'src/platform/db/host.ts', 'src/stations/worker/worker.ts']),
  );
  const floor = norm(texts(['bench/floor/connection.ts', 'src/platform/db/connection.ts']));
  return [
    ...[...app].filter((p) => !floor.has(p)).map((p) => `app only: ${p}`),
    ...[...floor].filter((p) => !app.has(p)).map((p) => `floor only: ${p}`),
  ];
}
