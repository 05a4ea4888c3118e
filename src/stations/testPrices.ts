// The data server's price reply for a few rows, made by the server's own encoder.
import { encodePrices, priceChange, rowSetOf } from '../../server/prices.mjs';
import { BANDS, groupOf } from '../../server/fuels.mjs';

/** [station, fuel as the file names it, self, euros, days older than the file] */
export type PriceRowOf = [number, string, boolean, number, number];

export function priceReply(
  stationIds: readonly number[],
  rows: PriceRowOf[],
  version = 20260723,
  motorway: number[] = [],
): unknown {
  const y = Math.floor(version / 10000);
  const day = Date.UTC(y, (Math.floor(version / 100) % 100) - 1, version % 100) / 86400_000;
  return encodePrices(
    {
      version,
      rows: rows.map(([id, fuel, self, euros, old]) => ({
        id,
        fuel,
        self,
        price: Math.round(euros * 1000),
        at: 0,
        day: day - old,
      })),
      dropped: { malformed: 0, price: 0, date: 0, fuel: 0, repeated: 0 },
      unknownFuels: [],
    },
    { version, stationIds: new Set(stationIds), motorway },
  ).json;
}

type Parsed = Parameters<typeof encodePrices>[0];

/** A price kept within its fuel's band, as the data server keeps them. */
function within(fuel: string, price: number): number {
  const band = BANDS[groupOf(fuel) ?? 'gasolio'];
  return Math.min(band.max, Math.max(band.min, price));
}
type InUse = Parameters<typeof encodePrices>[1];

/**
 * The next day of a parsed price file, as a real one differs: about `changed` of the prices
 * new (a few tenths of a cent to a few cents either way, communicated the day before), every
 * row of one rare fuel and `gone` others taken away, and `added` new rows (a served price
 * where a station has only self). Drawn from a fixed seed, so every run builds the same day.
 */
export function nextDay(
  data: Parsed,
  { changed = 0.28, gone = 343, added = 57 }: { changed?: number; gone?: number; added?: number } = {},
): Parsed {
  let seed = 20260724;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const version = data.version + 1;
  const y = Math.floor(version / 10000);
  const day = Date.UTC(y, (Math.floor(version / 100) % 100) - 1, version % 100) / 86400_000;
  const counts = new Map<string, number>();
  for (const r of data.rows) counts.set(r.fuel, (counts.get(r.fuel) ?? 0) + 1);
  // The rarest fuel of more than one row goes: the fuels after it in the list move up.
  const rare = [...counts].filter(([, n]) => n > 1).sort((a, b) => a[1] - b[1])[0]?.[0];
  const rows = data.rows
    .filter((r) => r.fuel !== rare)
    .map((r) =>
      random() < changed
        ? { ...r, price: within(r.fuel, r.price + Math.round((random() - 0.5) * 60)), day: day - 1 }
        : r,
    );
  for (let n = 0; n < gone; n++) rows.splice(Math.floor(random() * rows.length), 1);
  const keys = new Set(rows.map((r) => `${r.id}|${r.fuel}|${r.self}`));
  for (let n = 0, i = 0; n < added && i < rows.length; i += 97) {
    const r = rows[i];
    if (!r || keys.has(`${r.id}|${r.fuel}|${!r.self}`)) continue;
    keys.add(`${r.id}|${r.fuel}|${!r.self}`);
    rows.push({ ...r, self: !r.self, price: within(r.fuel, r.price + 150), day: day - 1 });
    n++;
  }
  return { ...data, version, rows };
}

/** The whole reply of `data` and the change to it from `before`, both as the data server sends them. */
export function replies(before: Parsed, data: Parsed, inUse: InUse) {
  const from = encodePrices(before, inUse).json;
  const to = encodePrices(data, inUse).json;
  return { from, to, change: priceChange(rowSetOf(from), rowSetOf(to), to.motorway) };
}

/** The change the data server sends from the reply `from` to the reply `to`. */
export const changeBetween = (from: unknown, to: unknown): unknown => {
  const next = to as Parameters<typeof rowSetOf>[0] & { motorway: number[] };
  return priceChange(rowSetOf(from as Parameters<typeof rowSetOf>[0]), rowSetOf(next), next.motorway);
};
