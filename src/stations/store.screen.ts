// The stations screen's one state and its one way to change: set() makes a new state and
// hands it to the view at once, which writes only what differs. Beside it, what every flow
// needs to tell the screen's rest: the work still running (for tests) and the first content.
import type { NoticeOptions, StationsState } from './state';
import type { StationsView } from './view.screen';

export interface Store {
  readonly state: StationsState;
  /** A new state, drawn at once. */
  set(change: Partial<StationsState>): void;
  /** Draws the state as it stands (the screen's start). */
  render(): void;
  /** Keeps `p` among the work not yet settled. */
  track<T>(p: Promise<T>): Promise<T>;
  /** Resolves once the work started so far has settled. */
  idle(): Promise<void>;
  /** A notice box in place of the form, and of its list; the screen's first content when nothing was before. */
  notice(lines: readonly string[], opts?: NoticeOptions): void;
  /** The form back in place of a notice box. */
  showForm(): void;
  /** Whether the form stands (no notice box in its place). */
  hasForm(): boolean;
  /** The screen shows what its start leads to. */
  contentShown(): void;
  readonly firstContent: Promise<void>;
}

export function createStore(view: StationsView, initial: StationsState): Store {
  let state = initial;

  // Everything started and not yet settled, so that a test can wait for the screen to rest.
  const running = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    running.add(p);
    void p.finally(() => running.delete(p)).catch(() => undefined);
    return p;
  };

  let contentShown: () => void = () => undefined;
  const firstContent = new Promise<void>((resolve) => (contentShown = resolve));

  function set(change: Partial<StationsState>): void {
    state = { ...state, ...change };
    view.render(state);
  }

  return {
    get state() {
      return state;
    },
    set,
    render: () => view.render(state),
    track,
    async idle() {
      while (running.size) await Promise.allSettled([...running]);
    },
    notice(lines, opts = {}) {
      set({ notice: { lines, opts }, found: null });
      contentShown();
    },
    showForm() {
      if (state.notice) set({ notice: null });
      view.ensureForm();
    },
    hasForm: () => state.notice === null,
    contentShown: () => contentShown(),
    firstContent,
  };
}
