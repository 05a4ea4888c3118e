// What the scanner screen says when a scan cannot start or fails: one text per failure the
// scanner service tells apart, and a general one for any other, in the language's words.
import type { Catalogue } from '../languages/catalogue';

type ScannerWords = Catalogue['scanner'];
const KEYS: Readonly<Record<string, keyof ScannerWords>> = {
  denied: 'denied',
  'no-camera': 'noCamera',
  busy: 'busy',
  unavailable: 'unavailable',
};

/** The text for a scanner failure's code; the service's own message goes only to the log. */
export function scanFailureText(code: unknown, words: ScannerWords): string {
  const key = typeof code === 'string' && Object.hasOwn(KEYS, code) ? KEYS[code] : undefined;
  const text = key ? words[key] : words.failed;
  return typeof text === 'string' ? text : words.failed;
}
