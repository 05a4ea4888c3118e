/*
 * Packs rows with listOf and reads them back whole, by name and by count, so a change to the flat
 * layout made only in the writer or only in a reader fails here.
 */
import { describe, expect, it } from 'vitest';
import { listOf, nameAt, pricedCount, rowCount, rowsOf, type ResultRow } from './state';

/**
 * With no `extra` the row has neither price, which listOf marks with a product of -1.
 */
const row = (descrizione: string, extra: Partial<ResultRow> = {}): ResultRow => ({
  long: '9.1',
  lati: '45.2',
  descrizione,
  distanza: '1.5',
  motorway: false,
  ...extra,
});

describe('the flat list of a search', () => {
  // Ends count UTF-16 units, so the emoji takes two and the lone surrogate one, and both survive
  // the slicing.
  it.each<[string, ResultRow[]]>([
    ['no rows', []],
    ['one row without prices', [row('Solo')]],
    ['empty texts', [{ long: '', lati: '', descrizione: '', distanza: '', motorway: false }]],
    [
      'accents, emoji and a lone surrogate',
      [row('Caffè € 😀'), row('rotto \ud800 qui'), row("Dell'Orto <b>")],
    ],
    [
      'prices self and served, products shared and not, the motorway mark',
      [
        row('A', { self: { price: 1859, product: 'Gasolio', day: 20260723 }, motorway: true }),
        row('B', {
          self: { price: 1799, product: 'Hi-Q Diesel', day: 20260718 },
          served: { price: 2009, product: 'Gasolio', day: 20260613 },
        }),
        row('C', { served: { price: 0, product: '', day: 0 } }),
      ],
    ],
  ])('%s: read back as the same rows', (_what, rows) => {
    const list = listOf(rows, 20260723);
    expect(rowsOf(list)).toEqual(rows);
    expect(rowCount(list)).toBe(rows.length);
    expect(rows.map((_, i) => nameAt(list, i))).toEqual(rows.map((r) => r.descrizione));
    // A price is told by its product index, not its amount: C's empty product gets index 2, so its
    // price of 0 counts and the last case gives 3.
    expect(pricedCount(list)).toBe(rows.filter((r) => r.self || r.served).length);
    expect(list.priceVersion).toBe(20260723);
  });
});
