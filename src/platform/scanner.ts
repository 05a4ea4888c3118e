// One scan: a result (text, format as the scanner names it; an empty text when the
// user leaves without a code) or a failure with an error text. The camera code and
// the decoder load only when a scan starts.
import { Capacitor } from '@capacitor/core';

export interface ScanResult {
  text: string;
  format: string;
}

export class ScanError extends Error {}

export async function scanOnce(): Promise<ScanResult> {
  if (Capacitor.isNativePlatform()) {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      const { barcodes } = await BarcodeScanner.scan({ autoZoom: true });
      const code = barcodes[0];
      return { text: code?.rawValue ?? '', format: String(code?.format ?? '') };
    } catch (e) {
      throw new ScanError(e instanceof Error ? e.message : String(e));
    }
  }
  const { scanWithCamera } = await import('./webScanner');
  return scanWithCamera();
}
