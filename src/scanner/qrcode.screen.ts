// The scanner screen: one scan per activation of the button, and a panel that acts
// on the text exactly as scanned.
import { startScreen } from '../shell/start.screen';
import { is_url } from './isUrl';
import { browserUrl, searchUrl } from './actions';
import { scanFailureText } from './failure';
import { byId, h } from '../dom.screen';
import { failureLine, ScanError, type Platform, type ScanResult } from '../platform/definitions';
import { settings } from '../settings.screen';
import type { Catalogue } from '../languages/catalogue';
import './qrcode.css';

const line = (text: string, className?: string): HTMLParagraphElement =>
  h('p', className ? { className } : {}, text);

function action(label: string, run: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', className: 'qr-azione' }, label);
  b.addEventListener('click', run);
  return b;
}

function scannerScreen(
  platform: Platform,
  button: HTMLButtonElement,
  results: HTMLElement,
  { scanner: w, dialogs }: Catalogue,
) {
  let scanning = false;
  const hand = (url: string) =>
    platform.launcher.open(url).catch((e: unknown) => platform.log.warn(failureLine('hand-off', e)));

  // The confirm only once the clipboard holds the text; otherwise a failure line under the panel.
  async function copyToClipboard(t: string): Promise<void> {
    results.querySelector('.qr-copia-errore')?.remove();
    try {
      await platform.clipboard.write(t);
    } catch (e) {
      platform.log.warn(failureLine('clipboard', e));
      results.append(line(w.copyFailed, 'qr-errore qr-copia-errore'));
      return;
    }
    await platform.dialogs.confirm(w.copied, '', [dialogs.ok]);
  }

  function showResult({ text: t, format }: ScanResult): void {
    if (t === '') return;
    const box = h('textarea', { rows: 4, value: t });
    box.setAttribute('aria-label', w.codeText);
    // The scanned text is the code's own, in no language of the app's.
    box.lang = '';
    const panel: Node[] = [line(w.result), box, line(w.format(format), 'qr-formato')];
    if (is_url(t)) panel.push(action(w.openBrowser, () => void hand(browserUrl(t))));
    panel.push(
      action(w.search, () => void hand(searchUrl(settings.searchEngine, t))),
      action(w.copy, () => void copyToClipboard(t)),
    );
    results.replaceChildren(...panel);
  }

  function startScan(): void {
    if (scanning) return; // one scan per activation
    scanning = true;
    platform.scanner
      .scan(w)
      .then(showResult, (e: unknown) => {
        platform.log.warn(failureLine('scanner', e));
        results.replaceChildren(
          line(scanFailureText(e instanceof ScanError ? e.code : null, w), 'qr-errore'),
        );
      })
      .finally(() => (scanning = false));
  }

  return function init(): void {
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
  };
}

startScreen({
  load({ platform, onDeviceReady, words }) {
    onDeviceReady(scannerScreen(platform, byId('startScan', HTMLButtonElement), byId('results'), words.t));
  },
});
