// Pure parts of the pager: where "today" is, and what a first touch move means.

export interface TodayTarget {
  /** Panel to show once the previous December is gone: 0 for January. */
  panel: number;
  rowId: string;
}

/** Today's panel and row, or null outside the year shown. */
export function todayTarget(date: Date, year: number): TodayTarget | null {
  if (date.getFullYear() !== year) return null;
  const month = date.getMonth();
  return { panel: month, rowId: `trm${month + 1}g${date.getDate()}` };
}

/** The panel after `rest`, or null when `rest` is the last of `count`. */
export const nextPanel = (rest: number, count: number): number | null => (rest + 1 < count ? rest + 1 : null);
/** The panel before `rest`, or null on the first. */
export const previousPanel = (rest: number): number | null => (rest > 0 ? rest - 1 : null);

export interface SwipeDecision {
  line: 'Swipe SINISTRA' | 'Swipe DESTRA' | 'Swipe ALTO' | 'Swipe BASSO';
  page: 'next' | 'previous' | null;
}

/** dx, dy: start minus current. A tie counts as vertical. */
export function swipeDecision(dx: number, dy: number): SwipeDecision {
  if (Math.abs(dx) > Math.abs(dy)) {
    return dx > 0 ? { line: 'Swipe SINISTRA', page: 'next' } : { line: 'Swipe DESTRA', page: 'previous' };
  }
  return { line: dy > 0 ? 'Swipe ALTO' : 'Swipe BASSO', page: null };
}
