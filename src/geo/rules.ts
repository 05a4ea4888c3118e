// Which sponsor banners apply at a place: fourteen rules, run once, in order.
import { calcolaDistanza } from './distance';

export type BannerKey =
  | 'sponsor1'
  | 'sponsor2'
  | 'sponsor3'
  | 'sponsor4'
  | 'sponsor5'
  | 'sponsor6'
  | 'sponsor7'
  | 'sponsor8'
  | 'sponsor9'
  | 'house';

export const LIST_A: readonly string[] = [
  'Venezia',
  'San Donà di Piave',
  'Musile di Piave',
  'Fossalta di Piave',
  'Meolo',
  "Quarto d'Altino",
  'Marcon',
  'Scorzé',
  'Scorzè',
  'Salzano',
  'Martellago',
  'Spinea',
  'Noale',
  'Mirano',
  'Sacile',
  'Pordenone',
  'Pasiano di Pordenone',
  'San Vito al Tagliamento',
];
export const LIST_B: readonly string[] = ['Castelfranco Veneto', 'Asolo'];
export const LIST_C: readonly string[] = [
  'Staranzano',
  'Monfalcone',
  "San Canzian d'Isonzo",
  'Grado',
  'San Giorgio di Nogaro',
  'Cervignano del Friuli',
  'Fiumicello',
  'Aquileia',
  'Villa Vicentina',
  "Terzo d'Aquileia",
  'Torviscosa',
  'Marano Lagunare',
  'Carlino',
];

const PROVINCE: Readonly<Record<string, BannerKey>> = {
  BL: 'sponsor1',
  UD: 'sponsor2',
  TV: 'sponsor3',
  TS: 'sponsor4',
  PD: 'sponsor5',
  VR: 'sponsor6',
};

export interface Place {
  comune: string;
  provincia: string;
}

/** 1 when a banner of that key is in the list, else 0. */
export function verificaArray(list: readonly BannerKey[], key: BannerKey): 0 | 1 {
  return list.includes(key) ? 1 : 0;
}

export function selectBanners(place: Place, lat: number, lng: number): BannerKey[] {
  let list: BannerKey[] = [];
  let esclusiva = 0;
  const within = (pLat: number, pLng: number, km: number): boolean =>
    calcolaDistanza(lat, lng, pLat, pLng) <= km;

  const byProvince = PROVINCE[place.provincia];
  if (byProvince) list.push(byProvince); // rules 1 to 6
  if (LIST_A.includes(place.comune)) {
    list = [];
    esclusiva = 1;
    list.push('sponsor3'); // the list was just emptied: nothing to check
  }
  if (LIST_B.includes(place.comune) && !verificaArray(list, 'house')) {
    list = [];
    esclusiva = 1;
    list.push('house');
  }
  if (LIST_C.includes(place.comune)) {
    list = [];
    esclusiva = 1;
    list.push('sponsor4'); // the list was just emptied: nothing to check
  }
  if (within(45.924499, 13.618942, 20) && !verificaArray(list, 'sponsor2') && esclusiva === 0)
    list.push('sponsor2');
  if (within(45.69909, 13.823258, 5) && !verificaArray(list, 'sponsor4') && esclusiva === 0)
    list.push('sponsor4');
  if (within(45.764692, 11.739853, 5) && !verificaArray(list, 'sponsor7') && esclusiva === 0)
    list.push('sponsor7');
  if (within(45.388282, 11.701779, 10)) {
    list = [];
    list.push('sponsor8'); // the list was just emptied: nothing to check
  }
  if (within(45.80884, 8.84982, 30)) {
    list = [];
    list.push('sponsor9'); // the list was just emptied: nothing to check
  }
  return list;
}

/** The rotation: first pick ⌊u·n⌋, then a counter that starts at 1 and wraps. */
export function createRotation(n: number, u: number): { first: number; next: () => number } {
  let posizioneFoto = 1;
  return {
    first: Math.floor(u * n),
    next() {
      posizioneFoto = posizioneFoto === n - 1 ? 0 : posizioneFoto + 1;
      return posizioneFoto;
    },
  };
}
