// A catalogue's shape is Italian's: every language has each of its keys (the build checks
// the files themselves too, naming the language and the key).
import type it from './it';

export type Catalogue = typeof it;

/** The language a screen speaks: its tag, the locale of its numbers and dates, its words. */
export interface Words {
  lang: string;
  locale: string;
  t: Catalogue;
}
