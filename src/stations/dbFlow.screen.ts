// The stations screen's database: its open and presence test at the start, the first-use
// question and download, the import, the update check and the reset of a damaged file.
// What the stations are searched around, their prices and the searches are the other flows'.
import {
  fetchPrices,
  fetchStations,
  hasStations,
  importTransaction,
  preferences,
  storedVersion,
  warmUp,
  type StationDb,
} from './geoDistributori.screen';
import { compareVersion } from './logic';
import {
  failedWith,
  REQUEST_TIMEOUT_MS,
  unanswered,
  VERSION_LIMITS,
  type FlowContext,
} from './context.screen';
import type { PlaceFlow } from './placeFlow.screen';
import type { PricesFlow } from './pricesFlow.screen';
import type { SearchFlow } from './searchFlow.screen';
import { stationWorker } from './worker/spawn';
import { failureLine, type Platform, type Position } from '../platform/definitions';
import { mbText } from '../languages/format';

/** How long the first-use question waits for the download's size; past it, it asks without. */
const SIZE_TIMEOUT_MS = 2_000;
const FAILED = Symbol('request failed');

export interface DbFlow {
  preload(): void;
  start(): Promise<void>;
  goUpdate(): Promise<void>;
  resetDatabase(): Promise<void>;
  /** `first`: the first-use download, which brings the prices too. */
  importaDatabase(first?: boolean): Promise<void>;
}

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
 * by the flow's preload.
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

export function createDbFlow(
  ctx: FlowContext,
  flows: {
    place: Pick<PlaceFlow, 'searchAround'>;
    prices: PricesFlow;
    search: Pick<SearchFlow, 'readChoices'>;
  },
): DbFlow {
  const { platform, store, timings, words, locale } = ctx;
  const { dialogs, log } = platform;
  const { place, prices, search } = flows;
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

  /** The database asked for by preload(), not yet taken over by start(). */
  let opening: Promise<unknown> | null = null;
  /** The presence test and the kept choices, sent with the open, to run right behind it. */
  let firstCalls: { present: Promise<boolean>; kept: Promise<Record<string, string>> } | null = null;
  function preload(): void {
    if (opening) return;
    ({ opening, firstCalls } = earlyOpen(platform));
  }

  async function start(): Promise<void> {
    store.render();
    // The first date format costs a few ms: paid while the Worker opens the file, not with the first rows.
    ctx.today();
    platform.keepAwake.keepAwake().catch((e: unknown) => log.warn(failureLine('keep awake', e)));
    // Where the right is already given no prompt can come, so the fix is taken beside the
    // engine's start and the file's open; else only once the stations are known to be there,
    // so that the browser's prompt never covers the first-use question.
    const fix = store.state.place
      ? null
      : platform.position.granted().then((granted) => (granted ? platform.position.current() : null));
    fix?.catch(() => undefined); // told by the search it is for
    let db: StationDb;
    try {
      // The seam hands back an untyped database; this Worker serves the station procedures.
      if (!opening) preload();
      const opened = opening as Promise<unknown>;
      opening = null;
      db = (await opened) as StationDb;
      ctx.db = db;
    } catch (e) {
      log.warn(failureLine('station database', e));
      store.set({ loading: false });
      if (failedWith(e, 'damaged')) store.notice(DAMAGED, { reset: true });
      else store.notice(unavailableLines(e), { retry: true });
      return;
    }
    const first = firstCalls ?? { present: hasStations(db), kept: preferences(db) };
    firstCalls = null;
    const kept = search.readChoices(first.kept);
    await first.present.then(
      async (present) => {
        if (!present) return askFirstDownload();
        await kept;
        return afterPresence(fix);
      },
      async (e: unknown) => {
        if (!failedWith(e, 'damaged')) return askFirstDownload();
        log.warn(failureLine('station database', e));
        store.set({ loading: false });
        store.notice(DAMAGED, { reset: true });
      },
    );
  }

  /**
   * The stations are there: the list of the position first; then what the first rows do not
   * need (the fuels priced, the dates line, fresher prices).
   */
  async function afterPresence(fix: Promise<Position | null> | null): Promise<void> {
    await place.searchAround(fix);
    void store.track(prices.readState().then(() => prices.updatePrices()));
  }

  async function resetDatabase(): Promise<void> {
    if ((await dialogs.confirm(w.askReset, w.dialogTitle, [yes, no])) !== 1) return;
    store.set({ loading: true });
    try {
      ctx.db = (await platform.database.reset(stationWorker)) as StationDb;
      store.set({ priceVersion: null, groups: [] });
    } catch (e) {
      log.warn(failureLine('station database', e));
      store.set({ loading: false });
      store.notice(unavailableLines(e), { retry: true });
      return;
    }
    await importaDatabase(true); // a new database: the prices come with the stations
  }

  /** No stations yet: the first-use question, and the download on "Si". */
  async function askFirstDownload(): Promise<void> {
    if (ctx.db) warmUp(ctx.db);
    const size = await downloadSize();
    const question = size === null ? w.askDownload : `${w.askDownload} (${mbText(size, locale)})`;
    const asked = dialogs.confirm(question, w.dialogTitle, [yes, no]);
    store.contentShown();
    const answer = await asked;
    if (answer === 1) void store.track(importaDatabase(true));
    if (answer === 2) {
      store.set({ loading: false });
      store.notice([w.attention, '', w.notPresent, w.cannotShow], {
        download: true,
      });
    }
  }

  /** The station reply's size as the data server tells it; null when it does not (an older one). */
  async function downloadSize(): Promise<number | null> {
    try {
      return await platform.http.size(ctx.urls.data, { timeoutMs: SIZE_TIMEOUT_MS });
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
      store.set({ loading: false });
      if (update && unanswered(e) && store.hasForm()) await dialogs.alert(NO_CONNECTION, w.updateTitle, ok);
      else store.notice(COMMUNICATION, { again });
      return FAILED;
    }
  }

  async function importaDatabase(first = false): Promise<void> {
    if (!ctx.db) return;
    store.set({ loading: true });
    const priceReply = first
      ? fetchPrices(platform.http, ctx.urls.prices, null, REQUEST_TIMEOUT_MS)
      : undefined;
    priceReply?.catch(() => undefined); // its failure is told once, when it is applied
    const tDownload = timings.now();
    // As text: the Worker parses it.
    const reply = await dataServer(
      ctx.urls.data,
      !first,
      (u) => fetchStations(platform.http, u, REQUEST_TIMEOUT_MS),
      first,
    );
    if (reply === FAILED || !ctx.db) return;
    timings.measure('import-download', tDownload);
    const t0 = timings.now();
    const imported = importTransaction(ctx.db, reply as string);
    // Prices come with every import: beside the first one, and after any other, which
    // may be how the stations first arrived (the first download declined or failed).
    void store.track(
      imported.then(
        () => prices.updatePrices(priceReply),
        () => undefined,
      ),
    );
    void imported.finally(() => timings.measure('import-transaction', t0)).catch(() => undefined);
    store.set({ loading: false });
    void place.searchAround(); // its search queues behind the import transaction
    await imported.then(
      () => {
        void prices.readState();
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

  async function goUpdate(): Promise<void> {
    if ((await dialogs.confirm(w.askCheck, w.askCheckTitle, [w.yesCheck, no])) !== 1) return;
    const { db } = ctx;
    if (!db) return;
    let stored: number | null = null;
    try {
      stored = await storedVersion(db);
    } catch {
      void dialogs.alert(w.downloadFailed, 'Stradora', ok);
    }
    const reply = await dataServer(ctx.urls.version, true);
    if (reply === FAILED) return;
    const outcome = compareVersion(reply, stored);
    if (outcome === 'marker') return store.notice(COMMUNICATION, { small: true });
    if (outcome === 'same') {
      await dialogs.confirm(prices.alreadyLatest(stored), w.updateTitle, [ok]);
      return;
    }
    warmUp(ctx.db ?? db);
    const offer = await dialogs.confirm(w.offerUpdate, w.updateTitle, [yes, no]);
    if (offer === 1) await importaDatabase();
    else store.notice([w.cancelled]);
  }

  return { preload, start, goUpdate, resetDatabase, importaDatabase };
}
