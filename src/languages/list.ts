// The app's languages, each listed once: its tag, its own name, the locale its numbers and
// dates are written in, and its catalogue, loaded on its own so a page carries only the
// words it speaks. A new language is its catalogue file and one line here.
import type { Catalogue } from './catalogue';

export interface Language {
  tag: string;
  /** The language's name in itself, as a driver looks for it. */
  name: string;
  locale: string;
  load(): Promise<{ default: Catalogue }>;
}

export const LANGUAGES: readonly Language[] = [
  { tag: 'it', name: 'Italiano', locale: 'it-IT', load: () => import('./it') },
  { tag: 'en', name: 'English', locale: 'en-GB', load: () => import('./en') },
  { tag: 'de', name: 'Deutsch', locale: 'de-DE', load: () => import('./de') },
  { tag: 'ru', name: 'Русский', locale: 'ru-RU', load: () => import('./ru') },
  { tag: 'tr', name: 'Türkçe', locale: 'tr-TR', load: () => import('./tr') },
];

/** The reference language: every other catalogue has each of its keys. */
export const REFERENCE = 'it';

export const languageOf = (tag: string): Language | undefined => LANGUAGES.find((l) => l.tag === tag);
