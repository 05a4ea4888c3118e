// The stations screen's flow: database start and presence test, first use, import, the
// price update, and the searches. It owns the screen's state and hands it to the view to
// draw; it talks to the platform and to the view only, so that it runs in tests with fakes
// and the in-memory database.
import {
  hasStations,
  applyPrices,
  fetchPrices,
  fetchStations,
  importTransaction,
  preferences,
  priceInfo,
  searchStations,
  setPreference,
  storedVersion,
  warmUp,
  type PriceInfo,
  type ResultRow,
  type StationDb,
  type StationList,
  VERSION_REPLY_MAX_BYTES,
} from './geoDistributori.screen';
import { compareVersion, mapUrl, parseRadius, positionRefusal } from './logic';
import {
  communicatedLine,
  dayMinus,
  DEFAULT_FUEL,
  isDateVersion,
  isFuelGroup,
  isOrder,
  isPriceVersion,
  stationsLine,
  versionDay,
  type PriceDays,
} from './prices';
import type { Choice, SearchQuery, StationsState } from './state';
import type { StationsView, TapSearch } from './view.screen';
import { createSearchQueue } from './searchQueue';
import { createTimings } from './timings';
import { stationWorker } from './worker/spawn';
import { failureLine, ServiceError, type Platform, type Position } from '../platform/definitions';
import { loadPlaces, matchPlaces, readPlace, writePlace, type Place, type PlaceEntry } from '../geo/places';
import type { Catalogue } from '../languages/catalogue';
import { italianToday } from '../italianTime';
import { mbText } from '../languages/format';

export type { Choice };

const REQUEST_TIMEOUT_MS = 30_000;
/** How long the first-use question waits for the download's size; past it, it asks without. */
const SIZE_TIMEOUT_MS = 2_000;
const VERSION_LIMITS = { maxBytes: VERSION_REPLY_MAX_BYTES, timeoutMs: REQUEST_TIMEOUT_MS };
export interface StationsConfig {
  dataServer: string;
  webMap: string;
}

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

const failedWith = (e: unknown, code: string): boolean => e instanceof ServiceError && e.code === code;
/** No answer at all: no network, or none in time. */
const unanswered = (e: unknown): boolean => failedWith(e, 'network') || failedWith(e, 'timeout');

const FAILED = Symbol('request failed');
/** The municipality searched around instead of the position, kept across starts. */
export const PLACE_KEY = 'distributori.luogo';

const DEFAULT_CHOICE: Choice = {
  group: DEFAULT_FUEL,
  order: 'distance',
  motorwayOnly: false,
  fuelOnly: false,
};
/** The key each choice is kept under in the database (the fuel's from before groups had a name). */
const PREFERENCE_KEYS: Record<keyof Choice, string> = {
  group: 'fuel',
  order: 'order',
  motorwayOnly: 'motorwayOnly',
  fuelOnly: 'fuelOnly',
};

/** The open asked for before the screen's words were in, by the platform it was asked on. */
const opened = new WeakMap<
  Platform,
  {
    opening: Promise<unknown>;
    firstCalls: { present: Promise<boolean>; kept: Promise<Record<string, string>> };
  }
>();

/**
 * Starts the engine and opens the file, with the presence test and the kept choices sent right
 * behind: called as the page's code runs, beside the loading of its words, and again (a no-op)
 * by the flow.
 */
export function earlyOpen(platform: Platform): NonNullable<ReturnType<typeof opened.get>> {
  let o = opened.get(platform);
  if (o) return o;
  const opening = platform.database.open(stationWorker);
  opening.catch(() => undefined); // start() tells its failure
  const early = platform.database.attach(stationWorker) as StationDb;
  o = { opening, firstCalls: { present: hasStations(early), kept: preferences(early) } };
  // Each failure is the open's, told by start(), or the call's, told when it is awaited.
  o.firstCalls.present.catch(() => undefined);
  o.firstCalls.kept.catch(() => undefined);
  opened.set(platform, o);
  return o;
}

export function createStationsFlow(
  platform: Platform,
  view: StationsView,
  config: StationsConfig,
  words: Catalogue,
  /** The language's locale, for the dates the dialogs give. */
  locale = 'it-IT',
): StationsFlow {
  const w = words.stations;
  const { yes, no, ok } = words.dialogs;
  const COMMUNICATION = [w.attention, '', w.communication];
  const NO_CONNECTION = `${w.communication}\n${w.checkConnection}`;
  const UNAVAILABLE = [w.attention, '', w.unavailable, w.browserCannot];
  function unavailableLines(e: unknown): string[] {
    if (failedWith(e, 'full')) return [...UNAVAILABLE, w.noSpace];
    if (failedWith(e, 'busy')) return [w.attention, '', w.busy, w.closeTabs];
    return UNAVAILABLE;
  }
  // A saved file that is not the app's own (a malformed page, a table or trigger it never made).
  const DAMAGED = [w.attention, '', w.damaged, w.unreadable];
  const DATA_URL = `${config.dataServer}/app/jsonStradora.php`;
  const VERSION_URL = `${config.dataServer}/app/jsonVersioniApp.php`;
  const PRICES_URL = `${config.dataServer}/app/jsonPrezzi.php`;
  const PRICE_VERSION_URL = `${config.dataServer}/app/jsonVersionePrezzi.php`;
  const { dialogs, log } = platform;
  const timings = createTimings(performance);
  let db: StationDb | null = null;
  let position: Position | null = null;
  /** The stored prices' version, as last read; what the daily check compares with. */
  let priceVersion: PriceInfo['version'] = null;
  let places: Promise<PlaceEntry[]> | null = null;
  /** The database asked for by preload(), not yet taken over by start(). */
  let opening: Promise<unknown> | null = null;
  /** The presence test and the kept choices, sent with the open, to run right behind it. */
  let firstCalls: { present: Promise<boolean>; kept: Promise<Record<string, string>> } | null = null;
  function preload(): void {
    if (opening) return;
    ({ opening, firstCalls } = earlyOpen(platform));
  }

  let state: StationsState = {
    choice: DEFAULT_CHOICE,
    groups: [],
    place: readPlace(platform.store.get(PLACE_KEY)),
    dates: { stations: null, prices: null, notUpdated: false, latest: false },
    found: null,
  };
  /** A new state, drawn at once: the view writes only what differs from what it drew. */
  function set(change: Partial<StationsState>): void {
    state = { ...state, ...change };
    view.render(state);
  }

  // Everything started and not yet settled, so that a test can wait for the screen to rest.
  const running = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    running.add(p);
    void p.finally(() => running.delete(p)).catch(() => undefined);
    return p;
  };

  let contentShown: () => void = () => undefined;
  const firstContent = new Promise<void>((resolve) => (contentShown = resolve));
  function notice(...args: Parameters<StationsView['notice']>): void {
    view.notice(...args);
    contentShown();
  }

  async function start(): Promise<void> {
    view.render(state);
    // The first date format costs a few ms: paid while the Worker opens the file, not with the first rows.
    today();
    platform.keepAwake.keepAwake().catch((e: unknown) => log.warn(failureLine('keep awake', e)));
    // Where the right is already given no prompt can come, so the fix is taken beside the
    // engine's start and the file's open; else only once the stations are known to be there,
    // so that the browser's prompt never covers the first-use question.
    const fix = state.place
      ? null
      : platform.position.granted().then((granted) => (granted ? platform.position.current() : null));
    fix?.catch(() => undefined); // told by the search it is for
    try {
      // The seam hands back an untyped database; this Worker serves the station procedures.
      if (!opening) preload();
      const opened = opening as Promise<unknown>;
      opening = null;
      db = (await opened) as StationDb;
    } catch (e) {
      log.warn(failureLine('station database', e));
      view.hideLoading();
      if (failedWith(e, 'damaged')) notice(DAMAGED, { reset: true });
      else notice(unavailableLines(e), { retry: true });
      return;
    }
    const first = firstCalls ?? { present: hasStations(db), kept: preferences(db) };
    firstCalls = null;
    const kept = readChoices(first.kept);
    await first.present.then(
      async (present) => {
        if (!present) return askFirstDownload();
        await kept;
        return afterPresence(fix);
      },
      async (e: unknown) => {
        if (!failedWith(e, 'damaged')) return askFirstDownload();
        log.warn(failureLine('station database', e));
        view.hideLoading();
        notice(DAMAGED, { reset: true });
      },
    );
  }

  /**
   * The stations are there: the list of the position first; then what the first rows do not
   * need (the fuels priced, the dates line, fresher prices).
   */
  async function afterPresence(fix: Promise<Position | null> | null): Promise<void> {
    await searchAround(fix);
    void track(readState().then(() => updatePrices()));
  }

  /** The choices kept from an earlier start, into the state; drawn with the first list. */
  async function readChoices(asked: Promise<Record<string, string>>): Promise<void> {
    const kept = await asked.catch(() => ({}) as Record<string, string>);
    set({
      choice: {
        group: isFuelGroup(kept.fuel) ? kept.fuel : state.choice.group,
        order: isOrder(kept.order) ? kept.order : state.choice.order,
        motorwayOnly: kept.motorwayOnly === '1',
        fuelOnly: kept.fuelOnly === '1',
      },
    });
  }

  /** What the stored data is (its dates, the fuels priced), onto the screen. */
  async function readState(): Promise<void> {
    if (!db) return;
    const [info, stations] = await Promise.all([
      priceInfo(db).catch(() => ({ version: priceVersion, groups: [...state.groups] })),
      storedVersion(db).catch(() => null),
    ]);
    priceVersion = info.version;
    set({
      groups: info.groups,
      dates: {
        ...state.dates,
        stations: isDateVersion(stations) ? stations : null,
        prices: priceDays(info.version),
      },
    });
  }

  /** Italy's today, yyyymmdd: the prices are Italy's, as the bans are. */
  const today = (): number => italianToday(platform.today());

  /** The stored prices' file date and today's, or null before any prices. */
  function priceDays(version: PriceInfo['version']): PriceDays | null {
    return version === null ? null : { file: versionDay(version), today: today() };
  }

  /** Tomorrow as yyyymmdd: no data can be dated later. */
  const tomorrow = (): number => dayMinus(today(), -1);

  /** A price update refused or failed: the prices stay, and the screen says how old they are. */
  function keptPrices(line: string): void {
    log.warn(line);
    set({ dates: { ...state.dates, notUpdated: true, latest: false } });
  }

  /** The data server has no later prices than those stored. */
  function latestPrices(): void {
    if (!state.dates.latest || state.dates.notUpdated)
      set({ dates: { ...state.dates, notUpdated: false, latest: true } });
  }

  async function choose(change: Partial<Choice>): Promise<void> {
    // Drawn at once: a form built again after a notice must show what the list uses.
    set({ choice: { ...state.choice, ...change } });
    if (db) {
      const d = db;
      await Promise.all(
        (Object.entries(change) as [keyof Choice, unknown][]).map(([key, value]) =>
          setPreference(
            d,
            PREFERENCE_KEYS[key],
            typeof value === 'boolean' ? (value ? '1' : '0') : String(value),
          ).catch((e: unknown) => log.warn(failureLine('preferences', e))),
        ),
      );
    }
    await redraw();
  }

  /**
   * The one way prices arrive, whatever brings them (the first download, a reset, the silent
   * check at each start). `reply`: the day already asked for beside a first download; else the
   * data server's version is asked first, and the day downloaded when it is another than the
   * stored one, whatever its date (a correction keeps the day). Fresher prices are taken with
   * no question: they are small and daily. A failure leaves one log line, the stations and the
   * earlier prices as they were, and one line on the screen.
   */
  async function updatePrices(reply?: Promise<string>): Promise<void> {
    if (!db) return;
    const t0 = timings.now();
    const checked = reply === undefined;
    if (!reply) {
      let version: unknown;
      try {
        version = await platform.http.get(PRICE_VERSION_URL, VERSION_LIMITS);
      } catch (e) {
        return keptPrices(failureLine('prices', e));
      }
      if (!isPriceVersion(version) || versionDay(version) > tomorrow())
        return keptPrices(`prices: the version ${JSON.stringify(version)} is not one dated up to tomorrow`);
      if (version === priceVersion) return latestPrices();
      // A data server behind the phone (its own files kept, with no network at its start).
      if (priceVersion !== null && versionDay(version) < versionDay(priceVersion)) {
        log.warn(`prices: the version ${version} is older than the prices of ${priceVersion}`);
        return latestPrices();
      }
      // The change since the stored prices when the data server still has it, else the day.
      reply = fetchPrices(platform.http, PRICES_URL, priceVersion, REQUEST_TIMEOUT_MS);
    }
    const tImport = timings.now();
    try {
      const outcome = await applyPrices(db, reply, {
        http: platform.http,
        url: PRICES_URL,
        notAfter: tomorrow(),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if ('refused' in outcome) return keptPrices(`prices: refused (${outcome.refused}): ${outcome.why}`);
    } catch (e) {
      return keptPrices(failureLine('prices', e));
    }
    timings.measure('price-import', tImport);
    if (checked) timings.measure('price-update', t0);
    set({ dates: { ...state.dates, notUpdated: false, latest: true } });
    await readState();
    await redraw();
  }

  /** The list drawn again with what changed, when the form stands and a position is known. */
  async function redraw(): Promise<void> {
    if (position && view.hasForm()) await queueSearch(true);
  }

  async function resetDatabase(): Promise<void> {
    if ((await dialogs.confirm(w.askReset, w.dialogTitle, [yes, no])) !== 1) return;
    view.showLoading();
    try {
      db = (await platform.database.reset(stationWorker)) as StationDb;
      priceVersion = null;
      set({ groups: [] });
    } catch (e) {
      log.warn(failureLine('station database', e));
      view.hideLoading();
      notice(unavailableLines(e), { retry: true });
      return;
    }
    await importaDatabase(true); // a new database: the prices come with the stations
  }

  /** No stations yet: the first-use question, and the download on "Si". */
  async function askFirstDownload(): Promise<void> {
    if (db) warmUp(db);
    const size = await downloadSize();
    const question = size === null ? w.askDownload : `${w.askDownload} (${mbText(size, locale)})`;
    const asked = dialogs.confirm(question, w.dialogTitle, [yes, no]);
    contentShown();
    const answer = await asked;
    if (answer === 1) void track(importaDatabase(true));
    if (answer === 2) {
      view.hideLoading();
      notice([w.attention, '', w.notPresent, w.cannotShow], {
        download: true,
      });
    }
  }

  /** The station reply's size as the data server tells it; null when it does not (an older one). */
  async function downloadSize(): Promise<number | null> {
    try {
      return await platform.http.size(DATA_URL, { timeoutMs: SIZE_TIMEOUT_MS });
    } catch (e) {
      log.warn(failureLine('download size', e));
      return null;
    }
  }

  /**
   * A data-server reply; a failed request hides the overlay and shows the communication box,
   * except that an update asked with a list on screen and left with no answer (no network)
   * keeps that list and says so in its dialog.
   */
  async function dataServer(
    url: string,
    update = false,
    request: (url: string) => Promise<unknown> = (u) => platform.http.get(u, VERSION_LIMITS),
    /** The communication box offers "Riprova", which asks for the download again. */
    again = false,
  ): Promise<unknown> {
    try {
      return await request(url);
    } catch (e) {
      log.warn(failureLine('data server', e));
      view.hideLoading();
      if (update && unanswered(e) && view.hasForm()) await dialogs.alert(NO_CONNECTION, w.updateTitle, ok);
      else notice(COMMUNICATION, { again });
      return FAILED;
    }
  }

  /** `first`: the first-use download, which brings the prices too. */
  async function importaDatabase(first = false): Promise<void> {
    if (!db) return;
    view.showLoading();
    const priceReply = first ? fetchPrices(platform.http, PRICES_URL, null, REQUEST_TIMEOUT_MS) : undefined;
    priceReply?.catch(() => undefined); // its failure is told once, when it is applied
    const tDownload = timings.now();
    // As text: the Worker parses it.
    const reply = await dataServer(
      DATA_URL,
      !first,
      (u) => fetchStations(platform.http, u, REQUEST_TIMEOUT_MS),
      first,
    );
    if (reply === FAILED) return;
    timings.measure('import-download', tDownload);
    const t0 = timings.now();
    const imported = importTransaction(db, reply as string);
    // Prices come with every import: beside the first one, and after any other, which
    // may be how the stations first arrived (the first download declined or failed).
    void track(
      imported.then(
        () => updatePrices(priceReply),
        () => undefined,
      ),
    );
    void imported.finally(() => timings.measure('import-transaction', t0)).catch(() => undefined);
    view.hideLoading();
    void searchAround(); // its search queues behind the import transaction
    await imported.then(
      () => {
        void readState();
        return dialogs.alert(w.imported, 'Stradora', ok);
      },
      (e: unknown) => {
        log.warn(failureLine('import', e));
        const text = failedWith(e, 'full') ? `${w.downloadFailed}\n${w.noSpace}` : w.downloadFailed;
        const told = dialogs.alert(text, 'Stradora', ok);
        return failedWith(e, 'damaged') ? told.then(resetDatabase) : told;
      },
    );
  }

  /** Nothing newer on the data server: the sentence, then the date and age of the data held. */
  function alreadyLatest(stations: number | null): string {
    const now = today();
    const prices = state.dates.prices && { ...state.dates.prices, today: now };
    return [
      w.upToDate,
      ...(isDateVersion(stations) ? [stationsLine(stations, { locale, stationsOf: w.stationsOf }, now)] : []),
      ...(prices ? [communicatedLine(prices, { locale, prices: words.prices, fuels: words.fuels })] : []),
    ].join('\n');
  }

  async function goUpdate(): Promise<void> {
    if ((await dialogs.confirm(w.askCheck, w.askCheckTitle, [w.yesCheck, no])) !== 1) return;
    if (!db) return;
    let stored: number | null = null;
    try {
      stored = await storedVersion(db);
    } catch {
      void dialogs.alert(w.downloadFailed, 'Stradora', ok);
    }
    const reply = await dataServer(VERSION_URL, true);
    if (reply === FAILED) return;
    const outcome = compareVersion(reply, stored);
    if (outcome === 'marker') return notice(COMMUNICATION, { small: true });
    if (outcome === 'same') {
      await dialogs.confirm(alreadyLatest(stored), w.updateTitle, [ok]);
      return;
    }
    warmUp(db);
    const offer = await dialogs.confirm(w.offerUpdate, w.updateTitle, [yes, no]);
    if (offer === 1) await importaDatabase();
    else notice([w.cancelled]);
  }

  /**
   * The search around the chosen municipality, else around a fix of the position: `fix`, one
   * taken already, when it was (null when it could not be without a prompt).
   */
  function searchAround(fix?: Promise<Position | null> | null): Promise<void> {
    const { place } = state;
    if (place) {
      position = { lat: place.lat, lng: place.lng };
      return cercaCompagnia();
    }
    const taken = fix ? fix.then((p) => p ?? platform.position.current()) : platform.position.current();
    return track(taken.then(positionFound, positionFailed));
  }

  function positionFound(p: Position): Promise<void> {
    if (state.place) return Promise.resolve(); // a municipality chosen while the fix was awaited
    position = p;
    return cercaCompagnia();
  }

  function positionFailed(err: unknown): void {
    const { code, message } = err instanceof ServiceError ? err : { code: 0, message: String(err) };
    log.warn(`ERROR(${String(code)}): ${message}`);
    if (state.place) return;
    view.hideLoading();
    const refusal = positionRefusal(code);
    const hint = refusal === null ? undefined : refusal === 'browser' ? w.allowWeb : w.allowPhone;
    notice([w.attention, '', w.noPosition], { retry: true, place: true, hint });
  }

  async function suggestPlaces(text: string): Promise<readonly Place[]> {
    places ??= loadPlaces(platform.http.appJson).catch((e: unknown) => {
      places = null; // asked again at the next letter
      log.warn(failureLine('municipalities', e));
      throw e;
    });
    return matchPlaces(await places, text);
  }

  function keepPlace(p: Place | null): void {
    try {
      if (p) platform.store.set(PLACE_KEY, writePlace(p));
      else platform.store.remove(PLACE_KEY);
    } catch (e) {
      log.warn(failureLine('place', e));
    }
  }

  function choosePlace(p: Place): Promise<void> {
    keepPlace(p);
    view.ensureForm();
    set({ place: p });
    position = { lat: p.lat, lng: p.lng };
    return cercaCompagnia();
  }

  function myPosition(): void {
    keepPlace(null);
    set({ place: null });
    position = null;
    view.showLoading();
    void searchAround();
  }

  const searches = createSearchQueue();
  /** A search slower than this shows the overlay. */
  const SLOW_SEARCH_MS = 200;
  let firstRowsTimed = false;
  /** The search the driver asked for, with what the form holds. */
  function cercaCompagnia(): Promise<void> {
    return queueSearch(false);
  }

  function pressSearch(): TapSearch {
    let end: (lifted: boolean) => void = () => undefined;
    const ended = new Promise<boolean>((resolve) => (end = resolve));
    const tap: Tap = { query: view.query(), dropped: false, ended };
    void queueSearch(false, tap);
    return {
      lift: () => end(true),
      drop: () => {
        tap.dropped = true;
        end(false);
      },
    };
  }

  /** What the list on screen was searched with. */
  let shownQuery: SearchQuery | null = null;
  /**
   * `again`: the list on screen drawn again (new prices, another choice) with the radius and
   * name it was searched with, not with what the form holds now but nobody has searched yet.
   * Timed from when it was asked for (the tap), its wait behind the one before included.
   */
  /** A press's search: what the form held at the press, and whether the tap ends on the button. */
  interface Tap {
    query: SearchQuery;
    dropped: boolean;
    ended: Promise<boolean>;
  }

  function queueSearch(again: boolean, tap?: Tap): Promise<void> {
    const t0 = timings.now();
    return track(searches.run(() => (tap?.dropped ? Promise.resolve() : runSearch(again, t0, tap))));
  }

  /**
   * `tap`: a press, whose list is drawn as soon as its rows are back, and taken back (the list
   * before it drawn again) when the tap ends off the button; dropped unread if that comes first.
   */
  async function runSearch(again: boolean, t0: number, tap?: Tap): Promise<void> {
    view.ensureForm(); // an import started from a notice box brings the form back
    const query = (again && shownQuery) || tap?.query || view.query();
    const { radiusText, name } = query;
    // The list is drawn with what was chosen when the search began, whatever changes meanwhile.
    const asked = state.choice;
    const failed = (e?: unknown) => {
      if (e !== undefined) log.warn(failureLine('search', e));
      if (tap?.dropped) return view.hideLoading();
      set({ found: null });
      view.hideLoading();
      contentShown();
      void dialogs.alert(w.searchFailed, 'Stradora', ok);
    };
    if (!position || !db) return failed();
    // The overlay only for a search that takes a while: a quick one would flash it, and
    // drawing it holds up the frame in which the rows arrive.
    const slow = setTimeout(() => view.showLoading(), SLOW_SEARCH_MS);
    let rows: StationList;
    try {
      rows = await searchStations(db, position, parseRadius(radiusText), name, asked);
    } catch (e) {
      return failed(e);
    } finally {
      clearTimeout(slow);
    }
    if (tap?.dropped) return view.hideLoading();
    timings.measure('search-sql', t0);
    const tRows = timings.now();
    const before = { found: state.found, query: shownQuery };
    const found = { radiusText, group: asked.group, days: priceDays(rows.priceVersion), rows };
    set({ found });
    shownQuery = query;
    // Taken back only while nothing else has been drawn since.
    void tap?.ended.then((lifted) => {
      if (lifted || state.found !== found) return;
      shownQuery = before.query;
      set({ found: before.found });
    });
    view.hideLoading();
    timings.measure('search-list', tRows);
    timings.measure('search', t0);
    if (!firstRowsTimed) timings.measure('first-rows', 0); // from the page's start
    firstRowsTimed = true;
    contentShown();
    void track(
      view.drawn().then(() => {
        timings.measure('search-rest', tRows);
        requestAnimationFrame(() => setTimeout(() => timings.measure('search-drawn', t0)));
      }),
    );
  }

  function apriDistributore(row: ResultRow, name: string): void {
    const url = mapUrl(platform.name, row.lati, row.long, name, config.webMap);
    if (!url) return void track(noMap(name));
    // Opened from the tap itself, so that the browser lets it through.
    const opened = platform.launcher.open(url);
    void track(
      opened.catch((e: unknown) => {
        log.warn(failureLine('map hand-off', e));
        return noMap(name);
      }),
    );
  }

  /** No map for the station: it says so, and offers its address to paste elsewhere. */
  async function noMap(name: string): Promise<void> {
    const answer = await dialogs.confirm(`${w.noMap}\n${name}`, w.dialogTitle, [w.copyAddress, w.close]);
    if (answer !== 1) return;
    try {
      await platform.clipboard.write(name);
    } catch (e) {
      log.warn(failureLine('clipboard', e));
      return dialogs.alert(w.addressCopyFailed, w.dialogTitle, ok);
    }
    await dialogs.alert(w.addressCopied, w.dialogTitle, ok);
  }

  async function idle(): Promise<void> {
    while (running.size) await Promise.allSettled([...running]);
  }

  return {
    preload,
    start: () => track(start()),
    goUpdate: () => track(goUpdate()),
    resetDatabase: () => track(resetDatabase()),
    choose: (change) => track(choose(change)),
    cercaCompagnia,
    pressSearch,
    suggestPlaces,
    choosePlace: (p) => track(choosePlace(p)),
    myPosition: () => {
      myPosition();
      return idle();
    },
    download: () => track(importaDatabase(true)),
    apriDistributore,
    firstContent: () => firstContent,
    idle,
  };
}
