// Thin wrappers over the host, so that tests can fix them.
import { Capacitor } from '@capacitor/core';

export const random = (): number => Math.random();
export const today = (): Date => new Date();
export const log = {
  info: (line: string): void => console.log(line),
  warn: (line: string): void => console.warn(line),
};
/** The host's platform string, used to tell iOS devices. */
export const platformString = (): string => navigator.platform ?? '';

/** The device platform, lower-cased: "android", "ios", or "web" for a desktop browser. */
export function platformName(): string {
  const native = Capacitor.getPlatform();
  if (native !== 'web') return native;
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  return 'web';
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
