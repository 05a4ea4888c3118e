// Every screen starts in three stages, always in this order: loading (the banner
// module first, then the screen's own set-up), content laid out, device ready
// (handlers in order of registration).
import { screenUrl, type ScreenName } from './nav';
import { setupBanners } from '../geo/banner.screen';
import { createPlatform } from '../platform';
import { italianTime } from '../italianTime';
import { failureLine, type Platform } from '../platform/definitions';
import {
  appLang,
  applyWords,
  chosenLang,
  keepChoice,
  loadWords,
  speaker,
  type Words,
} from '../languages/language.screen';
import { REFERENCE } from '../languages/list';
import './frame.css';

/** Opens a screen; `place` ("#id") is where it opens, for the screen to read. */
export function openScreen(target: ScreenName, place = ''): void {
  window.location.assign(screenUrl(window.location.href, target) + place);
}

export const goHome = (): void => openScreen('index');

export interface ScreenContext {
  /** The platform services of this start. */
  platform: Platform;
  /** Runs the handler once the device is ready, after those registered before it. */
  onDeviceReady(handler: () => void): void;
  /**
   * Holds the banners back until `until` settles: a screen whose first content needs every
   * moment of the start (the position, the network, the page's thread) lets it come first.
   */
  holdBanners(until: Promise<unknown>): void;
  /** The language the app speaks, with its words: the page's marked texts are written in it. */
  words: Words;
  /**
   * The driver's choice of a language, kept: the page's marked texts and `lang` follow; what
   * the screen wrote itself it writes again with the words handed back.
   */
  choose(tag: string): Promise<Words>;
  /** The page in another language for now, not kept (the calendar keeps its flags' choice itself). */
  speak(tag: string): Promise<Words>;
}

export interface ScreenStages {
  /** What the screen must have before it loads (a chunk of its own), fetched beside the words. */
  before?: (platform: Platform) => Promise<unknown>;
  /** Stage 1, after the banner module's set-up. */
  load?: (ctx: ScreenContext) => void;
  /** Stage 2: the screen's layout work. */
  layout?: (ctx: ScreenContext) => void;
}

/**
 * The language's words first (its own chunk, fetched once the page's code runs), then the
 * stages. A catalogue that will not load is logged and Italian, the page's own, is used.
 */
export function startScreen(stages: ScreenStages): void {
  const platform = createPlatform();
  const tag = appLang(platform);
  // What the screen must have before it loads comes beside the words.
  const before = (stages.before?.(platform) ?? Promise.resolve()).catch((e: unknown) =>
    platform.log.warn(failureLine('start', e)),
  );
  loadWords(tag)
    .catch((e: unknown) => {
      platform.log.warn(failureLine(`language ${tag}`, e));
      return loadWords(REFERENCE);
    })
    .then((words) => before.then(() => words))
    .then(
      (words) => start(platform, stages, words),
      (e: unknown) => {
        // No catalogue at all: the page's own Italian words are shown.
        document.documentElement.dataset.words = 'it';
        platform.log.warn(failureLine('language', e));
      },
    );
}

function start(platform: Platform, stages: ScreenStages, first: Words): void {
  applyWords(document, first);
  const page = speaker(document, first);
  const readyHandlers: Array<() => void> = [];
  let bannersHeld: Promise<unknown> = Promise.resolve();
  const ctx: ScreenContext = {
    platform,
    onDeviceReady: (h) => void readyHandlers.push(h),
    holdBanners: (until) => void (bannersHeld = until.catch(() => undefined)),
    get words() {
      return page.words();
    },
    choose(tag) {
      keepChoice(platform, tag);
      return page.speak(tag);
    },
    speak: (tag) => page.speak(tag),
  };
  // Until the driver chooses, the phone's language is followed: a page in another one starts again in it.
  platform.locale.onChange(() => {
    if (chosenLang(platform.store) === null && appLang(platform) !== ctx.words.lang) window.location.reload();
  });
  // The frame's year is today's in Italy, so that a phone shows the year of its bans, whenever it
  // was installed. The phone's own year first: a page's first date format costs its first frame,
  // and the two differ only abroad around New Year; Italy's once the frame is out, and on the minute.
  // The page's own document: a timer of a page torn down must not reach for another.
  const doc = document;
  const writeYear = (year: number) => {
    for (const el of doc.querySelectorAll('#header .anno'))
      if (el.textContent !== String(year)) el.textContent = String(year);
  };
  writeYear(platform.today().getFullYear());
  const italianYear = () => writeYear(italianTime(platform.today().getTime()).y);
  requestAnimationFrame(() =>
    setTimeout(() => {
      italianYear();
      setInterval(italianYear, 60_000);
    }),
  );
  // The web app works offline once loaded; on a phone the files are in the app already.
  platform.offline.keep().catch((e: unknown) => platform.log.warn(failureLine('offline copy', e)));
  setupBanners(
    platform,
    () => ctx.words.t.frame,
    (h) => ctx.onDeviceReady(() => void bannersHeld.then(h)),
  );
  stages.load?.(ctx);
  document.getElementById('btnHome')?.addEventListener('click', goHome);
  stages.layout?.(ctx);
  // On the web the device is ready once the layout is done and the platform layer
  // is loaded; Capacitor's bridge is up before any module runs on a phone.
  setTimeout(() => {
    for (const h of readyHandlers) h();
  }, 0);
}
