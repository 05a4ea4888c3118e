// The side that owns the database: runs the page's requests one at a time on one
// connection. Used by the Worker in the app and directly by the tests in Node.
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';

export type Row = Record<string, unknown>;
export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export type Request =
  | { op: 'open' }
  | { op: 'begin' }
  | { op: 'batch'; statements: readonly Statement[] }
  | { op: 'commit' }
  | { op: 'rollback' };

export type Reply =
  | { ok: true; results?: Row[][] }
  /** `index`: the statement of the batch that failed; the ones before it succeeded. */
  | { ok: false; error: string; index?: number; results?: Row[][]; code?: 'unavailable' | 'busy' };

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function createEngine(db: SqliteDb): (req: Request) => Reply {
  return (req) => {
    try {
      switch (req.op) {
        case 'open':
          return { ok: true };
        case 'begin':
          db.exec('BEGIN');
          return { ok: true };
        case 'commit':
          db.exec('COMMIT');
          return { ok: true };
        case 'rollback':
          try {
            db.exec('ROLLBACK');
          } catch {
            // nothing to roll back: the failing statement ended the transaction already
          }
          return { ok: true };
        case 'batch': {
          const results: Row[][] = [];
          for (const [index, s] of req.statements.entries()) {
            try {
              const rows = db.exec({
                sql: s.sql,
                bind: s.params && s.params.length ? (s.params as never) : undefined,
                rowMode: 'object',
                returnValue: 'resultRows',
              }) as Row[];
              results.push(rows);
            } catch (e) {
              return { ok: false, error: message(e), index, results };
            }
          }
          return { ok: true, results };
        }
      }
    } catch (e) {
      return { ok: false, error: message(e) };
    }
  };
}
