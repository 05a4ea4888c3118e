// What a phone takes of a price reply: one row outside these limits makes it refuse the
// whole reply. The server drops what a real file can hold beyond them (old dates, rare fuels;
// its price bands lie inside the range); a real day is far below the row limit.

/** Rows in one reply; a real day has about 93,000. */
export const MAX_ROWS = 300_000;
/** Fuel names in one reply. */
export const MAX_FUELS = 500;
/** A plausible price of any fuel, in thousandths of a euro. */
export const PRICE_MIN = 100;
export const PRICE_MAX = 10_000;
/** The oldest price taken, in days before the file's date. */
export const DAYS_MAX = 36_500;
