// Each fuel group's plausible prices, one table for both ends: the data server drops a row
// outside its group's band, and a phone refuses a reply that holds one.

/**
 * @typedef {'gasolio' | 'diesel-premium' | 'hvo' | 'gnl' | 'gpl' | 'metano' | 'benzina' | 'benzina-premium'} Group
 */

/**
 * Each group's plausible prices in thousandths of a euro, per litre (per kilogram for GNL and
 * metano). The real prices of 2026-07-23 lie well inside, with room for a year of market
 * moves: outside are the placeholders and typing slips (0.010, 1.000 for a premium diesel,
 * 8.888, 4.999 for metano).
 * @type {Record<Group, { min: number, max: number }>}
 */
export const BANDS = {
  gasolio: { min: 1200, max: 3500 },
  'diesel-premium': { min: 1300, max: 3800 },
  hvo: { min: 1300, max: 3600 },
  benzina: { min: 1200, max: 3500 },
  'benzina-premium': { min: 1300, max: 4500 },
  gpl: { min: 400, max: 1600 },
  metano: { min: 800, max: 3000 },
  gnl: { min: 800, max: 3000 },
};
