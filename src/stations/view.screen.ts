// The stations screen's view: it draws the flow's state and sends what the driver does as
// events; what it shows is decided by the flow. The search form, the result list and the
// notice boxes are each their own file; this one puts them and the overlay together.
import type { Choice, Notice, ResultRow, SearchQuery, StationsState } from './state';
import type { PlaceHandlers } from './placeSearch.screen';
import { createFormView } from './formView.screen';
import { createListView } from './listView.screen';
import { noticeNodes } from './noticeView.screen';
import type { Words } from '../languages/catalogue';

export interface StationsView {
  /** The overlay and the form as the page lays out, before the flow's state is drawn. */
  showLoading(): void;
  hideLoading(): void;
  ensureForm(): void;
  query(): SearchQuery;
  /**
   * Draws the state: its notice box, or the form with only the parts that differ from what
   * it drew last, and the overlay. A new list is written in two parts: the rows that fill the
   * screen at once, the rest in a later task.
   */
  render(state: StationsState): void;
  /** Resolves once every row of the list drawn last is written. */
  drawn(): Promise<void>;
  /** Whether the form stands (no notice box in its place). */
  hasForm(): boolean;
}

/** A search begun by a press: it stands when lifted on the button, and is dropped otherwise. */
export interface TapSearch {
  lift(): void;
  drop(): void;
}

export interface ViewHandlers {
  search(): void;
  /** The search of a finger or mouse button put down on "Cerca", begun before it lifts. */
  press(): TapSearch;
  retry(): void;
  /** Delete the saved database and download it again. */
  reset(): void;
  /** A station of the list picked, with its name as shown. */
  pick(row: ResultRow, name: string): void;
  choose(change: Partial<Choice>): void;
  /** A municipality's suggestions and pick; `mine` goes back to the position. */
  place: PlaceHandlers & { mine(): void };
  /** Download the station data (first declined). */
  download(): void;
}

export function createStationsView(
  area: HTMLElement,
  loading: HTMLElement,
  on: ViewHandlers,
  words: Words,
): StationsView {
  const list = createListView(
    area,
    (row, name) => on.pick(row, name),
    words,
    () => form.shown(),
  );
  const form = createFormView(area, on, words, list);
  /** The notice box drawn last; null while the form stands. */
  let shownNotice: Notice | null = null;

  /** A notice box in place of the whole content area. */
  function drawNotice(notice: Notice): void {
    const children = noticeNodes(notice.lines, notice.opts, on, words, () => form.refocusPlace());
    form.forget();
    list.drop();
    area.replaceChildren(...children);
  }

  return {
    showLoading: () => void (loading.hidden = false),
    hideLoading: () => void (loading.hidden = true),
    ensureForm: () => form.ensure(),
    query: () => form.query(),
    render(state) {
      if (state.notice !== shownNotice) {
        shownNotice = state.notice;
        if (state.notice) drawNotice(state.notice);
        else form.ensure();
      }
      form.render(state);
      if (loading.hidden === state.loading) loading.hidden = !state.loading;
    },
    drawn: () => list.drawn(),
    hasForm: () => form.hasForm(),
  };
}
