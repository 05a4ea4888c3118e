// The floor's Worker: the app's engine build on the same OPFS pool and file, the app's
// connection settings and the app's own search procedure, with nothing around them: no
// request queue, no schema check, no screen.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { searchProcedures, type StationSearchArgs } from '../../src/stations/worker/search';
import { applySettings, FILE, POOL } from './connection';

export type FloorRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'search'; args: StationSearchArgs }
  | { id: number; op: 'export' };

// Typed by hand: this file is checked with the page's library, not the Worker's.
const scope = self as unknown as {
  onmessage: ((ev: { data: FloorRequest }) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

let opened: Promise<{ db: Database; pool: SAHPoolUtil; search: (a: StationSearchArgs) => unknown }> | null =
  null;

async function open() {
  const sqlite3 = await sqlite3InitModule();
  // The page before may still hold the pool's files for a moment, as in the app.
  const until = performance.now() + 5000;
  let pool: SAHPoolUtil;
  for (;;) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as never);
      break;
    } catch (e) {
      if (performance.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const db = new pool.OpfsSAHPoolDb(FILE);
  applySettings(db);
  const { stationSearch } = searchProcedures(sqlite3, db);
  return { db, pool, search: stationSearch };
}

scope.onmessage = ({ data }) => {
  opened ??= open();
  void opened
    .then(({ db, pool, search }) => {
      if (data.op === 'open') return scope.postMessage({ id: data.id, ok: true });
      if (data.op === 'search') {
        const t0 = performance.now();
        const rows = search(data.args);
        return scope.postMessage({ id: data.id, ok: true, rows, engineMs: performance.now() - t0 });
      }
      // The whole file, log folded in, for the native side to open the very same data.
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      const bytes = pool.exportFile(FILE);
      scope.postMessage({ id: data.id, ok: true, bytes }, [bytes.buffer]);
    })
    .catch((e: unknown) => scope.postMessage({ id: data.id, ok: false, error: String(e) }));
};
