// The Worker that owns stazioniServizio.db: SQLite's WebAssembly build over the
// origin-private file system (opfs-sahpool), so SQL never runs on the page's thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  createEngine,
  type FailureCode,
  type Reply,
  type Request,
  type WorkerReply,
  type WorkerRequest,
} from './engine';
import { stationProcedures } from './stationSearch';

declare const self: DedicatedWorkerGlobalScope;

const engine: Promise<(req: Request) => Reply> = (async () => {
  // Some browsers offer no origin-private file system to a Worker.
  if (!(navigator.storage as StorageManager | undefined)?.getDirectory) {
    throw Object.assign(new Error('OPFS is not available'), { code: 'unavailable' });
  }
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'stradora', preserveOnInitFailure: true });
  } catch (e) {
    // The pool's files can be held by one tab only.
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const busy = /NoModificationAllowed|another open Access Handle|InvalidState|locked/i.test(text);
    throw Object.assign(new Error(text), { code: busy ? 'busy' : 'unavailable' });
  }
  const db = new pool.OpfsSAHPoolDb('/stazioniServizio.db');
  // Takes effect on a new file only: fewer, larger writes to OPFS (the import's commit went
  // from about 530 ms to 235 ms).
  db.exec('PRAGMA page_size = 65536');
  // One connection owns the file (the pool allows one tab), so the write-ahead log can keep
  // its index in memory: a commit is one append and one flush (synchronous stays FULL), about
  // a third of what a rollback journal costs on OPFS. Where WAL is refused, keep the journal
  // file between transactions instead.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode === 'wal') db.exec('PRAGMA wal_autocheckpoint = 256');
  else db.exec('PRAGMA journal_mode = PERSIST');
  // The whole station table fits in the page cache, so a search does not read it from storage.
  db.exec('PRAGMA cache_size = -32768');
  // Every commit waits for its flush, except the station search's (see stationSearch).
  db.exec('PRAGMA synchronous = FULL');
  return createEngine(db, stationProcedures(sqlite3, db), sqlite3);
})();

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

self.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const { id, req } = ev.data;
  let reply: Reply;
  try {
    reply = (await engine)(req);
  } catch (e) {
    const err = e as Error & { code?: FailureCode };
    reply = { ok: false, error: err.message, code: err.code ?? 'unavailable' };
  }
  if (!reply.ok && reply.code !== 'busy' && IO_FAILURE.test(reply.error) && (await storageFull()))
    reply = { ...reply, code: 'full' };
  self.postMessage({ id, reply } satisfies WorkerReply);
};
