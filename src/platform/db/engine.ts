// The side that owns the database: runs the page's procedure calls one at a time on one
// connection. Used by the Worker in the app and directly by the tests in Node.
import { errorText } from '../../errorText.mjs';
import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Procedures } from '../definitions';

export type { Procedures };

export type Request =
  | { op: 'open' }
  /** A named procedure of the Worker: every step it takes is known in advance. */
  | { op: 'call'; name: string; args?: unknown };

/**
 * Why the database cannot be used or written: no storage here, another tab has it, no room
 * left, or the saved file is not a database the app can read.
 */
export type FailureCode = 'unavailable' | 'busy' | 'full' | 'damaged';

export type Reply = { ok: true; value?: unknown } | { ok: false; error: string; code?: FailureCode };

/** A request as it travels to the Worker, and its reply back. `reset` deletes the saved file and opens a new one. */
export interface WorkerRequest {
  id: number;
  req: Request | { op: 'reset' };
}
export interface WorkerReply {
  id: number;
  reply: Reply;
}

const FAILURE_CODES: readonly unknown[] = ['unavailable', 'busy', 'full', 'damaged'] satisfies FailureCode[];
// SQLITE_CORRUPT and SQLITE_NOTADB: a malformed schema or page, or a file that is no database.
const DAMAGED_RC = [11, 26];

/** The failure code an error carries, or the one its SQLite result code stands for. */
export function failureCode(e: unknown): FailureCode | undefined {
  const { code, resultCode } = (e ?? {}) as { code?: unknown; resultCode?: unknown };
  if (typeof resultCode === 'number' && DAMAGED_RC.includes(resultCode & 0xff)) return 'damaged';
  return FAILURE_CODES.includes(code) ? (code as FailureCode) : undefined;
}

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

// The data server's statement (3 MB) is copied into the WebAssembly heap by the browser's own
// encoder and prepared from there: the library's exec copies a text with a per-character loop
// (about 50 ms, cold, for that statement), and turns a byte array back into a text first. A
// text with a lone surrogate takes the library's own copy, so what is stored is the same.
const encoder = new TextEncoder();
const isWellFormed = (s: string): boolean =>
  (s as string & { isWellFormed?: () => boolean }).isWellFormed?.() ?? false;

/** The text in the WebAssembly heap as UTF-8 with a NUL after it; free `ptr` with wasm.dealloc. */
function heapText(sqlite3: Sqlite3Static, sql: string): { ptr: number; end: number } {
  const { wasm } = sqlite3;
  if (!isWellFormed(sql)) {
    // The library's own copy, as exec makes it: what is stored stays the same.
    const n = wasm.jstrlen(sql) ?? 0;
    const ptr = wasm.alloc(n + 1) as number;
    wasm.jstrcpy(sql, wasm.heap8u(), ptr, n, false);
    wasm.poke8(ptr + n, 0);
    return { ptr, end: ptr + n };
  }
  // Most station text is ASCII; a text that does not fit is copied again with room for any.
  let size = sql.length + (sql.length >> 3) + 1;
  let ptr = wasm.alloc(size) as number;
  let copied = encoder.encodeInto(sql, wasm.heap8u().subarray(ptr, ptr + size - 1));
  if (copied.read < sql.length) {
    wasm.dealloc(ptr);
    size = sql.length * 3 + 1;
    ptr = wasm.alloc(size) as number;
    copied = encoder.encodeInto(sql, wasm.heap8u().subarray(ptr, ptr + size - 1));
  }
  wasm.poke8(ptr + copied.written, 0);
  return { ptr, end: ptr + copied.written };
}

/**
 * Whether the authorizer lets an action through: its code, its texts (for an insert: the
 * table, nothing, the database) and the trigger or view it comes from, if any.
 */
export type Authorize = (
  action: number,
  a1: string | 0,
  a2: string | 0,
  db: string | 0,
  inner: string | 0,
) => boolean;

// How many virtual-machine steps between two looks at the clock.
const PROGRESS_STEPS = 1000;

/**
 * Runs each text as exactly one statement that writes: nothing but blanks and comments may
 * follow it. While they run, the authorizer refuses what `allow` does not let through, and a
 * statement still running `limitMs` after the start is interrupted. Both are removed before
 * returning, whatever the outcome. The caller owns the transaction.
 */
export function execGuarded(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  texts: readonly string[],
  allow: Authorize,
  limitMs: number,
): void {
  const { capi } = sqlite3;
  const dbPtr = db.pointer as number;
  const deadline = performance.now() + limitMs;
  capi.sqlite3_set_authorizer(
    dbPtr,
    (_p, action, a1, a2, a3, a4) => (allow(action, a1, a2, a3, a4) ? capi.SQLITE_OK : capi.SQLITE_DENY),
    0,
  );
  capi.sqlite3_progress_handler(dbPtr, PROGRESS_STEPS, () => (performance.now() > deadline ? 1 : 0), 0);
  try {
    for (const sql of texts) execOne(sqlite3, db, sql);
  } finally {
    capi.sqlite3_progress_handler(dbPtr, 0, 0, 0);
    capi.sqlite3_set_authorizer(dbPtr, 0 as never, 0);
  }
}

function execOne(sqlite3: Sqlite3Static, db: SqliteDb, sql: string): void {
  const { capi, wasm } = sqlite3;
  const dbPtr = db.pointer as number;
  const { ptr, end } = heapText(sqlite3, sql);
  const stack = wasm.scopedAllocPush();
  let pStmt = 0;
  try {
    const [ppStmt, pzTail] = wasm.scopedAllocPtr(2) as [number, number];
    const prepare = (from: number): [number, number] => {
      wasm.pokePtr(ppStmt, 0);
      wasm.pokePtr(pzTail, 0);
      sqlite3.oo1.DB.checkRc(db, capi.sqlite3_prepare_v3(dbPtr, from, end - from, 0, ppStmt, pzTail));
      return [wasm.peekPtr(ppStmt) as number, wasm.peekPtr(pzTail) as number];
    };
    let tail: number;
    [pStmt, tail] = prepare(ptr);
    if (!pStmt) throw new Error('no statement');
    if (capi.sqlite3_stmt_readonly(pStmt)) throw new Error('a statement that writes nothing');
    // Everything after it is prepared too, before it runs: any statement there fails the whole.
    while (tail < end && wasm.peek8(tail)) {
      const [next, after] = prepare(tail);
      if (next) {
        capi.sqlite3_finalize(next);
        throw new Error('more than one statement');
      }
      if (after <= tail) break;
      tail = after;
    }
    let rc: number;
    while ((rc = capi.sqlite3_step(pStmt)) === capi.SQLITE_ROW);
    if (rc !== capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
  } finally {
    if (pStmt) capi.sqlite3_finalize(pStmt);
    wasm.scopedAllocPop(stack);
    wasm.dealloc(ptr);
  }
}

/**
 * After a large write (an import, a price update): the log folded into the database and its
 * file cut to nothing, so that the files on the phone stay about the database's own size.
 * A no-op where the log is a journal. The write is committed by then: a checkpoint that fails
 * (no room to grow the database) leaves the log whole for a later one, and the write stands.
 */
export function truncateLog(db: SqliteDb): void {
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // the log stays as it is; the next checkpoint folds it in
  }
}

export function createEngine(procedures: Procedures): (req: Request) => Reply {
  return (req) => {
    try {
      if (req.op === 'open') return { ok: true };
      const procedure = Object.hasOwn(procedures, req.name) ? procedures[req.name] : undefined;
      if (!procedure) return { ok: false, error: `no procedure ${req.name}` };
      return { ok: true, value: procedure(req.args as never) };
    } catch (e) {
      const code = failureCode(e);
      return code ? { ok: false, error: errorText(e), code } : { ok: false, error: errorText(e) };
    }
  };
}
