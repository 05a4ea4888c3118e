// What a phone takes of a price reply: one row outside these limits, or outside its group's
// price band (priceBands.mjs), makes it refuse the whole reply. The server drops what a real
// file can hold beyond them (old dates, rare fuels); a real day is far below the row limit.

/** Rows in one reply; a real day has about 93,000. */
export const MAX_ROWS = 300_000;
/** Fuel names in one reply. */
export const MAX_FUELS = 500;
/** The oldest price taken, in days before the file's date. */
export const DAYS_MAX = 36_500;
