import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands an address to the system (map app, web browser); the app stays where it is. */
export function openExternal(url: string): void {
  if (Capacitor.isNativePlatform()) {
    AppLauncher.openUrl({ url }).catch(() => undefined);
    return;
  }
  // Called from the click handler, so the browser lets the new tab through.
  window.open(url, '_blank', 'noopener,noreferrer');
}
