/*
 * Checks the wording of scope labels against exact strings, then walks the countries, options,
 * regions, trips and directions to see that each name exists in every language of LANGS. The
 * scopes below are built by hand, so the label cases do not depend on any calendar file.
 */
import { describe, expect, it } from 'vitest';
import type { Scope } from './model';
import { LANGS } from './model';
import { COUNTRIES, COUNTRY_BY_CODE } from './countries';
import { COUNTRY_TEXTS, DIRECTION_NAMES, scopeLabel } from './texts';
import { TRIPS } from './trip';

/**
 * Has a label of its own, which takes the place of the generic words for listed motorways.
 */
const A12: Scope = {
  roads: { net: 'motorways', label: 'A12/A13', list: 'A12, A13' },
  direction: 'toItaly',
  regions: null,
};
/**
 * With a null label the words come from the kind of network; the road list itself never appears in
 * the label.
 */
const MOTORWAYS: Scope = {
  roads: { net: 'motorways', label: null, list: 'A8, A93' },
  direction: null,
  regions: null,
};
const ROADS: Scope = { roads: { net: 'roads', label: null, list: 'A1, H4' }, direction: null, regions: null };
/**
 * XX is no region of Germany: it must come out as the bare code instead of vanishing or failing.
 */
const LAENDER: Scope = { roads: null, direction: null, regions: { only: ['BY', 'BW', 'XX'] } };
const CANTONS: Scope = { roads: null, direction: null, regions: { except: ['TI', 'VS'] } };

describe('scope labels', () => {
  // The form is chosen by the description: one ending in "strip" asks for the short label, any
  // other for the full one. Rewording a row's first text can thus change what it tests.
  it.each<[string, Scope, string, string, string]>([
    ['listed motorways, on a strip', MOTORWAYS, 'DE', 'it', 'solo autostrade elencate'],
    ['Länder, on a strip', LAENDER, 'DE', 'it', 'solo in Baviera, Baden-Württemberg, XX'],
    ['A12/A13 towards Italy', A12, 'AT', 'it', "solo A12/A13 verso l'Italia"],
    ['A12/A13 towards Italy', A12, 'AT', 'de', 'nur A12/A13 Richtung Italien'],
    ['listed motorways', MOTORWAYS, 'DE', 'it', 'solo sulle autostrade elencate'],
    ['listed motorways', MOTORWAYS, 'DE', 'en', 'only on the listed motorways'],
    ['listed roads', ROADS, 'SI', 'it', 'solo sulle strade elencate'],
    ['Länder, an unknown code as it stands', LAENDER, 'DE', 'it', 'solo in: Baviera, Baden-Württemberg, XX'],
    ['Länder', LAENDER, 'DE', 'ru', 'только в регионах: Бавария, Баден-Вюртемберг, XX'],
    ['all but two cantons', CANTONS, 'CH', 'it', 'tranne in: Ticino, Vallese'],
    ['all but two cantons', CANTONS, 'CH', 'de', 'außer in: Tessin, Wallis'],
  ])('%s (%s, %s, %s)', (what, scope, code, lang, label) =>
    expect(
      scopeLabel(
        scope,
        COUNTRY_BY_CODE.get(code)!,
        lang as 'it',
        what.endsWith('strip') ? 'strip' : 'answer',
      ),
    ).toBe(label),
  );

  it('says an unavailable calendar as the driver reads it', () =>
    expect(COUNTRY_TEXTS.it.unavailable(COUNTRY_BY_CODE.get('AT')!.name.it, 2028)).toBe(
      'Calendario Austria 2028 non disponibile',
    ));
});

describe('every name is in the five languages', () => {
  const named = [
    ...COUNTRIES.flatMap((c) => [
      [`${c.code}`, c.name] as const,
      ...c.options.map((o) => [`${c.code} option ${o.id}`, o.label] as const),
      ...Object.entries(c.regions).map(([r, n]) => [`${c.code} region ${r}`, n] as const),
    ]),
    ...TRIPS.map((t) => [`trip ${t.id}`, t.name] as const),
    ...Object.entries(DIRECTION_NAMES).map(([d, n]) => [`direction ${d}`, n] as const),
  ];
  it.each(named)('%s', (_what, names) => {
    // Trimming makes a name of blanks count as missing; the language is passed as the message, so
    // a failure tells which one lacks the name.
    for (const lang of LANGS) expect(names[lang]?.trim(), lang).toBeTruthy();
  });

  it('names Austria’s low-noise option as the driver knows it', () =>
    expect(COUNTRY_BY_CODE.get('AT')!.options.map((o) => o.label.it)).toEqual([
      'Veicolo a basse emissioni sonore (L)',
    ]));
});
