// Nearest municipality: box pre-filter in degrees, whole-km distance, ties by ISTAT code as text.
import { calcolaDistanza } from './distance';

export interface GeoRecord {
  istat: string;
  comune: string;
  lng: string;
  lat: string;
}

export interface CityRecord {
  istat: string;
  comune: string;
  regione: string;
  provincia: string;
  prefisso: string;
  cod_fisco: string;
  superficie: string;
  num_residenti: string;
}

/** Decimal text to double; anything that is not a plain finite number gives NaN. */
function coord(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  const v = Number(text);
  return Number.isFinite(v) ? v : NaN;
}

function inBox(geo: readonly GeoRecord[], lat: number, lng: number, half: number): GeoRecord[] {
  const latLo = lat - half;
  const latHi = lat + half;
  const lngLo = lng - half;
  const lngHi = lng + half;
  return geo.filter((r) => {
    const rLat = coord(r.lat);
    const rLng = coord(r.lng);
    return rLat >= latLo && rLat <= latHi && rLng >= lngLo && rLng <= lngHi;
  });
}

/** The ISTAT code of the nearest municipality, or null when none lies within 0.10°. */
export function nearestIstat(geo: readonly GeoRecord[], lat: number, lng: number): string | null {
  let kept = inBox(geo, lat, lng, 0.05);
  if (kept.length === 0) kept = inBox(geo, lat, lng, 0.1);
  let best: { km: number; istat: string } | null = null;
  for (const r of kept) {
    const km = calcolaDistanza(lat, lng, coord(r.lat), coord(r.lng));
    if (!best || km < best.km || (km === best.km && r.istat < best.istat)) best = { km, istat: r.istat };
  }
  return best ? best.istat : null;
}

export function findCity(cities: readonly CityRecord[], istat: string): CityRecord | null {
  return cities.find((c) => c.istat === istat) ?? null;
}
