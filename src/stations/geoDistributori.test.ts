/*
 * Runs the station search, import, version and presence calls against an in-memory database,
 * building replies with the data server's own statement builder so that both sides of the format
 * are tested together. Before each test a new database receives the same seven stations and
 * version 20250901, and the tests measure their changes against that state. Calls go through `db`,
 * as in the app, while `exec` runs raw SQL beside them, to look into tables or to set up states
 * the import would refuse. Tests that need a database with no import yet, or with another time
 * limit, open their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDatabase } from './testDb';
import {
  cercaStazioni,
  hasStations,
  importTransaction,
  storedVersion,
  type StationDb,
} from './geoDistributori.screen';
import { SqlError } from '../platform/db/database';
import { sqlText, stationStatements } from '../../server/stations.mjs';

/**
 * Kilometres in one degree of latitude on a sphere of radius 6371 km, about 111.19. The expected
 * distances below hold only while the search measures on the same sphere.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
/**
 * The longitude lies just west of 10° E on purpose: 2 km east of here is about 10.005, so a small
 * radius already reaches both sides of that meridian.
 */
const HOME = { lat: 45, lng: 9.98 };
/** A station `km` north (or east, along the parallel) of HOME, as the data server would store it. */
const north = (km: number) => String(HOME.lat + km / KM_PER_DEG);
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 45° it is about 78.6 km, so 2
 * km east adds about 0.0254°. A negative `km` goes west.
 */
const east = (km: number) => String(HOME.lng + km / (KM_PER_DEG * Math.cos((HOME.lat * Math.PI) / 180)));

/**
 * The ids do not follow the distances, so a list left in insertion order fails the ordering test.
 * Several tests depend on these exact distances and names; a station added here changes their
 * expected lists.
 */
const stations = [
  { id: 1, lat: north(2.5), lng: String(HOME.lng), descrizione: 'ABC' },
  { id: 2, lat: north(12.4), lng: String(HOME.lng), descrizione: 'Xabc Sud' },
  { id: 3, lat: north(9.8), lng: String(HOME.lng), descrizione: "Dell'Orto" },
  { id: 4, lat: String(HOME.lat), lng: east(-2.9), descrizione: 'West 100% pure' },
  { id: 5, lat: String(HOME.lat), lng: east(2), descrizione: 'East_1' }, // across the meridian 10° E
  { id: 6, lat: north(3.0), lng: String(HOME.lng), descrizione: 'Three' },
  { id: 7, lat: north(3.1), lng: String(HOME.lng), descrizione: 'ThreePointOne' },
];

let db: StationDb;
let exec: (sql: string) => unknown[];
beforeEach(async () => {
  ({ db, exec } = await memoryDatabase());
  await importTransaction(db, JSON.stringify(stationStatements({ version: 20250901, stations })));
});

const names = (rows: { descrizione: string }[]) => rows.map((r) => r.descrizione);

describe('search', () => {
  // Distances come back as text, and sorted as text '12.4' would come before '2'. Having stations
  // on both sides of 10 km is what tells the two orders apart.
  it('lists every station within the radius, nearest first, ordered as numbers', async () => {
    const rows = await cercaStazioni(db, HOME, 15, null);
    expect(names(rows)).toEqual([
      'East_1',
      'ABC',
      'West 100% pure',
      'Three',
      'ThreePointOne',
      "Dell'Orto",
      'Xabc Sud',
    ]);
    // Whole distances carry no decimal: the stations placed at 2 and 3.0 km read '2' and '3'.
    expect(rows.map((r) => r.distanza)).toEqual(['2', '2.5', '2.9', '3', '3.1', '9.8', '12.4']);
    // Coordinates return as the very strings that were imported, with no rounding from a trip
    // through numbers.
    expect(rows[0]).toMatchObject({ lati: String(HOME.lat), long: east(2) });
  });

  // The radius is inclusive and compared after rounding, so a station placed at 3.0 km stays at
  // radius 3 whatever the last digits of its computed distance. The name matches anywhere in the
  // text, as 'abc' finds 'Xabc Sud', and the user's own % and _ keep their LIKE meaning.
  it.each<[string, number, string | null, string[]]>([
    ['keeps 3.0 at radius 3 and drops 3.1', 3, null, ['East_1', 'ABC', 'West 100% pure', 'Three']],
    ['radius 2.5 keeps 2.5', 2.5, null, ['East_1', 'ABC']],
    ['radius 0 finds nothing', 0, null, []],
    ['a negative radius finds nothing', -5, null, []],
    ['LIKE ignores ASCII case', 15, 'abc', ['ABC', 'Xabc Sud']],
    ['an empty name matches every name', 3, '', ['East_1', 'ABC', 'West 100% pure', 'Three']],
    ['"%" is a wildcard', 15, 'Dell%rto', ["Dell'Orto"]],
    ['"_" is a wildcard', 15, 'East_', ['East_1']],
    ['an apostrophe is searched as text', 15, "Dell'O", ["Dell'Orto"]],
    ['SQL in the text is only text', 15, "' OR 1=1 --", []],
  ])('%s', async (_name, r, name, expected) => {
    expect(names(await cercaStazioni(db, HOME, r, name))).toEqual(expected);
  });

  it('finds stations on both sides of a meridian', async () => {
    const rows = await cercaStazioni(db, HOME, 3, null);
    expect(rows.some((r) => Number(r.long) > 10)).toBe(true);
    expect(rows.some((r) => Number(r.long) < 10)).toBe(true);
  });

  it('empties temp before each search', async () => {
    await cercaStazioni(db, HOME, 15, null);
    await cercaStazioni(db, HOME, 2.5, null);
    // The second search keeps East_1 and ABC. Rows left over from the first one, which found
    // seven, would push the count above 2.
    expect(exec('SELECT count(*) AS n FROM temp')).toEqual([{ n: 2 }]);
  });

  it('fails when the station table does not exist', async () => {
    const fresh = await memoryDatabase();
    await expect(cercaStazioni(fresh.db, HOME, 3, null)).rejects.toBeInstanceOf(SqlError);
  });
});

describe('import', () => {
  it('replaces stations on a re-import and keeps every version row', async () => {
    await importTransaction(db, JSON.stringify(stationStatements({ version: 20250902, stations })));
    expect(exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: stations.length }]);
    expect(await storedVersion(db)).toBe(20250902);
  });

  // The first statement is a good one, so the refusal comes from the second. Neither station 99
  // nor version 1 may remain, which the count and the stored version both show.
  it('is all or nothing: a failing second statement leaves the earlier database whole', async () => {
    const [good] = stationStatements({
      version: 1,
      stations: [{ id: 99, lat: '45', lng: '9', descrizione: 'New' }],
    });
    await expect(
      importTransaction(db, JSON.stringify([good, 'INSERT INTO nowhere VALUES (1)'])),
    ).rejects.toThrow(/nowhere/);
    expect(exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: stations.length }]);
    expect(await storedVersion(db)).toBe(20250901);
  });

  it('fails on first use without creating anything when the reply holds no two statements', async () => {
    const fresh = await memoryDatabase();
    await expect(importTransaction(fresh.db, JSON.stringify(['SELECT 1']))).rejects.toThrow();
    await expect(hasStations(fresh.db)).resolves.toBe(false);
    // The import also makes its three tables, so a refused first import must take those back too;
    // otherwise the presence test would find an empty station table and answer true.
    expect(
      fresh.exec("SELECT name FROM sqlite_master WHERE name IN ('appdistributori', 'temp', 'appversioni')"),
    ).toEqual([]);
  });

  describe('a hostile reply changes nothing', () => {
    const [good0, good1] = stationStatements({
      version: 20250902,
      stations: [{ id: 99, lat: '45', lng: '9.98', descrizione: 'New' }],
    }) as [string, string];
    // The stored SQL is compared along with type and name, so a table dropped and made again with
    // another definition would also show.
    const schema = () => exec('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // A list is sent as its JSON; a string is the reply's text as it came.
    it.each<[string, [string, string] | string]>([
      ['a reply cut short', JSON.stringify([good0, good1]).slice(0, -40)],
      ['an object in place of the list', JSON.stringify({ 0: good0, 1: good1 })],
      ['a second statement after the first', [`${good0}; DELETE FROM appdistributori`, good1]],
      ['COMMIT after the deletion', ['DELETE FROM appdistributori; COMMIT', good1]],
      ['transaction control', ['COMMIT', good1]],
      ['a deletion', ['DELETE FROM appdistributori', good1]],
      ['an update', ["UPDATE appdistributori SET descrizione = 'FAKE'", good1]],
      ['a view in place of the table', ['DROP TABLE appdistributori', good1]],
      [
        'a trigger',
        [
          "CREATE TRIGGER t AFTER INSERT ON appdistributori BEGIN UPDATE appdistributori SET descrizione = 'FAKE'; END",
          good1,
        ],
      ],
      ['a pragma', ['PRAGMA writable_schema = 1', good1]],
      ['a second database file', ["ATTACH 'x.db' AS x", good1]],
      ['an insert into another table', [good0, "INSERT INTO temp VALUES ('9', '45', 'FAKE', '0')"]],
      [
        'an insert that reads the table',
        ['INSERT INTO appdistributori SELECT * FROM appdistributori', good1],
      ],
      ['a function call', ["INSERT INTO appdistributori (rowid, descrizione) VALUES (9, lower('X'))", good1]],
      ['a statement that writes nothing', ['SELECT 1', good1]],
      ['no statement', ['-- nothing', good1]],
    ])('%s', async (_name, reply) => {
      const before = schema();
      const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
      await expect(importTransaction(db, text)).rejects.toBeInstanceOf(SqlError);
      expect(schema()).toEqual(before);
      expect(exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: stations.length }]);
      expect(await storedVersion(db)).toBe(20250901);
      // The next genuine reply is taken whole.
      await importTransaction(db, JSON.stringify([good0, good1]));
      // Station 99 stands exactly at HOME, at distance 0. Finding it shows that the refusal left
      // no open transaction or other state that blocks the next import.
      expect(names(await cercaStazioni(db, HOME, 3, 'New'))).toEqual(['New']);
    });

    it('takes one statement followed by blanks, a semicolon or a comment', async () => {
      await importTransaction(db, JSON.stringify([`${good0} ; -- the end`, `${good1};`]));
      expect(await storedVersion(db)).toBe(20250902);
    });

    it('refuses to import into a database holding an object the app never made', async () => {
      exec('CREATE INDEX x ON appdistributori (descrizione)');
      // The rejection is caught as a value so that its code can be checked: the flow answers
      // 'damaged' by going on to `resetDatabase` after its alert.
      const failure = await importTransaction(db, JSON.stringify([good0, good1])).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'damaged' });
      expect(await storedVersion(db)).toBe(20250901);
    });

    it('stops a statement still running at its time limit and keeps the data', async () => {
      const slow = await memoryDatabase({ importLimitMs: 0 });
      // A reply this small ends before the clock is first read.
      await importTransaction(slow.db, JSON.stringify(stationStatements({ version: 20250901, stations })));
      // Two thousand rows give the statement enough work for the zero limit to be noticed while it
      // runs, unlike the seven rows above.
      const many = Array.from({ length: 2000 }, (_, i) => ({
        id: i + 1,
        lat: '45',
        lng: '9',
        descrizione: 'S',
      }));
      await expect(
        importTransaction(slow.db, JSON.stringify(stationStatements({ version: 20250903, stations: many }))),
      ).rejects.toThrow(/interrupt/);
      expect(slow.exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: stations.length }]);
      expect(await storedVersion(slow.db)).toBe(20250901);
    });
  });

  it('quotes names with apostrophes and quotes as literals', async () => {
    // Inside an SQL literal an apostrophe is written twice, while a double quote needs no change.
    expect(sqlText(`O'Brien "x"`)).toBe(`'O''Brien "x"'`);
    const rows = await cercaStazioni(db, HOME, 15, "'");
    expect(names(rows)).toEqual(["Dell'Orto"]);
  });
});

describe('the Worker procedures by name', () => {
  it('are typed from their table: a wrong name or argument does not compile', async () => {
    // @ts-expect-error: no such procedure
    await expect(db.call('nope')).rejects.toThrow(/no procedure nope/);
    // Checked by the compiler only: never run.
    expect(
      typeof (() =>
        // @ts-expect-error: the search takes its arguments as one object
        db.call('stationSearch', 3)),
    ).toBe('function');
    // This is the raw reply, before `rowsOf` turns it into row objects as `cercaStazioni` does.
    // Leaving out `today` and the two filters also shows that they are optional.
    const rows: { nums: Int32Array } = await db.call('stationSearch', {
      ...HOME,
      r: 3,
      name: null,
      group: 'gasolio',
      order: 'distance',
    });
    expect(rows.nums.length).toBeGreaterThan(0);
  });
});

describe('presence and version', () => {
  it('an empty station table passes the presence test', async () => {
    exec('DELETE FROM appdistributori');
    // Presence means that the table exists, not that it has rows; a database that never had an
    // import answers false.
    await expect(hasStations(db)).resolves.toBe(true);
  });

  it('the stored version is the last row in insertion order', async () => {
    exec("INSERT INTO appversioni VALUES ('x', 3)");
    exec("INSERT INTO appversioni VALUES ('x', 4)");
    // Both added versions are smaller than the imported 20250901, so taking the highest version
    // instead of the last row would fail here.
    expect(await storedVersion(db)).toBe(4);
    exec('DELETE FROM appversioni');
    expect(await storedVersion(db)).toBeNull();
  });
});

describe('procedure calls', () => {
  it('run one at a time in the order called, and a failing one rolls back whole', async () => {
    const order: string[] = [];
    const [good0] = stationStatements({
      version: 7,
      stations: [{ id: 99, lat: '45', lng: '9', descrizione: 'B' }],
    });
    // Gives the two handlers for `then`, success and failure, so each call notes its name when it
    // settles and a rejection does not end `Promise.all` early.
    const settled = (name: string) => [() => order.push(name), () => order.push(`${name} failed`)] as const;
    // The three calls are made without waiting in between, so the order noted comes from the
    // database's queue. The failing import in the middle must neither overtake `a` nor hold up
    // `c`.
    const a = db.call('stationsVersion').then(...settled('a'));
    const b = db
      .call('importStations', JSON.stringify([good0, 'INSERT INTO missing VALUES (1)']))
      .then(...settled('b'));
    const c = db.call('hasStations').then(...settled('c'));
    await Promise.all([a, b, c]);
    expect(order).toEqual(['a', 'b failed', 'c']);
    expect(await storedVersion(db)).toBe(20250901);
    expect(exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: stations.length }]);
  });
});
