// Municipalities found by name, for a search around a place other than the phone's own:
// the names of the two municipality files, matched with accents, case and punctuation
// folded, whole-name prefixes first, then the start of a later word.
import type { CityRecord, GeoRecord } from './lookup';
import type { ReadJson } from './cercaComune';

export interface Place {
  name: string;
  /** The province's code, which tells apart municipalities of the same name. */
  province: string;
  lat: number;
  lng: number;
}

export interface PlaceEntry extends Place {
  /** The folded name from the start of each of its words: "Reggio nell'Emilia" → reggionellemilia, nellemilia, emilia. */
  keys: readonly string[];
  residents: number;
}

/** Lower case, no accents, letters and digits only: "Sant'Antìoco" → santantioco. */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

const wordsOf = (text: string): string[] =>
  text
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .map(foldName)
    .filter((w) => w !== '');

function keysOf(name: string): string[] {
  const words = wordsOf(name);
  return words.map((_, i) => words.slice(i).join(''));
}

/** Whether each typed word begins a word of the name, in order: "reggio emilia", "s giovanni". */
function wordsBegin(keys: readonly string[], typed: readonly string[]): boolean {
  let at = 0;
  for (const t of typed) {
    while (at < keys.length && !(keys[at] ?? '').startsWith(t)) at++;
    if (at === keys.length) return false;
    // The next typed word begins a later word than this one.
    at++;
  }
  return true;
}

const number = (text: unknown): number =>
  typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;

/** One entry per municipality with coordinates, its province and residents from the other file. */
export function placeIndex(geo: readonly GeoRecord[], cities: readonly CityRecord[]): PlaceEntry[] {
  const byIstat = new Map(cities.map((c) => [c.istat, c]));
  const out: PlaceEntry[] = [];
  for (const g of geo) {
    const lat = number(g.lat);
    const lng = number(g.lng);
    if (typeof g.comune !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const keys = keysOf(g.comune);
    if (!keys.length) continue;
    const city = byIstat.get(g.istat);
    const residents = number(city?.num_residenti);
    out.push({
      name: g.comune,
      province: typeof city?.provincia === 'string' ? city.provincia : '',
      lat,
      lng,
      keys,
      residents: Number.isFinite(residents) ? residents : 0,
    });
  }
  return out;
}

/**
 * 0 the whole name, 1 its start, 2 the start of a later word, 3 each typed word the start of
 * one of its words; null no match.
 */
function rank(entry: PlaceEntry, q: string, typed: readonly string[]): number | null {
  const [whole, ...later] = entry.keys;
  if (whole === q) return 0;
  if (whole?.startsWith(q)) return 1;
  if (later.some((k) => k.startsWith(q))) return 2;
  return typed.length > 1 && wordsBegin(entry.keys, typed) ? 3 : null;
}

/** The municipalities whose name fits the text typed, best first, the larger first among equals. */
export function matchPlaces(index: readonly PlaceEntry[], text: string, limit = 8): Place[] {
  const q = foldName(text);
  if (q === '') return [];
  const typed = wordsOf(text);
  const found: { entry: PlaceEntry; rank: number }[] = [];
  for (const entry of index) {
    const r = rank(entry, q, typed);
    if (r !== null) found.push({ entry, rank: r });
  }
  found.sort(
    (a, b) =>
      a.rank - b.rank ||
      b.entry.residents - a.entry.residents ||
      (a.entry.keys[0] ?? '').localeCompare(b.entry.keys[0] ?? '') ||
      a.entry.province.localeCompare(b.entry.province),
  );
  return found
    .slice(0, limit)
    .map(({ entry: { name, province, lat, lng } }) => ({ name, province, lat, lng }));
}

/** "Roma (RM)". */
export const placeLabel = (p: Place): string => (p.province ? `${p.name} (${p.province})` : p.name);

/** Both municipality files, read and joined; rejects when either cannot be read. */
export async function loadPlaces(read: ReadJson): Promise<PlaceEntry[]> {
  const [geo, cities] = await Promise.all([read('data/italy_geo.json'), read('data/italy_cities.json')]);
  if (!Array.isArray(geo) || !Array.isArray(cities)) throw new Error('the municipality files are not lists');
  return placeIndex(geo as GeoRecord[], cities as CityRecord[]);
}

/** A kept place read back; anything else is no place. */
export function readPlace(text: string | null): Place | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Place> | null;
    if (
      typeof v?.name === 'string' &&
      typeof v.province === 'string' &&
      typeof v.lat === 'number' &&
      typeof v.lng === 'number' &&
      Math.abs(v.lat) <= 90 &&
      Math.abs(v.lng) <= 180
    )
      return { name: v.name, province: v.province, lat: v.lat, lng: v.lng };
  } catch {
    // not JSON: nothing kept
  }
  return null;
}

export const writePlace = ({ name, province, lat, lng }: Place): string =>
  JSON.stringify({ name, province, lat, lng });
