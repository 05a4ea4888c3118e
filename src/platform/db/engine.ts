// The side that owns the database: runs the page's requests one at a time on one
// connection. Used by the Worker in the app and directly by the tests in Node.
import type { Database as SqliteDb, PreparedStatement } from '@sqlite.org/sqlite-wasm';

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

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Statements with parameters are compiled once and kept: a search inserts hundreds of rows with one. */
function statementCache(db: SqliteDb, size = 16) {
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

// A long text goes into the WebAssembly heap through the browser's own encoder: the
// library's per-character copy loop cost about 50 ms for the data server's 3 MB statement.
// A text with a lone surrogate keeps the library's copy, so what is stored stays the same.
const LONG_SQL = 1 << 16;
const encoder = new TextEncoder();
const wellFormed = (s: string): boolean =>
  (s as string & { isWellFormed?: () => boolean }).isWellFormed?.() ?? false;
const sqlText = (sql: string): string | Uint8Array =>
  sql.length >= LONG_SQL && wellFormed(sql) ? encoder.encode(sql) : sql;

export function createEngine(db: SqliteDb, procedures: Procedures = {}): (req: Request) => Reply {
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
              s.params && s.params.length
                ? runPrepared(prepared(s.sql), s.params)
                : (db.exec({ sql: sqlText(s.sql), rowMode: 'object', returnValue: 'resultRows' }) as Row[]),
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
