// The ministry's fuel names (`descCarburante`, as each brand names its product) grouped as
// drivers know them; each group's price band is in src/stations/priceBands.mjs, which the
// phones share.

import { BANDS } from '../src/stations/priceBands.mjs';

/** @typedef {import('../src/stations/priceBands.mjs').Group} Group */

export { BANDS };

/**
 * Every name of the extraction of 2026-07-23, lower-cased: the ministry writes one product
 * in several cases ("Excellium Diesel" and "Excellium diesel").
 * @type {Record<string, Group>}
 */
const NAMES = {
  gasolio: 'gasolio',
  diesel: 'gasolio', // the plain name: no brand's premium product
  benzina: 'benzina',

  'blue diesel': 'diesel-premium',
  'blu diesel alpino': 'diesel-premium',
  'supreme diesel': 'diesel-premium',
  'hi-q diesel': 'diesel-premium',
  'diesel shell v power': 'diesel-premium',
  'v-power diesel': 'diesel-premium',
  dieselmax: 'diesel-premium',
  's-diesel': 'diesel-premium',
  'e-diesel': 'diesel-premium',
  'gp diesel': 'diesel-premium',
  'excellium diesel': 'diesel-premium',
  f101: 'diesel-premium',
  'f-101': 'diesel-premium',
  'gasolio premium': 'diesel-premium',
  'gasolio speciale': 'diesel-premium',
  'gasolio artico': 'diesel-premium',
  'gasolio artico igloo': 'diesel-premium',
  'gasolio alpino': 'diesel-premium',
  'gasolio gelo': 'diesel-premium',
  'gasolio oro diesel': 'diesel-premium',
  'gasolio energy d': 'diesel-premium',
  'gasolio ecoplus': 'diesel-premium',
  'gasolio plus': 'diesel-premium',
  'gasolio prestazionale': 'diesel-premium',

  hvo: 'hvo',
  hvo100: 'hvo',
  hvolution: 'hvo',
  hvovolution: 'hvo',
  'hvo future': 'hvo',
  'hvo eco diesel': 'hvo',
  'hvo energy diesel': 'hvo',
  'diesel hvo': 'hvo',
  'diesel hvo energy': 'hvo',
  'gasolio hvo': 'hvo',
  'gasolio bio hvo': 'hvo',
  rehvo: 'hvo',
  bchvo: 'hvo',

  gnl: 'gnl',
  gpl: 'gpl',
  metano: 'metano',
  'l-gnc': 'metano', // delivered as liquid, sold compressed: a metano pump

  'blue super': 'benzina-premium',
  'hiq perform+': 'benzina-premium',
  'v-power': 'benzina-premium',
  'benzina shell v power': 'benzina-premium',
  'benzina speciale': 'benzina-premium',
  'benzina speciale 98 ottani': 'benzina-premium',
  'benzina wr 100': 'benzina-premium',
  'benzina energy 98 ottani': 'benzina-premium',
  'benzina plus 98': 'benzina-premium',
  'benzina 100 ottani': 'benzina-premium',
  'benzina 102 ottani': 'benzina-premium',
  'verde speciale': 'benzina-premium',
};

/**
 * Names the table does not hold yet (a brand's new product), by the words in them; the
 * first rule that matches wins. A name none matches (hydrogen, AdBlue) has no band to be
 * checked against and is not published.
 * @type {Array<[RegExp, Group]>}
 */
const RULES = [
  [/hvo/, 'hvo'],
  [/metano|gnc|cng/, 'metano'],
  [/gnl|lng/, 'gnl'],
  [/gpl|lpg/, 'gpl'],
  [/diesel|gasolio/, 'diesel-premium'],
  [/benzina|super|verde|ottani|power|perform/, 'benzina-premium'],
];

/** @param {string} name */
const key = (name) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The group of a fuel name, or null when it is none of the fuels the app shows.
 * @param {string} name @returns {Group | null}
 */
export function groupOf(name) {
  const k = key(name);
  if (Object.hasOwn(NAMES, k)) return NAMES[k] ?? null;
  return RULES.find(([re]) => re.test(k))?.[1] ?? null;
}

/** Whether the table holds the name (as opposed to a guess from its words). @param {string} name */
export const known = (name) => Object.hasOwn(NAMES, key(name));
