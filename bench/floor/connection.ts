// The app's connection, as src/platform/db/host.ts opens it: the same pool, the same file,
// the same pragmas in the same order. The bench checks these texts against host.ts before
// it runs, so that the floor cannot drift from the app without saying so.
export const POOL = 'stradora';
export const FILE = '/stazioniServizio.db';

interface Db {
  exec(sql: string): unknown;
  selectValue(sql: string): unknown;
}

/** host.ts's open(), with its fallback where WAL is refused. */
export function applySettings(db: Db): void {
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode === 'wal') db.exec('PRAGMA wal_autocheckpoint = 256');
  else db.exec('PRAGMA journal_mode = PERSIST');
  db.exec('PRAGMA cache_size = -32768');
  db.exec('PRAGMA synchronous = FULL');
}
