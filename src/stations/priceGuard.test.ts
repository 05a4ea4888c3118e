// A reply that would take one fuel group's prices from the stations that have it: a whole day
// or a change refused as the data server refuses a download, by 2% of that group's stations
// with a floor of 10, and every price kept; within that, taken.
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import { cercaStazioni, importPrices, importTransaction } from './geoDistributori.screen';
import { changeBetween, priceReply, type PriceRowOf } from './testPrices';
import { stationStatements } from '../../server/stations.mjs';

// 600 stations, each with diesel and petrol; the first 20 with LPG too.
const IDS = Array.from({ length: 600 }, (_, i) => i + 1);
const STATIONS = IDS.map((id) => ({
  id,
  lat: (45 + id / 10000).toFixed(4),
  lng: '9',
  descrizione: `Stazione ${id}`,
}));
const LPG = IDS.slice(0, 20);

/** One day's rows: every station's diesel and petrol, LPG at the first 20, less what `without` leaves out. */
function day(
  euros: number,
  without: { gasolio?: number[]; gpl?: number[]; any?: number[] } = {},
  old = 0,
): PriceRowOf[] {
  const noDiesel = new Set(without.gasolio);
  const noLpg = new Set(without.gpl);
  const none = new Set(without.any);
  return IDS.filter((id) => !none.has(id)).flatMap((id): PriceRowOf[] => [
    ...(noDiesel.has(id) ? [] : [[id, 'Gasolio', true, euros, old] as PriceRowOf]),
    [id, 'Benzina', true, euros + 0.1, old],
    ...(LPG.includes(id) && !noLpg.has(id) ? [[id, 'GPL', true, 0.7, old] as PriceRowOf] : []),
  ]);
}
const first = (n: number) => IDS.slice(0, n);
const text = (reply: unknown) => JSON.stringify(reply);
const DUMP = [
  'SELECT * FROM prices ORDER BY station, fuel, self',
  'SELECT * FROM fuels',
  'SELECT * FROM price_version',
];

describe('a reply that takes a fuel group away', () => {
  let stations: Uint8Array;
  const dayOne = priceReply(IDS, day(1.8), 20260723) as { version: string };

  beforeAll(async () => {
    const phone = await memoryDatabase();
    await importTransaction(phone.db, text(stationStatements({ version: 20260723, stations: STATIONS })));
    await importPrices(phone.db, text(dayOne));
    stations = phone.bytes();
  });

  // The 600 diesel stations may lose 12 (2%); the 20 LPG stations 10 (the floor).
  it.each<[string, PriceRowOf[], RegExp | null]>([
    ['every price 10 cents lower', day(1.7), null],
    ['no diesel at all', day(1.7, { gasolio: IDS }), /the gasolio prices from 600 of the 600 stations/],
    [
      'no diesel at 13 of 600 stations',
      day(1.7, { gasolio: first(13) }),
      /gasolio prices from 13 of the 600/,
    ],
    ['no diesel at 12 of 600 stations', day(1.7, { gasolio: first(12) }), null],
    [
      'no LPG at 11 of 20 stations',
      day(1.7, { gpl: first(11) }),
      /the gpl prices from 11 of the 20 stations/,
    ],
    ['no LPG at 10 of 20 stations', day(1.7, { gpl: first(10) }), null],
    // Stations with no price at all may have closed since the station table came; they are
    // guarded by the share of stations priced.
    ['no price at all at 13 of 600 stations', day(1.7, { any: first(13) }), null],
  ])('the next day with %s', async (_name, rows, refused) => {
    const next = priceReply(IDS, rows, 20260724) as { version: string };
    // The same day, sent whole and as the change from the stored one.
    for (const reply of [next, changeBetween(dayOne, next)]) {
      const phone = await memoryDatabase({ bytes: stations });
      const before = DUMP.map((sql) => phone.exec(sql));
      const taking = importPrices(phone.db, text(reply));
      if (refused) {
        expect(await taking).toEqual({
          refused: 'group-lost',
          why: expect.stringMatching(refused) as string,
        });
        expect(DUMP.map((sql) => phone.exec(sql))).toEqual(before);
      } else {
        expect(await taking).toEqual({ applied: next.version });
        const near = await cercaStazioni(phone.db, { lat: 45.03, lng: 9 }, 5, null, {
          group: 'gasolio',
          order: 'distance',
        });
        expect(near.find((r) => r.descrizione === 'Stazione 600')?.self?.price).toBe(1700);
      }
    }
  });

  it('a change whose fuel list leaves out diesel, its rows otherwise as they were: refused', async () => {
    const phone = await memoryDatabase({ bytes: stations });
    const before = DUMP.map((sql) => phone.exec(sql));
    const next = priceReply(IDS, day(1.8, { gasolio: IDS }, 1), 20260724);
    const change = changeBetween(dayOne, next) as {
      fuels: unknown[];
      ids: unknown[];
      gone: { ids: unknown[] };
    };
    // Nothing set and nothing named gone: the diesel rows go only as a fuel the list lacks.
    expect([change.ids.length, change.gone.ids.length, change.fuels]).toEqual([
      0,
      0,
      [
        ['Benzina', 'benzina'],
        ['GPL', 'gpl'],
      ],
    ]);
    expect(await importPrices(phone.db, text(change))).toEqual({
      refused: 'group-lost',
      why: expect.stringMatching(/the gasolio prices from 600 of the 600/) as string,
    });
    expect(DUMP.map((sql) => phone.exec(sql))).toEqual(before);
  });
});
