// The stations screen's flow: one store, which holds the screen's state and hands it to
// the view to draw, and the flows that change it: the database, where to search, the
// prices and the searches. This file only wires them together; each is in its own file.
import type { ResultRow } from './geoDistributori.screen';
import { readPlace, type Place } from '../geo/places';
import type { Platform } from '../platform/definitions';
import type { Catalogue } from '../languages/catalogue';
import type { Choice } from './state';
import type { StationsView, TapSearch } from './view.screen';
import { createContext, type StationsConfig } from './context.screen';
import { createStore } from './store.screen';
import { createDbFlow, earlyOpen } from './dbFlow.screen';
import { createPlaceFlow, PLACE_KEY } from './placeFlow.screen';
import { createPricesFlow } from './pricesFlow.screen';
import { createSearchFlow, DEFAULT_CHOICE } from './searchFlow.screen';

export type { Choice, StationsConfig };
export { earlyOpen, PLACE_KEY };

export interface StationsFlow {
  /**
   * Starts opening the database before the device is ready, so that its Worker starts the
   * engine and opens the file while the page lays out; start() takes it over.
   */
  preload(): void;
  /** Device ready: keep awake, open the database, test it, then first use or a search. */
  start(): Promise<void>;
  goUpdate(): Promise<void>;
  /** After a confirm, deletes a damaged database and downloads the data again. */
  resetDatabase(): Promise<void>;
  /** The fuel, the order or the motorway filter changed: kept, and the list drawn again. */
  choose(choice: Partial<Choice>): Promise<void>;
  /** Queues a search behind the one before; resolves when it has run. */
  cercaCompagnia(): Promise<void>;
  /** The search of a press on "Cerca", queued at once with what the form holds; see runSearch. */
  pressSearch(): TapSearch;
  /** The municipalities that fit a typed name; the list loads at the first call. */
  suggestPlaces(text: string): Promise<readonly Place[]>;
  /** Searches around a municipality from now on, also at the next starts. */
  choosePlace(place: Place): Promise<void>;
  /** Back to searching around the position. */
  myPosition(): Promise<void>;
  /** The station data downloaded after all, from the box of the first download declined. */
  download(): Promise<void>;
  apriDistributore(row: ResultRow, name: string): void;
  /**
   * Resolves once the screen shows what its start leads to: the first rows, a notice, or the
   * first-use question; what the first rows do not need waits for it.
   */
  firstContent(): Promise<void>;
  /** Resolves once the work started so far has settled (for tests). */
  idle(): Promise<void>;
}

export function createStationsFlow(
  platform: Platform,
  view: StationsView,
  config: StationsConfig,
  words: Catalogue,
  /** The language's locale, for the dates the dialogs give. */
  locale = 'it-IT',
): StationsFlow {
  const store = createStore(view, {
    notice: null,
    choice: DEFAULT_CHOICE,
    groups: [],
    place: readPlace(platform.store.get(PLACE_KEY)),
    centre: null,
    priceVersion: null,
    dates: { stations: null, prices: null, notUpdated: false, latest: false },
    found: null,
    query: null,
    // The overlay the screen's layout put up stands until the start leads somewhere.
    loading: true,
  });
  const ctx = createContext(platform, view, store, config, words, locale);
  const search = createSearchFlow(ctx);
  const place = createPlaceFlow(ctx, search);
  const prices = createPricesFlow(ctx, search);
  const db = createDbFlow(ctx, { place, prices, search });
  const { track, idle } = store;

  return {
    preload: db.preload,
    start: () => track(db.start()),
    goUpdate: () => track(db.goUpdate()),
    resetDatabase: () => track(db.resetDatabase()),
    choose: (change) => track(search.choose(change)),
    cercaCompagnia: search.cercaCompagnia,
    pressSearch: search.pressSearch,
    suggestPlaces: place.suggestPlaces,
    choosePlace: (p) => track(place.choosePlace(p)),
    myPosition: () => {
      place.myPosition();
      return idle();
    },
    download: () => track(db.importaDatabase(true)),
    apriDistributore: place.apriDistributore,
    firstContent: () => store.firstContent,
    idle,
  };
}
