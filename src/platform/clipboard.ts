import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the clipboard; whether it took the text is not reported. */
export function copyText(text: string): Promise<void> {
  return Clipboard.write({ string: text }).catch(() => undefined);
}
