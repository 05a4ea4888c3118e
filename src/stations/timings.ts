// The stations screen's timings, as named measures on the page's performance timeline, where
// the bench and the browser's tools read them.
export type TimingName =
  | 'search'
  | 'search-sql'
  | 'search-list'
  | 'search-rest'
  | 'search-drawn'
  | 'first-rows'
  | 'import-download'
  | 'import-transaction'
  | 'price-import'
  | 'price-update';

/** What the helper needs of the timeline (the page's `performance`). */
export interface Timeline {
  now(): number;
  measure(name: string, options: { start: number }): unknown;
}

export interface Timings {
  now(): number;
  /** One measure from `start` to now. */
  measure(name: TimingName, start: number): void;
}

export function createTimings(timeline: Timeline): Timings {
  return {
    now: () => timeline.now(),
    measure(name, start) {
      try {
        timeline.measure(name, { start });
      } catch {
        // a timeline that refuses a measure changes nothing on the screen
      }
    },
  };
}
