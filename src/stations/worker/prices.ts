// The fuel prices inside the Worker: each update replaces them whole in one transaction,
// as data through bound parameters, and never touches the stations or their version.
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import {
  isPriceVersion,
  readPriceFile,
  versionDay,
  type FuelGroup,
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
  'INSERT OR REPLACE INTO prices (station, fuel, self, price, days) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM jsonb_each(?)';
export const INSERT_FUELS =
  'INSERT INTO fuels (id, name, fuel_group) SELECT key, value ->> 0, value ->> 1 FROM json_each(?)';
export const INSERT_MOTORWAY = 'INSERT OR IGNORE INTO motorway (station) SELECT value FROM json_each(?)';

// The cheapest price of the group per station and self/served, for the stations kept by a
// search; SQLite takes the other columns from the row holding the minimum.
export const PRICES_OF = `SELECT json_group_array(json_array(station, self, price, name, days)) FROM (
  SELECT p.station AS station, p.self AS self, min(p.price) AS price, f.name AS name, p.days AS days
  FROM json_each(?) AS k JOIN prices AS p ON p.station = k.value JOIN fuels AS f ON f.id = p.fuel
  WHERE f.fuel_group = ? GROUP BY p.station, p.self)`;
export const MOTORWAY_OF =
  'SELECT json_group_array(m.station) FROM json_each(?) AS k JOIN motorway AS m ON m.station = k.value';

// How many of the stations `?` (a JSON list of ids) the station table holds.
export const KNOWN = 'SELECT count(*) FROM json_each(?) AS k JOIN appdistributori AS a ON a.rowid = k.value';
// How many stations of the station table the stored prices cover.
export const COVERED =
  'SELECT count(*) FROM (SELECT DISTINCT station FROM prices) AS p JOIN appdistributori AS a ON a.rowid = p.station';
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

export function priceProcedures(db: SqliteDb) {
  return {
    /**
     * `reply`: the data server's price reply; it replaces every price, or nothing. Refused:
     * the version stored (nothing changed), a file dated before the stored prices (a stale
     * copy would undo fresher ones) or after `notAfter` (yyyymmdd: a date to come would stop
     * every later update), and a file that would price fewer than half the stations priced
     * now, or whose stations are mostly unknown here (ids shifted, another registry): each a
     * reply gone wrong, which would take the driver's prices away. The stored version is read
     * here, whatever the page believes it to be.
     */
    importPrices({ reply, notAfter }: { reply: unknown; notAfter: number }): PriceVersion {
      const file = readPriceFile(reply);
      const stored = storedPriceVersion(db);
      if (stored !== null && (file.version === stored || versionDay(file.version) < versionDay(stored)))
        throw new Error(`prices: the file of ${file.version} is not newer than the prices of ${stored}`);
      if (versionDay(file.version) > notAfter)
        throw new Error(`prices: the file is dated ${file.version}, after tomorrow`);
      const ids = [...new Set(file.rows.map((r) => r[0]))];
      const known = Number(db.selectValue(KNOWN, [JSON.stringify(ids)]));
      if (known * 2 < ids.length)
        throw new Error(
          `prices: ${ids.length - known} of the ${ids.length} stations of the file are unknown here`,
        );
      const covered = Number(db.selectValue(COVERED));
      if (known * 2 < covered)
        throw new Error(
          `prices: the file prices ${known} of the stations here, against ${covered} priced now`,
        );
      db.transaction(() => {
        db.exec('DELETE FROM prices');
        db.exec('DELETE FROM fuels');
        db.exec('DELETE FROM motorway');
        db.exec('DELETE FROM price_version');
        db.exec({ sql: INSERT_FUELS, bind: [JSON.stringify(file.fuels.map((f) => [f.name, f.group]))] });
        // A repeated key keeps the later row.
        db.exec({ sql: INSERT_PRICES, bind: [JSON.stringify(file.rows)] });
        db.exec({ sql: INSERT_MOTORWAY, bind: [JSON.stringify(file.motorway)] });
        db.exec({ sql: 'INSERT INTO price_version (version) VALUES (?)', bind: [file.version] });
      });
      return file.version;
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

/** Prices of `group` and the motorway mark for the stations `ids`, in one pass each. */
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
  for (const [station, self, price, fuel, days] of rows)
    at(String(station))[self ? 'self' : 'served'] = { price, product: fuel, days };
  for (const station of JSON.parse(String(db.selectValue(MOTORWAY_OF, [list]) ?? '[]')) as number[])
    at(String(station)).motorway = true;
  return out;
}
