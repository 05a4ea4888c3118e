// Which year the calendar shows: today's when the app has its file, else the latest
// earlier one (a new decree's file not yet here), else the earliest.

export interface YearView {
  shown: number;
  /** Today's year when the app has no file for it; the notice names it. */
  missing: number | null;
}

export function yearView(years: Iterable<number>, today: number): YearView | null {
  const all = [...years].sort((a, b) => a - b);
  if (!all.length) return null;
  if (all.includes(today)) return { shown: today, missing: null };
  const earlier = all.filter((y) => y < today);
  return { shown: earlier.at(-1) ?? (all[0] as number), missing: today };
}
