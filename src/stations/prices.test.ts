import { describe, expect, it } from 'vitest';
import { byPrice, isDateVersion, priceLine, readPriceFile, type PriceTag } from './prices';

const REPLY = {
  version: 20260723,
  fuels: [
    ['Gasolio', 'gasolio'],
    ['Blue Diesel', 'diesel-premium'],
  ],
  ids: [3464, 0, 5, 0],
  kinds: [0, 1, 0, 3],
  prices: [1859, 1799, 1901, 1999],
  days: [0, 0, 9, 1],
  motorway: [3469],
};

describe('the price reply', () => {
  it('is read back to rows: ids from their differences, fuel and self from the kind', () => {
    expect(readPriceFile(REPLY)).toEqual({
      version: 20260723,
      fuels: [
        { name: 'Gasolio', group: 'gasolio' },
        { name: 'Blue Diesel', group: 'diesel-premium' },
      ],
      rows: [
        [3464, 0, 0, 1859, 0],
        [3464, 0, 1, 1799, 0],
        [3469, 0, 0, 1901, 9],
        [3469, 1, 1, 1999, 1],
      ],
      motorway: [3469],
    });
  });

  it.each<[string, unknown]>([
    ['not an object', '["INSERT INTO prices VALUES (1)"]'],
    ['a version that is no date', { ...REPLY, version: 20261345 }],
    ['a version as text', { ...REPLY, version: '20260723' }],
    ['no fuels', { ...REPLY, fuels: [] }],
    ['a fuel of no known group', { ...REPLY, fuels: [['Gasolio', 'kerosene']] }],
    ['a fuel name that is not text', { ...REPLY, fuels: [[{}, 'gasolio']] }],
    ['columns of different lengths', { ...REPLY, prices: [1859] }],
    ['a negative difference of ids', { ...REPLY, ids: [3464, -1, 5, 0] }],
    ['a first id of 0', { ...REPLY, ids: [0, 0, 5, 0] }],
    ['a kind beyond the fuels', { ...REPLY, kinds: [0, 1, 0, 4] }],
    ['a price of 0', { ...REPLY, prices: [0, 1799, 1901, 1999] }],
    ['a price of a cent', { ...REPLY, prices: [10, 1799, 1901, 1999] }],
    ['a price of 20 euros', { ...REPLY, prices: [20000, 1799, 1901, 1999] }],
    ['an age of more than a century', { ...REPLY, days: [40000, 0, 9, 1] }],
    ['a price that is not whole', { ...REPLY, prices: [1.859, 1799, 1901, 1999] }],
    ['SQL as a price', { ...REPLY, prices: ['1); DROP TABLE prices; --', 1799, 1901, 1999] }],
    ['a negative age', { ...REPLY, days: [-1, 0, 9, 1] }],
    ['motorway ids that are not numbers', { ...REPLY, motorway: ['x'] }],
  ])('refuses %s', (_name, reply) => {
    expect(() => readPriceFile(reply)).toThrow(/^prices: /);
  });

  it.each<[unknown, boolean]>([
    [20260723, true],
    [20240229, true],
    [20250229, false],
    [20261301, false],
    [2026072, false],
    [NaN, false],
  ])('%s is a date version: %s', (v, ok) => {
    expect(isDateVersion(v)).toBe(ok);
  });
});

const tag = (price: number, fuel = 'Gasolio', days = 0): PriceTag => ({ price, fuel, days });

describe("a row's price line", () => {
  it.each<[string, Parameters<typeof priceLine>, string | null]>([
    [
      'self first, Italian decimals',
      ['gasolio', { self: tag(2119), served: tag(2479) }, 20260821],
      'self 2,119 · servito 2,479 €/l',
    ],
    ['served only', ['gasolio', { served: tag(1850) }, 20260821], 'servito 1,850 €/l'],
    ['no price of the fuel', ['gasolio', {}, 20260821], null],
    [
      "the brand's own name",
      ['diesel-premium', { self: tag(1999, 'Blue Diesel') }, 20260821],
      'Blue Diesel: self 1,999 €/l',
    ],
    [
      'two brand names, each with its price',
      ['diesel-premium', { self: tag(1999, 'Blue Diesel'), served: tag(2099, 'Hi-Q Diesel') }, 20260821],
      'Blue Diesel self 1,999 · Hi-Q Diesel servito 2,099 €/l',
    ],
    ['by the kilogram for methane', ['metano', { self: tag(1459, 'Metano') }, 20260821], 'self 1,459 €/kg'],
    ['3 days old: no date', ['gasolio', { self: tag(1800, 'Gasolio', 3) }, 20260821], 'self 1,800 €/l'],
    [
      '4 days old: its date',
      ['gasolio', { self: tag(1800, 'Gasolio', 4) }, 20260821],
      'self 1,800 €/l del 17/08',
    ],
    [
      'across a year',
      ['gasolio', { served: tag(1800, 'Gasolio', 9) }, 20260105],
      'servito 1,800 €/l del 27/12/2025',
    ],
  ])('%s', (_name, args, expected) => {
    expect(priceLine(...args)).toBe(expected);
  });
});

describe('the price order', () => {
  it('self else served, cheapest first, ties by distance, stations without a price last by distance', () => {
    const rows = [
      { descrizione: 'none near', distanza: '0.5' },
      { descrizione: 'served 1.7', distanza: '1', served: tag(1700) },
      { descrizione: 'self 1.8', distanza: '1.5', self: tag(1800), served: tag(1600) },
      { descrizione: 'self 1.7 far', distanza: '12', self: tag(1700) },
      { descrizione: 'none far', distanza: '3' },
      { descrizione: 'self 1.7 near', distanza: '2', self: tag(1700) },
    ];
    expect(byPrice(rows).map((r) => r.descrizione)).toEqual([
      'served 1.7',
      'self 1.7 near',
      'self 1.7 far',
      'self 1.8',
      'none near',
      'none far',
    ]);
  });
});
