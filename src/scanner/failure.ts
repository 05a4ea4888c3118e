// What the scanner screen says when a scan cannot start or fails: one Italian text per
// failure the scanner service tells apart, and a general one for any other.

const TEXTS: Readonly<Record<string, string>> = {
  denied: 'Accesso alla fotocamera negato. Consentilo nelle impostazioni e riprova.',
  'no-camera': 'Nessuna fotocamera trovata su questo dispositivo.',
  busy: "La fotocamera è in uso da un'altra app o non risponde. Chiudi le altre app e riprova.",
  unavailable: 'Lo scanner non è disponibile su questo dispositivo.',
};

export const SCAN_FAILED = 'Scansione non riuscita. Riprova.';

/** The text for a scanner failure's code; the service's own message goes only to the log. */
export function scanFailureText(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(TEXTS, code) ? (TEXTS[code] ?? SCAN_FAILED) : SCAN_FAILED;
}
