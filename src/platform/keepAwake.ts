import { KeepAwake } from '@capacitor-community/keep-awake';

/** Asks to keep the display on; never withdrawn. */
export function keepAwake(): void {
  KeepAwake.keepAwake().catch(() => undefined);
}
