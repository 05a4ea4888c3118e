import type { PlatformName } from './definitions';

/**
 * A browser's platform name: iOS when the host's platform string contains iPad,
 * iPhone or iPod (case-sensitive) or the user agent names one; Android when the user
 * agent says so; "web" otherwise.
 */
export function hostPlatformName(platform: string | null | undefined, userAgent: string): PlatformName {
  const ios = /iPad|iPhone|iPod/;
  if ((platform && ios.test(platform)) || ios.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return 'web';
}
