/*
 * Checks the banner choice against a table of municipalities and positions, then the rotation's
 * counter and first pick. A position is either a set number of kilometres north of a rule's point,
 * or FAR, which lies outside every rule's radius so that only the municipality and province
 * decide. Results are compared as whole arrays, so the order of banners and the absence of repeats
 * count too.
 */
import { describe, expect, it } from 'vitest';
import { createRotation, selectBanners, verificaArray, type BannerKey } from './rules';

/**
 * Kilometres in one degree of latitude on a sphere of radius 6371 km, about 111.19, so 15 km is
 * about 0.135 degrees.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
// Points at a given distance due north of a rule's point.
const R10 = { lat: 45.924499, lng: 13.618942 };
/**
 * These points repeat the numbers written inside selectBanners: a rule's point moved there must be
 * moved here too.
 */
const R13 = { lat: 45.388282, lng: 11.701779 };
const R14 = { lat: 45.80884, lng: 8.84982 };
/**
 * Only the latitude changes, because a degree of longitude shrinks away from the equator and would
 * need a cosine.
 */
const near = (p: { lat: number; lng: number }, km: number) => ({ lat: p.lat + km / KM_PER_DEG, lng: p.lng });
const FAR = { lat: 41.9, lng: 12.5 };

describe('banner rules', () => {
  it.each<[string, string, string, { lat: number; lng: number }, BannerKey[]]>([
    ['no rule applies', 'Roma', 'RM', FAR, []],
    ['a province rule', 'Belluno', 'BL', FAR, ['sponsor1']],
    ['TS within 20 km of the rule 10 point', 'Trieste', 'TS', near(R10, 15), ['sponsor4', 'sponsor2']],
    ['Monfalcone (list C) near the rule 10 point', 'Monfalcone', 'GO', near(R10, 10), ['sponsor4']],
    ['TV with a list B name', 'Castelfranco Veneto', 'TV', FAR, ['house']],
    ['list A clears the province banner', 'Venezia', 'VE', FAR, ['sponsor3']],
    ['PD near the rule 13 point', 'Padova', 'PD', near(R13, 5), ['sponsor8']],
    ['rule 13 replaces an exclusive list A banner', 'Mirano', 'VE', near(R13, 9), ['sponsor8']],
    ['rule 14 replaces everything before it', 'Varese', 'VA', near(R14, 29), ['sponsor9']],
    ['UD near the rule 10 point lists sponsor2 once', 'Udine', 'UD', near(R10, 5), ['sponsor2']],
    ['"Scorzé" matches list A', 'Scorzé', 'VE', FAR, ['sponsor3']],
    ['"Scorzè" matches list A', 'Scorzè', 'VE', FAR, ['sponsor3']],
    ['a wrong accent matches nothing', 'Scorze', 'VE', FAR, []],
    ['a wrong letter case matches nothing', 'monfalcone', 'GO', FAR, []],
    ["apostrophes count: San Canzian d'Isonzo", "San Canzian d'Isonzo", 'GO', FAR, ['sponsor4']],
    ['20.4 km counts as 20: rule 10 applies', 'X', 'XX', near(R10, 20.4), ['sponsor2']],
    ['20.5 km counts as 21: rule 10 does not apply', 'X', 'XX', near(R10, 20.5001), []],
  ])('%s', (_name, comune, provincia, pos, expected) => {
    expect(selectBanners({ comune, provincia }, pos.lat, pos.lng)).toEqual(expected);
  });

  it('verificaArray answers 1 or 0', () => {
    expect(verificaArray(['sponsor2', 'house'], 'house')).toBe(1);
    expect(verificaArray(['sponsor2'], 'house')).toBe(0);
  });
});

describe('rotation', () => {
  const steps = (n: number, k: number) => {
    const r = createRotation(n, 0);
    return Array.from({ length: k }, () => r.next());
  };
  it('alternates for two entries, starting at entry 0', () => expect(steps(2, 5)).toEqual([0, 1, 0, 1, 0]));
  // The counter starts at 1 and moves before it is returned, so three entries begin at 2 and two
  // entries wrap at once to 0.
  it('goes 2, 0, 1, 2 for three entries whatever the first pick', () =>
    expect(steps(3, 5)).toEqual([2, 0, 1, 2, 0]));
  it.each([
    [0, 3, 0],
    [0.34, 3, 1],
    [0.999999, 3, 2],
    [0.5, 2, 1],
    [0.49, 2, 0],
  ])('first pick of u=%f with %i entries is %i', (u, n, k) => expect(createRotation(n, u).first).toBe(k));
});
