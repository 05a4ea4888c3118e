/*
 * Checks the grouping of fuel names and the price bands against a real price file kept in the
 * repository, then against chosen names. The file is read once, when the module loads, and both
 * its names and its prices are used.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { BANDS, groupOf, known } from './fuels.mjs';

/**
 * The first two lines are not prices. In each row, field 1 is the fuel name and field 2 the price.
 */
const real = fs
  .readFileSync('server/data/prezzo_alle_8-2026-07-23.csv', 'utf8')
  .split('\n')
  .slice(2)
  .filter(Boolean)
  .map((line) => line.split('|'));
const names = [...new Set(real.map((f) => f[1] ?? ''))];

describe('fuel groups', () => {
  it('every fuel name of the real file is in the table and has a group', () => {
    expect(names.length).toBeGreaterThan(50);
    // groupOf alone could pass by guessing from words, so known is asked too.
    expect(names.filter((n) => !known(n) || groupOf(n) === null)).toEqual([]);
  });

  // Rule order decides some of these: Gasolio Super Artico also matches the later petrol rule
  // through "super", but the diesel rule comes first.
  it.each([
    ['Gasolio', 'gasolio'],
    ['Diesel', 'gasolio'],
    ['DIESEL', 'gasolio'],
    [' diesel ', 'gasolio'],
    ['Benzina', 'benzina'],
    ['Gasolio Premium', 'diesel-premium'],
    ['Gasolio artico', 'diesel-premium'],
    ['Gasolio Alpino', 'diesel-premium'],
    ['Blu Diesel Alpino', 'diesel-premium'],
    ['F101', 'diesel-premium'],
    ['F-101', 'diesel-premium'],
    ['E-DIESEL', 'diesel-premium'],
    ['V-Power Diesel', 'diesel-premium'],
    ['Diesel HVO', 'hvo'],
    ['Gasolio HVO', 'hvo'],
    ['GASOLIO HVO', 'hvo'],
    ['HVO eco diesel', 'hvo'],
    ['HVOlution', 'hvo'],
    ['REHVO', 'hvo'],
    ['BCHVO', 'hvo'],
    ['L-GNC', 'metano'],
    ['GNL', 'gnl'],
    ['GPL', 'gpl'],
    ['V-Power', 'benzina-premium'],
    ['HiQ Perform+', 'benzina-premium'],
    ['Hi-Q Diesel', 'diesel-premium'],
    ['Blue Super', 'benzina-premium'],
    ['Verde speciale', 'benzina-premium'],
    ['Benzina WR 100', 'benzina-premium'],
    ['Excellium diesel', 'diesel-premium'],
    // Names the table does not hold: by their words.
    ['Gasolio Super Artico', 'diesel-premium'],
    ['HVO Plus', 'hvo'],
    ['Biometano', 'metano'],
    ['Bio-GNL', 'gnl'],
    ['Benzina 98', 'benzina-premium'],
    ['  benzina  ', 'benzina'],
    ['Idrogeno', null],
    ['AdBlue', null],
  ])('%s is %s', (name, group) => {
    expect(groupOf(name)).toBe(group);
  });

  it("each group's band holds nearly all of its real prices and rejects the placeholders", () => {
    /** @type {Map<string, number[]>} */
    const byGroup = new Map();
    for (const f of real) {
      const group = groupOf(f[1] ?? '') ?? 'none';
      const list = byGroup.get(group) ?? [];
      // Bands are in thousandths, so 1.859 becomes 1859; rounding removes the binary error of the
      // product.
      list.push(Math.round(Number(f[2]) * 1000));
      byGroup.set(group, list);
    }
    // A name without a group would add the key none and fail here, as would a band with no real
    // price.
    expect([...byGroup.keys()].sort()).toEqual(Object.keys(BANDS).sort());
    for (const [group, prices] of byGroup) {
      const band = BANDS[/** @type {keyof typeof BANDS} */ (group)];
      const inside = prices.filter((p) => p >= band.min && p <= band.max).length;
      // With 100 prices, one may lie outside (0.99) but not two, since 0.98 is not above the
      // limit.
      expect(inside / prices.length, group).toBeGreaterThan(0.98);
    }
    // 1.000 is what many stations send for a product they do not price.
    for (const group of ['gasolio', 'diesel-premium', 'hvo', 'benzina', 'benzina-premium'])
      expect(BANDS[/** @type {keyof typeof BANDS} */ (group)].min, group).toBeGreaterThan(1000);
  });
});
