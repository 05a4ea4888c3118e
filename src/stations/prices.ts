// Pure rules of fuel prices: the data server's reply read and checked, the groups drivers
// know, a row's price line, how old the prices are, and the price order.
import { BANDS } from './priceBands.mjs';
import { DAYS_MAX, MAX_FUELS, MAX_ROWS } from './priceLimits.mjs';
import type { Catalogue } from '../languages/catalogue';
import { dateText, daysAgoText, euroText } from '../languages/format';

/**
 * The fuel groups, in the order the choice offers them; `gasolio` is the default. The names
 * are the plain Italian products stations communicate (a driver reads the language's own).
 */
export const FUEL_GROUPS = {
  gasolio: 'Gasolio',
  'diesel-premium': 'Gasolio speciale',
  hvo: 'HVO',
  gnl: 'GNL',
  gpl: 'GPL',
  metano: 'Metano',
  benzina: 'Benzina',
  'benzina-premium': 'Benzina speciale',
} as const;
export type FuelGroup = keyof typeof FUEL_GROUPS;
export const DEFAULT_FUEL: FuelGroup = 'gasolio';
export const isFuelGroup = (s: unknown): s is FuelGroup =>
  typeof s === 'string' && Object.hasOwn(FUEL_GROUPS, s);

/** Sold by the kilogram; the rest by the litre. */
const BY_KG: ReadonlySet<FuelGroup> = new Set(['metano', 'gnl']);

/**
 * A price reply's version: "yyyymmdd-" and 12 hex digits of its content's hash, or the bare
 * yyyymmdd number of an older data server. Versions are compared as values: a correction of
 * the same day has a new one.
 */
export type PriceVersion = number | string;

export interface PriceFile {
  version: PriceVersion;
  fuels: { name: string; group: FuelGroup }[];
  /**
   * [station, fuelId (an index into fuels), self (1) or served (0), thousandths of a euro, days
   * older than the file]: the reply's own form; its last column becomes the price's date as
   * it is stored, and stays a date from there on.
   */
  rows: [number, number, number, number, number][];
  motorway: number[];
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** yyyymmdd of a real calendar date. */
export function isDateVersion(v: unknown): v is number {
  if (!Number.isSafeInteger(v)) return false;
  const n = v as number;
  const d = new Date(Date.UTC(Math.floor(n / 10000), (Math.floor(n / 100) % 100) - 1, n % 100));
  return (
    n >= 19000101 &&
    n <= 99991231 &&
    d.getUTCDate() === n % 100 &&
    d.getUTCMonth() === (Math.floor(n / 100) % 100) - 1
  );
}

const HASHED = /^(\d{8})-[0-9a-f]{12}$/;

/** A version a data server sends: its date a real one. */
export function isPriceVersion(v: unknown): v is PriceVersion {
  if (typeof v === 'string') return isDateVersion(Number(HASHED.exec(v)?.[1]));
  return isDateVersion(v);
}

/** The extraction date of a version, as yyyymmdd. */
export const versionDay = (v: PriceVersion): number => (typeof v === 'number' ? v : Number(v.slice(0, 8)));

/** A local date as yyyymmdd. */
export const dayOf = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Days since 1970 of a yyyymmdd date. */
const dayNumber = (n: number): number =>
  Date.UTC(Math.floor(n / 10000), (Math.floor(n / 100) % 100) - 1, n % 100) / 86400_000;

/** How many days `later` (yyyymmdd) comes after `earlier`. */
export const daysBetween = (earlier: number, later: number): number => dayNumber(later) - dayNumber(earlier);

/** Ids sent as the first one and then the differences. */
function undelta(list: unknown, what: string): number[] {
  if (!Array.isArray(list) || list.length > MAX_ROWS) throw new Error(`prices: ${what} is not a list`);
  const out: number[] = new Array<number>(list.length);
  let at = 0;
  for (let i = 0; i < list.length; i++) {
    const step: unknown = list[i];
    if (!isCount(step)) throw new Error(`prices: ${what}[${i}] is not a whole number`);
    at += step;
    if (!Number.isSafeInteger(at) || at < 1) throw new Error(`prices: ${what}[${i}] is not a station id`);
    out[i] = at;
  }
  return out;
}

/** The data server's columnar reply, checked whole: anything else is refused. */
export function readPriceFile(reply: unknown): PriceFile {
  if (typeof reply !== 'object' || reply === null) throw new Error('prices: the reply is not an object');
  const r = reply as Record<string, unknown>;
  if (!isPriceVersion(r.version)) throw new Error('prices: the version is not a dated one');
  if (!Array.isArray(r.fuels) || r.fuels.length === 0 || r.fuels.length > MAX_FUELS)
    throw new Error('prices: no list of fuels');
  const fuels = r.fuels.map((f: unknown, i) => {
    const [name, group] = Array.isArray(f) ? (f as unknown[]) : [];
    if (typeof name !== 'string' || name.length > 200 || !isFuelGroup(group))
      throw new Error(`prices: fuel ${i} is not a name and a known group`);
    return { name, group };
  });
  if (new Set(fuels.map((f) => f.name)).size < fuels.length) throw new Error('prices: a fuel named twice');
  const ids = undelta(r.ids, 'ids');
  const columns = [r.kinds, r.prices, r.days];
  if (!columns.every((c) => Array.isArray(c) && c.length === ids.length))
    throw new Error('prices: the columns differ in length');
  const [kinds, prices, days] = columns as unknown[][];
  // One price outside its group's band, as the data server drops them, is a reply gone wrong.
  const bands = fuels.map((f) => BANDS[f.group]);
  const rows: PriceFile['rows'] = new Array<PriceFile['rows'][number]>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const kind = kinds?.[i];
    const price = prices?.[i];
    const age = days?.[i];
    const band = isCount(kind) && kind < fuels.length * 2 ? bands[kind >> 1] : undefined;
    if (
      !band ||
      !isCount(kind) ||
      !isCount(price) ||
      price < band.min ||
      price > band.max ||
      !isCount(age) ||
      age > DAYS_MAX
    )
      throw new Error(`prices: row ${i} is not a fuel, a price within its band and an age`);
    rows[i] = [ids[i] as number, kind >> 1, kind & 1, price, age];
  }
  return { version: r.version, fuels, rows, motorway: undelta(r.motorway ?? [], 'motorway') };
}

/**
 * The change from the prices of `since` to those of `version`: the rows set or changed, in
 * the columns of a whole reply (their kinds index `fuels`, the whole list of `version`), and
 * the rows gone. A row of a fuel that `fuels` no longer names is gone too.
 */
export interface PriceDelta extends PriceFile {
  since: PriceVersion;
  /** [station, fuel index, self] */
  gone: [number, number, number][];
}

/** Whether a reply is a change since an earlier version rather than a whole day. */
export const isPriceDelta = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && Object.hasOwn(reply, 'since');

/** A change since an earlier version, checked whole as a whole reply is. */
export function readPriceDelta(reply: unknown): PriceDelta {
  const file = readPriceFile(reply);
  const r = reply as Record<string, unknown>;
  if (!isPriceVersion(r.since)) throw new Error('prices: the change is from no dated version');
  const g = r.gone as Record<string, unknown> | null;
  if (typeof g !== 'object' || g === null) throw new Error('prices: the change has no rows gone');
  const ids = undelta(g.ids, 'gone.ids');
  const kinds = g.kinds;
  if (!Array.isArray(kinds) || kinds.length !== ids.length)
    throw new Error('prices: the columns of the rows gone differ in length');
  const gone = ids.map((id, i): [number, number, number] => {
    const kind: unknown = kinds[i];
    if (!isCount(kind) || kind >= file.fuels.length * 2)
      throw new Error(`prices: gone row ${i} is not of a fuel of the list`);
    return [id, kind >> 1, kind & 1];
  });
  return { ...file, since: r.since, gone };
}

/**
 * Why the Worker refused a price reply, each a reply gone wrong that would take the driver's
 * prices away; the prices stay as they were. 'not-from-stored': a change from another version
 * than the stored one, after which the whole day is asked for.
 */
export type PriceRefusal =
  | 'malformed'
  | 'not-from-stored'
  | 'not-newer'
  | 'after-tomorrow'
  | 'unknown-stations'
  | 'fewer-priced'
  | 'group-lost';

/** A price update as the Worker decided it: the version applied, or why not, as a value. */
export type PriceOutcome = { applied: PriceVersion } | { refused: PriceRefusal; why: string };

/** yyyymmdd `days` before the yyyymmdd date `day`. */
export function dayMinus(day: number, days: number): number {
  const d = new Date((dayNumber(day) - days) * 86400_000);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** The cheapest price of the chosen group at one station, self-service or served. */
export interface PriceTag {
  /** Thousandths of a euro. */
  price: number;
  /** The product's name as the station communicates it (a brand's own, or the group's plain one). */
  product: string;
  /** The date it was communicated, yyyymmdd. */
  day: number;
}

/** What the price texts are written with: the language's words and its locale. */
export interface PriceTexts {
  locale: string;
  prices: Catalogue['prices'];
  fuels: Catalogue['fuels'];
}

/** The day and month of a yyyymmdd date, or of a version's date, with its year. */
export const versionDate = (v: PriceVersion, locale: string): string => dateText(versionDay(v), locale, true);

/** A yyyymmdd date, with its year when that is not `today`'s. */
const shortDate = (day: number, today: number, locale: string): string =>
  dateText(day, locale, Math.floor(day / 10000) !== Math.floor(today / 10000));

/** More than this many days before its file, a price says when it was communicated. */
const FRESH_DAYS = 3;
/**
 * More than this many days before its file, a price is old: it goes after the fresh ones in
 * the price order, and is marked. Its file's date, not today: a file that is old as a whole
 * says so once, in the date line.
 */
export const STALE_DAYS = 30;
/** A file older than this many days says how old it is. */
const FILE_AGE_DAYS = 2;

/** The price file's date and today's (Italy's), both yyyymmdd. */
export interface PriceDays {
  file: number;
  today: number;
}

/** How many days before its file's date (yyyymmdd) a price was communicated. */
const behind = (t: PriceTag, file: number): number => daysBetween(t.day, file);

/**
 * "self 2,119 · servito 2,479 €/l", self first; the brand's own product name first when it is
 * not the group's plain one, and the communicated date when it is more than 3 days before the
 * file's (the file's own date is in the date line). Null when the station has no price of the
 * group.
 */
export function priceLine(
  group: FuelGroup,
  prices: { self?: PriceTag; served?: PriceTag },
  days: PriceDays,
  t: PriceTexts,
): string | null {
  const { self, served } = prices;
  const first = self ?? served;
  if (!first) return null;
  const plain = FUEL_GROUPS[group].toLowerCase();
  const brand = (t: PriceTag) => (t.product.toLowerCase() === plain ? '' : t.product);
  const both = self !== undefined && served !== undefined;
  const splitName = both && brand(self) !== brand(served);
  const when = (p: PriceTag) =>
    behind(p, days.file) > FRESH_DAYS ? ` ${t.prices.on(shortDate(p.day, days.today, t.locale))}` : '';
  // Each price keeps its own date when the two were communicated on different days.
  const splitDate = both && when(self) !== when(served);
  const unit = BY_KG.has(group) ? t.prices.perKg : t.prices.perLitre;
  const part = (p: PriceTag | undefined, how: string) => {
    if (!p) return [];
    const label = `${splitName && brand(p) ? `${brand(p)} ` : ''}${how} ${euroText(p.price, t.locale)}`;
    return [splitDate ? `${label} ${unit}${when(p)}` : label];
  };
  const parts = part(self, t.prices.self).concat(part(served, t.prices.served));
  const name = !splitName && brand(first) ? `${brand(first)}: ` : '';
  return splitDate ? `${name}${parts.join(' · ')}` : `${name}${parts.join(' · ')} ${unit}${when(first)}`;
}

/** "23/07/2026 (164 giorni fa)": a date, and how long ago when that is more than 2 days. */
function dateAndAge(day: number, today: number, locale: string): string {
  const ago = daysBetween(day, today);
  return `${versionDate(day, locale)}${ago > FILE_AGE_DAYS ? ` (${daysAgoText(ago, locale)})` : ''}`;
}

/**
 * "Prezzi comunicati al 23/07/2026", and how long ago when that is more than 2 days; `latest`:
 * the data server has just said it has no later prices, which an old file then says once.
 */
export function communicatedLine(days: PriceDays, t: PriceTexts, latest = false): string {
  const line = t.prices.communicated(dateAndAge(days.file, days.today, t.locale));
  return latest && daysBetween(days.file, days.today) > FILE_AGE_DAYS ? `${line}${t.prices.noLater}` : line;
}

/** "Distributori aggiornati al 01/09/2025", and how long ago when `today` is given and that is more than 2 days. */
export const stationsLine = (
  version: number,
  w: { locale: string; stationsOf(date: string): string },
  today?: number,
): string =>
  w.stationsOf(today === undefined ? versionDate(version, w.locale) : dateAndAge(version, today, w.locale));

/** Said when an update was refused or failed: the prices shown are those of `held`. */
export const notUpdatedLine = (held: number | null, t: PriceTexts): string =>
  held === null ? t.prices.notUpdated : t.prices.notUpdatedSince(versionDate(held, t.locale));

/** How many of the stations listed sell the chosen group: "11 con GNL". */
export const fuelCountLine = (count: number, group: FuelGroup, t: PriceTexts): string =>
  t.prices.withFuel(String(count), t.fuels[group]);

export type Order = 'distance' | 'price';
export const isOrder = (s: unknown): s is Order => s === 'distance' || s === 'price';

/** The price a row is ordered by: the self price, else the served one, of the fresh ones first. */
function leadPrice(r: { self?: PriceTag; served?: PriceTag }, file: number): PriceTag | undefined {
  const fresh = (t?: PriceTag) => (t && behind(t, file) <= STALE_DAYS ? t : undefined);
  return fresh(r.self) ?? fresh(r.served) ?? r.self ?? r.served;
}

/** Whether a row's prices are all more than 30 days older than their file (`file`, yyyymmdd; none: false). */
export function isStale(r: { self?: PriceTag; served?: PriceTag }, file: number): boolean {
  const lead = leadPrice(r, file);
  return lead !== undefined && behind(lead, file) > STALE_DAYS;
}

/**
 * The price order: the self price, else the served one, cheapest first; ties by distance;
 * then the stations whose prices are all more than 30 days older than their file (`file`,
 * yyyymmdd), in the same way; stations without a price last, by distance. `rows` come nearest
 * first, and the sort keeps the order of equal ones.
 */
export function byPrice<R extends { distanza: string; self?: PriceTag; served?: PriceTag }>(
  rows: readonly R[],
  file: number,
): R[] {
  const keyed = rows.map((r) => {
    const lead = leadPrice(r, file);
    const rank = lead === undefined ? 2 : behind(lead, file) > STALE_DAYS ? 1 : 0;
    return { r, rank, price: lead?.price ?? 0, distance: Number(r.distanza) };
  });
  keyed.sort((a, b) => a.rank - b.rank || a.price - b.price || a.distance - b.distance);
  return keyed.map((k) => k.r);
}
