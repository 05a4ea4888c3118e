// The scanner screen: one scan per activation of the button, and a panel that acts
// on the text exactly as scanned.
import { onDeviceReady, startScreen } from '../shell/start';
import { is_url } from './isUrl';
import { browserUrl, searchUrl } from './actions';
import { scanOnce, type ScanResult } from '../platform/scanner';
import { copyText } from '../platform/clipboard';
import { dialogs } from '../platform/dialogs';
import { openExternal } from '../platform/launcher';
import { settings } from '../settings';
import './qrcode.css';

const button = document.getElementById('startScan') as HTMLButtonElement;
let results: HTMLElement | null = null;
let scanning = false;

function line(text: string, cls?: string): HTMLParagraphElement {
  const p = document.createElement('p');
  if (cls) p.className = cls;
  p.textContent = text;
  return p;
}

function action(label: string, run: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'qr-azione';
  b.textContent = label;
  b.addEventListener('click', run);
  return b;
}

async function copyToClipboard(t: string): Promise<void> {
  await copyText(t);
  await dialogs.confirm('Contenuto compiato nella clipboard', '', ['Ok']);
}

function showResult({ text: t, format }: ScanResult): void {
  if (!results || t === '') return;
  const box = document.createElement('textarea');
  box.rows = 4;
  box.value = t;
  box.setAttribute('aria-label', 'Testo del codice');
  const panel: Node[] = [line('Risultato:'), box, line(`Format: ${format}`, 'qr-formato')];
  if (is_url(t)) panel.push(action('Apri nel Browser', () => openExternal(browserUrl(t))));
  panel.push(
    action('Ricerca', () => openExternal(searchUrl(settings.searchEngine, t))),
    action('Copia contenuto', () => void copyToClipboard(t)),
  );
  results.replaceChildren(...panel);
}

function startScan(): void {
  if (scanning) return; // one scan per activation
  scanning = true;
  scanOnce()
    .then(showResult, (e: unknown) => {
      results?.replaceChildren(
        line(`Scanning failed: ${e instanceof Error ? e.message : String(e)}`, 'qr-errore'),
      );
    })
    .finally(() => (scanning = false));
}

function init(): void {
  results = document.getElementById('results');
  // A touch that began on the button starts a scan where the finger is lifted; its
  // click is then suppressed so that the same tap never starts a second one.
  let touchOnButton = false;
  button.addEventListener('touchstart', () => (touchOnButton = true), { passive: true });
  document.addEventListener('touchend', (e) => {
    if (!touchOnButton) return;
    touchOnButton = false;
    if (e.cancelable) e.preventDefault();
    startScan();
  });
  document.addEventListener('touchcancel', () => (touchOnButton = false));
  // Pointer, keyboard and screen-reader activation.
  button.addEventListener('click', startScan);
}

startScreen({
  load() {
    onDeviceReady(init);
  },
});
