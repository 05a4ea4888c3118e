import { describe, expect, it } from 'vitest';
import { SCAN_FAILED, scanFailureText } from './failure';

describe('scanner failure texts', () => {
  it.each<[unknown, string]>([
    ['denied', 'Accesso alla fotocamera negato. Consentilo nelle impostazioni e riprova.'],
    ['no-camera', 'Nessuna fotocamera trovata su questo dispositivo.'],
    ['busy', "La fotocamera è in uso da un'altra app o non risponde. Chiudi le altre app e riprova."],
    ['unavailable', 'Lo scanner non è disponibile su questo dispositivo.'],
    ['failed', SCAN_FAILED],
    ['NotFoundError', SCAN_FAILED],
    ['toString', SCAN_FAILED],
    [undefined, SCAN_FAILED],
    [3, SCAN_FAILED],
  ])('%j: %s', (code, text) => expect(scanFailureText(code)).toBe(text));
});
