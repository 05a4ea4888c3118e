// What every flow of the stations screen is handed: the platform, the view, the store, the
// words, the data server's addresses, the clock and the open database. The flows talk to
// the platform and the view only through it, so that they run in tests with fakes.
import { VERSION_REPLY_MAX_BYTES, type StationDb } from './geoDistributori.screen';
import { dayMinus, versionDay, type PriceDays, type PriceVersion } from './prices';
import type { Store } from './store.screen';
import type { StationsView } from './view.screen';
import { createTimings } from './timings';
import { ServiceError, type Platform } from '../platform/definitions';
import type { Catalogue } from '../languages/catalogue';
import { italianToday } from '../italianTime';

export const REQUEST_TIMEOUT_MS = 30_000;
export const VERSION_LIMITS = { maxBytes: VERSION_REPLY_MAX_BYTES, timeoutMs: REQUEST_TIMEOUT_MS };

export interface StationsConfig {
  dataServer: string;
  webMap: string;
}

export const failedWith = (e: unknown, code: string): boolean => e instanceof ServiceError && e.code === code;
/** No answer at all: no network, or none in time. */
export const unanswered = (e: unknown): boolean => failedWith(e, 'network') || failedWith(e, 'timeout');

export interface FlowContext {
  platform: Platform;
  view: StationsView;
  store: Store;
  words: Catalogue;
  /** The language's locale, for the dates the dialogs give. */
  locale: string;
  config: StationsConfig;
  urls: { data: string; version: string; prices: string; priceVersion: string };
  timings: ReturnType<typeof createTimings>;
  /** The station database once open; null before, and when it could not be. */
  db: StationDb | null;
  /** Italy's today, yyyymmdd: the prices are Italy's, as the bans are. */
  today(): number;
  /** Tomorrow as yyyymmdd: no data can be dated later. */
  tomorrow(): number;
  /** The stored prices' file date and today's, or null before any prices. */
  priceDays(version: PriceVersion | null): PriceDays | null;
}

export function createContext(
  platform: Platform,
  view: StationsView,
  store: Store,
  config: StationsConfig,
  words: Catalogue,
  locale: string,
): FlowContext {
  const today = (): number => italianToday(platform.today());
  return {
    platform,
    view,
    store,
    words,
    locale,
    config,
    urls: {
      data: `${config.dataServer}/app/jsonStradora.php`,
      version: `${config.dataServer}/app/jsonVersioniApp.php`,
      prices: `${config.dataServer}/app/jsonPrezzi.php`,
      priceVersion: `${config.dataServer}/app/jsonVersionePrezzi.php`,
    },
    timings: createTimings(performance),
    db: null,
    today,
    tomorrow: () => dayMinus(today(), -1),
    priceDays: (version) => (version === null ? null : { file: versionDay(version), today: today() }),
  };
}
