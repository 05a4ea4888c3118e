// Prices in the station database: the shape a phone holding today's file gains, the update
// that replaces them whole, and the search that shows them.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import {
  cercaStazioni,
  importPrices as importText,
  importTransaction,
  priceInfo,
  storedVersion,
  type StationDb,
} from './geoDistributori.screen';
import { SCHEMA_VERSION } from './worker/schema';
import { stationStatements } from '../../server/stations.mjs';
import { priceReply, type PriceRowOf } from './testPrices';

/**
 * The stations below share this longitude, so their distance comes from latitude alone: 0.01
 * degrees is about 1.1 km, and 0.025 about 2.8 km, still inside the 3 that the searches pass.
 */
const HOME = { lat: 45, lng: 9 };
// A reply as the page hands it on: the text it came as.
const importPrices = (d: StationDb, reply: unknown) => importText(d, JSON.stringify(reply));
/**
 * Coordinates are strings, and a search hands them back as written, trailing zero included
 * ('45.0250'). The third station gets no price in DAY_ONE, so it shows what a search returns for a
 * station without one.
 */
const STATIONS = [
  { id: 1, lat: '45.0100', lng: '9', descrizione: 'Vicina' }, // 1.1 km
  { id: 2, lat: '45.0200', lng: '9', descrizione: 'Media' }, // 2.2 km
  { id: 3, lat: '45.0250', lng: '9', descrizione: 'Senza prezzi' }, // 2.8 km
];
/**
 * The date as a number, year first, so that a later day compares as greater. A price version built
 * from it is a string: these eight digits, a dash and twelve hex digits that differ with the
 * content.
 */
const VERSION = 20260723;
const IDS = STATIONS.map((s) => s.id);
/**
 * Left to its defaults, a reply has the date of DAY_ONE and marks no station as on the motorway;
 * the tests of a newer or older file pass their own date.
 */
const reply = (rows: PriceRowOf[], version = VERSION, motorway: number[] = []) =>
  priceReply(IDS, rows, version, motorway);

/**
 * A row is station, fuel name, self service or not, euros, and days before the file's date: 1.949
 * with 5 comes out as 1949 on 20260718. Station 1 has two premium diesels, so that the search has
 * to choose the cheaper. The last argument marks station 2 as on the motorway.
 */
const DAY_ONE = reply(
  [
    [1, 'Gasolio', true, 1.859, 0],
    [1, 'Gasolio', false, 2.009, 0],
    [1, 'Blue Diesel', true, 1.999, 0],
    [1, 'Hi-Q Diesel', true, 1.949, 5],
    [2, 'Gasolio', true, 1.799, 0],
    [2, 'Benzina', true, 1.899, 0],
  ],
  VERSION,
  [2],
);

let db: StationDb;
let exec: (sql: string) => unknown[];
// A new database for each test, with the stations imported first: a price reply is checked against
// the stations already stored, and one whose stations are mostly unknown is refused.
beforeEach(async () => {
  ({ db, exec } = await memoryDatabase());
  await importTransaction(db, JSON.stringify(stationStatements({ version: 20260723, stations: STATIONS })));
});

/**
 * The rowid is the station's id, which the prices refer to. It is asked for by name because *
 * leaves out an implicit rowid, and a station renumbered by an import would then go unnoticed.
 */
const snapshot = () => [
  exec('SELECT rowid, * FROM appdistributori ORDER BY rowid'),
  exec('SELECT * FROM appversioni'),
];

/** A phone's file as it is, read with no migration. */
async function asItIs(file: Uint8Array) {
  // Opened only for its sqlite3 module. The file goes into a plain database instead, because
  // opening it through memoryDatabase would migrate it before it could be read.
  const { sqlite3 } = await memoryDatabase();
  const untouched = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(file);
  // FREEONCLOSE hands the copy at p over to SQLite, which releases it when the database closes, so
  // nothing here may free it. The two equal lengths leave the database no room to grow, which is
  // enough for reading.
  untouched.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      untouched.pointer as number,
      'main',
      p,
      file.length,
      file.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    ),
  );
  const read = (sql: string) => untouched.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  // The database is returned with its reader because the caller has to close it, after its last
  // read.
  return { untouched, read };
}

describe('a database file made by the app before prices', () => {
  const STATIONS_SQL = 'SELECT rowid, * FROM appdistributori ORDER BY rowid';
  const VERSIONS_SQL = 'SELECT rowid, * FROM appversioni ORDER BY rowid';

  // Each made by a build before the schema was versioned (the first before the import was
  // guarded, the second the last build before prices): two imports of the e2e registry, the
  // second clearing a station gone from it (id 999, no coordinates).
  it.each(['stazioniServizio-before.db', 'stazioniServizio-before-prices.db'])(
    '%s keeps every station and version through the migration, and then its prices through a restart',
    async (name) => {
      const file = new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
      const { untouched, read } = await asItIs(file);
      const stations = read(STATIONS_SQL);
      const versions = read(VERSIONS_SQL);
      // Shows that the fixture really predates versioning: 0 is what SQLite reports when
      // user_version was not set. With a migrated fixture the comparisons below would prove
      // nothing about the migration.
      expect(read('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      // A count in figures, so that the later equality cannot hold merely because both sides are
      // empty.
      expect(stations).toHaveLength(5);
      untouched.close();

      // Opening the bytes is what runs the migration; the rows read above are the measure of what
      // it must leave alone.
      const phone = await memoryDatabase({ bytes: file });
      expect(phone.exec('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      expect(phone.exec(STATIONS_SQL)).toEqual(stations);
      expect(phone.exec(VERSIONS_SQL)).toEqual(versions);
      expect(await storedVersion(phone.db)).toBe(20250901);
      // The migration creates the price tables but puts nothing in them: a null version means that
      // no prices were imported yet.
      expect(await priceInfo(phone.db)).toEqual({ version: null, groups: [] });
      await importPrices(
        phone.db,
        priceReply(
          [1001, 1002],
          [
            [1001, 'Gasolio', true, 1.859, 0],
            [1002, 'Gasolio', false, 2.009, 5],
          ],
        ),
      );

      // The next start opens the file the phone kept, and migrates nothing more.
      const again = await memoryDatabase({ bytes: phone.bytes() });
      expect(again.exec(STATIONS_SQL)).toEqual(stations);
      expect(again.exec(VERSIONS_SQL)).toEqual(versions);
      expect(await priceInfo(again.db)).toEqual({
        version: expect.stringMatching(/^20260723-[0-9a-f]{12}$/),
        groups: ['gasolio'],
      });
      const rows = await cercaStazioni(again.db, { lat: 45.4642, lng: 9.19 }, 3, null);
      // The first eight characters are enough to tell the stations apart. A mode of service
      // without a price is undefined, not zero: 1001 has only a self price, 1002 only a served
      // one.
      expect(rows.map((r) => [r.descrizione.slice(0, 8), r.self?.price, r.served?.price])).toEqual([
        ['Agip Eni', 1859, undefined],
        ['Q8 - Del', undefined, 2009],
      ]);
    },
  );
});

describe('a database file made by the build before prices were dated', () => {
  // Made by that build (user_version 1) from stazioniServizio-before-prices.db and one price
  // reply of 2026-07-23: each price stored as days before the file, the motorway mark on 1002.
  it('keeps every station, version and price through the migration, each price on its date', async () => {
    const file = new Uint8Array(
      readFileSync(new URL('./fixtures/stazioniServizio-prices-days.db', import.meta.url)),
    );
    const { untouched, read } = await asItIs(file);
    expect(read('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const stations = read('SELECT rowid, * FROM appdistributori ORDER BY rowid');
    const versions = read('SELECT rowid, * FROM appversioni ORDER BY rowid');
    const fuels = read('SELECT * FROM fuels ORDER BY rowid');
    expect(stations).toHaveLength(5);
    untouched.close();

    const phone = await memoryDatabase({ bytes: file });
    expect(phone.exec('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(phone.exec('SELECT rowid, * FROM appdistributori ORDER BY rowid')).toEqual(stations);
    expect(phone.exec('SELECT rowid, * FROM appversioni ORDER BY rowid')).toEqual(versions);
    expect(phone.exec('SELECT * FROM fuels ORDER BY rowid')).toEqual(fuels);
    expect(await storedVersion(phone.db)).toBe(20250901);
    // This file's price version is the bare number, without the content digits that later replies
    // carry, and the migration keeps it as it is.
    expect(await priceInfo(phone.db)).toEqual({
      version: VERSION,
      groups: ['gasolio', 'gpl', 'diesel-premium'],
    });
    // The days before the file became dates counted back from 2026-07-23: 12 days give 20260711,
    // and 40 days, across the end of a month, give 20260613.
    expect(
      phone.exec('SELECT station, fuel, self, price, day FROM prices ORDER BY station, fuel, self'),
    ).toEqual([
      { station: 1001, fuel: 0, self: 0, price: 2009, day: 20260723 },
      { station: 1001, fuel: 0, self: 1, price: 1859, day: 20260723 },
      { station: 1001, fuel: 2, self: 1, price: 1949, day: 20260711 },
      { station: 1002, fuel: 0, self: 1, price: 1799, day: 20260613 },
      { station: 1002, fuel: 1, self: 1, price: 729, day: 20260720 },
    ]);
    const rows = await cercaStazioni(phone.db, { lat: 45.4642, lng: 9.19 }, 3, null);
    expect(rows.map((r) => [r.descrizione.slice(0, 8), r.self, r.served, r.motorway])).toEqual([
      [
        'Agip Eni',
        { price: 1859, product: 'Gasolio', day: 20260723 },
        { price: 2009, product: 'Gasolio', day: 20260723 },
        false,
      ],
      ['Q8 - Del', { price: 1799, product: 'Gasolio', day: 20260613 }, undefined, true],
    ]);
  });
});

describe('a price update', () => {
  it('shows on the search: the cheapest of the group, self and served, the motorway mark', async () => {
    await importPrices(db, DAY_ONE);
    // With no options the search is for gasolio in order of distance. The last row is compared
    // whole: a station with no price is still listed, without self or served prices.
    const diesel = await cercaStazioni(db, HOME, 3, null);
    expect(diesel).toEqual([
      expect.objectContaining({
        descrizione: 'Vicina',
        self: { price: 1859, product: 'Gasolio', day: 20260723 },
        served: { price: 2009, product: 'Gasolio', day: 20260723 },
        motorway: false,
      }),
      expect.objectContaining({
        descrizione: 'Media',
        self: { price: 1799, product: 'Gasolio', day: 20260723 },
        motorway: true,
      }),
      { long: '9', lati: '45.0250', descrizione: 'Senza prezzi', distanza: '2.8', motorway: false },
    ]);
    // Both premium diesels of station 1 are self service, and 1949 beats 1999. The result names
    // the product that won, with its own date, 5 days before the file's.
    const premium = await cercaStazioni(db, HOME, 3, null, { group: 'diesel-premium', order: 'distance' });
    expect(premium[0]?.self).toEqual({ price: 1949, product: 'Hi-Q Diesel', day: 20260718 });
    // 1799 comes before 1859, and the station without a price goes last instead of being dropped
    // or counted as zero.
    const byPrice = await cercaStazioni(db, HOME, 3, null, { group: 'gasolio', order: 'price' });
    expect(byPrice.map((r) => r.descrizione)).toEqual(['Media', 'Vicina', 'Senza prezzi']);
    // Three searches have run by now, each finding three stations. Three rows and not nine means
    // that a search clears what the one before it left in temp.
    expect(exec('SELECT count(*) AS n FROM temp')).toEqual([{ n: 3 }]);
    expect(await priceInfo(db)).toEqual({
      version: expect.stringMatching(/^20260723-[0-9a-f]{12}$/),
      groups: expect.arrayContaining(['gasolio', 'diesel-premium', 'benzina']),
    });
  });

  it.each<[string, { motorwayOnly?: boolean; fuelOnly?: boolean }, 'gasolio' | 'benzina', string[]]>([
    ['no filter', {}, 'gasolio', ['Vicina', 'Media', 'Senza prezzi']],
    ['motorway only', { motorwayOnly: true }, 'gasolio', ['Media']],
    ['with a price of the group only', { fuelOnly: true }, 'gasolio', ['Vicina', 'Media']],
    ['with a price of another group only', { fuelOnly: true }, 'benzina', ['Media']],
    ['both filters', { motorwayOnly: true, fuelOnly: true }, 'gasolio', ['Media']],
  ])('the search filters in the Worker: %s', async (_what, filters, group, names) => {
    await importPrices(db, DAY_ONE);
    const rows = await cercaStazioni(db, HOME, 3, null, { group, order: 'distance', ...filters });
    expect(rows.map((r) => r.descrizione)).toEqual(names);
  });

  it('replaces every price whole and never touches the stations or their version', async () => {
    await importPrices(db, DAY_ONE);
    const before = snapshot();
    // One station priced where two were is exactly half, which the import still accepts. The reply
    // marks no motorway station, so station 2 has to lose its mark too.
    await importPrices(db, reply([[2, 'Gasolio', true, 1.759, 0]], 20260724));
    expect(snapshot()).toEqual(before);
    expect(exec('SELECT station, price FROM prices')).toEqual([{ station: 2, price: 1759 }]);
    expect(exec('SELECT station FROM motorway')).toEqual([]);
    expect((await priceInfo(db)).version).toMatch(/^20260724-[0-9a-f]{12}$/);
  });

  it('takes a correction of the same date: its version names other content', async () => {
    await importPrices(db, DAY_ONE);
    const corrected = reply([[2, 'Gasolio', true, 1.759, 0]]);
    // The date part is the same in both, so only the content digits can differ. If they did not,
    // the import below would be refused as not newer.
    expect((corrected as { version: string }).version).not.toBe((DAY_ONE as { version: string }).version);
    await importPrices(db, corrected);
    expect(exec('SELECT station, price FROM prices')).toEqual([{ station: 2, price: 1759 }]);
    expect((await priceInfo(db)).version).toBe((corrected as { version: string }).version);
  });

  it('that fails keeps the earlier prices and every station', async () => {
    await importPrices(db, DAY_ONE);
    const before = [
      ...snapshot(),
      exec('SELECT * FROM prices ORDER BY station, fuel, self'),
      exec('SELECT * FROM price_version'),
    ];
    // Dated a day later than what is stored, so that the refusal can only come from the price and
    // not from the age of the reply.
    const broken = { ...(reply([[2, 'Gasolio', true, 1.759, 0]], 20260724) as object), prices: [-1] };
    const refused = (kind: string, why: RegExp) => ({
      refused: kind,
      why: expect.stringMatching(why) as string,
    });
    expect(await importPrices(db, broken)).toEqual(refused('malformed', /^row 0/));
    // A list of SQL text is valid JSON, but it has no dated version, and it is refused on that
    // ground with its statement left unrun.
    expect(await importPrices(db, ['DELETE FROM prices', ''])).toEqual(
      refused('malformed', /^the version is not a dated one$/),
    );
    // Goes to the import directly: the importPrices of this file would turn the lone brace into a
    // valid JSON string, and the parse failure would not be reached.
    expect(await importText(db, '{')).toEqual(refused('malformed', /^the reply is not JSON$/));
    // Not newer than what is stored, whatever the caller knows of it: the same version, an older day.
    for (const stale of [DAY_ONE, reply([[2, 'Gasolio', true, 1.759, 0]], VERSION - 1)])
      expect(await importPrices(db, stale)).toEqual(
        refused('not-newer', /not newer than the prices of 20260723-/),
      );
    // Compared once, after all the refusals, so a trace left by any one of them shows here, in the
    // stored price version as well as in the rows.
    expect([
      ...snapshot(),
      exec('SELECT * FROM prices ORDER BY station, fuel, self'),
      exec('SELECT * FROM price_version'),
    ]).toEqual(before);
  });
});
