// The Worker side of a database: SQLite's WebAssembly build over the origin-private file
// system (opfs-sahpool), so SQL never runs on the page's thread. The Worker entry of a
// feature names its file and hands over its procedures; this module owns the storage,
// the connection's settings, the reset and the order of requests.
import sqlite3InitModule, { type Database as SqliteDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  createEngine,
  failureCode,
  type Procedures,
  type Reply,
  type Request,
  type WorkerReply,
  type WorkerRequest,
} from './engine';
import { applyConnectionSettings } from './connection';

declare const self: DedicatedWorkerGlobalScope;

export interface HostOptions {
  /** The database's path in the pool, e.g. "/stazioniServizio.db". */
  file: string;
  /**
   * Runs once on each opened connection before any request: checks the file (throwing an
   * error with code 'damaged' when it is not the feature's own) and brings its tables up to
   * date. Returns the feature's procedures.
   */
  prepare(sqlite3: Sqlite3Static, db: SqliteDb): Procedures;
}

/** How long a screen opened again waits for the files the page before it still holds. */
const BUSY_WAIT_MS = 2000;

const failure = (e: unknown, code: string) =>
  Object.assign(new Error(e instanceof Error ? e.message : String(e)), { code });

export function serveDatabase({ file, prepare }: HostOptions): void {
  const storage = (async () => {
    // Some browsers offer no origin-private file system to a Worker.
    if (!(navigator.storage as StorageManager | undefined)?.getDirectory) {
      throw failure('OPFS is not available', 'unavailable');
    }
    const sqlite3 = await sqlite3InitModule();
    // The pool's files can be held by one tab only. The page just left may still hold them for
    // a moment while its Worker ends: a screen opened again at once waits for them a little.
    const until = performance.now() + BUSY_WAIT_MS;
    for (;;) {
      try {
        // The library keeps a refusal otherwise, and every later try would meet it again; its
        // types do not list that option yet.
        const options = {
          name: 'stradora',
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        };
        const pool = await sqlite3.installOpfsSAHPoolVfs(options);
        return { sqlite3, pool };
      } catch (e) {
        const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        const busy = /NoModificationAllowed|another open Access Handle|InvalidState|locked/i.test(text);
        if (!busy || performance.now() > until) throw failure(text, busy ? 'busy' : 'unavailable');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  })();

  let db: SqliteDb | null = null;

  async function open(): Promise<(req: Request) => Reply> {
    const { sqlite3, pool } = await storage;
    // A database attached by an earlier reply of the data server left its own file in the pool.
    for (const name of pool.getFileNames()) if (!name.startsWith(file)) pool.unlink(name);
    db = new pool.OpfsSAHPoolDb(file);
    let procedures: Procedures;
    try {
      applyConnectionSettings(db);
      procedures = prepare(sqlite3, db);
    } catch (e) {
      // A file SQLite cannot read (a malformed schema, no database at all) is damaged, not unavailable.
      throw failure(e, failureCode(e) ?? 'unavailable');
    }
    return createEngine(procedures);
  }

  /** Deletes the saved file, whatever state it is in, and opens a new, empty one. */
  async function reset(): Promise<(req: Request) => Reply> {
    const { pool } = await storage;
    db?.close();
    db = null;
    await pool.wipeFiles();
    return open();
  }

  let engine: Promise<(req: Request) => Reply> | null = null;

  async function answer({ id, req }: WorkerRequest): Promise<void> {
    let reply: Reply;
    try {
      if (req.op === 'reset') {
        engine = reset();
        await engine;
        reply = { ok: true };
      } else {
        engine ??= open();
        reply = (await engine)(req);
      }
    } catch (e) {
      reply = {
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        code: failureCode(e) ?? 'unavailable',
      };
    }
    if (!reply.ok && reply.code !== 'busy' && IO_FAILURE.test(reply.error) && (await storageFull()))
      reply = { ...reply, code: 'full' };
    self.postMessage({ id, reply } satisfies WorkerReply, transferables(reply));
  }

  // One request at a time, in the order sent: a reset never runs beside another request.
  let queue = Promise.resolve();
  self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
    // A reply that cannot be sent must not hold up the ones after it.
    queue = queue.then(() => answer(ev.data)).catch(() => undefined);
  };
}

/** The buffers of the typed arrays a procedure's value holds at its top level: moved, not copied. */
function transferables(reply: Reply): Transferable[] {
  const value = reply.ok ? reply.value : undefined;
  if (typeof value !== 'object' || value === null) return [];
  const out: Transferable[] = [];
  for (const v of Object.values(value))
    if (ArrayBuffer.isView(v) && v.buffer instanceof ArrayBuffer) out.push(v.buffer);
  return out;
}

/**
 * Whether the origin's storage has no room left. SQLite reports a full disk under OPFS as a
 * bare I/O error (the write comes back short), so a failure is checked by trying one page.
 */
async function storageFull(): Promise<boolean> {
  const name = '.spazio-libero';
  let dir: FileSystemDirectoryHandle | null = null;
  try {
    dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle(name, { create: true });
    const sah = await file.createSyncAccessHandle();
    try {
      return sah.write(new Uint8Array(65536)) < 65536;
    } finally {
      sah.close();
    }
  } catch (e) {
    return e instanceof DOMException && e.name === 'QuotaExceededError';
  } finally {
    await dir?.removeEntry(name).catch(() => undefined);
  }
}

const IO_FAILURE = /I\/O error|disk is full|SQLITE_(?:IOERR|FULL|CANTOPEN)|Quota/i;
