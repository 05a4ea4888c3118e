// The stations screen's database work, over the transaction service.
import type { Database, Row } from '../platform/db/database';
import { calcolaDistanza2 } from '../geo/distance';
import { searchBox } from './logic';

export const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS appdistributori (long TEXT, lati TEXT, descrizione TEXT)',
  'CREATE TABLE IF NOT EXISTS temp (long TEXT, lati TEXT, descrizione TEXT, distanza TEXT)',
  'CREATE TABLE IF NOT EXISTS appversioni (nome text, versione integer)',
];

/** Whether the station table can be read: one row answers as well as all of them. */
export function queryDB(db: Database): Promise<void> {
  return db.transaction((tx) => tx.executeSql('SELECT rowid FROM appdistributori LIMIT 1'));
}

/** The three tables, then the data server's two statements, all or nothing. */
export function importTransaction(db: Database, reply: unknown): Promise<void> {
  return db.transaction((tx) => {
    for (const sql of CREATE_TABLES) tx.executeSql(sql);
    const [s0, s1] = Array.isArray(reply) ? (reply as unknown[]) : [];
    if (typeof s0 !== 'string' || typeof s1 !== 'string')
      throw new Error('the reply holds no two statements');
    tx.executeSql(s0);
    tx.executeSql(s1);
  });
}

/** The versione of the last row of appversioni; null when it has none. Rejects when the table cannot be read. */
export async function storedVersion(db: Database): Promise<number | null> {
  let last: number | null = null;
  await db.transaction((tx) =>
    tx.executeSql('SELECT versione FROM appversioni ORDER BY rowid', [], (_tx, rows) => {
      const v = rows.length ? Number(rows[rows.length - 1]?.versione) : NaN;
      last = Number.isFinite(v) ? v : null;
    }),
  );
  return last;
}

export interface ResultRow {
  long: string;
  lati: string;
  descrizione: string;
  distanza: string;
}

export class SearchFailed extends Error {}

/**
 * The search: empty temp, select the box (coordinates as numbers, the name as a bound
 * LIKE pattern), keep what lies within r after rounding, read temp back nearest first.
 * `name` null means every name.
 */
export async function cercaStazioni(
  db: Database,
  pos: { lat: number; lng: number },
  r: number,
  name: string | null,
): Promise<ResultRow[]> {
  await db.transaction((tx) => tx.executeSql('DELETE FROM temp')).catch(() => undefined);
  const box = searchBox(pos.lat, pos.lng, r);
  const params: unknown[] = [box.lngMin, box.lngMax, box.latMin, box.latMax];
  let sql =
    'SELECT long, lati, descrizione FROM appdistributori ' +
    'WHERE CAST(long AS REAL) BETWEEN ? AND ? AND CAST(lati AS REAL) BETWEEN ? AND ?';
  if (name !== null) {
    sql += ' AND descrizione LIKE ?';
    params.push(`%${name}%`);
  }
  try {
    await db.transaction((tx) =>
      tx.executeSql(sql, params, (tx2, rows: Row[]) => {
        for (const row of rows) {
          const d = calcolaDistanza2(pos.lat, pos.lng, Number(row.lati), Number(row.long));
          if (d <= r) {
            tx2.executeSql('INSERT INTO temp (long, lati, descrizione, distanza) VALUES (?, ?, ?, ?)', [
              row.long,
              row.lati,
              row.descrizione,
              d,
            ]);
          }
        }
      }),
    );
  } catch (e) {
    throw new SearchFailed(e instanceof Error ? e.message : String(e));
  }
  let out: ResultRow[] = [];
  await db.transaction((tx) =>
    tx.executeSql(
      'SELECT long, lati, descrizione, distanza FROM temp ORDER BY CAST(distanza AS REAL)',
      [],
      (_tx, rows) => {
        out = rows.map((r) => ({
          long: String(r.long ?? ''),
          lati: String(r.lati ?? ''),
          descrizione: String(r.descrizione ?? ''),
          distanza: String(r.distanza ?? ''),
        }));
      },
    ),
  );
  return out;
}
