// Each fuel group's plausible prices, shared by the data server (which drops a row outside
// its band) and the phones (which refuse a reply holding one).

/**
 * The fuel groups as drivers know them.
 * @typedef {'gasolio' | 'diesel-premium' | 'hvo' | 'gnl' | 'gpl' | 'metano' | 'benzina' | 'benzina-premium'} Group
 */

/**
 * Each group's plausible prices in thousandths of a euro, per litre (per kilogram for GNL and
 * metano). The real prices of 2026-07-23 lie well inside, with room for a year of market
 * moves: outside are the placeholders and typing slips (0.010, 1.000 for a premium diesel,
 * 8.888, 4.999 for metano).
 * @type {Readonly<Record<Group, Readonly<{ min: number, max: number }>>>}
 */
export const BANDS = Object.freeze({
  gasolio: Object.freeze({ min: 1200, max: 3500 }),
  'diesel-premium': Object.freeze({ min: 1300, max: 3800 }),
  hvo: Object.freeze({ min: 1300, max: 3600 }),
  benzina: Object.freeze({ min: 1200, max: 3500 }),
  'benzina-premium': Object.freeze({ min: 1300, max: 4500 }),
  gpl: Object.freeze({ min: 400, max: 1600 }),
  metano: Object.freeze({ min: 800, max: 3000 }),
  gnl: Object.freeze({ min: 800, max: 3000 }),
});
