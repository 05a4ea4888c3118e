// What a phone takes of a price reply: one row outside these limits, or outside its group's
// price band (priceBands.mjs), makes it refuse the whole reply. The server drops what a real
// file can hold beyond them (old dates, rare fuels); a real day is far below the row limit.

/** Rows in one reply; a real day has about 93,000. */
export const MAX_ROWS = 300_000;
/** Fuel names in one reply. */
export const MAX_FUELS = 500;
/** The oldest price taken, in days before the file's date. */
export const DAYS_MAX = 36_500;

/**
 * How many of the stations priced now a reply may take prices from: this share, with a floor for
 * small files. The real files change by under 1% a day: a reply that lacks more is cut or damaged.
 * The data server holds a download back by it, in all and for each fuel group. The phone refuses
 * a reply by it for each group, counting the stations that keep some price: one left with none
 * may have closed since the phone's station table came, and whole stations missing are the
 * phone's other check (at least half of those priced now stay priced).
 */
export const PRICE_GUARD = { share: 0.02, floor: 10 };
/** @param {number} n stations priced now @returns {number} */
export const allowedLoss = (n) => Math.max(PRICE_GUARD.floor, Math.floor(n * PRICE_GUARD.share));
