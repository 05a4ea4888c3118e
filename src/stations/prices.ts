// Pure rules of fuel prices: the data server's reply read and checked, the groups drivers
// know, a row's price line, and the price order.
import { DAYS_MAX, MAX_FUELS, MAX_ROWS, PRICE_MAX, PRICE_MIN } from './priceLimits.mjs';

/** The fuel groups, in the order the choice offers them; `gasolio` is the default. */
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

export interface PriceFile {
  /** The file's extraction date as yyyymmdd. */
  version: number;
  /** The version as sent when it names the content too ("yyyymmdd-" and 12 hex digits). */
  tag?: string;
  fuels: { name: string; group: FuelGroup }[];
  /** [station, fuel index, self (1) or served (0), thousandths of a euro, days older than the file] */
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

/**
 * The date of a price version: yyyymmdd itself, or the first 8 digits of "yyyymmdd-" and 12
 * hex digits of its content; null for anything else.
 */
export function priceVersionDate(v: unknown): number | null {
  if (isDateVersion(v)) return v;
  const m = typeof v === 'string' ? /^(\d{8})-[0-9a-f]{12}$/.exec(v) : null;
  const date = m ? Number(m[1]) : NaN;
  return isDateVersion(date) ? date : null;
}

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
  const date = priceVersionDate(r.version);
  if (date === null) throw new Error('prices: the version is not a date');
  if (!Array.isArray(r.fuels) || r.fuels.length === 0 || r.fuels.length > MAX_FUELS)
    throw new Error('prices: no list of fuels');
  const fuels = r.fuels.map((f: unknown, i) => {
    const [name, group] = Array.isArray(f) ? (f as unknown[]) : [];
    if (typeof name !== 'string' || name.length > 200 || !isFuelGroup(group))
      throw new Error(`prices: fuel ${i} is not a name and a known group`);
    return { name, group };
  });
  const ids = undelta(r.ids, 'ids');
  const columns = [r.kinds, r.prices, r.days];
  if (!columns.every((c) => Array.isArray(c) && c.length === ids.length))
    throw new Error('prices: the columns differ in length');
  const [kinds, prices, days] = columns as unknown[][];
  const rows: PriceFile['rows'] = new Array<PriceFile['rows'][number]>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const kind = kinds?.[i];
    const price = prices?.[i];
    const age = days?.[i];
    if (
      !isCount(kind) ||
      kind >= fuels.length * 2 ||
      !isCount(price) ||
      price < PRICE_MIN ||
      price > PRICE_MAX ||
      !isCount(age) ||
      age > DAYS_MAX
    )
      throw new Error(`prices: row ${i} is not a fuel, a price and an age`);
    rows[i] = [ids[i] as number, kind >> 1, kind & 1, price, age];
  }
  return {
    version: date,
    ...(typeof r.version === 'string' ? { tag: r.version } : {}),
    fuels,
    rows,
    motorway: undelta(r.motorway ?? [], 'motorway'),
  };
}

/** The cheapest price of the chosen group at one station, self-service or served. */
export interface PriceTag {
  /** Thousandths of a euro. */
  price: number;
  /** The fuel's name as the station communicates it. */
  fuel: string;
  /** How many days older than the file it is. */
  days: number;
}

const euros = (milli: number): string => (milli / 1000).toFixed(3).replace('.', ',');

/** dd/mm/yyyy of a yyyymmdd version. */
export function versionDate(v: number): string {
  const s = String(v);
  return `${s.slice(6, 8)}/${s.slice(4, 6)}/${s.slice(0, 4)}`;
}

/** The day `days` before the file's date: dd/mm, with its year when that is not the file's. */
function dayBefore(version: number, days: number): string {
  const year = Math.floor(version / 10000);
  const d = new Date(Date.UTC(year, (Math.floor(version / 100) % 100) - 1, version % 100));
  d.setUTCDate(d.getUTCDate() - days);
  const dm = `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  return d.getUTCFullYear() === year ? dm : `${dm}/${d.getUTCFullYear()}`;
}

/** Older than this many days, a price says when it was communicated. */
const FRESH_DAYS = 3;

/**
 * "self 2,119 · servito 2,479 €/l", self first; the brand's own fuel name first when it is
 * not the group's plain one, and the communicated date when it is more than 3 days older
 * than the file. Null when the station has no price of the group.
 */
export function priceLine(
  group: FuelGroup,
  prices: { self?: PriceTag; served?: PriceTag },
  fileVersion: number,
): string | null {
  const { self, served } = prices;
  const first = self ?? served;
  if (!first) return null;
  const plain = FUEL_GROUPS[group].toLowerCase();
  const brand = (t: PriceTag) => (t.fuel.toLowerCase() === plain ? '' : t.fuel);
  const both = self !== undefined && served !== undefined;
  const splitName = both && brand(self) !== brand(served);
  const when = (days: number) => (days > FRESH_DAYS ? ` del ${dayBefore(fileVersion, days)}` : '');
  // Each price keeps its own date when the two were communicated on different days.
  const splitDate = both && when(self.days) !== when(served.days);
  const unit = BY_KG.has(group) ? '€/kg' : '€/l';
  const part = (t: PriceTag | undefined, how: string) => {
    if (!t) return [];
    const label = `${splitName && brand(t) ? `${brand(t)} ` : ''}${how} ${euros(t.price)}`;
    return [splitDate ? `${label} ${unit}${when(t.days)}` : label];
  };
  const parts = part(self, 'self').concat(part(served, 'servito'));
  const name = !splitName && brand(first) ? `${brand(first)}: ` : '';
  return splitDate ? `${name}${parts.join(' · ')}` : `${name}${parts.join(' · ')} ${unit}${when(first.days)}`;
}

export type Order = 'distance' | 'price';
export const isOrder = (s: unknown): s is Order => s === 'distance' || s === 'price';

/**
 * The price order: the self price, else the served one, cheapest first; ties by distance;
 * stations without a price last, by distance. `rows` come nearest first, and the sort keeps
 * the order of equal ones.
 */
export function byPrice<R extends { distanza: string; self?: PriceTag; served?: PriceTag }>(
  rows: readonly R[],
): R[] {
  const key = (r: R) => r.self?.price ?? r.served?.price ?? Infinity;
  return [...rows].sort((a, b) => key(a) - key(b) || Number(a.distanza) - Number(b.distanza));
}
