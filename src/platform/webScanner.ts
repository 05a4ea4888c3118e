// The browser's scanner view: the back camera full screen, the prompt, a torch button
// where the camera has one, a way out, and a beep on success. Decoding runs on
// ZXing's WebAssembly build, served by the app itself.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { errorText, ScanError, type ScannerService, type ScanResult, type ScanWords } from './definitions';
import { h } from '../dom.screen';
import './webScanner.css';

// Set while the module loads, before any detector exists, so that the decoder's binary is fetched
// from the bundled address. Other files keep their usual location.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
});

/**
 * The pause between the end of one attempt and the start of the next, so a slow decode does not
 * overlap with another.
 */
const SCAN_EVERY_MS = 120;

/** qr_code → QR_CODE, the way the phone's scanner names formats. */
const formatName = (f: string): string => f.toUpperCase();

/**
 * Errors are swallowed because `finish` calls this before it resolves: a throw here would leave
 * the scan pending.
 */
function beep(): void {
  try {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 1000;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.15);
    // Closing the context after the tone gives its audio resources back; otherwise they would pile
    // up scan after scan.
    osc.onended = () => void ctx.close();
  } catch {
    // no sound on this device
  }
}

const button = (label: string, className: string) => h('button', { type: 'button', className }, label);

/** The kind of a refused camera request, by the name the browser gives its error. */
function cameraFailure(e: unknown): ScanError['code'] {
  // An error that is not a `DOMException` gets an empty name and so ends as `unavailable`.
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'unavailable';
}

async function scanWithCamera(words: ScanWords): Promise<ScanResult> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScanError('unavailable', 'Fotocamera non disponibile');
  let stream: MediaStream;
  try {
    // `ideal` is a preference, so a device without a back camera can still offer another one. The
    // camera is requested before the view is built, so a refusal leaves no dialog behind.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (e) {
    throw new ScanError(cameraFailure(e), errorText(e), { cause: e });
  }

  const view = h('dialog', { className: 'scanner-view' });
  view.setAttribute('aria-label', words.view);
  // Browsers let muted video start by itself, and `playsInline` keeps iPhones from opening their
  // own full-screen player.
  const video = h('video', { muted: true, playsInline: true });
  const prompt = h('p', { className: 'scanner-prompt' }, words.prompt);
  const area = h('div', { className: 'scanner-area' });
  const torch = button(words.torch, 'scanner-torch');
  torch.setAttribute('aria-pressed', 'false');
  torch.hidden = true;
  const cancel = button(words.cancel, 'scanner-cancel');
  view.append(video, area, prompt, torch, cancel);
  document.body.append(view);
  // The dialog must already be in the document, or `showModal` throws.
  view.showModal();

  const track = stream.getVideoTracks()[0];
  // Some browsers lack `getCapabilities`, and the standard typings lack `torch`; without either
  // answer the button stays hidden.
  const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
  if (caps.torch && track) {
    torch.hidden = false;
    let on = false;
    // Puts the lamp in the state that `on` and the button start from.
    void track
      .applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] })
      .catch(() => undefined);
    torch.addEventListener('click', () => {
      on = !on;
      torch.setAttribute('aria-pressed', String(on));
      void track
        .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    });
  }

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    // The single way out for a found code, the cancel button and the dialog's own cancel event.
    // The first call wins: a decode still running when the user leaves may call it again, and
    // `done` makes that harmless.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      for (const t of stream.getTracks()) t.stop();
      if (view.open) view.close();
      view.remove();
      if (result.text) beep();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish({ text: '', format: '' }));
    view.addEventListener('cancel', (e) => {
      // Stops the browser from closing the dialog itself, so that `finish` also stops the camera
      // and resolves.
      e.preventDefault();
      finish({ text: '', format: '' });
    });

    const detector = new BarcodeDetector();
    const tick = async () => {
      // This check ends the loop, since the pending timer is not cleared.
      if (done) return;
      try {
        // Until the video has a frame there is nothing to decode, and the attempt is skipped.
        if (video.readyState >= 2) {
          const [code] = await detector.detect(video);
          if (code) return finish({ text: code.rawValue, format: formatName(code.format) });
        }
      } catch {
        // a frame that cannot be read: try the next one
      }
      setTimeout(() => void tick(), SCAN_EVERY_MS);
    };
    video.srcObject = stream;
    // The loop starts even if `play` is refused; the check on `readyState` makes it wait for a
    // picture.
    video.play().then(
      () => void tick(),
      () => void tick(),
    );
  });
}

export const webScanner: ScannerService = { scan: scanWithCamera };
