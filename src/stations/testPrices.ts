// The data server's price reply for a few rows, made by the server's own encoder.
import { encodePrices } from '../../server/prices.mjs';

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
