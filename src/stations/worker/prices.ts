// The fuel prices inside the Worker: each update, a whole day or the change since the stored
// version, applies in one transaction, as data through bound parameters, and never touches
// the stations or their version. The reply comes as text and is parsed here.
import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { truncateLog } from '../../platform/db/engine';
import { allowedLoss } from '../priceLimits.mjs';
import {
  dayMinus,
  FUEL_GROUPS,
  isPriceDelta,
  isPriceVersion,
  readPriceDelta,
  readPriceFile,
  versionDay,
  type FuelGroup,
  type PriceDelta,
  type PriceFile,
  type PriceOutcome,
  type PriceRefusal,
  type PriceTag,
  type PriceVersion,
} from '../prices';

export interface PriceInfo {
  /** The stored prices' version; null before the first update. */
  version: PriceVersion | null;
  /** The groups the stored prices have, for the fuel choice. */
  groups: FuelGroup[];
}

// One JSON text of rows as the one parameter: the rows are copied inside SQLite, not one
// call out of WebAssembly per row. jsonb_each reads each row once, where json_each would
// parse its text again for every column (about 330 ms against 190 ms for a real day).
export const INSERT_PRICES =
  'INSERT OR REPLACE INTO prices (station, fuel, self, price, day) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM jsonb_each(?)';
export const INSERT_FUELS =
  'INSERT INTO fuels (id, name, fuel_group) SELECT key, value ->> 0, value ->> 1 FROM json_each(?)';
export const INSERT_MOTORWAY = 'INSERT OR IGNORE INTO motorway (station) SELECT value FROM json_each(?)';
// The rows a change takes away, by their whole key.
export const DELETE_GONE =
  'DELETE FROM prices WHERE (station, fuel, self) IN ' +
  '(SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?))';
// A change's fuel list may order the fuels otherwise: the stored rows follow their names.
// The ids move by way of numbers no fuel has, so that no two keys meet on the way.
const MOVED_BY = 1_000_000;
export const DROP_FUELS = 'DELETE FROM prices WHERE fuel IN (SELECT value FROM json_each(?))';
export const MOVE_FUELS =
  `UPDATE prices SET fuel = ${MOVED_BY} + (SELECT m.value ->> 1 FROM json_each(?1) AS m WHERE m.value ->> 0 = fuel) ` +
  'WHERE fuel IN (SELECT value ->> 0 FROM json_each(?1))';
export const MOVED_FUELS = `UPDATE prices SET fuel = fuel - ${MOVED_BY} WHERE fuel >= ${MOVED_BY}`;

// The cheapest price of the group per station and self/served, for the stations kept by a
// search; SQLite takes the other columns from the row holding the minimum.
export const PRICES_OF = `SELECT json_group_array(json_array(station, self, price, name, day)) FROM (
  SELECT p.station AS station, p.self AS self, min(p.price) AS price, f.name AS name, p.day AS day
  FROM json_each(?) AS k JOIN prices AS p ON p.station = k.value JOIN fuels AS f ON f.id = p.fuel
  WHERE f.fuel_group = ? GROUP BY p.station, p.self)`;
export const MOTORWAY_OF =
  'SELECT json_group_array(m.station) FROM json_each(?) AS k JOIN motorway AS m ON m.station = k.value';

// How many of the stations `?` (a JSON list of ids) the station table holds.
export const KNOWN = 'SELECT count(*) FROM json_each(?) AS k JOIN appdistributori AS a ON a.rowid = k.value';
// How many stations of the station table the stored prices cover.
export const COVERED =
  'SELECT count(*) FROM (SELECT DISTINCT station FROM prices) AS p JOIN appdistributori AS a ON a.rowid = p.station';
// The groups each station prices, one bit a group (its place in FUEL_GROUPS, the one `?`; the
// sum of distinct bits is their union), grouped in the prices' own order, so no sort is needed.
const STATION_GROUPS = `SELECT p.station AS station, sum(DISTINCT g.bit) AS groups FROM prices AS p
  JOIN bits AS g ON g.id = p.fuel GROUP BY p.station`;
const BITS = `WITH bits AS MATERIALIZED (SELECT f.id AS id, 1 << k.key AS bit
  FROM fuels AS f JOIN json_each(?) AS k ON k.value = f.fuel_group)`;
export const GROUPS_TABLE =
  'CREATE TEMP TABLE groups_before (station INTEGER PRIMARY KEY, groups INTEGER NOT NULL)';
/** The groups of each station of the station table before an update. */
export const GROUPS_BEFORE = `INSERT INTO groups_before ${BITS}
  SELECT s.station, s.groups FROM (${STATION_GROUPS}) AS s JOIN appdistributori AS a ON a.rowid = s.station`;
/** How many stations had each set of groups before. */
export const GROUPS_HAD = 'SELECT groups, count(*) FROM groups_before GROUP BY groups';
// The groups a station the update leaves with other prices no longer has. A station left with
// no price at all may be one the data server's registry has closed since the station table
// came; the share of those is guarded apart.
export const GROUPS_LOST = `${BITS} SELECT b.groups & ~s.groups FROM (${STATION_GROUPS}) AS s
  JOIN groups_before AS b ON b.station = s.station WHERE b.groups & ~s.groups`;
const GROUP_NAMES = Object.keys(FUEL_GROUPS) as FuelGroup[];
/** The `?` of the group statements. */
export const GROUP_BITS = JSON.stringify(GROUP_NAMES);

/** How many stations each group's bit counts in `masks` ([mask, stations]). */
function perGroup(masks: [number, number][]): number[] {
  return GROUP_NAMES.map((_, i) => masks.reduce((n, [mask, count]) => n + ((mask >> i) & 1) * count, 0));
}
const STORED_VERSION = 'SELECT version FROM price_version ORDER BY rowid DESC LIMIT 1';

/** The stored prices' version, or null. */
export function storedPriceVersion(db: SqliteDb): PriceVersion | null {
  const v = db.selectValue(STORED_VERSION);
  return isPriceVersion(v) ? v : null;
}

export interface StationPrices {
  self?: PriceTag;
  served?: PriceTag;
  motorway: boolean;
}

/**
 * A file's rows with each price's date (yyyymmdd) in place of its days before the file: the
 * rows read from a reply are changed in place, 93,000 new arrays being a cost of their own.
 */
export function datedRows(file: PriceFile): PriceFile['rows'] {
  const fileDay = versionDay(file.version);
  const dates = new Map<number, number>();
  for (const row of file.rows) {
    const days = row[4];
    let day = dates.get(days);
    if (day === undefined) dates.set(days, (day = dayMinus(fileDay, days)));
    row[4] = day;
  }
  return file.rows;
}

/** A reply refused, by its kind; the outcome the page gets says it as a value. */
class Refused extends Error {
  constructor(
    readonly kind: PriceRefusal,
    why: string,
  ) {
    super(why);
  }
}

/** Times each step of an update on the Worker's performance timeline: what a trace shows. */
function tracer() {
  return {
    step<T>(name: string, fn: () => T): T {
      const t0 = performance.now();
      try {
        return fn();
      } finally {
        performance.measure(`price-worker-${name}`, { start: t0, duration: performance.now() - t0 });
      }
    },
  };
}

export function priceProcedures(sqlite3: Sqlite3Static, db: SqliteDb) {
  const { capi } = sqlite3;

  /** Runs `fn` in one transaction, its commit (the flush to storage) timed apart. */
  function inTransaction(t: ReturnType<typeof tracer>, fn: () => void): void {
    db.exec('BEGIN');
    try {
      fn();
      t.step('commit', () => db.exec('COMMIT'));
    } catch (e) {
      if (!capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
      throw e;
    }
    t.step('log', () => truncateLog(db));
  }

  /** Refuses a version that is not newer than the stored one, or dated after `notAfter`. */
  function checkVersion(version: PriceVersion, stored: PriceVersion | null, notAfter: number): void {
    if (stored !== null && (version === stored || versionDay(version) < versionDay(stored)))
      throw new Refused('not-newer', `the file of ${version} is not newer than the prices of ${stored}`);
    if (versionDay(version) > notAfter)
      throw new Refused('after-tomorrow', `the file is dated ${version}, after tomorrow`);
  }

  /** How many of the stations `rows` price are known here; refused when they are mostly not. */
  function knownOf(rows: PriceFile['rows']): number {
    // A reply's ids come as differences of at least 0, so in order: a station's rows stand together.
    const ids: number[] = [];
    for (const [id] of rows) if (ids[ids.length - 1] !== id) ids.push(id);
    const known = Number(db.selectValue(KNOWN, [JSON.stringify(ids)]));
    if (known * 2 < ids.length)
      throw new Refused(
        'unknown-stations',
        `${ids.length - known} of the ${ids.length} stations of the file are unknown here`,
      );
    return known;
  }

  const fewer = (priced: number, covered: number) =>
    new Refused(
      'fewer-priced',
      `the file prices ${priced} of the stations here, against ${covered} priced now`,
    );

  /**
   * Runs `update` and refuses it when it takes one group's prices from more of that group's
   * stations than the data server lets a day take (2%, at least 10): a reply without its
   * diesel, say, as a whole day or as a change whose fuel list leaves it out.
   */
  function keepingGroups(t: ReturnType<typeof tracer>, update: () => void): void {
    db.exec(GROUPS_TABLE);
    try {
      t.step('groups-before', () => db.exec({ sql: GROUPS_BEFORE, bind: [GROUP_BITS] }));
      update();
      t.step('guard-groups', () => {
        const had = perGroup(db.selectArrays(GROUPS_HAD) as [number, number][]);
        if (!had.some(Boolean)) return; // nothing priced before: nothing to take
        const lost = perGroup((db.selectValues(GROUPS_LOST, [GROUP_BITS]) as number[]).map((m) => [m, 1]));
        const why = GROUP_NAMES.flatMap((group, i) => {
          const gone = lost[i] ?? 0;
          const of = had[i] ?? 0;
          return gone > allowedLoss(of)
            ? [`it takes the ${group} prices from ${gone} of the ${of} stations that have them`]
            : [];
        });
        if (why.length) throw new Refused('group-lost', why.join('; '));
      });
    } finally {
      db.exec('DROP TABLE IF EXISTS groups_before');
    }
  }

  function replaceFuelsAndMarks(file: PriceFile): void {
    db.exec('DELETE FROM fuels');
    db.exec('DELETE FROM motorway');
    db.exec('DELETE FROM price_version');
    db.exec({ sql: INSERT_FUELS, bind: [JSON.stringify(file.fuels.map((f) => [f.name, f.group]))] });
    db.exec({ sql: INSERT_MOTORWAY, bind: [JSON.stringify(file.motorway)] });
    db.exec({ sql: 'INSERT INTO price_version (version) VALUES (?)', bind: [file.version] });
  }

  function importWhole(file: PriceFile, t: ReturnType<typeof tracer>): void {
    const rows = t.step('date', () => datedRows(file));
    t.step('guard', () => {
      const known = knownOf(rows);
      const covered = Number(db.selectValue(COVERED));
      if (known * 2 < covered) throw fewer(known, covered);
    });
    inTransaction(t, () =>
      keepingGroups(t, () => {
        t.step('delete', () => db.exec('DELETE FROM prices'));
        const json = t.step('rows-json', () => JSON.stringify(rows));
        // A repeated key keeps the later row.
        t.step('insert-prices', () => db.exec({ sql: INSERT_PRICES, bind: [json] }));
        t.step('fuels-marks-version', () => replaceFuelsAndMarks(file));
      }),
    );
  }

  function importChange(change: PriceDelta, t: ReturnType<typeof tracer>): void {
    const rows = t.step('date', () => datedRows(change));
    const covered = t.step('guard', () => {
      if (rows.length) knownOf(rows);
      return Number(db.selectValue(COVERED));
    });
    inTransaction(t, () =>
      keepingGroups(t, () => {
        t.step('fuels-follow', () => {
          const index = new Map(change.fuels.map((f, i) => [f.name, i]));
          const stored = db.selectArrays('SELECT id, name FROM fuels') as [number, string][];
          const dropped = stored.filter(([, name]) => !index.has(name)).map(([id]) => id);
          const moved = stored.flatMap(([id, name]) => {
            const to = index.get(name);
            return to === undefined || to === id ? [] : [[id, to]];
          });
          if (dropped.length) db.exec({ sql: DROP_FUELS, bind: [JSON.stringify(dropped)] });
          if (moved.length) {
            db.exec({ sql: MOVE_FUELS, bind: [JSON.stringify(moved)] });
            db.exec(MOVED_FUELS);
          }
        });
        t.step('delete', () => {
          if (change.gone.length) db.exec({ sql: DELETE_GONE, bind: [JSON.stringify(change.gone)] });
        });
        t.step('insert-prices', () => {
          if (rows.length) db.exec({ sql: INSERT_PRICES, bind: [JSON.stringify(rows)] });
        });
        t.step('fuels-marks-version', () => replaceFuelsAndMarks(change));
        // A change, too, must leave the stations priced as a real day does.
        const priced = t.step('guard-after', () => Number(db.selectValue(COVERED)));
        if (priced * 2 < covered) throw fewer(priced, covered);
      }),
    );
  }

  /** The reply read whole, or refused as malformed. */
  function read(text: unknown, t: ReturnType<typeof tracer>): PriceFile | PriceDelta {
    try {
      if (typeof text !== 'string') throw new Error('the reply is not text');
      const reply = t.step('parse', () => {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new Error('the reply is not JSON');
        }
      });
      return t.step('read', () => (isPriceDelta(reply) ? readPriceDelta(reply) : readPriceFile(reply)));
    } catch (e) {
      throw new Refused('malformed', (e instanceof Error ? e.message : String(e)).replace(/^prices: /, ''));
    }
  }

  function apply(text: unknown, notAfter: number, t: ReturnType<typeof tracer>): PriceVersion {
    const reply = read(text, t);
    const stored = storedPriceVersion(db);
    if ('since' in reply) {
      if (stored === null || reply.since !== stored)
        throw new Refused(
          'not-from-stored',
          `the change is from ${reply.since}, the prices stored are of ${stored ?? 'none'}`,
        );
      checkVersion(reply.version, stored, notAfter);
      importChange(reply, t);
    } else {
      checkVersion(reply.version, stored, notAfter);
      importWhole(reply, t);
    }
    return reply.version;
  }

  return {
    /**
     * `text`: the data server's price reply as it came, a whole day or the change since the
     * stored version; it is parsed and checked here. It replaces every price, or nothing.
     * Refused: the version stored (nothing changed), a file dated before the stored prices (a
     * stale copy would undo fresher ones) or after `notAfter` (yyyymmdd: a date to come would
     * stop every later update), a change from another version than the stored one, and a reply
     * that would price fewer than half the stations priced now, take one fuel group's prices
     * from more than 2% (at least 10) of the stations it keeps priced that have it (no diesel,
     * say), or whose stations are mostly unknown here (ids shifted, another registry): each a
     * reply gone wrong, which would take
     * the driver's prices away. The stored version is read here, whatever the page believes
     * it to be. A refusal is the outcome, a value; only the database's own failure rejects.
     */
    importPrices({ text, notAfter }: { text: unknown; notAfter: number }): PriceOutcome {
      const t = tracer();
      const t0 = performance.now();
      try {
        return { applied: apply(text, notAfter, t) };
      } catch (e) {
        if (e instanceof Refused) return { refused: e.kind, why: e.message };
        throw e; // the database's own failure: full, busy, unreadable
      } finally {
        performance.measure('price-worker-total', { start: t0, duration: performance.now() - t0 });
      }
    },

    priceInfo(): PriceInfo {
      const groups = db.selectValues('SELECT DISTINCT fuel_group FROM fuels') as FuelGroup[];
      return { version: storedPriceVersion(db), groups };
    },

    preferences(): Record<string, string> {
      const out: Record<string, string> = {};
      for (const [key, value] of db.selectArrays('SELECT key, value FROM preferences') as [string, string][])
        out[key] = value;
      return out;
    },

    setPreference({ key, value }: { key: string; value: string }): null {
      db.exec({ sql: 'INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)', bind: [key, value] });
      return null;
    },
  };
}

/** Prices of `group`, each with its date, and the motorway mark for the stations `ids`, in one pass each. */
export function pricesOf(db: SqliteDb, ids: readonly string[], group: string): Map<string, StationPrices> {
  const out = new Map<string, StationPrices>();
  const list = JSON.stringify(ids);
  const at = (id: string): StationPrices => {
    let p = out.get(id);
    if (!p) out.set(id, (p = { motorway: false }));
    return p;
  };
  const rows = JSON.parse(String(db.selectValue(PRICES_OF, [list, group]) ?? '[]')) as [
    number,
    number,
    number,
    string,
    number,
  ][];
  for (const [station, self, price, fuel, day] of rows)
    at(String(station))[self ? 'self' : 'served'] = { price, product: fuel, day };
  for (const station of JSON.parse(String(db.selectValue(MOTORWAY_OF, [list]) ?? '[]')) as number[])
    at(String(station)).motorway = true;
  return out;
}
