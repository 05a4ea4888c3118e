// The stations screen's database work: every call is one of the Worker's procedures.
import type { Database } from '../platform/definitions';
import type { StationProcedures } from './worker/procedures';
import type { StationSearchArgs } from './worker/search';
import type { PriceInfo } from './worker/prices';
import { rowsOf, type ResultRow, type StationList } from './state';
import { DEFAULT_FUEL, type PriceVersion } from './prices';

export type { ResultRow, PriceInfo, StationList };
export type StationDb = Database<StationProcedures>;

/** Whether the stations are here (an empty table counts); rejects when the file cannot be read. */
export const hasStations = (db: StationDb): Promise<boolean> => db.call('hasStations');

/**
 * The three tables, then the data server's two statements, all or nothing, in the database's
 * Worker: each statement must be one INSERT of values into the station or the version table.
 */
export function importTransaction(db: StationDb, reply: unknown): Promise<void> {
  const [s0, s1] = Array.isArray(reply) ? (reply as unknown[]) : [];
  return db.call('importStations', [s0, s1]).then(() => undefined);
}

/** The versione of the last row of appversioni; null when it has none. Rejects when the table cannot be read. */
export const storedVersion = (db: StationDb): Promise<number | null> => db.call('stationsVersion');

export type SearchOptions = Pick<
  StationSearchArgs,
  'group' | 'order' | 'today' | 'motorwayOnly' | 'fuelOnly'
>;

/**
 * The search, as one procedure in the database's Worker: empty temp, select the box
 * (coordinates as numbers, the name as a bound LIKE pattern), keep what lies within r
 * after rounding and what the filters let through, read temp back nearest first (or by
 * price); all in one transaction. The rows come as one flat list.
 */
export function searchStations(
  db: StationDb,
  pos: { lat: number; lng: number },
  r: number,
  name: string | null,
  options: SearchOptions = { group: DEFAULT_FUEL, order: 'distance' },
): Promise<StationList> {
  return db.call('stationSearch', { lat: pos.lat, lng: pos.lng, r, name, ...options });
}

/** The same search, its rows as objects. */
export const cercaStazioni = async (...args: Parameters<typeof searchStations>): Promise<ResultRow[]> =>
  rowsOf(await searchStations(...args));

/**
 * Replaces every stored price with the data server's price reply, when its version is not the
 * stored one, it is not dated before the stored prices nor after `notAfter`, and it prices
 * the stations here as a real day does; resolves with its version.
 */
export const importPrices = (
  db: StationDb,
  reply: unknown,
  { notAfter = 99991231 }: { notAfter?: number } = {},
): Promise<PriceVersion> => db.call('importPrices', { reply, notAfter });

export const priceInfo = (db: StationDb): Promise<PriceInfo> => db.call('priceInfo');

export const preferences = (db: StationDb): Promise<Record<string, string>> => db.call('preferences');

export const setPreference = (db: StationDb, key: string, value: string): Promise<null> =>
  db.call('setPreference', { key, value });

/** Readies the import's SQL work while the user reads a download question; its outcome does not matter. */
export function warmUp(db: StationDb): void {
  const t0 = performance.now();
  db.call('warmUp').then(
    () => performance.measure('warm-up', { start: t0 }),
    () => undefined,
  );
}
