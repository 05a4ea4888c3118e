// Every screen starts in three stages, always in this order: loading (the banner
// module first, then the screen's own set-up), content laid out, device ready
// (handlers in order of registration).
import { screenUrl, type ScreenName } from './nav';
import { setupBanners } from '../geo/banner';
import { isNative } from '../platform/system';
import './frame.css';

const readyHandlers: Array<() => void> = [];

export function onDeviceReady(handler: () => void): void {
  readyHandlers.push(handler);
}

export function openScreen(target: ScreenName): void {
  window.location.assign(screenUrl(window.location.href, target));
}

export const goHome = (): void => openScreen('index');

export interface ScreenStages {
  /** Stage 1, after the banner module's set-up. */
  load?: () => void;
  /** Stage 2: the screen's layout work. */
  layout?: () => void;
}

function registerServiceWorker(): void {
  // The web app works offline once loaded; on a phone the files are in the app already.
  if (isNative() || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => void navigator.serviceWorker.register('sw.js').catch(() => undefined),
  );
}

export function startScreen(stages: ScreenStages): void {
  registerServiceWorker();
  setupBanners(onDeviceReady);
  stages.load?.();
  document.getElementById('btnHome')?.addEventListener('click', goHome);
  stages.layout?.();
  // On the web the device is ready once the layout is done and the platform layer
  // is loaded; Capacitor's bridge is up before any module runs on a phone.
  setTimeout(() => {
    for (const h of readyHandlers) h();
  }, 0);
}
