// The ban for ADR classes 1 and 7 in the summer period, as the decree writes it: from 8 on
// Saturdays, all day on Sundays, between the year's summer dates. The grid and the answer
// both read it from here.
import type { CalendarYear } from './provisional';

/** The hour a weekday's ADR ban starts at (1 Monday … 7 Sunday); the other days have none. */
const ADR_FROM: Readonly<Record<number, number>> = { 6: 8, 7: 0 };

/**
 * The hour the ADR ban starts on `date` (yyyy-mm-dd, its `weekday` 1 for Monday to 7 for
 * Sunday) and runs to the day's end; null when the day has no such ban.
 */
export function adrBanFrom(summer: CalendarYear['adrSummer'], date: string, weekday: number): number | null {
  const from = ADR_FROM[weekday];
  return summer !== null && from !== undefined && date >= summer.from && date <= summer.to ? from : null;
}
