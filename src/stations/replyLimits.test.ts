// The byte limits the phone reads the data server's replies with, against the real replies of
// 2026-07-23: room for the registry to grow and for every row a price reply may hold.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PRICE_REPLY_MAX_BYTES, STATION_REPLY_MAX_BYTES } from './geoDistributori.screen';
import { MAX_ROWS } from './priceLimits.mjs';
import { encodePrices, parsePrices } from '../../server/prices.mjs';
import { parseRegistry, stationStatements } from '../../server/stations.mjs';

describe('reply limits', () => {
  it('take the real replies, the station reply four times over, the price reply at its row limit', async () => {
    const registry = parseRegistry(
      readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8'),
    );
    const stations = Buffer.byteLength(JSON.stringify(stationStatements(registry)));
    expect(stations * 4).toBeLessThan(STATION_REPLY_MAX_BYTES);

    const day = await parsePrices(readFileSync('server/data/prezzo_alle_8-2026-07-23.csv', 'utf8'));
    const reply = encodePrices(day, {
      version: registry.version,
      stationIds: new Set(registry.stations.map((s) => s.id)),
      motorway: [],
    }).json;
    const bytes = Buffer.byteLength(JSON.stringify(reply));
    expect((bytes / reply.ids.length) * MAX_ROWS).toBeLessThan(PRICE_REPLY_MAX_BYTES);
  }, 60_000);
});
