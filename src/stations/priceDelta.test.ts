// The change since the stored version: applied over the whole day before, it leaves exactly
// what the whole next day leaves; refused, it leaves every price as it was.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import { cercaStazioni, importPrices, importTransaction } from './geoDistributori.screen';
import type { PriceRefusal } from './prices';
import { CREATE_IMPORT_TABLES, MIGRATIONS, SCHEMA_VERSION } from './worker/schema';
import { nextDay, priceReply, replies } from './testPrices';
import { parsePrices } from '../../server/prices.mjs';
import { groupOf } from '../../server/fuels.mjs';
import { parseRegistry, stationStatements } from '../../server/stations.mjs';

/**
 * The rows are sorted by key because two databases that reached the same content by different
 * routes may store it in a different order. Only the content has to agree.
 */
const TABLES = [
  'SELECT * FROM prices ORDER BY station, fuel, self',
  'SELECT * FROM fuels ORDER BY id',
  'SELECT * FROM motorway ORDER BY station',
  'SELECT * FROM price_version',
];
type Phone = Awaited<ReturnType<typeof memoryDatabase>>;
const dump = (phone: Phone) => TABLES.map((sql) => phone.exec(sql));
const text = (reply: unknown) => JSON.stringify(reply);

describe('a real day and the next', () => {
  let stations: Uint8Array;
  let day: Awaited<ReturnType<typeof parsePrices>>;
  let inUse: { version: number; stationIds: Set<number>; motorway: number[] };

  // Parsing the registry and importing its stations is slow, so it is done once, and the tests
  // open their phones from the exported bytes. Prices imported in one test do not reach another.
  beforeAll(async () => {
    const registry = parseRegistry(
      readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8'),
    );
    day = await parsePrices(readFileSync('server/data/prezzo_alle_8-2026-07-23.csv', 'utf8'));
    // The comparison is numeric because a plain sort would order the ids as text, with 1000 before
    // 999.
    const motorway = registry.stations
      .filter((s) => s.motorway)
      .map((s) => s.id)
      .sort((a, b) => a - b);
    inUse = { version: registry.version, stationIds: new Set(registry.stations.map((s) => s.id)), motorway };
    const phone = await memoryDatabase();
    await importTransaction(phone.db, JSON.stringify(stationStatements(registry)));
    stations = phone.bytes();
  }, 60_000);

  it('the whole day, then the change to the next: every table as the whole next day leaves it', async () => {
    const next = nextDay(day);
    const { from, to, change } = replies(day, next, inUse);
    // A change of the kind a real day brings: about 28% of the prices, rows gone and new,
    // and a fuel gone, so that the fuels after it have other ids in the next day's list.
    expect(change.ids.length / to.ids.length).toBeGreaterThan(0.25);
    // Together with the lower bound this holds the made-up next day to a realistic size. If
    // nextDay changed nearly nothing or nearly all, the comparison below would say little about a
    // real update.
    expect(change.ids.length / to.ids.length).toBeLessThan(0.31);
    expect(change.gone.ids.length).toBeGreaterThan(300);
    // The two fuel lists have to differ, or the test would not cover the renumbering: stored
    // prices refer to a fuel by its id, and those ids shift when a fuel leaves the list.
    expect(to.fuels).not.toEqual(from.fuels);
    expect(text(change).length).toBeLessThan(text(to).length / 2);

    // Two phones start from the same stations. One takes the first day and then the change, the
    // other only the whole next day, and they must end up alike.
    const updated = await memoryDatabase({ bytes: stations });
    await importPrices(updated.db, text(from));
    expect(await importPrices(updated.db, text(change))).toEqual({ applied: to.version });
    const whole = await memoryDatabase({ bytes: stations });
    await importPrices(whole.db, text(to));
    // Checked against the reply itself, not only against the other phone: a row that should have
    // gone but stayed would raise this count.
    expect(updated.exec('SELECT count(*) AS n FROM prices')).toEqual([{ n: to.ids.length }]);
    expect(dump(updated)).toEqual(dump(whole));
    // And the screen reads the same: prices, fuel names and how old each is.
    const treviso = { lat: 45.6669, lng: 12.243 };
    for (const group of ['gasolio', 'gpl'] as const)
      expect(await cercaStazioni(updated.db, treviso, 10, null, { group, order: 'price' })).toEqual(
        await cercaStazioni(whole.db, treviso, 10, null, { group, order: 'price' }),
      );
  }, 60_000);

  it('the next day without its diesel, whole or as the change: refused, every diesel price kept', async () => {
    const next = nextDay(day);
    // Only the gasolio group is taken out; the premium diesels are a group of their own and stay.
    // The file is still well formed, so what refuses it is the loss of a whole group.
    const noDiesel = { ...next, rows: next.rows.filter((r) => groupOf(r.fuel) !== 'gasolio') };
    const { from, to, change } = replies(day, noDiesel, inUse);
    const phone = await memoryDatabase({ bytes: stations });
    await importPrices(phone.db, text(from));
    const before = dump(phone);
    for (const reply of [to, change])
      expect(await importPrices(phone.db, text(reply))).toEqual({
        refused: 'group-lost',
        why: expect.stringMatching(/the gasolio prices from \d+ of/) as string,
      });
    expect(dump(phone)).toEqual(before);
    const treviso = { lat: 45.6669, lng: 12.243 };
    const near = await cercaStazioni(phone.db, treviso, 10, null, { group: 'gasolio', order: 'price' });
    // Stations with a self or a served price still number 72 around this point. The figure belongs
    // to the data files of 2026-07-23 and has to be counted again if they are replaced.
    expect(near.filter((r) => r.self ?? r.served).length).toBe(72);
  }, 60_000);
});

describe('a change that goes wrong', () => {
  // Four stations, so that removing three leaves one priced, fewer than half.
  const STATIONS = [
    { id: 1, lat: '45.0100', lng: '9', descrizione: 'Uno' },
    { id: 2, lat: '45.0200', lng: '9', descrizione: 'Due' },
    { id: 3, lat: '45.0250', lng: '9', descrizione: 'Tre' },
    { id: 4, lat: '45.0300', lng: '9', descrizione: 'Quattro' },
  ];
  const IDS = STATIONS.map((s) => s.id);
  type Row = [number, string, boolean, number, number];
  const rows = (ids: number[], euros = 1.8): Row[] => ids.map((id) => [id, 'Gasolio', true, euros, 0]);
  const DAY_ONE = priceReply(IDS, rows(IDS)) as { version: string; ids: number[] };
  // Each case spoils one thing in an otherwise good change, so that its refusal has a single
  // cause. Ids are sent as steps from the one before: [1, 1, 1] means stations 1, 2 and 3, which
  // leaves only station 4 priced, and [101, 1, 1] means 101, 102 and 103, all unknown. Kind 1 is
  // the self service price of the first fuel, the one DAY_ONE stores, while 9 points past a list
  // of one fuel.
  it.each<[string, (stored: string) => Record<string, unknown>, PriceRefusal, RegExp]>([
    [
      'from another version than the stored one',
      () => ({ ...delta(rows(IDS, 1.7)), since: '20260722-0123456789ab' }),
      'not-from-stored',
      /the change is from 20260722-0123456789ab, the prices stored are of 20260723-/,
    ],
    [
      'one that would leave fewer than half the stations priced',
      (stored) => ({ ...delta([]), since: stored, gone: { ids: [1, 1, 1], kinds: [1, 1, 1] } }),
      'fewer-priced',
      /^the file prices 1 of the stations here, against 4 priced now$/,
    ],
    [
      'a price outside its band',
      (stored) => ({ ...delta(rows([1], 1.7)), since: stored, prices: [17] }),
      'malformed',
      /^row 0 is not a fuel, a price within its band/,
    ],
    [
      'stations mostly unknown here',
      (stored) => ({ ...delta(rows([1, 2, 3], 1.7)), since: stored, ids: [101, 1, 1] }),
      'unknown-stations',
      /^3 of the 3 stations of the file are unknown here$/,
    ],
    [
      'a row gone of no fuel of the list',
      (stored) => ({ ...delta(rows([1], 1.7)), since: stored, gone: { ids: [2], kinds: [9] } }),
      'malformed',
      /^gone row 0 is not of a fuel of the list$/,
    ],
    [
      'the stored version again',
      (stored) => ({ ...delta([]), since: stored, version: stored }),
      'not-newer',
      /not newer/,
    ],
  ])('is refused: %s; every price stays', async (_name, make, refused, why) => {
    const phone = await memoryDatabase();
    await importTransaction(
      phone.db,
      JSON.stringify(stationStatements({ version: 20260723, stations: STATIONS })),
    );
    await importPrices(phone.db, text(DAY_ONE));
    const before = dump(phone);
    expect(await importPrices(phone.db, text(make(DAY_ONE.version)))).toEqual({
      refused,
      why: expect.stringMatching(why) as string,
    });
    // Covers the fuels, the motorway marks and the stored version besides the prices, so a change
    // applied in part before its refusal would show.
    expect(dump(phone)).toEqual(before);
  });

  /** A change of the next day's `next` rows over DAY_ONE, in the columns the server sends. */
  function delta(next: Row[]): Record<string, unknown> {
    // A change with no new prices still needs a fuel list, since its gone rows refer to it. One
    // row is passed in to produce that list, and the spread below then empties the row columns.
    // The date is a day after DAY_ONE, so the change counts as newer unless a case overrides its
    // version.
    const day = priceReply(IDS, next.length ? next : rows([1]), 20260724) as Record<string, unknown>;
    return {
      ...day,
      ...(next.length ? {} : { ids: [], kinds: [], prices: [], days: [] }),
      since: DAY_ONE.version,
      gone: { ids: [], kinds: [] },
    };
  }
});

describe('a file of the build before dated prices', () => {
  it('keeps every station and price, each dated from its days before the file', async () => {
    const sqlite3 = await sqlite3InitModule();
    const old = new sqlite3.oo1.DB(':memory:');
    for (const sql of CREATE_IMPORT_TABLES) old.exec(sql);
    // Only the first migration step is applied, which gives the price tables the shape they had
    // while a price was stored as days before the file.
    for (const [name, columns] of Object.entries(MIGRATIONS[0] ?? {}))
      old.exec(`CREATE TABLE ${name} ${columns}`);
    // Setting user_version to 1 marks that first step as done, so that opening the file runs only
    // what comes after it. The last column of prices is days: 0, 3 and 40 before the first of
    // March.
    old.exec(`PRAGMA user_version = 1;
      INSERT INTO appdistributori (rowid, long, lati, descrizione) VALUES (1, '9', '45.0100', 'Uno'), (2, '9', '45.0200', 'Due');
      INSERT INTO appversioni VALUES ('distributori', 20250901);
      INSERT INTO fuels VALUES (0, 'Gasolio', 'gasolio');
      INSERT INTO prices VALUES (1, 0, 1, 1859, 0), (1, 0, 0, 2009, 3), (2, 0, 1, 1799, 40);
      INSERT INTO price_version VALUES ('20260301-0123456789ab');`);
    // The bytes must be taken before the close, which discards an in-memory database.
    const bytes = sqlite3.capi.sqlite3_js_db_export(old);
    old.close();

    const phone = await memoryDatabase({ bytes });
    expect(phone.exec('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(phone.exec('SELECT rowid, descrizione FROM appdistributori ORDER BY rowid')).toEqual([
      { rowid: 1, descrizione: 'Uno' },
      { rowid: 2, descrizione: 'Due' },
    ]);
    // The dates are counted over month ends: 3 days before 2026-03-01 is 26 February, as 2026 is
    // not a leap year, and 40 days before is 20 January. Subtracting from the number 20260301
    // would give no valid date.
    expect(phone.exec(TABLES[0] ?? '')).toEqual([
      { station: 1, fuel: 0, self: 0, price: 2009, day: 20260226 },
      { station: 1, fuel: 0, self: 1, price: 1859, day: 20260301 },
      { station: 2, fuel: 0, self: 1, price: 1799, day: 20260120 },
    ]);
    // The search reads the migrated dates as well, and the station with no served price has no
    // served day.
    const rows = await cercaStazioni(phone.db, { lat: 45, lng: 9 }, 3, null);
    expect(rows.map((r) => [r.descrizione, r.self?.day, r.served?.day])).toEqual([
      ['Uno', 20260301, 20260226],
      ['Due', 20260120, undefined],
    ]);
  });
});
