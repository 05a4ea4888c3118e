// Long statements take the copy into the heap; they must do exactly what the library's exec does.
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, type Reply } from './engine';

const sqlite3 = await sqlite3InitModule();
const TABLE = 'CREATE TABLE t (a TEXT, b TEXT)';
const many = (n: number, name: (i: number) => string) =>
  `INSERT INTO t VALUES ${Array.from({ length: n }, (_, i) => `('${i}', '${name(i)}')`).join(',')}`;

/** The same batch on an engine that copies long text into the heap and on one that leaves it to exec. */
function both(sql: string): { fast: Reply; lib: Reply; fastRows: unknown[]; libRows: unknown[] } {
  const run = (fast: boolean) => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(TABLE);
    const engine = createEngine(db, {}, fast ? sqlite3 : undefined);
    const reply = engine({ op: 'batch', statements: [{ sql }], begin: true, commit: true });
    const rows = db.exec({
      sql: 'SELECT rowid, a, b, hex(b) AS h FROM t',
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    db.close();
    return { reply, rows };
  };
  const f = run(true);
  const l = run(false);
  return { fast: f.reply, lib: l.reply, fastRows: f.rows, libRows: l.rows };
}

describe('long statements', () => {
  it.each<[string, string]>([
    ['ASCII rows', many(3000, (i) => `Stazione ${i}, Via Roma`)],
    ['accents, euro sign and emoji', many(3000, (i) => `Caffè ${i} € 😀 Perché`)],
    [
      'several statements, a comment and blanks at the end',
      `${many(6000, (i) => `x${i}`)}; DELETE FROM t WHERE a = '7';\n-- fine\n  `,
    ],
    [
      'a statement that reads rows after one that writes',
      `${many(6000, (i) => `y${i}`)}; SELECT a FROM t WHERE a < '2' ORDER BY a`,
    ],
    ['a lone surrogate, left to exec', many(6000, (i) => (i === 5 ? 'broken \ud800 here' : `z${i}`))],
  ])('%s: the same rows and the same reply as exec', (_what, sql) => {
    expect(sql.length).toBeGreaterThan(1 << 16);
    const r = both(sql);
    expect(r.fast).toEqual(r.lib);
    expect(r.fastRows).toEqual(r.libRows);
    expect(r.fastRows.length).toBeGreaterThan(1000);
  });

  it('a failing long statement gives the same error and leaves nothing behind', () => {
    const r = both(`${many(3000, (i) => `w${i}`)}; INSERT INTO nowhere VALUES (1)`);
    expect(r.fast).toEqual(r.lib);
    expect(r.fast).toMatchObject({ ok: false, error: expect.stringMatching(/nowhere/) });
    expect(r.fastRows).toEqual([]);
  });
});
