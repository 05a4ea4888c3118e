/*
 * Checks the pure price rules from the reply to the finished text: a columnar reply is read to
 * rows or thrown out whole, then prices become lines, dates and an order. Replies start from one
 * good sample that a case alters, and price tags are dated by counting days back from a file's
 * date. Dates are passed in as yyyymmdd numbers, so results don't depend on the day the tests run.
 * The texts come from the app's own language catalogues, so rewording a catalogue can change the
 * strings expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  byPrice,
  communicatedLine,
  dayMinus,
  fuelCountLine,
  isDateVersion,
  isPriceVersion,
  isStale,
  notUpdatedLine,
  priceLine,
  readPriceFile,
  stationsLine,
  type FuelGroup,
  type PriceTag,
  type PriceTexts,
} from './prices';
import { BANDS } from './priceBands.mjs';
import it_ from '../languages/it';
import en from '../languages/en';
import de from '../languages/de';
import ru from '../languages/ru';
import tr from '../languages/tr';

const IT: PriceTexts = { locale: 'it-IT', prices: it_.prices, fuels: it_.fuels };

/**
 * Four parallel columns, one entry per price. The ids add up: 3464, 3464 + 0, 3464 + 5 = 3469,
 * 3469 + 0, so a difference of 0 is a further price of the same station. A kind is twice the
 * fuel's index plus 1 for self: 3 is fuel 1, self. The motorway ids are sent as differences too.
 */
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
  // The last column is still an age in days here, not a date: 9 stays 9. The motorway list is
  // decoded by the same running sum as the ids.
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

  // After the first case, each one replaces a single field of the good reply, so nothing else can
  // be the cause of the refusal. With two fuels the kinds run from 0 to 3, hence 4 is out. 2 ** 32
  // must be caught by the range check before the shift: `>> 1` works on 32 bits and would turn it
  // into 0, a valid fuel.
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
    ['a kind that wraps round to a fuel', { ...REPLY, kinds: [0, 1, 0, 2 ** 32] }],
    ['a price of 0', { ...REPLY, prices: [0, 1799, 1901, 1999] }],
    ['a price of a cent', { ...REPLY, prices: [10, 1799, 1901, 1999] }],
    ['a price of 20 euros', { ...REPLY, prices: [20000, 1799, 1901, 1999] }],
    ['an age of more than a century', { ...REPLY, days: [40000, 0, 9, 1] }],
    ['a price that is not whole', { ...REPLY, prices: [1.859, 1799, 1901, 1999] }],
    ['SQL as a price', { ...REPLY, prices: ['1); DROP TABLE prices; --', 1799, 1901, 1999] }],
    ['a negative age', { ...REPLY, days: [-1, 0, 9, 1] }],
    ['motorway ids that are not numbers', { ...REPLY, motorway: ['x'] }],
  ])('refuses %s', (_name, reply) => {
    // The prefix shows that one of the reader's own checks refused the reply. A TypeError from
    // stumbling over a bad value would not match.
    expect(() => readPriceFile(reply)).toThrow(/^prices: /);
  });

  // Date.UTC rolls impossible dates over instead of failing, so the day and month are compared
  // afterwards: 20250229 becomes 1 March, whose day is 1 and not 29; 20261301 becomes 1 January
  // 2027, where the day agrees but the month doesn't.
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

  // Text must carry the hash and a bare date must be a number, so '20261225' is refused while
  // 20261225 is taken. Text that doesn't match the pattern gives NaN as its date, which is no date
  // version. The pattern is anchored at both ends, so a leading space or a final newline is enough
  // to refuse.
  it.each<[unknown, boolean]>([
    ['20261225-0123456789ab', true],
    [20261225, true], // an older data server's
    ['20261225', false],
    ['20261225-0123456789AB', false],
    ['20261225-0123456789a', false],
    ['20261325-0123456789ab', false],
    [' 20261225-0123456789ab', false],
    ['20261225-0123456789ab\n', false],
    [null, false],
  ])('%j is a price version: %s', (v, ok) => {
    expect(isPriceVersion(v)).toBe(ok);
  });

  // Only the date part is checked against the calendar; the text comes back whole, not cut down to
  // its day.
  it('takes a hashed version as it is', () => {
    expect(readPriceFile({ ...REPLY, version: '20260723-00ff00ff00ff' }).version).toBe(
      '20260723-00ff00ff00ff',
    );
  });
});

describe("each group's price band", () => {
  // A reply of a single row, served, of the fuel given. Every column is replaced along with the
  // ids, since columns of unequal length would be refused before the band is looked at.
  const one = (group: FuelGroup, price: number) => ({
    ...REPLY,
    fuels: [['Prodotto', group]],
    ids: [1],
    kinds: [0],
    prices: [price],
    days: [0],
    motorway: [],
  });
  // Taken from the band table, so a band added there is tested with no change here. Its key must
  // also be a known fuel group, or the reader refuses even the two ends.
  const groups = Object.keys(BANDS) as FuelGroup[];
  // Both ends belong to the band. "row 0" in the message ties the refusal to the check of the row,
  // not to an earlier one of the fuels or columns.
  it.each(groups)('%s: its two ends taken, one thousandth beyond either refused', (group) => {
    const { min, max } = BANDS[group];
    expect(readPriceFile(one(group, min)).rows).toEqual([[1, 0, 0, min, 0]]);
    expect(readPriceFile(one(group, max)).rows).toEqual([[1, 0, 0, max, 0]]);
    expect(() => readPriceFile(one(group, min - 1))).toThrow(/^prices: row 0 /);
    expect(() => readPriceFile(one(group, max + 1))).toThrow(/^prices: row 0 /);
  });

  it.each<[string, FuelGroup, number]>([
    ['a diesel at 0,150', 'gasolio', 150],
    ['a GPL at 2,000, in the diesel band', 'gpl', 2000],
    ['a metano at 8,888', 'metano', 8888],
  ])('refuses the whole reply for %s', (_name, group, price) => {
    // Adds a fifth row to four good ones: its fuel is the third, index 2, so its served kind is 2
    // * 2 = 4, and its id is 3469 + 1 = 3470. One bad row costs the whole reply, and the band
    // applied is that of the row's own fuel.
    const reply = {
      ...REPLY,
      fuels: [...REPLY.fuels, ['X', group]],
      ids: [...REPLY.ids, 1],
      kinds: [...REPLY.kinds, 4],
    };
    // Prices and days get their fifth entry here; without it the length check would throw first,
    // with a message that names no row.
    expect(() =>
      readPriceFile({ ...reply, prices: [...REPLY.prices, price], days: [...REPLY.days, 0] }),
    ).toThrow(/^prices: row 4 /);
  });
});

/** A price communicated `days` before `file`. */
const tag = (price: number, product = 'Gasolio', days = 0, file = 20260821): PriceTag => ({
  price,
  product,
  day: dayMinus(file, days),
});

// Two dates decide different things. The file's decides whether a price shows its day: 4 days
// before 21 August gives 17/08, 3 days gives nothing. Today's decides whether the year is added.
// When self and served differ in that date text, each carries its own unit and date; otherwise the
// unit stands once, at the end. A tag must be built from the same file date as its case.
describe("a row's price line", () => {
  it.each<
    [
      string,
      [FuelGroup, { self?: PriceTag; served?: PriceTag }, { file: number; today: number }],
      string | null,
    ]
  >([
    [
      'self first, Italian decimals',
      ['gasolio', { self: tag(2119), served: tag(2479) }, { file: 20260821, today: 20260821 }],
      'self 2,119 · servito 2,479 €/l',
    ],
    [
      'served only',
      ['gasolio', { served: tag(1850) }, { file: 20260821, today: 20260821 }],
      'servito 1,850 €/l',
    ],
    ['no price of the fuel', ['gasolio', {}, { file: 20260821, today: 20260821 }], null],
    [
      "the brand's own name",
      ['diesel-premium', { self: tag(1999, 'Blue Diesel') }, { file: 20260821, today: 20260821 }],
      'Blue Diesel: self 1,999 €/l',
    ],
    [
      'two brand names, each with its price',
      [
        'diesel-premium',
        { self: tag(1999, 'Blue Diesel'), served: tag(2099, 'Hi-Q Diesel') },
        { file: 20260821, today: 20260821 },
      ],
      'Blue Diesel self 1,999 · Hi-Q Diesel servito 2,099 €/l',
    ],
    [
      'by the kilogram for methane',
      ['metano', { self: tag(1459, 'Metano') }, { file: 20260821, today: 20260821 }],
      'self 1,459 €/kg',
    ],
    [
      '3 days before the file: no date',
      ['gasolio', { self: tag(1800, 'Gasolio', 3) }, { file: 20260821, today: 20260821 }],
      'self 1,800 €/l',
    ],
    [
      '4 days before the file: its date',
      ['gasolio', { self: tag(1800, 'Gasolio', 4) }, { file: 20260821, today: 20260821 }],
      'self 1,800 €/l del 17/08',
    ],
    [
      'across a year',
      ['gasolio', { served: tag(1800, 'Gasolio', 9, 20260105) }, { file: 20260105, today: 20260105 }],
      'servito 1,800 €/l del 27/12/2025',
    ],
    [
      "of the file's day, the file 4 days old: no date, the date line says it",
      ['gasolio', { self: tag(1800) }, { file: 20260821, today: 20260825 }],
      'self 1,800 €/l',
    ],
    [
      'a file of July, seen at Christmas: its own prices with no date',
      ['gasolio', { self: tag(1800, 'Gasolio', 0, 20260723) }, { file: 20260723, today: 20261225 }],
      'self 1,800 €/l',
    ],
    [
      '5 days before a file of last year: with its year',
      ['gasolio', { self: tag(1800, 'Gasolio', 5, 20260723) }, { file: 20260723, today: 20270103 }],
      'self 1,800 €/l del 18/07/2026',
    ],
    [
      "of another year than today, though of the file's: with its year",
      [
        'diesel-premium',
        { self: tag(1950, 'Blue Diesel', 4490, 20260723) },
        { file: 20260723, today: 20270105 },
      ],
      'Blue Diesel: self 1,950 €/l del 07/04/2014',
    ],
    [
      'self fresh and served old: each its own date',
      [
        'gasolio',
        { self: tag(1800, 'Gasolio', 0, 20261224), served: tag(1900, 'Gasolio', 40, 20261224) },
        { file: 20261224, today: 20261225 },
      ],
      'self 1,800 €/l · servito 1,900 €/l del 14/11',
    ],
  ])('%s', (_name, args, expected) => {
    expect(priceLine(...args, IT)).toBe(expected);
  });
});

describe('the price texts in each language', () => {
  // 23 July to 25 December is 155 days. Both fall in one year, so a price's date goes without its
  // year, while the file's date line has the year regardless.
  const days = { file: 20260723, today: 20261225 };
  // Each price's date is said when it is more than 3 days before its file: the file's own is not.
  const prices = { self: tag(1859, 'Gasolio', 4, 20260723), served: tag(2009, 'Gasolio', 0, 20260723) };
  // Words come from the catalogue and decimals and dates from the locale, so the two must be of
  // the same language. Self is 4 days behind the file and served 0, so the unit appears twice and
  // only self is dated.
  it.each<[string, PriceTexts, string, string]>([
    [
      'English',
      { locale: 'en-GB', prices: en.prices, fuels: en.fuels },
      'self-service 1.859 €/l on 19/07 · attended 2.009 €/l',
      'Prices as reported on 23/07/2026 (155 days ago)',
    ],
    [
      'German',
      { locale: 'de-DE', prices: de.prices, fuels: de.fuels },
      'SB 1,859 €/l vom 19.07. · Bedienung 2,009 €/l',
      'Preise gemeldet am 23.07.2026 (vor 155 Tagen)',
    ],
    [
      'Russian',
      { locale: 'ru-RU', prices: ru.prices, fuels: ru.fuels },
      'самообсл. 1,859 €/л от 19.07 · с заправщиком 2,009 €/л',
      'Цены на 23.07.2026 (155 дней назад)',
    ],
    [
      'Turkish',
      { locale: 'tr-TR', prices: tr.prices, fuels: tr.fuels },
      'self servis 1,859 €/l (19/07) · pompacılı 2,009 €/l',
      'Bildirilen fiyatlar: 23.07.2026 (155 gün önce)',
    ],
  ])('%s: its words, decimals and dates', (_name, texts, line, communicated) => {
    expect(priceLine('gasolio', prices, days, texts)).toBe(line);
    expect(communicatedLine(days, texts)).toBe(communicated);
  });

  // The product is compared with the Italian group name, ignoring case, not with the language's
  // own word. Compared with "Motorin", it would pass for a brand and the line would begin
  // "Gasolio: ". The count line does use the language's word.
  it("a station's product named as the Italian group is plain, in every language", () => {
    const texts = { locale: 'tr-TR', prices: tr.prices, fuels: tr.fuels };
    expect(
      priceLine('gasolio', { self: tag(1859, 'Gasolio') }, { file: 20260723, today: 20260723 }, texts),
    ).toBe('self servis 1,859 €/l');
    expect(fuelCountLine(2, 'gasolio', texts)).toBe('2 istasyonda Motorin var');
  });
});

describe('the price order', () => {
  // Self leads even where served is cheaper: the station with self 1800 and served 1600 is ordered
  // by 1800. Distances are text and must be compared as numbers, since "12" would sort before "2"
  // as text. The rows are deliberately not nearest first, so ties depend on the distance
  // comparison itself and not on the input order.
  it('self else served, cheapest first, ties by distance, stations without a price last by distance', () => {
    const rows = [
      { descrizione: 'none near', distanza: '0.5' },
      { descrizione: 'served 1.7', distanza: '1', served: tag(1700) },
      { descrizione: 'self 1.8', distanza: '1.5', self: tag(1800), served: tag(1600) },
      { descrizione: 'self 1.7 far', distanza: '12', self: tag(1700) },
      { descrizione: 'none far', distanza: '3' },
      { descrizione: 'self 1.7 near', distanza: '2', self: tag(1700) },
    ];
    expect(byPrice(rows, 20260821).map((r) => r.descrizione)).toEqual([
      'served 1.7',
      'self 1.7 near',
      'self 1.7 far',
      'self 1.8',
      'none near',
      'none far',
    ]);
  });
});

describe('how old the prices are', () => {
  // The age appears from 3 days on, and the remark about no later data needs both that age and the
  // flag: at 2 days the flag changes nothing.
  it.each<[number, number, boolean, string]>([
    [20261225, 20261225, false, 'Prezzi comunicati al 25/12/2026'],
    [20261223, 20261225, false, 'Prezzi comunicati al 23/12/2026'],
    [20261223, 20261225, true, 'Prezzi comunicati al 23/12/2026'],
    [20261222, 20261225, false, 'Prezzi comunicati al 22/12/2026 (3 giorni fa)'],
    [20260723, 20261225, false, 'Prezzi comunicati al 23/07/2026 (155 giorni fa)'],
    [
      20260723,
      20270103,
      true,
      'Prezzi comunicati al 23/07/2026 (164 giorni fa): il server non ha dati più recenti',
    ],
  ])('a file of %s seen on %s, the server asked and none later: %s: "%s"', (file, today, latest, line) => {
    expect(communicatedLine({ file, today }, IT, latest)).toBe(line);
  });

  // Without today's date there is nothing to measure an age from, so the date stands alone however
  // old it is.
  it.each<[number, number | undefined, string]>([
    [20250901, undefined, 'Distributori aggiornati al 01/09/2025'],
    [20270102, 20270103, 'Distributori aggiornati al 02/01/2027'],
    [20260723, 20270103, 'Distributori aggiornati al 23/07/2026 (164 giorni fa)'],
  ])('stations of %s seen on %s: "%s"', (version, today, line) => {
    expect(stationsLine(version, { locale: 'it-IT', stationsOf: it_.stations.stationsOf }, today)).toBe(line);
  });

  // Null means no prices are held, which takes a sentence of its own without a date.
  it.each<[number | null, string]>([
    [20260821, 'Prezzi non aggiornati: ultimi del 21/08/2026'],
    [null, 'Prezzi non aggiornati'],
  ])('a refused update with the prices of %s: "%s"', (held, line) => {
    expect(notUpdatedLine(held, IT)).toBe(line);
  });

  // A count of 0 still gives a line.
  it.each<[FuelGroup, number, string]>([
    ['gnl', 11, '11 con GNL'],
    ['diesel-premium', 0, '0 con Gasolio speciale'],
  ])('the fuel count of %s: %s', (group, n, line) => {
    expect(fuelCountLine(n, group, IT)).toBe(line);
  });
});

describe('the price order with old prices: old against their own file, not today', () => {
  const FILE = 20260723;
  // Ties the tags to this block's file. With the default file date, 35 days before would be 17
  // July, only 6 days before this file, and the price would count as fresh.
  const before = (price: number, days: number, product = 'Gasolio') => tag(price, product, days, FILE);
  // The station with an old self price of 1400 and a fresh served one of 1900 is ordered by 1900:
  // a fresh price of either kind leads before an old one.
  const rows = [
    { descrizione: 'none', distanza: '0.2' },
    { descrizione: 'cheap, 35 days before', distanza: '0.5', self: before(1500, 35) },
    { descrizione: '1.8', distanza: '1', self: before(1800, 0) },
    {
      descrizione: 'self old, served fresh 1.9',
      distanza: '1.5',
      self: before(1400, 60),
      served: before(1900, 0),
    },
    { descrizione: '30 days before: still fresh', distanza: '2', served: before(1850, 30) },
    { descrizione: 'of 2014, 1.6', distanza: '3', self: before(1600, 4490) },
  ];
  // Fresh prices run 1800, 1850, 1900. The old ones follow by price, not by age: 1500, then 1600.
  // The station with no price is last though it is the nearest.
  const ORDER = [
    '1.8',
    '30 days before: still fresh',
    'self old, served fresh 1.9',
    'cheap, 35 days before',
    'of 2014, 1.6',
    'none',
  ];
  // One fresh price is enough to leave a row unmarked, and a row with no price is not marked
  // either.
  const STALE = ['cheap, 35 days before', 'of 2014, 1.6'];

  it('prices more than 30 days before their file come after the fresh ones, then those without a price', () => {
    expect(byPrice(rows, FILE).map((r) => r.descrizione)).toEqual(ORDER);
  });

  // The mark and the order pick the leading price in the same way and share one limit, so the
  // marked rows are exactly those placed between the fresh ones and those without a price.
  it('marks the rows whose every price is more than 30 days before the file', () => {
    expect(rows.filter((r) => isStale(r, FILE)).map((r) => r.descrizione)).toEqual(STALE);
  });

  it('at 31 days before the file stale, at 30 fresh', () => {
    expect(isStale({ self: before(1500, 31) }, FILE)).toBe(true);
    expect(isStale({ self: before(1500, 30) }, FILE)).toBe(false);
  });
});
