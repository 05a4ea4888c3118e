// Every screen starts in three stages, always in this order: loading (the banner
// module first, then the screen's own set-up), content laid out, device ready
// (handlers in order of registration).
import { screenUrl, type ScreenName } from './nav';
import { setupBanners } from '../geo/banner.screen';
import { createPlatform } from '../platform';
import { italianTime } from '../calendar/now';
import { failureLine, type Platform } from '../platform/definitions';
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
}

export interface ScreenStages {
  /** What the screen must have before it loads (a chunk of its own); loading waits for it. */
  before?: (platform: Platform) => Promise<unknown>;
  /** Stage 1, after the banner module's set-up. */
  load?: (ctx: ScreenContext) => void;
  /** Stage 2: the screen's layout work. */
  layout?: (ctx: ScreenContext) => void;
}

export function startScreen(stages: ScreenStages): void {
  const platform = createPlatform();
  const readyHandlers: Array<() => void> = [];
  let bannersHeld: Promise<unknown> = Promise.resolve();
  const ctx: ScreenContext = {
    platform,
    onDeviceReady: (h) => void readyHandlers.push(h),
    holdBanners: (until) => void (bannersHeld = until.catch(() => undefined)),
  };
  // The frame's year is today's in Italy, so that a phone shows the year of its bans, whenever it
  // was installed. The phone's own year first: a page's first date format costs its first frame,
  // and the two differ only abroad around New Year; Italy's once the frame is out, and on the minute.
  const writeYear = (year: number) => {
    for (const el of document.querySelectorAll('#header .anno'))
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
  setupBanners(platform, (h) => ctx.onDeviceReady(() => void bannersHeld.then(h)));
  const go = () => {
    stages.load?.(ctx);
    document.getElementById('btnHome')?.addEventListener('click', goHome);
    stages.layout?.(ctx);
    // On the web the device is ready once the layout is done and the platform layer
    // is loaded; Capacitor's bridge is up before any module runs on a phone.
    setTimeout(() => {
      for (const h of readyHandlers) h();
    }, 0);
  };
  if (!stages.before) return go();
  void stages.before(platform).then(go, (e: unknown) => {
    platform.log.warn(failureLine('start', e));
    go();
  });
}
