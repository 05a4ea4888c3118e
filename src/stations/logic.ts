// Pure rules of the stations screen: search box, name clean-up, map addresses, update outcome.
import { toWellFormed } from '../text';

/** 0.035 degrees per km, for latitude and longitude alike; both ends included. */
export function searchBox(lat: number, lng: number, r: number) {
  const k = 0.035 * r;
  return { latMin: lat - k, latMax: lat + k, lngMin: lng - k, lngMax: lng + k };
}

/**
 * The radius field read as a number of km, with a decimal comma or point ("7,5" is 7.5);
 * an empty field counts as 0, and text that is no number is NaN, which finds nothing.
 */
export function parseRadius(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : Number(t.replaceAll(',', '.'));
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  acute: '´',
  deg: '°',
  euro: '€',
  agrave: 'à',
  aacute: 'á',
  egrave: 'è',
  eacute: 'é',
  igrave: 'ì',
  iacute: 'í',
  ograve: 'ò',
  oacute: 'ó',
  ugrave: 'ù',
  uacute: 'ú',
  Agrave: 'À',
  Egrave: 'È',
  Eacute: 'É',
  Igrave: 'Ì',
  Ograve: 'Ò',
  Ugrave: 'Ù',
  ccedil: 'ç',
  ntilde: 'ñ',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  szlig: 'ß',
};

function decodeReferences(s: string): string {
  return s.replace(
    /&(#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]+));/g,
    (ref, _n, dec?: string, hex?: string, name?: string) => {
      if (name !== undefined) return NAMED[name] ?? ref;
      const cp = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
      return cp > 0 && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff) ? String.fromCodePoint(cp) : ref;
    },
  );
}

/** The station's name for display and hand-off; the tables keep it as stored. */
export function pulisciNome(descrizione: string): string {
  if (!/[&<>]/.test(descrizione)) return descrizione; // nothing below applies: most names
  const stored = descrizione.split('&#39;').join('´');
  let s = stored;
  const gt = s.indexOf('>');
  if (gt >= 0) s = s.slice(0, gt);
  const tag = s.search(/<[A-Za-z/!]/);
  if (tag >= 0) s = s.slice(0, tag);
  // The cuts are for markup after a name; a name that is nothing but "markup" (one that begins
  // with "<") is shown whole instead of as an empty button. It is only ever shown as text.
  return decodeReferences(s.trim() === '' ? stored : s);
}

/** Coordinates go into addresses as stored, encoded so that no stored text can change the address. */
const coord = (text: string): string => encodeURIComponent(text);

/** Every character but letters, digits and - _ . ~ encoded: "&", "#", "(" and ")" would end the label. */
const label = (text: string): string =>
  encodeURIComponent(toWellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** The address that hands a station to the map app of the platform, or null. */
export function mapUrl(
  platform: string,
  lati: string,
  long: string,
  name: string,
  webMap: string,
): string | null {
  if (platform === 'android') return `geo:0,0?q=${coord(lati)},${coord(long)}(${label(name)})`;
  if (platform === 'ios') return `maps://?q=${coord(lati)},${coord(long)}`;
  if (webMap) return webMap.replace(/\{lat\}/g, coord(lati)).replace(/\{lng\}/g, coord(long));
  return null;
}

export type UpdateOutcome = 'marker' | 'same' | 'offer';

/** The data-version reply against the stored version: only a number equal to it is "same". */
export function compareVersion(reply: unknown, stored: number | null): UpdateOutcome {
  if (typeof reply === 'string' && reply.trim() === 'nonDefinito') return 'marker';
  if (typeof reply === 'number' && stored !== null && reply === stored) return 'same';
  return 'offer';
}

/**
 * Where a refused position is allowed again: the browser's settings for its code 1, the
 * phone's for the plugin's denied and restricted; null for a failure no setting undoes.
 */
export function positionRefusal(code: unknown): 'browser' | 'phone' | null {
  if (code === 1) return 'browser';
  if (code === 'OS-PLUG-GLOC-0003' || code === 'OS-PLUG-GLOC-0008') return 'phone';
  return null;
}
