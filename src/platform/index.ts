// The composition root: builds the one `Platform` of a screen's start, choosing each
// service's implementation once. Nothing else in the app picks between web and phone.
import type { DatabaseWorker, Platform } from './definitions';
import { hostPlatformName } from './hostName';
import { dialogs } from './dialogs';
import { attachDatabase, openDatabase, resetDatabase } from './db/open';
import {
  fetchHttp,
  localStore,
  webDigest,
  relayed,
  webClipboard,
  webKeepAwake,
  webLauncher,
  webLocale,
  webOffline,
  webPosition,
  webShare,
} from './web';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings.screen';

// The phone's implementations load only where they are used. The database's page side is
// small and comes with the page, so that the stations' Worker starts with no chunk to wait for.
const native = () => import('./native');

const log = {
  info: (line: string): void => console.log(line),
  warn: (line: string): void => console.warn(line),
};

export function createPlatform(): Platform {
  const common = {
    dialogs,
    database: {
      open: (worker: DatabaseWorker) => openDatabase(worker),
      reset: (worker: DatabaseWorker) => resetDatabase(worker),
      attach: (worker: DatabaseWorker) => attachDatabase(worker),
    },
    // A WebView keeps its localStorage like a browser does, so both use it.
    store: localStore(),
    // The WebView's own, as in a browser.
    digest: webDigest,
    locale: webLocale,
    log,
    random: (): number => Math.random(),
    today: (): Date => new Date(),
  };
  if (Capacitor.isNativePlatform()) {
    const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return {
      ...common,
      name,
      position: {
        current: async () => (await native()).nativePosition.current(),
        granted: async () => (await native()).nativePosition.granted(),
      },
      launcher: { open: async (url) => (await native()).nativeLauncher.open(url) },
      share: { share: async (req) => (await native()).nativeShare.share(req) },
      clipboard: { write: async (text) => (await native()).nativeClipboard.write(text) },
      keepAwake: { keepAwake: async () => (await native()).nativeKeepAwake.keepAwake() },
      // CapacitorHttp is enabled: fetch has no CORS on the device, so pages come straight.
      http: fetchHttp((url) => url),
      // ML Kit's view is the system's own, in the phone's language.
      scanner: { scan: async (words) => (await native()).nativeScanner(name).scan(words) },
      // The app's files are in the app already.
      offline: { keep: async () => undefined },
    };
  }
  return {
    ...common,
    name: hostPlatformName(navigator.platform, navigator.userAgent),
    position: webPosition,
    launcher: webLauncher,
    share: webShare,
    clipboard: webClipboard,
    keepAwake: webKeepAwake(),
    http: fetchHttp(relayed(settings.operatorSite, settings.dataServer)),
    scanner: { scan: async (words) => (await import('./webScanner')).webScanner.scan(words) },
    offline: webOffline,
  };
}
