// The stations screen's flow: database start and presence test, first use, import,
// update check, and the search queue. It talks to the platform and to the view only,
// so that it runs in tests with fakes and the in-memory database.
import {
  cercaStazioni,
  fetchPrices,
  importTransaction,
  preferences,
  priceInfo,
  queryDB,
  setPreference,
  storedVersion,
  updatePrices,
  warmUp,
  type PriceInfo,
  type ResultRow,
  type StationDb,
} from './geoDistributori';
import { compareVersion, mapUrl, parseRadius } from './logic';
import {
  dayOf,
  DEFAULT_FUEL,
  isDateVersion,
  isFuelGroup,
  isOrder,
  isPriceVersion,
  versionDay,
  type FuelGroup,
  type Order,
  type PriceDays,
} from './prices';
import type { SearchQuery, StationsView } from './view';
import { stationWorker } from './worker/spawn';
import { failureLine, ServiceError, type Platform, type Position } from '../platform/definitions';

const REQUEST_TIMEOUT_MS = 30_000;
const COMMUNICATION = ['ATTENZIONE!!!', '', 'Errore di comunicazione con il server'];
const NO_CONNECTION = 'Errore di comunicazione con il server\nControlla la connessione e riprova.';
const NO_SPACE =
  "Spazio insufficiente sul dispositivo per salvare l'elenco dei distributori: libera spazio e riprova.";

/** What the list shows, kept across starts. */
export interface Choice {
  fuel: FuelGroup;
  order: Order;
  motorwayOnly: boolean;
  /** Only the stations with a price of the chosen fuel. */
  fuelOnly: boolean;
}

export interface StationsConfig {
  dataServer: string;
  webMap: string;
}

export interface StationsFlow {
  /** Device ready: keep awake, open the database, test it, then first use or a search. */
  start(): Promise<void>;
  goUpdate(): Promise<void>;
  /** After a confirm, deletes a damaged database and downloads the data again. */
  resetDatabase(): Promise<void>;
  /** The fuel, the order or the motorway filter changed: kept, and the list drawn again. */
  choose(choice: Partial<Choice>): Promise<void>;
  /** Queues a search behind the one before; resolves when it has run. */
  cercaCompagnia(): Promise<void>;
  apriDistributore(row: ResultRow, name: string): void;
  /** Resolves once the work started so far has settled (for tests). */
  idle(): Promise<void>;
}

const failedWith = (e: unknown, code: string): boolean => e instanceof ServiceError && e.code === code;
/** No answer at all: no network, or none in time. */
const unanswered = (e: unknown): boolean => failedWith(e, 'network') || failedWith(e, 'timeout');

const UNAVAILABLE = [
  'ATTENZIONE!!!',
  '',
  'Database non disponibile',
  'Questo browser non consente di salvare i distributori',
];

function unavailableLines(e: unknown): string[] {
  if (failedWith(e, 'full')) return [...UNAVAILABLE, NO_SPACE];
  if (failedWith(e, 'busy')) {
    return [
      'ATTENZIONE!!!',
      '',
      "Database in uso in un'altra scheda",
      "Chiudi le altre schede dell'app e tocca Riprova",
    ];
  }
  return UNAVAILABLE;
}

// A saved file that is not the app's own (a malformed page, a table or trigger it never made).
const DAMAGED = [
  'ATTENZIONE!!!',
  '',
  'Database danneggiato',
  "L'elenco dei distributori salvato non è leggibile",
];
const ASK_RESET = "Eliminare l'elenco dei distributori salvato e scaricarlo di nuovo?";

const FAILED = Symbol('request failed');

export function createStationsFlow(
  platform: Platform,
  view: StationsView,
  config: StationsConfig,
): StationsFlow {
  const DATA_URL = `${config.dataServer}/app/jsonStradora.php`;
  const VERSION_URL = `${config.dataServer}/app/jsonVersioniApp.php`;
  const PRICES_URL = `${config.dataServer}/app/jsonPrezzi.php`;
  const PRICE_VERSION_URL = `${config.dataServer}/app/jsonVersionePrezzi.php`;
  const { dialogs, log } = platform;
  let db: StationDb | null = null;
  let position: Position | null = null;
  let choice: Choice = { fuel: DEFAULT_FUEL, order: 'distance', motorwayOnly: false, fuelOnly: false };
  let prices: PriceInfo = { version: null, groups: [] };
  let stationsVersion: number | null = null;
  /** The last price update of this start was refused or failed. */
  let notUpdated = false;

  // Everything started and not yet settled, so that a test can wait for the screen to rest.
  const running = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    running.add(p);
    void p.finally(() => running.delete(p)).catch(() => undefined);
    return p;
  };

  async function start(): Promise<void> {
    view.showChoices(choice, []);
    platform.keepAwake.keepAwake().catch((e: unknown) => log.warn(failureLine('keep awake', e)));
    try {
      // The seam hands back an untyped database; this Worker serves the station procedures.
      db = (await platform.database.open(stationWorker)) as StationDb;
    } catch (e) {
      log.warn(failureLine('station database', e));
      view.hideLoading();
      if (failedWith(e, 'damaged')) view.notice(DAMAGED, { reset: true });
      else view.notice(unavailableLines(e), { retry: true });
      return;
    }
    await queryDB(db).then(afterPresence, async (e: unknown) => {
      if (!failedWith(e, 'damaged')) return errorCB();
      log.warn(failureLine('station database', e));
      view.hideLoading();
      view.notice(DAMAGED, { reset: true });
    });
  }

  /** The stations are there: the kept choices, the list of the position, then fresher prices. */
  async function afterPresence(): Promise<void> {
    await Promise.all([readChoices(), readState()]);
    posizione();
    void track(refreshPrices());
  }

  /** The choices kept from an earlier start; read once, before any choice is made here. */
  async function readChoices(): Promise<void> {
    if (!db) return;
    const kept = await preferences(db).catch(() => ({}) as Record<string, string>);
    choice = {
      fuel: isFuelGroup(kept.fuel) ? kept.fuel : choice.fuel,
      order: isOrder(kept.order) ? kept.order : choice.order,
      motorwayOnly: kept.motorwayOnly === '1',
      fuelOnly: kept.fuelOnly === '1',
    };
    view.showChoices(choice, prices.groups);
  }

  /** What the stored data is (its dates, the fuels priced), onto the screen. */
  async function readState(): Promise<void> {
    if (!db) return;
    const [info, stations] = await Promise.all([
      priceInfo(db).catch(() => prices),
      storedVersion(db).catch(() => null),
    ]);
    prices = info;
    stationsVersion = isDateVersion(stations) ? stations : null;
    view.showChoices(choice, prices.groups);
    showDates();
  }

  function showDates(): void {
    view.showDates({ stations: stationsVersion, prices: priceDays(prices.version), notUpdated });
  }

  /** The stored prices' file date and today's, or null before any prices. */
  function priceDays(version: PriceInfo['version']): PriceDays | null {
    return version === null ? null : { file: versionDay(version), today: dayOf(platform.today()) };
  }

  /** Tomorrow as yyyymmdd: no data can be dated later. */
  function tomorrow(): number {
    const d = platform.today();
    d.setDate(d.getDate() + 1);
    return dayOf(d);
  }

  /** A price update refused or failed: the prices stay, and the screen says how old they are. */
  function keptPrices(line: string): void {
    log.warn(line);
    notUpdated = true;
    showDates();
  }

  async function choose(change: Partial<Choice>): Promise<void> {
    choice = { ...choice, ...change };
    // The view keeps it too: a form built again after a notice must show what the list uses.
    view.showChoices(choice, prices.groups);
    if (db) {
      const d = db;
      await Promise.all(
        Object.entries(change).map(([key, value]) =>
          setPreference(d, key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value)).catch(
            (e: unknown) => log.warn(failureLine('preferences', e)),
          ),
        ),
      );
    }
    await redraw();
  }

  /**
   * Fresher prices are taken with no question: they are small and daily. Another version
   * than the stored one is fetched, whatever its date (a correction keeps the day). A
   * failure leaves one log line, the stations and the earlier prices as they were, and one
   * line on the screen.
   */
  async function refreshPrices(): Promise<void> {
    const t0 = performance.now();
    let version: unknown;
    try {
      version = await platform.http.get(PRICE_VERSION_URL, REQUEST_TIMEOUT_MS);
    } catch (e) {
      return keptPrices(failureLine('prices', e));
    }
    if (!isPriceVersion(version) || versionDay(version) > tomorrow())
      return keptPrices(`prices: the version ${JSON.stringify(version)} is not one dated up to tomorrow`);
    if (version === prices.version) return;
    // A data server behind the phone (its own files kept, with no network at its start).
    if (prices.version !== null && versionDay(version) < versionDay(prices.version))
      return log.warn(`prices: the version ${version} is older than the prices of ${prices.version}`);
    if (await downloadPrices(fetchPrices(platform.http, PRICES_URL, prices.version, REQUEST_TIMEOUT_MS)))
      performance.measure('price-update', { start: t0 });
  }

  /** Applies a price reply and draws the list again; false when it failed. */
  async function downloadPrices(reply: Promise<string>): Promise<boolean> {
    if (!db) return false;
    const t0 = performance.now();
    try {
      const http = platform.http;
      await updatePrices(db, reply, {
        http,
        url: PRICES_URL,
        notAfter: tomorrow(),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (e) {
      keptPrices(failureLine('prices', e));
      return false;
    }
    performance.measure('price-import', { start: t0 });
    notUpdated = false;
    await readState();
    await redraw();
    return true;
  }

  /** The list drawn again with what changed, when the form stands and a position is known. */
  async function redraw(): Promise<void> {
    if (position && view.hasForm()) await queueSearch(true);
  }

  async function resetDatabase(): Promise<void> {
    if ((await dialogs.confirm(ASK_RESET, 'Ricerca Distributori', ['Si', 'No'])) !== 1) return;
    view.showLoading();
    try {
      db = (await platform.database.reset(stationWorker)) as StationDb;
      prices = { version: null, groups: [] };
    } catch (e) {
      log.warn(failureLine('station database', e));
      view.hideLoading();
      view.notice(unavailableLines(e), { retry: true });
      return;
    }
    await importaDatabase(true); // a new database: the prices come with the stations
  }

  async function errorCB(): Promise<void> {
    if (db) warmUp(db);
    const answer = await dialogs.confirm('Confermi download database?', 'Ricerca Distributori', ['Si', 'No']);
    if (answer === 1) void track(importaDatabase(true));
    if (answer === 2) {
      view.hideLoading();
      view.notice(['ATTENZIONE!!!', '', 'Database non presente', 'Impossibile visualizzare i distributori']);
    }
  }

  /**
   * A data-server reply; a failed request hides the overlay and shows the communication box,
   * except that an update asked with a list on screen and left with no answer (no network)
   * keeps that list and says so in its dialog.
   */
  async function dataServer(url: string, update = false): Promise<unknown> {
    try {
      return await platform.http.get(url, REQUEST_TIMEOUT_MS);
    } catch (e) {
      log.warn(failureLine('data server', e));
      view.hideLoading();
      if (update && unanswered(e) && view.hasForm())
        await dialogs.alert(NO_CONNECTION, 'Aggiornamento', 'Ok');
      else view.notice(COMMUNICATION);
      return FAILED;
    }
  }

  /** `first`: the first-use download, which brings the prices too. */
  async function importaDatabase(first = false): Promise<void> {
    if (!db) return;
    view.showLoading();
    const priceReply = first ? fetchPrices(platform.http, PRICES_URL, null, REQUEST_TIMEOUT_MS) : null;
    priceReply?.catch(() => undefined); // its failure is told once, when it is applied
    const reply = await dataServer(DATA_URL, !first);
    if (reply === FAILED) return;
    const t0 = performance.now();
    const imported = importTransaction(db, reply);
    // Prices come with every import: beside the first one, and after any other, which
    // may be how the stations first arrived (the first download declined or failed).
    void track(
      imported.then(
        async () => void (priceReply ? await downloadPrices(priceReply) : await refreshPrices()),
        () => undefined,
      ),
    );
    void imported
      .finally(() => performance.measure('import-transaction', { start: t0 }))
      .catch(() => undefined);
    view.hideLoading();
    posizione(); // its search queues behind the import transaction
    await imported.then(
      () => {
        void readState();
        return dialogs.alert('Iportazione effettuata con successo', 'Stradora', 'Ok');
      },
      (e: unknown) => {
        log.warn(failureLine('import', e));
        const text = failedWith(e, 'full')
          ? `Errore download database\n${NO_SPACE}`
          : 'Errore download database';
        const told = dialogs.alert(text, 'Stradora', 'Ok');
        return failedWith(e, 'damaged') ? told.then(resetDatabase) : told;
      },
    );
  }

  async function goUpdate(): Promise<void> {
    if (
      (await dialogs.confirm('Verificare la presenza di aggiornamenti?', 'Attenione!!!', ['Sì', 'No'])) !== 1
    )
      return;
    if (!db) return;
    let stored: number | null = null;
    try {
      stored = await storedVersion(db);
    } catch {
      void dialogs.alert('Errore download database', 'Stradora', 'Ok');
    }
    const reply = await dataServer(VERSION_URL, true);
    if (reply === FAILED) return;
    const outcome = compareVersion(reply, stored);
    if (outcome === 'marker') return view.notice(COMMUNICATION, { small: true });
    if (outcome === 'same') {
      await dialogs.confirm("L'utlima versione del database risulta già installata", 'Aggiornamento', ['Ok']);
      return;
    }
    warmUp(db);
    const offer = await dialogs.confirm(
      "E' presente un aggiornamento, procedere con il download?",
      'Aggiornamento',
      ['Si', 'No'],
    );
    if (offer === 1) await importaDatabase();
    else view.notice(['Download annullato']);
  }

  function posizione(): void {
    void track(platform.position.current().then(okPosizione, errorePosizione));
  }

  function okPosizione(p: Position): Promise<void> {
    position = p;
    return cercaCompagnia();
  }

  function errorePosizione(err: unknown): void {
    const { code, message } = err instanceof ServiceError ? err : { code: 0, message: String(err) };
    log.warn(`ERROR(${String(code)}): ${message}`);
    view.hideLoading();
    view.notice(['ATTENZIONE!!!', '', 'Impossibile determinare la posizione.'], { retry: true });
  }

  // Searches never interleave: each waits, from its first step on, for the one before.
  let searches: Promise<void> = Promise.resolve();
  function cercaCompagnia(): Promise<void> {
    return queueSearch(false);
  }

  /** What the list on screen was searched with. */
  let shownQuery: SearchQuery | null = null;
  /**
   * `again`: the list on screen drawn again (new prices, another choice) with the radius and
   * name it was searched with, not with what the form holds now but nobody has searched yet.
   */
  function queueSearch(again: boolean): Promise<void> {
    const run = () => runSearch(again);
    searches = searches.then(run, run);
    return track(searches);
  }

  async function runSearch(again: boolean): Promise<void> {
    const t0 = performance.now();
    view.ensureForm(); // an import started from a notice box brings the form back
    const query = (again && shownQuery) || view.query();
    const { radiusText, name } = query;
    // The list is drawn with what was chosen when the search began, whatever changes meanwhile.
    const asked = choice;
    const days = priceDays(prices.version);
    // The Worker starts on the search while the page empties the list.
    const found =
      position && db
        ? cercaStazioni(db, position, parseRadius(radiusText), name, {
            ...asked,
            today: days?.today ?? dayOf(platform.today()),
          }).then((rows) =>
            rows.filter(
              (r) => (!asked.motorwayOnly || r.motorway) && (!asked.fuelOnly || r.self || r.served),
            ),
          )
        : null;
    view.clearResults();
    view.showLoading();
    const failed = (e?: unknown) => {
      if (e !== undefined) log.warn(failureLine('search', e));
      view.hideLoading();
      void dialogs.alert('Impossibile effettuare la ricerca', 'Stradora', 'Ok');
    };
    if (!found) return failed();
    let rows: ResultRow[];
    try {
      rows = await found;
    } catch (e) {
      return failed(e);
    }
    performance.measure('search-sql', { start: t0 });
    const tRows = performance.now();
    view.showResults(radiusText, rows, { fuel: asked.fuel, days });
    shownQuery = query;
    view.hideLoading();
    performance.measure('search-list', { start: tRows });
    performance.measure('search', { start: t0 });
    requestAnimationFrame(() => setTimeout(() => performance.measure('search-drawn', { start: t0 })));
  }

  function apriDistributore(row: ResultRow, name: string): void {
    const url = mapUrl(platform.name, row.lati, row.long, name, config.webMap);
    if (url) platform.launcher.open(url).catch((e: unknown) => log.warn(failureLine('map hand-off', e)));
  }

  async function idle(): Promise<void> {
    while (running.size) await Promise.allSettled([...running]);
  }

  return {
    start: () => track(start()),
    goUpdate: () => track(goUpdate()),
    resetDatabase: () => track(resetDatabase()),
    choose: (change) => track(choose(change)),
    cercaCompagnia,
    apriDistributore,
    idle,
  };
}
