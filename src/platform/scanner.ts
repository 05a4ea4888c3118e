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
    const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State } =
      await import('@capacitor-mlkit/barcode-scanning');
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        throw new ScanError('Permesso per la fotocamera negato');
      // On Android the ready-made scanner view is a Google Play module, fetched on first use.
      if (
        Capacitor.getPlatform() === 'android' &&
        !(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available
      ) {
        await new Promise<void>((resolve, reject) => {
          const done = (ok: boolean) => {
            clearTimeout(timer);
            void handle.then((h) => h.remove());
            if (ok) resolve();
            else reject(new ScanError('Modulo dello scanner non installato'));
          };
          const timer = setTimeout(() => done(false), 60_000);
          const handle = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
            if (e.state === State.COMPLETED) done(true);
            if (e.state === State.FAILED || e.state === State.CANCELED) done(false);
          });
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => done(false));
        });
      }
      const { barcodes } = await BarcodeScanner.scan({ autoZoom: true });
      const code = barcodes[0];
      return { text: code?.rawValue ?? '', format: String(code?.format ?? '') };
    } catch (e) {
      throw e instanceof ScanError ? e : new ScanError(e instanceof Error ? e.message : String(e));
    }
  }
  const { scanWithCamera } = await import('./webScanner');
  return scanWithCamera();
}
