// The data the app ships with, as a phone holds it on 3 January 2027: the registry and the
// prices of 23 July 2026, through the data server's own parser and encoder and the phone's import.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import { cercaStazioni, importPrices, importTransaction, type StationDb } from './geoDistributori.screen';
import { isStale, priceLine, type PriceTag, type PriceTexts } from './prices';
import it_ from '../languages/it';

const IT: PriceTexts = { locale: 'it-IT', prices: it_.prices, fuels: it_.fuels };
import { pulisciNome } from './logic';
import { encodePrices, parsePrices } from '../../server/prices.mjs';
import { parseRegistry, stationStatements } from '../../server/stations.mjs';

const FILE = 20260723;
const DAYS = { file: FILE, today: 20270103 };
/** 30 days before the file: a price communicated before this day is old. */
const OLD_BEFORE = 20260623;
const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const BOLZANO_A22 = { lat: 46.55, lng: 11.51 };

let db: StationDb;

beforeAll(async () => {
  const registry = parseRegistry(
    readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8'),
  );
  const day = await parsePrices(readFileSync('server/data/prezzo_alle_8-2026-07-23.csv', 'utf8'));
  const inUse = {
    version: registry.version,
    stationIds: new Set(registry.stations.map((s) => s.id)),
    motorway: registry.stations
      .filter((s) => s.motorway)
      .map((s) => s.id)
      .sort((a, b) => a - b),
  };
  const phone = await memoryDatabase();
  await importTransaction(phone.db, JSON.stringify(stationStatements(registry)));
  expect(await importPrices(phone.db, JSON.stringify(encodePrices(day, inUse).json))).toEqual({
    applied: expect.stringMatching(/^20260723-/) as string,
  });
  db = phone.db;
}, 60_000);

const lead = (r: { self?: PriceTag; served?: PriceTag }) => r.self ?? r.served;

describe('the built-in files on 3 January 2027', () => {
  it.each(['diesel-premium', 'gasolio', 'gpl'] as const)(
    '%s by price within 50 km of Bologna: no old price above a fresh one, and only old ones marked',
    async (group) => {
      const rows = (await cercaStazioni(db, BOLOGNA, 50, null, { group, order: 'price' })).filter(lead);
      const old = rows.map((r) => [r.self, r.served].every((t) => !t || t.day < OLD_BEFORE));
      expect(old.indexOf(false)).toBe(0);
      // Every fresh row first, then the old ones: once old, never fresh again.
      expect(old.slice(old.indexOf(true) < 0 ? old.length : old.indexOf(true))).not.toContain(false);
      expect(rows.map((r) => isStale(r, FILE))).toEqual(old);
      // Most prices are of the file's own days: the file's age is said once, not on each row.
      expect(old.filter(Boolean).length).toBeLessThan(rows.length / 10);
      const lines = rows.map((r) => priceLine(group, r, DAYS, IT) ?? '');
      expect(lines.filter((l) => / del /.test(l)).length).toBeLessThan(rows.length / 4);
      expect(lines[0]).not.toMatch(/\/2014|\/2013/);
    },
  );

  it('the A22 stations near Bolzano that share a name and a place read differently, each its own price', async () => {
    const rows = (
      await cercaStazioni(db, BOLZANO_A22, 10, null, { group: 'gasolio', order: 'distance' })
    ).filter((r) => /ISARCO EST|SCILIAR OVEST/.test(r.descrizione));
    const names = rows.map((r) => pulisciNome(r.descrizione));
    expect(names).toHaveLength(5);
    expect(new Set(names).size).toBe(5);
    expect(names.filter((n) => n.includes('ISARCO EST'))).toHaveLength(3);
    expect(names).toContain(
      'Agip Eni - ISARCO EST (impianto n. 45903), A22 BRENNERO-MODENA, Km. 63.55, nord - 39040, CASTELROTTO (BZ)',
    );
  });
});
