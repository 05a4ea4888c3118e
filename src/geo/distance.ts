// Great-circle distance (haversine, earth radius 6371 km), rounded half up.
const R = 6371;
/**
 * `Math.sin` and `Math.cos` take radians, while callers pass degrees.
 */
const rad = (deg: number): number => (deg * Math.PI) / 180;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lng2 - lng1);
  // Runs from 0 for the same point to 1 for opposite points; the `atan2` below turns it into half
  // the central angle.
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  return R * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whole kilometres. */
export function calcolaDistanza(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.floor(haversineKm(lat1, lng1, lat2, lng2) + 0.5);
}

/** Kilometres to one decimal. */
export function calcolaDistanza2(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Scaled by ten before rounding: 9.75001 km becomes 97.5001, then 98, then 9.8.
  return Math.floor(10 * haversineKm(lat1, lng1, lat2, lng2) + 0.5) / 10;
}
