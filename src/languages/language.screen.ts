// The app's one language on a page: the driver's choice, kept in the store, else the
// phone's; its catalogue loaded alone; the page's marked texts and `lang` written in it.
import type { Catalogue, Words } from './catalogue';
import { textAt } from './check';
import { pickLanguage } from './choice';
import { languageOf, REFERENCE } from './list';
import { failureLine, type Platform, type StoreService } from '../platform/definitions';

/** Where the driver's choice is kept: the calendar's flags set it first, and it stays. */
export const LANGUAGE_KEY = 'calendario.lingua';

/** The language the driver chose, or null while none is. */
export function chosenLang(store: StoreService): string | null {
  const tag = store.get(LANGUAGE_KEY);
  return tag !== null && languageOf(tag) ? tag : null;
}

/** The language the app speaks now: the choice, else the phone's. */
export const appLang = (platform: Platform): string =>
  pickLanguage(chosenLang(platform.store), platform.locale.languages());

/** Keeps the driver's choice: from now on the phone's language is no longer followed. */
export function keepChoice(platform: Platform, tag: string): void {
  try {
    platform.store.set(LANGUAGE_KEY, tag);
  } catch (e) {
    platform.log.warn(failureLine('language not kept', e));
  }
}

const loaded = new Map<string, Promise<Words>>();
/** A language's words, loaded once per page. */
export function loadWords(tag: string): Promise<Words> {
  const language = languageOf(tag) ?? languageOf(REFERENCE);
  if (!language) throw new Error(`no language ${tag}`);
  let words = loaded.get(language.tag);
  if (!words) {
    words = language.load().then((m) => ({ lang: language.tag, locale: language.locale, t: m.default }));
    words.catch(() => loaded.delete(language.tag)); // asked again next time
    loaded.set(language.tag, words);
  }
  return words;
}

/** Every attribute a page marks for its words: `data-t` is the text, `data-t-alt` the alt… */
const MARKED = '[data-t], [data-t-alt], [data-t-aria-label], [data-t-title], [data-t-placeholder]';

/**
 * Writes a catalogue into the page's marked elements and its `lang`. A key the catalogue
 * lacks is a fault of the build (it checks every page's keys): it throws, never shows Italian.
 * `again`: a switch on a page already started, which leaves the texts marked `data-t-keep`
 * (the calendar's flags and arrows keep the names the driver opened it with, so that a
 * switch made by mistake is undone by the same words).
 */
export function applyWords(doc: Document, words: Words, again = false): void {
  doc.documentElement.lang = words.lang;
  doc.documentElement.dataset.words = words.lang;
  const lookup = (key: string): string => {
    const text = textAt(words.t, key);
    if (text === undefined) throw new Error(`${words.lang}: no text ${key}`);
    return text;
  };
  for (const el of doc.querySelectorAll<HTMLElement>(MARKED)) {
    if (again && el.hasAttribute('data-t-keep')) continue;
    for (const { name, value } of [...el.attributes]) {
      if (name === 'data-t') {
        const text = lookup(value);
        if (el.textContent !== text) el.textContent = text;
      } else if (name.startsWith('data-t-') && name !== 'data-t-keep') {
        const attr = name.slice('data-t-'.length);
        const text = lookup(value);
        if (el.getAttribute(attr) !== text) el.setAttribute(attr, text);
      }
    }
    if (el.hasAttribute('lang')) el.lang = words.lang;
  }
}

/**
 * Puts a page into a language: its words loaded, then written. Only the last language asked
 * for is written, however the loads finish: two quick taps end in the second one.
 */
export function speaker(doc: Document, first: Words): { words(): Words; speak(tag: string): Promise<Words> } {
  let current = first;
  let asked = 0;
  return {
    words: () => current,
    async speak(tag) {
      const mine = ++asked;
      const words = await loadWords(tag);
      if (mine === asked) {
        current = words;
        applyWords(doc, words, true);
      }
      return current;
    },
  };
}

export type { Catalogue, Words };
