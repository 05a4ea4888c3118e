// What the stations screen shows, as data: the flow owns one StationsState and the view
// draws it. Also the list of stations as the Worker's search sends it: flat texts and
// numbers rather than one object per row, so that a long list crosses to the page as a
// few blocks, and a row's parts are read only when it is drawn.
import type { Place } from '../geo/places';
import type { FuelGroup, Order, PriceDays, PriceTag, PriceVersion } from './prices';

/** What the list shows, kept across starts. */
export interface Choice {
  /** The fuel group whose prices the rows carry. */
  group: FuelGroup;
  order: Order;
  motorwayOnly: boolean;
  /** Only the stations with a price of the chosen group. */
  fuelOnly: boolean;
}

export interface SearchQuery {
  /** The radius field as typed. */
  radiusText: string;
  /** The name to look for; null for every name ("Tutti"). */
  name: string | null;
}

export interface Dates {
  /** The stations' version, yyyymmdd. */
  stations: number | null;
  /** The prices' file date and today's; null before any prices. */
  prices: PriceDays | null;
  /** The last update of the prices was refused or failed: the ones shown are older. */
  notUpdated: boolean;
  /** The data server was asked since the start and has no later prices than those stored. */
  latest: boolean;
}

/** A list found: the radius as typed, the group its prices are of, and how old they are. */
export interface Found {
  radiusText: string;
  group: FuelGroup;
  /** The price file's date and today's; null before any prices. */
  days: PriceDays | null;
  rows: StationList;
}

/**
 * `retry` adds "Riprova" (the screen anew), `again` a "Riprova" of the download; `reset` the
 * way back from a damaged database; `place` the search around a municipality, with `hint`
 * beside it; `download` the offer of the station data.
 */
export interface NoticeOptions {
  small?: boolean;
  retry?: boolean;
  again?: boolean;
  reset?: boolean;
  place?: boolean;
  hint?: string | undefined;
  download?: boolean;
}

/** A notice box in place of the form; blank lines stand between heading lines. */
export interface Notice {
  lines: readonly string[];
  opts: NoticeOptions;
}

export interface StationsState {
  /** The notice box that stands in place of the form; null while the form stands. */
  notice: Notice | null;
  choice: Choice;
  /** The groups the stored prices have, for the fuel choice. */
  groups: readonly FuelGroup[];
  /** The municipality searched around; null for the position. */
  place: Place | null;
  /** The point searched around: the municipality's, or the position's fix; null before either. */
  centre: { lat: number; lng: number } | null;
  /** The stored prices' version, as last read; what the daily check compares with. */
  priceVersion: PriceVersion | null;
  dates: Dates;
  /** The list on screen; null before the first search, after one that failed, and under a notice. */
  found: Found | null;
  /** The radius and name, as typed, that the list on screen was searched with. */
  query: SearchQuery | null;
  /** The overlay stands: the screen is busy with something the driver waits for. */
  loading: boolean;
}

/** A station of the list, as one object (what a pick hands on, and what tests compare). */
export interface ResultRow {
  long: string;
  lati: string;
  descrizione: string;
  distanza: string;
  self?: PriceTag;
  served?: PriceTag;
  motorway: boolean;
}

/**
 * The rows of a search. `text` holds each row's long, lati, descrizione and distanza one
 * after the other, and `ends` where each of those texts ends in it. `nums` holds NUMS
 * numbers per row: the motorway mark (1 or 0), then the self price's thousandths of a euro,
 * date (yyyymmdd) and product (an index into `products`), then the served one's;
 * a product of -1: no such price.
 */
export interface StationList {
  text: string;
  ends: Int32Array;
  nums: Int32Array;
  products: string[];
  /** The stored prices' version when the search ran; null before any prices. */
  priceVersion: PriceVersion | null;
}

export const NUMS = 7;
const TEXTS = 4;

export const rowCount = (list: StationList): number => list.nums.length / NUMS;

function textAt(list: StationList, k: number): string {
  return list.text.slice(k === 0 ? 0 : (list.ends[k - 1] ?? 0), list.ends[k] ?? 0);
}

export const nameAt = (list: StationList, i: number): string => textAt(list, i * TEXTS + 2);
export const distanceAt = (list: StationList, i: number): string => textAt(list, i * TEXTS + 3);
export const motorwayAt = (list: StationList, i: number): boolean => list.nums[i * NUMS] === 1;

function tagAt(list: StationList, at: number): PriceTag | undefined {
  const product = list.nums[at + 2] ?? -1;
  if (product < 0) return undefined;
  return { price: list.nums[at] ?? 0, day: list.nums[at + 1] ?? 0, product: list.products[product] ?? '' };
}

/** A row's prices of the group searched: self, served, either missing. */
export function pricesAt(list: StationList, i: number): { self?: PriceTag; served?: PriceTag } {
  const self = tagAt(list, i * NUMS + 1);
  const served = tagAt(list, i * NUMS + 4);
  return { ...(self ? { self } : {}), ...(served ? { served } : {}) };
}

/** How many rows have a price of the group searched. */
export function pricedCount(list: StationList): number {
  let n = 0;
  for (let at = 0; at < list.nums.length; at += NUMS)
    if ((list.nums[at + 3] ?? -1) >= 0 || (list.nums[at + 6] ?? -1) >= 0) n++;
  return n;
}

/** Row `i` as one object. */
export function rowAt(list: StationList, i: number): ResultRow {
  const k = i * TEXTS;
  return {
    long: textAt(list, k),
    lati: textAt(list, k + 1),
    descrizione: textAt(list, k + 2),
    distanza: textAt(list, k + 3),
    motorway: motorwayAt(list, i),
    ...pricesAt(list, i),
  };
}

export const rowsOf = (list: StationList): ResultRow[] =>
  Array.from({ length: rowCount(list) }, (_, i) => rowAt(list, i));

/** The rows in that order, as the search sends them. */
export function listOf(rows: readonly ResultRow[], priceVersion: PriceVersion | null): StationList {
  const ends = new Int32Array(rows.length * TEXTS);
  const nums = new Int32Array(rows.length * NUMS);
  const products: string[] = [];
  const productIndex = new Map<string, number>();
  const parts: string[] = [];
  let end = 0;
  let k = 0;
  const put = (at: number, tag: PriceTag | undefined) => {
    if (!tag) {
      nums[at + 2] = -1;
      return;
    }
    let p = productIndex.get(tag.product);
    if (p === undefined) {
      p = products.push(tag.product) - 1;
      productIndex.set(tag.product, p);
    }
    nums[at] = tag.price;
    nums[at + 1] = tag.day;
    nums[at + 2] = p;
  };
  rows.forEach((row, i) => {
    for (const t of [row.long, row.lati, row.descrizione, row.distanza]) {
      parts.push(t);
      end += t.length;
      ends[k++] = end;
    }
    const at = i * NUMS;
    nums[at] = row.motorway ? 1 : 0;
    put(at + 1, row.self);
    put(at + 4, row.served);
  });
  return { text: parts.join(''), ends, nums, products, priceVersion };
}
