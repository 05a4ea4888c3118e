// The phone's implementations of the platform services, over Capacitor and its plugins.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { KeepAwake } from '@capacitor-community/keep-awake';
import {
  asServiceError,
  ClipboardError,
  KeepAwakeError,
  LaunchError,
  POSITION_OPTIONS,
  PositionError,
  ScanError,
  ShareError,
  type ClipboardService,
  type KeepAwakeService,
  type LauncherService,
  type PlatformName,
  type PositionService,
  type ScannerService,
  type ScanResult,
  type ShareService,
} from './definitions';

/**
 * Both methods hide the plugin's own errors: `current` rejects with a `PositionError`, while
 * `granted` answers with a boolean even when the check fails.
 */
export const nativePosition: PositionService = {
  current: async () => {
    try {
      const p = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    } catch (e) {
      // The rejection is untyped, and its code may be a number or a string. A missing code becomes
      // 0, and a value without a message is turned into text itself.
      const err = e as { code?: number | string; message?: string };
      throw new PositionError(err.code ?? 0, String(err.message ?? e), { cause: e });
    }
  },
  granted: async () => {
    try {
      // This reads the permission as it stands and does not prompt the user.
      return (await Geolocation.checkPermissions()).location === 'granted';
    } catch {
      return false;
    }
  },
};

export const nativeLauncher: LauncherService = {
  open: async (url) => {
    // Declared outside the `try` so that the check on it can throw its own `LaunchError` after the
    // `catch`, without being wrapped a second time.
    let completed: boolean;
    try {
      ({ completed } = await AppLauncher.openUrl({ url }));
    } catch (e) {
      throw asServiceError(LaunchError, 'refused', e);
    }
    // No app took the address (no map app for geo:): the plugin resolves all the same.
    if (!completed) throw new LaunchError('refused', `no app opens ${url.split(':')[0]}: addresses`);
  },
};

export const nativeShare: ShareService = {
  share: async ({ text, url }) => {
    try {
      await Share.share({ text, url });
    } catch (e) {
      // The plugin rejects a sheet the user closed with this text.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw asServiceError(ShareError, 'failed', e);
    }
  },
};

export const nativeClipboard: ClipboardService = {
  write: async (text) => {
    try {
      await Clipboard.write({ string: text });
    } catch (e) {
      throw asServiceError(ClipboardError, 'refused', e);
    }
  },
};

export const nativeKeepAwake: KeepAwakeService = {
  keepAwake: async () => {
    try {
      await KeepAwake.keepAwake();
    } catch (e) {
      throw asServiceError(KeepAwakeError, 'refused', e);
    }
  },
};

/** ML Kit's ready-made scanner view; its code loads only when a scan starts. */
export const nativeScanner = (platform: PlatformName): ScannerService => ({
  // Runs in order: camera permission, the Android module if it is missing, then the scan. Leaving
  // the scanner resolves with an empty text; the other failures inside the `try` end as a
  // `ScanError` whose code tells the caller what went wrong.
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State } =
      await import('@capacitor-mlkit/barcode-scanning');
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        throw new ScanError('denied', 'Permesso per la fotocamera negato');
      // On Android the ready-made scanner view is a Google Play module, fetched on first use.
      if (
        platform === 'android' &&
        !(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available
      ) {
        // Turns the install's progress events into one awaited result. It resolves on COMPLETED
        // and rejects as `unavailable` on FAILED, CANCELED, a failed install call or 60 seconds
        // without an outcome.
        await new Promise<void>((resolve, reject) => {
          // May be called more than once, for instance by a FAILED event and then by the rejected
          // install call; the first call settles the promise and later ones change nothing. It
          // uses `timer` and `handle`, declared below, so it must not run before both are set.
          const done = (ok: boolean) => {
            clearTimeout(timer);
            void handle.then((h) => h.remove());
            if (ok) resolve();
            else reject(new ScanError('unavailable', 'Modulo dello scanner non installato'));
          };
          const timer = setTimeout(() => done(false), 60_000);
          // Registered before the install is requested, so that its progress has a listener.
          // `addListener` gives a promise of the handle, which is why `done` removes it through
          // `then`.
          const handle = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
            if (e.state === State.COMPLETED) done(true);
            if (e.state === State.FAILED || e.state === State.CANCELED) done(false);
          });
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => done(false));
        });
      }
      const { barcodes } = await BarcodeScanner.scan({ autoZoom: true });
      // The first barcode wins; with an empty list both fields become empty strings.
      const code = barcodes[0];
      return { text: code?.rawValue ?? '', format: String(code?.format ?? '') };
    } catch (e) {
      // Errors raised above already carry their code (`denied`, `unavailable`) and must not be
      // reclassified by message.
      if (e instanceof ScanError) throw e;
      // The plugin's rejections carry only its English messages, and Capacitor's code.
      const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
      // A missing or non-string message becomes empty, so the two message tests fail and the code
      // alone decides.
      const text = typeof message === 'string' ? message : '';
      if (/^scan canceled/i.test(text)) return { text: '', format: '' }; // left without a code
      if (/denied access to camera/i.test(text)) throw new ScanError('denied', text, { cause: e });
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE')
        throw new ScanError('unavailable', text, { cause: e });
      // Whatever matched none of the cases above is reported as `failed`.
      throw asServiceError(ScanError, 'failed', e);
    }
  },
});
