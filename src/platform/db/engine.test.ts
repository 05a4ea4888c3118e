// The data server's statement is copied into the heap by the browser's encoder: what it
// stores must be exactly what the library's exec of the same text stores.
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { execGuarded } from './engine';

const sqlite3 = await sqlite3InitModule();
const TABLE = 'CREATE TABLE t (a TEXT, b TEXT)';
/**
 * The name goes between the quotes unescaped, so it must not contain an apostrophe.
 */
const many = (n: number, name: (i: number) => string) =>
  `INSERT INTO t VALUES ${Array.from({ length: n }, (_, i) => `('${i}', '${name(i)}')`).join(',')}`;
/**
 * Lets every action through, so the authorizer cannot make the two paths differ.
 */
const allow = () => true;

/** The same text through the guarded copy into the heap and through exec. */
function both(sql: string): { fast: unknown; lib: unknown; fastRows: unknown[]; libRows: unknown[] } {
  const run = (fast: boolean) => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(TABLE);
    let outcome: unknown = 'ok';
    try {
      // execGuarded leaves the transaction to its caller, so both paths get the same one here and
      // a failure is rolled back below.
      db.exec('BEGIN');
      if (fast) execGuarded(sqlite3, db, [sql], allow, 60_000);
      else db.exec(sql);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      outcome = e instanceof Error ? e.message : String(e);
    }
    // The hex column compares the stored bytes themselves, which reading the text back into a
    // string could blur for a broken character.
    const rows = db.exec({
      sql: 'SELECT rowid, a, b, hex(b) AS h FROM t',
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    db.close();
    return { outcome, rows };
  };
  const f = run(true);
  const l = run(false);
  return { fast: f.outcome, lib: l.outcome, fastRows: f.rows, libRows: l.rows };
}

describe('long statements', () => {
  // An accented row of about 35 UTF-16 units needs 6 extra bytes in UTF-8, more than the spare
  // eighth (about 4), so where isWellFormed exists heapText must allocate a second time.
  it.each<[string, string]>([
    ['ASCII rows', many(3000, (i) => `Stazione ${i}, Via Roma`)],
    ['accents, euro sign and emoji', many(3000, (i) => `Caffè ${i} € 😀 Perché`)],
    ['a comment and blanks at the end', `${many(6000, (i) => `x${i}`)};\n-- fine\n  `],
    [
      'a lone surrogate, in the library own copy',
      many(6000, (i) => (i === 5 ? 'broken \ud800 here' : `z${i}`)),
    ],
  ])('%s: the same rows as exec', (_what, sql) => {
    expect(sql.length).toBeGreaterThan(1 << 16);
    const r = both(sql);
    expect(r.fast).toEqual(r.lib);
    expect(r.fastRows).toEqual(r.libRows);
    // Two runs failing with the same message would also be equal, with no rows on either side;
    // this rules that out.
    expect(r.fastRows.length).toBeGreaterThan(1000);
  });

  it('a failing long statement leaves nothing behind', () => {
    // The last row has one value where the others have two, so the whole statement is refused.
    const r = both(`${many(3000, (i) => `w${i}`)}, ('bad')`);
    expect(r.fast).toMatch(/values|terms|columns/i);
    expect(r.fastRows).toEqual([]);
    expect(r.libRows).toEqual([]);
  });
});
