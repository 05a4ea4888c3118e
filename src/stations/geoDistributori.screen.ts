// The stations screen's database work: every call is one of the Worker's procedures.
import type { Database, HttpService } from '../platform/definitions';
import type { StationProcedures } from './worker/procedures';
import type { StationSearchArgs } from './worker/search';
import type { PriceInfo } from './worker/prices';
import { rowsOf, type ResultRow, type StationList } from './state';
import { DEFAULT_FUEL, type PriceOutcome, type PriceVersion } from './prices';

export type { ResultRow, PriceInfo, StationList };
export type StationDb = Database<StationProcedures>;

/** Whether the stations are here (an empty table counts); rejects when the file cannot be read. */
export const hasStations = (db: StationDb): Promise<boolean> => db.call('hasStations');

/**
 * The three tables, then the data server's two statements, all or nothing, in the database's
 * Worker: each statement must be one INSERT of values into the station or the version table.
 * `text`: the reply as it came, a JSON list of the two; the Worker parses it, so that the page
 * neither parses nor copies it as an object.
 */
export const importTransaction = (db: StationDb, text: string): Promise<void> =>
  db.call('importStations', text).then(() => undefined);

/** A real reply is about 3 MB of JSON (23,900 stations); one this large is no station reply. */
export const STATION_REPLY_MAX_BYTES = 16 * 1024 * 1024;
/** The data server's version replies: a number or a version of 21 characters. */
export const VERSION_REPLY_MAX_BYTES = 4 * 1024;

/** The data server's station reply, as text whatever its type. */
export const fetchStations = (http: HttpService, url: string, timeoutMs?: number): Promise<string> =>
  http.text(url, { maxBytes: STATION_REPLY_MAX_BYTES, timeoutMs });

/** The versione of the last row of appversioni; null when it has none. Rejects when the table cannot be read. */
export const storedVersion = (db: StationDb): Promise<number | null> => db.call('stationsVersion');

export type SearchOptions = Pick<StationSearchArgs, 'group' | 'order' | 'motorwayOnly' | 'fuelOnly'>;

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
 * A real day is about 1 MB of JSON (93,000 rows); this leaves room for the rows a reply may
 * hold (MAX_ROWS); a reply this large is no price reply.
 */
export const PRICE_REPLY_MAX_BYTES = 8 * 1024 * 1024;

/**
 * Applies the data server's price reply, as the text it came as (parsed in the Worker): a
 * whole day replaces every stored price, a change since the stored version applies to them;
 * refused when its version is the stored one, it is dated before the stored prices or after
 * `notAfter`, or it would not price the stations here as a real day does. Resolves with the
 * version applied or the refusal; rejects only when the database fails.
 */
export const importPrices = (
  db: StationDb,
  text: string,
  { notAfter = 99991231 }: { notAfter?: number } = {},
): Promise<PriceOutcome> => db.call('importPrices', { text, notAfter });

/** The price reply as text: the change since `since` when the data server still has it, else the whole day. */
export const fetchPrices = (
  http: HttpService,
  url: string,
  since: PriceVersion | null,
  timeoutMs?: number,
): Promise<string> =>
  http.text(since === null ? url : `${url}?since=${encodeURIComponent(String(since))}`, {
    maxBytes: PRICE_REPLY_MAX_BYTES,
    timeoutMs,
  });

/**
 * The price update: `reply` applied; a change the Worker refuses as not from the version it
 * stores (the page believed another) is followed by the whole day.
 */
export async function applyPrices(
  db: StationDb,
  reply: Promise<string>,
  o: { http: HttpService; url: string; notAfter: number; timeoutMs?: number },
): Promise<PriceOutcome> {
  const outcome = await importPrices(db, await reply, o);
  if (!('refused' in outcome) || outcome.refused !== 'not-from-stored') return outcome;
  return importPrices(db, await fetchPrices(o.http, o.url, null, o.timeoutMs), o);
}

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
