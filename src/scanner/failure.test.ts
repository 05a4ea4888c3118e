import { describe, expect, it } from 'vitest';
import { scanFailureText } from './failure';
import it_ from '../languages/it';
import tr from '../languages/tr';

const FAILED = 'Scansione non riuscita. Riprova.';

describe('scanner failure texts', () => {
  it.each<[unknown, string]>([
    ['denied', 'Accesso alla fotocamera negato. Consentilo nelle impostazioni e riprova.'],
    ['no-camera', 'Nessuna fotocamera trovata su questo dispositivo.'],
    ['busy', "La fotocamera è occupata da un'altra app o non risponde. Chiudi le altre app e riprova."],
    ['unavailable', 'Lo scanner non è disponibile su questo dispositivo.'],
    ['failed', FAILED],
    ['NotFoundError', FAILED],
    ['toString', FAILED],
    [undefined, FAILED],
    [3, FAILED],
  ])('%j: %s', (code, text) => expect(scanFailureText(code, it_.scanner)).toBe(text));

  it('speaks the language given', () => {
    expect(scanFailureText('no-camera', tr.scanner)).toBe('Bu cihazda kamera bulunamadı.');
    expect(scanFailureText('toString', tr.scanner)).toBe(tr.scanner.failed);
  });
});
