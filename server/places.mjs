// Drops stations whose registry point lies far from their own municipality: the ministry's
// registry holds stations of Lecce or Nuoro placed in central Milan, which would show there
// as the nearest ones.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** How far a station may lie from its municipality's point: more than any municipality spans. */
export const MAX_KM = 50;

/** The municipality points the app ships. */
export const PLACES_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'data',
  'italy_geo.json',
);

/** @typedef {{ lat: number, lng: number, cosLat: number }} Point a point in radians, with its cosine */
/** @typedef {Map<string, Point[]>} Places municipality points by loose name; a name may have several */

const RAD = Math.PI / 180;

/** @param {unknown} v a number, or its text; empty text is no number */
const num = (v) => (String(v ?? '').trim() === '' ? NaN : Number(v));

/**
 * A municipality name as a lookup key: no case, accents, apostrophes, spaces or hyphens, so
 * that "SANT'ANGELO LODIGIANO", "FORLI'" and "RHEMES NOTRE DAME" meet the names of the file.
 * @param {string} name
 */
export function placeKey(name) {
  return name
    .normalize('NFD') // accents become marks of their own, dropped with the rest below
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * The index of the municipality records ({ comune, lat, lng }); records without a usable
 * point are left out.
 * @param {ReadonlyArray<{ comune?: unknown, lat?: unknown, lng?: unknown }>} records
 * @returns {Places}
 */
export function placeIndex(records) {
  /** @type {Places} */
  const places = new Map();
  for (const r of records) {
    const lat = num(r.lat);
    const lng = num(r.lng);
    const key = placeKey(String(r.comune ?? ''));
    if (key === '' || !Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) continue;
    const point = { lat: lat * RAD, lng: lng * RAD, cosLat: Math.cos(lat * RAD) };
    const list = places.get(key);
    if (list) list.push(point);
    else places.set(key, [point]);
  }
  return places;
}

/** @type {Map<string, Places>} */
const loaded = new Map();

/**
 * The index of a municipality file, read once per file.
 * @param {string} [file]
 * @returns {Places}
 */
export function loadPlaces(file = PLACES_FILE) {
  let places = loaded.get(file);
  if (!places) {
    places = placeIndex(JSON.parse(readFileSync(file, 'utf8')));
    loaded.set(file, places);
  }
  return places;
}

/**
 * Whether a point in degrees lies within `km` of an indexed point, on the great circle
 * (haversine, earth radius 6371 km): d <= km exactly when the haversine term a <= sin²(km / 2R).
 * @param {number} lat @param {number} lng @param {Point} p @param {number} km
 */
function within(lat, lng, p, km) {
  const phi = lat * RAD;
  const a =
    Math.sin((p.lat - phi) / 2) ** 2 + Math.cos(phi) * p.cosLat * Math.sin((p.lng - lng * RAD) / 2) ** 2;
  return a <= Math.sin(km / (2 * 6371)) ** 2;
}

/**
 * Splits parsed stations into the kept ones and the misplaced ones: farther than `maxKm`
 * from every municipality of the file that bears their municipality's name. A station whose
 * municipality the file does not know (one formed by a merger after it was made) is kept,
 * and counted as unmatched.
 * @template {{ id: number, lat: string | number, lng: string | number, comune: string }} S
 * @param {ReadonlyArray<S>} stations
 * @param {Places} places
 * @param {number} [maxKm]
 * @returns {{ kept: S[], dropped: number, droppedIds: number[], unmatched: number }}
 */
export function dropMisplaced(stations, places, maxKm = MAX_KM) {
  /** @type {Map<string, Point[] | undefined>} */
  const byName = new Map(); // the registry repeats each name: normalise it once
  /** @type {S[]} */
  const kept = [];
  /** @type {number[]} */
  const droppedIds = [];
  let unmatched = 0;
  for (const s of stations) {
    let points = byName.get(s.comune);
    if (points === undefined && !byName.has(s.comune)) {
      points = places.get(placeKey(s.comune));
      byName.set(s.comune, points);
    }
    if (!points) {
      unmatched++;
      kept.push(s);
      continue;
    }
    const lat = Number(s.lat);
    const lng = Number(s.lng);
    if (points.some((p) => within(lat, lng, p, maxKm))) kept.push(s);
    else droppedIds.push(s.id);
  }
  return { kept, dropped: droppedIds.length, droppedIds, unmatched };
}
