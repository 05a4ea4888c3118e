// The app's confirm and alert: an in-page modal of our own, the same on every
// platform. Non-blocking: the screen goes on while a dialog shows.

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
    const dlg = document.createElement('dialog');
    dlg.className = 'app-dialog';
    const id = `dlg${Math.random().toString(36).slice(2)}`;
    if (title) {
      const h = document.createElement('h2');
      h.id = `${id}t`;
      h.textContent = title;
      dlg.append(h);
      dlg.setAttribute('aria-labelledby', h.id);
    } else {
      dlg.setAttribute('aria-label', message);
    }
    const p = document.createElement('p');
    p.id = `${id}m`;
    p.textContent = message;
    dlg.setAttribute('aria-describedby', p.id);
    const row = document.createElement('div');
    row.className = 'app-dialog-buttons';
    dlg.append(p, row);
    const before = document.activeElement as HTMLElement | null;
    let answer = 0;
    labels.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        answer = i + 1;
        dlg.close();
      });
      row.append(b);
    });
    // A tap on the shade outside the box dismisses, as Escape does: answer 0.
    dlg.addEventListener('click', (e) => {
      if (e.target === dlg) {
        const r = dlg.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (!inside) dlg.close();
      }
    });
    dlg.addEventListener('close', () => {
      dlg.remove();
      giveFocusBack(before);
      resolve(answer);
    });
    document.body.append(dlg);
    dlg.showModal();
  });
}

export interface Dialogs {
  confirm(message: string, title: string, labels: readonly string[]): Promise<number>;
  alert(message: string, title: string, label: string): Promise<void>;
}

export const dialogs: Dialogs = {
  confirm: open,
  alert: async (message, title, label) => {
    await open(message, title, [label]);
  },
};
