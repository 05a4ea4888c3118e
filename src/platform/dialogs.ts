// The app's confirm and alert: an in-page modal of our own, the same on every
// platform. Non-blocking: the screen goes on while a dialog shows.
import { h, onShadeTap } from '../dom.screen';
import type { DialogService } from './definitions';

const CONTROLS = 'button:not(:disabled), input:not(:disabled), a[href]';

/**
 * Focus goes back where it was; when that is gone (a screen rebuilt meanwhile, or
 * nothing had focus yet), to the screen's first control, never to the page body.
 */
function giveFocusBack(before: Element | null): void {
  const back =
    before instanceof HTMLElement && before !== document.body && before.isConnected ? before : null;
  const first = (where: string) => document.querySelector<HTMLElement>(`${where} :is(${CONTROLS})`);
  (back ?? first('main') ?? first('#header'))?.focus();
}

function open(message: string, title: string, labels: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const dlg = h('dialog', { className: 'app-dialog' });
    const id = `dlg${Math.random().toString(36).slice(2)}`;
    if (title) {
      const heading = h('h2', { id: `${id}t` }, title);
      dlg.append(heading);
      dlg.setAttribute('aria-labelledby', heading.id);
    } else {
      dlg.setAttribute('aria-label', message);
    }
    const p = h('p', { id: `${id}m` }, message);
    dlg.setAttribute('aria-describedby', p.id);
    const row = h('div', { className: 'app-dialog-buttons' });
    dlg.append(p, row);
    const before = document.activeElement;
    let answer = 0;
    labels.forEach((label, i) => {
      const b = h('button', { type: 'button' }, label);
      b.addEventListener('click', () => {
        answer = i + 1;
        dlg.close();
      });
      row.append(b);
    });
    // A tap on the shade outside the box dismisses, as Escape does: answer 0.
    onShadeTap(dlg, () => dlg.close());
    dlg.addEventListener('close', () => {
      dlg.remove();
      giveFocusBack(before);
      resolve(answer);
    });
    document.body.append(dlg);
    dlg.showModal();
  });
}

export const dialogs: DialogService = {
  confirm: open,
  alert: async (message, title, label) => {
    await open(message, title, [label]);
  },
};
