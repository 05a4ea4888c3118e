// Where the stations screen searches around: the position's fix, or a municipality chosen
// instead and kept across starts; and a station picked, handed to a map or, where none can
// open, its address offered to copy.
import type { ResultRow } from './geoDistributori.screen';
import { mapUrl, positionRefusal } from './logic';
import type { FlowContext } from './context.screen';
import { failureLine, ServiceError, type Position } from '../platform/definitions';
import { loadPlaces, matchPlaces, writePlace, type Place, type PlaceEntry } from '../geo/places';

/** The municipality searched around instead of the position, kept across starts. */
export const PLACE_KEY = 'distributori.luogo';

export interface PlaceFlow {
  /**
   * The search around the chosen municipality, else around a fix of the position: `fix`, one
   * taken already, when it was (null when it could not be without a prompt).
   */
  searchAround(fix?: Promise<Position | null> | null): Promise<void>;
  suggestPlaces(text: string): Promise<readonly Place[]>;
  choosePlace(place: Place): Promise<void>;
  myPosition(): void;
  apriDistributore(row: ResultRow, name: string): void;
}

export function createPlaceFlow(ctx: FlowContext, search: { cercaCompagnia(): Promise<void> }): PlaceFlow {
  const { platform, store } = ctx;
  const { dialogs, log } = platform;
  const w = ctx.words.stations;
  const { ok } = ctx.words.dialogs;
  let places: Promise<PlaceEntry[]> | null = null;

  function searchAround(fix?: Promise<Position | null> | null): Promise<void> {
    const { place } = store.state;
    if (place) {
      store.set({ centre: { lat: place.lat, lng: place.lng } });
      return search.cercaCompagnia();
    }
    const taken = fix ? fix.then((p) => p ?? platform.position.current()) : platform.position.current();
    return store.track(taken.then(positionFound, positionFailed));
  }

  function positionFound(p: Position): Promise<void> {
    if (store.state.place) return Promise.resolve(); // a municipality chosen while the fix was awaited
    store.set({ centre: p });
    return search.cercaCompagnia();
  }

  function positionFailed(err: unknown): void {
    const { code, message } = err instanceof ServiceError ? err : { code: 0, message: String(err) };
    log.warn(`ERROR(${String(code)}): ${message}`);
    if (store.state.place) return;
    store.set({ loading: false });
    const refusal = positionRefusal(code);
    const hint = refusal === null ? undefined : refusal === 'browser' ? w.allowWeb : w.allowPhone;
    store.notice([w.attention, '', w.noPosition], { retry: true, place: true, hint });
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
    store.showForm();
    store.set({ place: p, centre: { lat: p.lat, lng: p.lng } });
    return search.cercaCompagnia();
  }

  function myPosition(): void {
    keepPlace(null);
    store.set({ place: null, centre: null });
    store.set({ loading: true });
    void searchAround();
  }

  function apriDistributore(row: ResultRow, name: string): void {
    const url = mapUrl(platform.name, row.lati, row.long, name, ctx.config.webMap);
    if (!url) return void store.track(noMap(name));
    // Opened from the tap itself, so that the browser lets it through.
    const opened = platform.launcher.open(url);
    void store.track(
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

  return { searchAround, suggestPlaces, choosePlace, myPosition, apriDistributore };
}
