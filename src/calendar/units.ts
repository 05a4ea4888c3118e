// The five language units behind the calendar's flags. Italian comes with the page; each other
// one is loaded when it is first wanted (the kept language before the start, the rest once the
// strip is drawn), so that a page carries only the words it shows.
import type { ScreenWords, StripWords } from './words';
import type { DayNames } from './names';
import type { LegendTexts, YearTexts } from './legend';
import type { NowTexts } from './now';
import * as leggendaIta from './leggendaIta';

export interface Unit {
  lingua: string;
  lang: string;
  words: StripWords;
  screen: ScreenWords;
  /** The legend's articles; all but Italian's are loaded on demand. */
  texts(): Promise<LegendTexts>;
  year: YearTexts;
  names: DayNames;
  now: NowTexts;
}

export const ITALIAN: Unit = leggendaIta;

/** The flags' ids and their languages, left to right. */
export const FLAGS: readonly (readonly [string, string])[] = [
  ['traduciItalia', 'it'],
  ['traduciInglese', 'en'],
  ['traduciGermania', 'de'],
  ['traduciRussia', 'ru'],
  ['traduciTurchia', 'tr'],
];
export const LANGS: readonly string[] = FLAGS.map(([, lang]) => lang);

const loaders: Readonly<Record<string, () => Promise<Unit>>> = {
  it: async () => ITALIAN,
  en: () => import('./leggendaIng'),
  de: () => import('./leggendaGer'),
  ru: () => import('./leggendaRus'),
  tr: () => import('./leggendaTur'),
};
const loaded = new Map<string, Unit>([['it', ITALIAN]]);

/** A language's unit if it is in already (Italian always is). */
export const loadedUnit = (lang: string): Unit | undefined => loaded.get(lang);

/** A language's unit, loaded once; Italian for a language the calendar does not have. */
export async function loadUnit(lang: string): Promise<Unit> {
  const have = loaded.get(lang);
  if (have) return have;
  const load = loaders[lang];
  if (!load) return ITALIAN;
  const unit = await load();
  loaded.set(lang, unit);
  return unit;
}
