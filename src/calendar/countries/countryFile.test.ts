/*
 * Checks country files from two sides. The first suite starts from one valid file object, spoils
 * one thing per case, sends it through `parseCountryFile` as text, and expects a `YearFileError`
 * that carries the file name and the fault. Two further cases call `checkCountryFile` directly,
 * once on the valid object and once ahead of `checkHolidays`, to show what structure alone lets
 * through. The second suite runs over the bundled files and holds each against its country's
 * module and the holiday library.
 */
import { describe, expect, it } from 'vitest';
import { YearFileError } from '../yearFile.mjs';
import { checkCountryFile, COUNTRY_FILE_MAX_BYTES, parseCountryFile } from './countryFile.mjs';
import { checkHolidays } from './countryHolidays.mjs';
import { COUNTRY_BY_CODE } from './countries';
import { bundledCountryFiles } from './testFiles';

type Shape = Record<string, unknown>;
/**
 * The cases below pick these rules by position: 0 `weekend`, 1 `night`, 2 `pass`, 3 `dosing`, so a
 * new rule belongs at the end. Between them they cover a rule of dated days, a standing one
 * (`every`), one with listed roads and a direction, and one that is no ban (`ban: false`).
 */
const RULES: Shape[] = [
  {
    id: 'weekend',
    kind: 'weekend',
    pattern: 'Sat 15-24',
    roads: 'all',
    confidence: 'high',
    sources: ['law'],
  },
  {
    id: 'night',
    kind: 'night',
    pattern: 'every night 22-05',
    roads: 'all',
    confidence: 'high',
    sources: ['law'],
    every: [{ on: ['daily'], hours: [22, 5] }],
    exemptIf: 'lowNoise',
  },
  {
    id: 'pass',
    kind: 'special',
    pattern: 'Saturdays 7-15 southbound',
    roads: { net: 'motorways', label: 'A13', list: 'A13 Innsbruck - Brenner' },
    direction: 'toItaly',
    route: 'brenner',
    confidence: 'medium',
    sources: ['law'],
  },
  {
    id: 'dosing',
    kind: 'dosing',
    pattern: 'from 5',
    roads: 'all',
    ban: false,
    confidence: 'high',
    sources: ['law'],
  },
];
/**
 * Must stay valid in every respect, or the cases built on it could fail for a fault other than
 * their own. Its parts lean on each other: the ban holiday of 1 January has a `weekend` window
 * that day, the open end `[5, null]` is allowed because `dosing` is no ban, and `night` appears in
 * no day because it is a standing rule.
 */
const GOOD = {
  country: 'AT',
  year: 2030,
  timeZone: 'Europe/Vienna',
  compiled: '2029-12-01',
  vehicles: 'over 7.5 t',
  rules: RULES,
  days: [
    { date: '2030-01-01', windows: [{ hours: [0, 22], rule: 'weekend', inferred: true }] },
    {
      date: '2030-01-05',
      windows: [
        { hours: [7, 15], rule: 'pass', regions: { only: ['TI', 'VS'] } },
        { hours: [5, null], rule: 'dosing', note: 'end as traffic allows' },
      ],
    },
  ],
  holidays: [{ date: '2030-01-01', name: 'Neujahr', ban: true }],
  exemptions: ['perishables'],
  notes: [],
  open: [],
  sources: [{ id: 'law', title: 'The law', url: 'https://example.org/law' }],
};
/**
 * Country and year have to agree with `GOOD`, since the checker compares the name with the
 * contents.
 */
const NAME = 'AT-2030.json';
/**
 * The patch replaces whole keys of a copied rule and leaves `RULES` as it was. Patching `roads` on
 * rule 2 with only `net` and `label` therefore drops its `list`, which is the fault that case
 * wants.
 */
const withRule = (i: number, patch: Shape) => ({
  ...GOOD,
  rules: RULES.map((r, j) => (j === i ? { ...r, ...patch } : r)),
});
/**
 * Holidays are emptied along with the days: the ban holiday of 1 January would otherwise be left
 * without a window and add a second fault.
 */
const withDays = (...days: Shape[]) => ({ ...GOOD, days, holidays: [] });
/**
 * Called with no argument it gives a date with an empty window list, which is a case of its own
 * below.
 */
const day = (...windows: Shape[]) => withDays({ date: '2030-03-02', windows });

describe('a country file is refused, with its name and the fault', () => {
  it.each<[string, unknown, RegExp]>([
    ['not JSON', '{"country": "AT",', /^AT-2030\.json: not JSON/],
    ['another country than its name', { ...GOOD, country: 'CH' }, /holds CH 2030, not AT 2030/],
    ['another year than its name', { ...GOOD, year: 2031 }, /holds AT 2031, not AT 2030/],
    ['an unknown key at the top', { ...GOOD, extra: 1 }, /unknown key "extra" in the file/],
    ['a key missing', { ...GOOD, timeZone: undefined }, /the file has no "timeZone"/],
    [
      'a zone that is not one',
      { ...GOOD, timeZone: 'Europe/Atlantis' },
      /timeZone "Europe\/Atlantis" is not a zone/,
    ],
    ['an unknown kind of rule', withRule(0, { kind: 'sometimes' }), /rule "weekend": kind is "sometimes"/],
    [
      'a confidence out of its words',
      withRule(0, { confidence: 'sure' }),
      /rule "weekend": confidence is "sure"/,
    ],
    ['an unknown direction', withRule(2, { direction: 'north' }), /rule "pass": direction is "north"/],
    [
      'listed roads with no list',
      withRule(2, { roads: { net: 'motorways', label: 'A13' } }),
      /roads has no "list"/,
    ],
    [
      'a source the file does not list',
      withRule(0, { sources: ['blog'] }),
      /source "blog" is not in sources/,
    ],
    ['two rules of one name', withRule(1, { id: 'weekend' }), /two rules are named "weekend"/],
    [
      'a standing window of no length',
      withRule(1, { every: [{ on: ['daily'], hours: [22, 22] }] }),
      /every 1: hours from 22 to 22 do not run forwards/,
    ],
    [
      'a standing window on no known day',
      withRule(1, { every: [{ on: ['someday'], hours: [22, 5] }] }),
      /on is "someday"/,
    ],
    ['ban written true', withRule(3, { ban: true }), /ban is not false/],
    [
      'a window of a rule not in rules',
      day({ hours: [7, 15], rule: 'summer' }),
      /2030-03-02, window 1: rule "summer" is not in rules/,
    ],
    [
      'a dated window of a standing rule',
      day({ hours: [7, 15], rule: 'night' }),
      /a standing rule, not one of dated days/,
    ],
    ['hours over 24', day({ hours: [7, 25], rule: 'weekend' }), /do not end at a whole hour 0 to 24/],
    ['hours that are not whole', day({ hours: [7.5, 15], rule: 'weekend' }), /do not start at a whole hour/],
    [
      'a dated window across midnight',
      day({ hours: [22, 5], rule: 'weekend' }),
      /from 22 to 5 do not run forwards/,
    ],
    ['a ban with no end', day({ hours: [7, null], rule: 'weekend' }), /only a rule that is no ban may have/],
    ['a day with no window', day(), /windows is not a list of 1 to 20 windows/],
    [
      'an unknown key in a window',
      day({ hours: [7, 15], rule: 'weekend', bomb: true }),
      /unknown key "bomb" in 2030-03-02, window 1/,
    ],
    [
      'inferred written false',
      day({ hours: [7, 15], rule: 'weekend', inferred: false }),
      /inferred is not true/,
    ],
    [
      'regions both only and except',
      day({ hours: [7, 15], rule: 'weekend', regions: { only: ['BY'], except: ['TI'] } }),
      /regions is not either "only" or "except"/,
    ],
    [
      'a region that is no code',
      day({ hours: [7, 15], rule: 'weekend', regions: { only: ['Bayern'] } }),
      /not a list of region codes/,
    ],
    [
      'a date outside the year',
      withDays({ date: '2031-01-04', windows: [{ hours: [0, 22], rule: 'weekend' }] }),
      /2031-01-04 is outside 2030/,
    ],
    [
      'a date that does not exist',
      withDays({ date: '2030-02-29', windows: [{ hours: [0, 22], rule: 'weekend' }] }),
      /not a date.*2030-02-29/,
    ],
    [
      'two entries for a date',
      withDays(
        { date: '2030-03-02', windows: [{ hours: [15, 24], rule: 'weekend' }] },
        { date: '2030-03-02', windows: [{ hours: [7, 15], rule: 'pass' }] },
      ),
      /two entries for 2030-03-02/,
    ],
    [
      'days out of order',
      withDays(
        { date: '2030-03-09', windows: [{ hours: [15, 24], rule: 'weekend' }] },
        { date: '2030-03-02', windows: [{ hours: [15, 24], rule: 'weekend' }] },
      ),
      /date order/,
    ],
    [
      'a ban holiday that no window marks',
      { ...GOOD, holidays: [{ date: '2030-01-06', name: 'Heilige Drei Könige', ban: true }] },
      /holiday 2030-01-06 \(Heilige Drei Könige\) is a ban day with no window/,
    ],
    [
      'a ban holiday marked only by a notice',
      {
        ...GOOD,
        days: [...GOOD.days, { date: '2030-01-07', windows: [{ hours: [5, null], rule: 'dosing' }] }],
        holidays: [{ date: '2030-01-07', name: 'Tag', ban: true }],
      },
      /holiday 2030-01-07 \(Tag\) is a ban day with no window/,
    ],
    [
      'a source with another kind of address',
      { ...GOOD, sources: [{ id: 'law', title: 't', url: 'javascript:alert(1)' }] },
      /source 1: url is not an http\(s\) address/,
    ],
    ['an empty exemption', { ...GOOD, exemptions: [' '] }, /exemption 1 is not a text/],
    ['larger than a country file may be', ' '.repeat(COUNTRY_FILE_MAX_BYTES + 1), /larger than/],
  ])('%s', (_what, value, fault) => {
    // Strings go in raw, for the broken JSON and the oversized text. Objects are serialised, and
    // `JSON.stringify` leaves out keys that are undefined, so `timeZone: undefined` really arrives
    // as a missing key.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    // Stays undefined when nothing is thrown, so a file wrongly accepted fails at the
    // `toBeInstanceOf` check. Keeping the error lets its class, message and `file` all be checked
    // from a single call.
    let error: unknown;
    try {
      parseCountryFile(text, NAME);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(YearFileError);
    expect((error as YearFileError).message).toMatch(fault);
    expect((error as YearFileError).file).toBe(NAME);
  });

  it('takes a good file as it stands', () => {
    // The checker gets a clone, so if it altered its argument the comparison would still be with
    // the untouched `GOOD`.
    expect(checkCountryFile(structuredClone(GOOD), NAME)).toEqual(GOOD);
  });

  it('refuses a ban holiday that the holiday library puts on another date', () => {
    // Easter Sunday 2026 is 5 April, so Easter Monday is the 6th and this date is a day late. The
    // window on the 7th satisfies the rule that a ban holiday has one, so the structural check
    // passes; if it threw here, the test would fail before reaching the library.
    const wrong = checkCountryFile(
      {
        ...GOOD,
        year: 2026,
        days: [{ date: '2026-04-07', windows: [{ hours: [0, 22], rule: 'weekend' }] }],
        holidays: [{ date: '2026-04-07', name: 'Ostermontag', ban: true }],
      },
      'AT-2026.json',
    );
    expect(() => checkHolidays(wrong, 'AT-2026.json')).toThrow(
      /^AT-2026\.json: 2026-04-07 \(Ostermontag\): no holiday of AT on that date$/,
    );
  });
});

describe('the bundled country files', () => {
  // Read while the suite is being collected, not inside a test, because `it.each` below needs its
  // table before any test runs.
  const files = bundledCountryFiles();

  it('are the five neighbours for 2026 and 2027, each of a country in the list', () => {
    // Ten names must be present, five countries by two years. `arrayContaining` lets further files
    // be added without touching this list, but the loop after it still requires their countries to
    // be known.
    expect(files.map((f) => `${f.country}-${f.year}`)).toEqual(
      expect.arrayContaining(['AT', 'CH', 'DE', 'FR', 'SI'].flatMap((c) => [`${c}-2026`, `${c}-2027`])),
    );
    for (const f of files) expect(COUNTRY_BY_CODE.has(f.country), f.country).toBe(true);
  });

  it.each(files.map((f) => [`${f.country}-${f.year}`, f] as const))(
    '%s: its zone, options and regions are its module’s, its holidays the holiday library’s',
    (name, f) => {
      const country = COUNTRY_BY_CODE.get(f.country)!;
      expect(f.timeZone).toBe(country.timeZone);
      const options = new Set(country.options.map((o) => o.id));
      // A rule may only be lifted by an option its country offers; where `options` is empty, any
      // `exemptIf` fails here.
      for (const r of f.rules) if (r.exemptIf) expect(options).toContain(r.exemptIf);
      // A window names its regions under `only` or `except`, never both, and either list must use
      // the module's codes. A window without regions yields an empty list and is passed over.
      for (const d of f.days)
        for (const w of d.windows)
          for (const code of w.regions ? ('only' in w.regions ? w.regions.only : w.regions.except) : [])
            expect(Object.keys(country.regions)).toContain(code);
      expect(() => checkHolidays(f, `${name}.json`)).not.toThrow();
    },
  );
});
