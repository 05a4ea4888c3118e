// The floor's Worker: the app's engine build on the same OPFS pool and file, the app's
// connection settings and the app's own search and import procedures, with nothing around
// them: no request queue, no screen.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { importProcedures } from '../../src/stations/worker/import';
import { openSchema } from '../../src/stations/worker/schema';
import { searchProcedures, type StationSearchArgs } from '../../src/stations/worker/search';
import { applySettings, FILE, POOL } from './connection';

export type FloorRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'present' }
  | { id: number; op: 'search'; args: StationSearchArgs }
  | { id: number; op: 'fresh' }
  | { id: number; op: 'import'; text: string }
  | { id: number; op: 'export' };

// Typed by hand: this file is checked with the page's library, not the Worker's.
const scope = self as unknown as {
  onmessage: ((ev: { data: FloorRequest }) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

interface Connection {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  db: Database;
  search: (a: StationSearchArgs) => unknown;
  imports: ReturnType<typeof importProcedures>;
}

let opened: Promise<Connection> | null = null;

async function install() {
  const sqlite3 = await sqlite3InitModule();
  // The page before may still hold the pool's files for a moment, as in the app.
  const until = performance.now() + 5000;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as never);
      return { sqlite3, pool };
    } catch (e) {
      if (performance.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

function connect(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Connection {
  const db = new pool.OpfsSAHPoolDb(FILE);
  applySettings(db);
  // The app's check of the file at every open: its tables, brought up to date.
  openSchema(db);
  const { stationSearch } = searchProcedures(sqlite3, db);
  return { sqlite3, pool, db, search: stationSearch, imports: importProcedures(sqlite3, db) };
}

async function open(): Promise<Connection> {
  const { sqlite3, pool } = await install();
  return connect(sqlite3, pool);
}

/**
 * A new, empty file as the app's Worker has it when "Si" is tapped: its tables made, and the
 * import's SQL warmed up, as the app does while the question is read. Not timed.
 */
async function fresh(before: Promise<Connection>): Promise<Connection> {
  const { sqlite3, pool, db } = await before;
  db.close();
  await pool.wipeFiles();
  const c = connect(sqlite3, pool);
  openSchema(c.db);
  c.imports.warmUp();
  return c;
}

scope.onmessage = ({ data }) => {
  opened = data.op === 'fresh' ? fresh(opened ?? open()) : (opened ?? open());
  void opened
    .then(({ db, pool, search, imports }) => {
      if (data.op === 'open' || data.op === 'fresh') return scope.postMessage({ id: data.id, ok: true });
      // The app's presence test, its own procedure.
      if (data.op === 'present')
        return scope.postMessage({ id: data.id, ok: true, present: imports.hasStations() });
      if (data.op === 'search') {
        const t0 = performance.now();
        const rows = search(data.args);
        return scope.postMessage({ id: data.id, ok: true, rows, engineMs: performance.now() - t0 });
      }
      if (data.op === 'import') {
        // The reply as it came, parsed and imported by the app's own import procedure.
        const t0 = performance.now();
        imports.importStations(data.text);
        return scope.postMessage({ id: data.id, ok: true, engineMs: performance.now() - t0 });
      }
      // The whole file, log folded in, for the native side to open the very same data.
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      const bytes = pool.exportFile(FILE);
      scope.postMessage({ id: data.id, ok: true, bytes }, [bytes.buffer]);
    })
    .catch((e: unknown) => scope.postMessage({ id: data.id, ok: false, error: String(e) }));
};
