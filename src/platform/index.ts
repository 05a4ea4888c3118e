// The composition root: builds the one `Platform` of a screen's start, choosing each
// service's implementation once. Nothing else in the app picks between web and phone.
import type { Platform } from './definitions';
import { hostPlatformName } from './hostName';
import { dialogs } from './dialogs';
import { openStationDatabase } from './db/stationDb';
import {
  fetchHttp,
  relayed,
  webClipboard,
  webKeepAwake,
  webLauncher,
  webOffline,
  webPosition,
  webShare,
} from './web';
import {
  isNativePlatform,
  nativeClipboard,
  nativeKeepAwake,
  nativeLauncher,
  nativePlatformName,
  nativePosition,
  nativeScanner,
  nativeShare,
} from './native';
import { settings } from '../settings';

const log = {
  info: (line: string): void => console.log(line),
  warn: (line: string): void => console.warn(line),
};

export function createPlatform(): Platform {
  const common = {
    dialogs,
    stationDb: { open: openStationDatabase },
    log,
    random: (): number => Math.random(),
    today: (): Date => new Date(),
  };
  if (isNativePlatform()) {
    return {
      ...common,
      name: nativePlatformName(),
      position: nativePosition,
      launcher: nativeLauncher,
      share: nativeShare,
      clipboard: nativeClipboard,
      keepAwake: nativeKeepAwake,
      // CapacitorHttp is enabled: fetch has no CORS on the device, so pages come straight.
      http: fetchHttp((url) => url),
      scanner: nativeScanner,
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
    scanner: { scan: async () => (await import('./webScanner')).webScanner.scan() },
    offline: webOffline,
  };
}
