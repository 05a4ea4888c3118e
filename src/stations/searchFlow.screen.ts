// The searches of the stations screen: the queue that keeps them from interleaving, a press
// on "Cerca" begun at the finger's down, the list drawn from each, and the choices (fuel,
// order, filters) that the list is searched with and that are kept across starts.
import { searchStations, setPreference, type StationList } from './geoDistributori.screen';
import { parseRadius } from './logic';
import { DEFAULT_FUEL, isFuelGroup, isOrder } from './prices';
import type { Choice, SearchQuery } from './state';
import type { TapSearch } from './view.screen';
import type { FlowContext } from './context.screen';
import { createSearchQueue } from './searchQueue';
import { failureLine } from '../platform/definitions';

export const DEFAULT_CHOICE: Choice = {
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

/** A search slower than this shows the overlay. */
const SLOW_SEARCH_MS = 200;

/** A press's search: what the form held at the press, and whether the tap ends on the button. */
interface Tap {
  query: SearchQuery;
  dropped: boolean;
  ended: Promise<boolean>;
}

export interface SearchFlow {
  /** The search the driver asked for, with what the form holds; resolves when it has run. */
  cercaCompagnia(): Promise<void>;
  pressSearch(): TapSearch;
  /** The list drawn again with what changed, when the form stands and a centre is known. */
  redraw(): Promise<void>;
  choose(change: Partial<Choice>): Promise<void>;
  /** The choices kept from an earlier start, into the state; drawn with the first list. */
  readChoices(asked: Promise<Record<string, string>>): Promise<void>;
}

export function createSearchFlow(ctx: FlowContext): SearchFlow {
  const { platform, view, store, timings } = ctx;
  const { dialogs, log } = platform;
  const w = ctx.words.stations;
  const { ok } = ctx.words.dialogs;
  const searches = createSearchQueue();
  let firstRowsTimed = false;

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

  /**
   * `again`: the list on screen drawn again (new prices, another choice) with the radius and
   * name it was searched with, not with what the form holds now but nobody has searched yet.
   * Timed from when it was asked for (the tap), its wait behind the one before included.
   */
  function queueSearch(again: boolean, tap?: Tap): Promise<void> {
    const t0 = timings.now();
    return store.track(searches.run(() => (tap?.dropped ? Promise.resolve() : runSearch(again, t0, tap))));
  }

  /**
   * `tap`: a press, whose list is drawn as soon as its rows are back, and taken back (the list
   * before it drawn again) when the tap ends off the button; dropped unread if that comes first.
   */
  async function runSearch(again: boolean, t0: number, tap?: Tap): Promise<void> {
    store.showForm(); // an import started from a notice box brings the form back
    const query = (again && store.state.query) || tap?.query || view.query();
    const { radiusText, name } = query;
    // The list is drawn with what was chosen when the search began, whatever changes meanwhile.
    const asked = store.state.choice;
    const failed = (e?: unknown) => {
      if (e !== undefined) log.warn(failureLine('search', e));
      if (tap?.dropped) return store.set({ loading: false });
      store.set({ found: null, loading: false });
      store.contentShown();
      void dialogs.alert(w.searchFailed, 'Stradora', ok);
    };
    const { centre } = store.state;
    const { db } = ctx;
    if (!centre || !db) return failed();
    // The overlay only for a search that takes a while: a quick one would flash it, and
    // drawing it holds up the frame in which the rows arrive.
    const slow = setTimeout(() => store.set({ loading: true }), SLOW_SEARCH_MS);
    let rows: StationList;
    try {
      rows = await searchStations(db, centre, parseRadius(radiusText), name, asked);
    } catch (e) {
      return failed(e);
    } finally {
      clearTimeout(slow);
    }
    if (tap?.dropped) return store.set({ loading: false });
    timings.measure('search-sql', t0);
    const tRows = timings.now();
    const before = { found: store.state.found, query: store.state.query };
    const found = { radiusText, group: asked.group, days: ctx.priceDays(rows.priceVersion), rows };
    store.set({ found, query, loading: false });
    // Taken back only while nothing else has been drawn since.
    void tap?.ended.then((lifted) => {
      if (lifted || store.state.found !== found) return;
      store.set(before);
    });
    timings.measure('search-list', tRows);
    timings.measure('search', t0);
    if (!firstRowsTimed) timings.measure('first-rows', 0); // from the page's start
    firstRowsTimed = true;
    store.contentShown();
    void store.track(
      view.drawn().then(() => {
        timings.measure('search-rest', tRows);
        requestAnimationFrame(() => setTimeout(() => timings.measure('search-drawn', t0)));
      }),
    );
  }

  async function redraw(): Promise<void> {
    if (store.state.centre && store.hasForm()) await queueSearch(true);
  }

  async function choose(change: Partial<Choice>): Promise<void> {
    // Drawn at once: a form built again after a notice must show what the list uses.
    store.set({ choice: { ...store.state.choice, ...change } });
    if (ctx.db) {
      const d = ctx.db;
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

  async function readChoices(asked: Promise<Record<string, string>>): Promise<void> {
    const kept = await asked.catch(() => ({}) as Record<string, string>);
    const { choice } = store.state;
    store.set({
      choice: {
        group: isFuelGroup(kept.fuel) ? kept.fuel : choice.group,
        order: isOrder(kept.order) ? kept.order : choice.order,
        motorwayOnly: kept.motorwayOnly === '1',
        fuelOnly: kept.fuelOnly === '1',
      },
    });
  }

  return { cercaCompagnia, pressSearch, redraw, choose, readChoices };
}
