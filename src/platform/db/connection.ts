// The connection's settings, applied once to every opened database before any request; the
// bench's floor applies the very same ones.

interface Connection {
  exec(sql: string): unknown;
  selectValue(sql: string): unknown;
}

/** What the log may keep of its file between two writes. */
export const LOG_LIMIT_BYTES = 1 << 20;

export function applyConnectionSettings(db: Connection): void {
  // Takes effect on a new file only: fewer, larger writes to OPFS (the import's commit went
  // from about 530 ms to 235 ms).
  db.exec('PRAGMA page_size = 65536');
  // One connection owns the file (the pool allows one tab), so the write-ahead log can keep
  // its index in memory: a commit is one append and one flush (synchronous stays FULL), about
  // a third of what a rollback journal costs on OPFS. Where WAL is refused, keep the journal
  // file between transactions.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode === 'wal') db.exec('PRAGMA wal_autocheckpoint = 256');
  else db.exec('PRAGMA journal_mode = PERSIST');
  // A log (or kept journal) left by a large commit is cut back to this whenever it restarts,
  // instead of staying at its high-water mark for as long as the connection is open.
  db.exec(`PRAGMA journal_size_limit = ${LOG_LIMIT_BYTES}`);
  // A whole table of stations fits in the page cache, so a search does not read it from storage.
  db.exec('PRAGMA cache_size = -32768');
  // Every commit waits for its flush, except those a procedure relaxes for itself.
  db.exec('PRAGMA synchronous = FULL');
}
