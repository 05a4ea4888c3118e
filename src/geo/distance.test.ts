/*
 * Checks the raw haversine and its two roundings. Points are placed due north of 45° so that a
 * wanted distance in kilometres converts exactly to degrees of latitude, which lets the cases sit
 * just either side of a rounding boundary.
 */
import { describe, expect, it } from 'vitest';
import { calcolaDistanza, calcolaDistanza2, haversineKm } from './distance';

// One degree of latitude is 6371·π/180 = 111.19492664455873 km.
const KM_PER_DEG = (6371 * Math.PI) / 180;
const north = (km: number) => km / KM_PER_DEG;

describe('distances', () => {
  it('is the haversine on a 6371 km sphere', () => {
    expect(haversineKm(45, 9, 46, 9)).toBeCloseTo(KM_PER_DEG, 9);
    // Rome to Milan; zero digits of precision accepts a difference under half a kilometre.
    expect(haversineKm(41.9028, 12.4964, 45.4642, 9.19)).toBeCloseTo(477.0, 0);
    expect(haversineKm(45, 9, 45, 9)).toBe(0);
  });

  it.each([
    [0, 0],
    [20.4, 20],
    [20.5001, 21],
    [20.4999, 20],
    [2.5001, 3],
    [1.6, 2],
    [2.4, 2],
  ])('calcolaDistanza of %f km is %i', (km, whole) => {
    expect(calcolaDistanza(45, 9, 45 + north(km), 9)).toBe(whole);
  });

  it.each([
    [3.0, 3],
    [3.04, 3],
    [3.0501, 3.1],
    [2.5, 2.5],
    [12.449, 12.4],
    [9.75001, 9.8],
  ])('calcolaDistanza2 of %f km is %f', (km, tenth) => {
    expect(calcolaDistanza2(45, 9, 45 + north(km), 9)).toBe(tenth);
  });
});
