import { findCity, nearestIstat, type CityRecord, type GeoRecord } from './lookup';

/** Reads one of the app's JSON files by its path in the app. */
export type ReadJson = (path: string) => Promise<unknown>;

/**
 * The record of the nearest municipality, or null when there is none: at sea or
 * abroad, a code without its record, a file that cannot be read or parsed.
 * Both files are read whole on every call; the second only once the code is known.
 */
export async function cercaComune(lat: number, lng: number, read: ReadJson): Promise<CityRecord | null> {
  try {
    const geo = await read('data/italy_geo.json');
    if (!Array.isArray(geo)) return null;
    const istat = nearestIstat(geo as GeoRecord[], lat, lng);
    if (istat === null) return null;
    const cities = await read('data/italy_cities.json');
    if (!Array.isArray(cities)) return null;
    return findCity(cities as CityRecord[], istat);
  } catch {
    return null;
  }
}
