// The side that owns the database: runs the page's requests one at a time on one
// connection. Used by the Worker in the app and directly by the tests in Node.
import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type Row = Record<string, unknown>;
export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export type Request =
  | { op: 'open' }
  /**
   * `begin`: open the transaction first; `commit`: commit it after the last statement.
   * A failing statement rolls the open transaction back before the reply.
   */
  | { op: 'batch'; statements: readonly Statement[]; begin?: boolean; commit?: boolean }
  | { op: 'commit' }
  | { op: 'rollback' }
  /** A named procedure of the Worker: a hot path whose every step is known in advance. */
  | { op: 'call'; name: string; args?: unknown };

/** Why the database cannot be used or written: no storage here, another tab has it, or no room left. */
export type FailureCode = 'unavailable' | 'busy' | 'full';

export type Reply =
  { ok: true; results?: Row[][]; value?: unknown } | { ok: false; error: string; code?: FailureCode };

/** Procedures run whole inside the engine; each owns its transaction. */
export type Procedures = Record<string, (args: unknown) => unknown>;

/** A request as it travels to the Worker, and its reply back. */
export interface WorkerRequest {
  id: number;
  req: Request;
}
export interface WorkerReply {
  id: number;
  reply: Reply;
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Statements with parameters are compiled once and kept: a search inserts hundreds of rows with one. */
export function statementCache(db: SqliteDb, size = 16) {
  const cache = new Map<string, PreparedStatement>();
  return (sql: string): PreparedStatement => {
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (cache.size >= size) {
        const [oldest, old] = cache.entries().next().value as [string, PreparedStatement];
        cache.delete(oldest);
        old.finalize();
      }
    }
    cache.set(sql, stmt);
    return stmt;
  };
}

function runPrepared(stmt: PreparedStatement, params: readonly unknown[]): Row[] {
  const rows: Row[] = [];
  try {
    stmt.bind(params as never);
    while (stmt.step()) rows.push(stmt.get({}) as Row);
  } finally {
    stmt.reset(true);
  }
  return rows;
}

// A long text without parameters (the data server's 3 MB statement) is copied into the
// WebAssembly heap by the browser's own encoder and prepared from there, statement by
// statement: the library's exec copies a text with a per-character loop (about 50 ms,
// cold, for that statement), and turns a byte array back into a text first. Once a
// statement returns columns, the rest goes through exec as before, so that its rows are
// read as they always were. A text with a lone surrogate takes exec whole: what is stored
// stays the same.
const LONG_SQL = 1 << 16;
const encoder = new TextEncoder();
const wellFormed = (s: string): boolean =>
  (s as string & { isWellFormed?: () => boolean }).isWellFormed?.() ?? false;

export function execLong(sqlite3: Sqlite3Static, db: SqliteDb, sql: string): Row[] {
  const { capi, wasm } = sqlite3;
  const dbPtr = db.pointer as number;
  // Most station text is ASCII; a text that does not fit is copied again with room for any.
  let size = sql.length + (sql.length >> 3) + 1;
  let pSql = wasm.alloc(size);
  let copied = encoder.encodeInto(sql, wasm.heap8u().subarray(pSql, pSql + size - 1));
  if (copied.read < sql.length) {
    wasm.dealloc(pSql);
    size = sql.length * 3 + 1;
    pSql = wasm.alloc(size);
    copied = encoder.encodeInto(sql, wasm.heap8u().subarray(pSql, pSql + size - 1));
  }
  const end = pSql + copied.written;
  wasm.poke8(end, 0);
  const stack = wasm.scopedAllocPush();
  try {
    const [ppStmt, pzTail] = wasm.scopedAllocPtr(2) as [number, number];
    let p = pSql;
    while (p && wasm.peek8(p)) {
      wasm.pokePtr(ppStmt, 0);
      wasm.pokePtr(pzTail, 0);
      sqlite3.oo1.DB.checkRc(db, capi.sqlite3_prepare_v3(dbPtr, p, end - p, 0, ppStmt, pzTail));
      const pStmt = wasm.peekPtr(ppStmt) as number;
      const from = p;
      p = wasm.peekPtr(pzTail) as number;
      if (!pStmt) continue;
      if (capi.sqlite3_column_count(pStmt)) {
        capi.sqlite3_finalize(pStmt);
        return db.exec({
          sql: wasm.cstrToJs(from) ?? '',
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Row[];
      }
      let rc: number;
      try {
        while ((rc = capi.sqlite3_step(pStmt)) === capi.SQLITE_ROW);
      } finally {
        capi.sqlite3_finalize(pStmt);
      }
      if (rc !== capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
    }
    return [];
  } finally {
    wasm.scopedAllocPop(stack);
    wasm.dealloc(pSql);
  }
}

/** `sqlite3`, when given, lets long statements take the fast copy into the heap. */
export function createEngine(
  db: SqliteDb,
  procedures: Procedures = {},
  sqlite3?: Sqlite3Static,
): (req: Request) => Reply {
  const execText = (sql: string): Row[] =>
    sqlite3 && sql.length >= LONG_SQL && wellFormed(sql)
      ? execLong(sqlite3, db, sql)
      : (db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Row[]);
  const prepared = statementCache(db);
  const rollback = () => {
    try {
      db.exec('ROLLBACK');
    } catch {
      // nothing to roll back: the failing statement ended the transaction already
    }
  };
  return (req) => {
    try {
      switch (req.op) {
        case 'open':
          return { ok: true };
        case 'commit':
          db.exec('COMMIT');
          return { ok: true };
        case 'rollback':
          rollback();
          return { ok: true };
        case 'batch': {
          if (req.begin) db.exec('BEGIN');
          const results: Row[][] = [];
          for (const s of req.statements) {
            // Text without parameters may hold several statements (the data server's): exec runs them all.
            results.push(
              s.params && s.params.length ? runPrepared(prepared(s.sql), s.params) : execText(s.sql),
            );
          }
          if (req.commit) db.exec('COMMIT');
          return { ok: true, results };
        }
        case 'call': {
          const procedure = Object.hasOwn(procedures, req.name) ? procedures[req.name] : undefined;
          if (!procedure) return { ok: false, error: `no procedure ${req.name}` };
          return { ok: true, value: procedure(req.args) };
        }
      }
    } catch (e) {
      // A failing statement or commit ends the transaction: roll it back before replying.
      if (req.op === 'batch' || req.op === 'commit') rollback();
      return { ok: false, error: message(e) };
    }
  };
}
