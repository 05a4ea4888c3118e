// The stations screen's database work, over the transaction service.
import type { Database, StationRow, StationSearchArgs } from '../platform/definitions';

/** Whether the station table can be read: one row answers as well as all of them. */
export function queryDB(db: Database): Promise<void> {
  return db.transaction((tx) => tx.executeSql('SELECT rowid FROM appdistributori LIMIT 1'));
}

/**
 * The three tables, then the data server's two statements, all or nothing, in the database's
 * Worker: each statement must be one INSERT of values into the station or the version table.
 */
export function importTransaction(db: Database, reply: unknown): Promise<void> {
  const [s0, s1] = Array.isArray(reply) ? (reply as unknown[]) : [];
  return db.call<null>('importStations', [s0, s1]).then(() => undefined);
}

/** The versione of the last row of appversioni; null when it has none. Rejects when the table cannot be read. */
export async function storedVersion(db: Database): Promise<number | null> {
  let last: number | null = null;
  await db.transaction((tx) =>
    tx.executeSql('SELECT versione FROM appversioni ORDER BY rowid', [], (_tx, rows) => {
      const v = rows.length ? Number(rows[rows.length - 1]?.versione) : NaN;
      last = Number.isFinite(v) ? v : null;
    }),
  );
  return last;
}

export interface ResultRow {
  long: string;
  lati: string;
  descrizione: string;
  distanza: string;
}

/**
 * The search, as one procedure in the database's Worker: empty temp, select the box
 * (coordinates as numbers, the name as a bound LIKE pattern), keep what lies within r
 * after rounding, read temp back nearest first; all in one transaction.
 * `name` null means every name.
 */
export async function cercaStazioni(
  db: Database,
  pos: { lat: number; lng: number },
  r: number,
  name: string | null,
): Promise<ResultRow[]> {
  const args: StationSearchArgs = { lat: pos.lat, lng: pos.lng, r, name };
  const rows = await db.call<StationRow[]>('stationSearch', args);
  return rows.map(([long, lati, descrizione, distanza]) => ({
    long: String(long ?? ''),
    lati: String(lati ?? ''),
    descrizione: String(descrizione ?? ''),
    distanza: String(distanza ?? ''),
  }));
}

/** Readies the import's SQL work while the user reads a download question; its outcome does not matter. */
export function warmUp(db: Database): void {
  const t0 = performance.now();
  db.call('warmUp').then(
    () => performance.measure('warm-up', { start: t0 }),
    () => undefined,
  );
}
