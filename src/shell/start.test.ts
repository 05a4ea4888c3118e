// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { injectFrame } from './frameHtml';
import { startScreen } from './start.screen';

// Far from the machine's clock: a year taken from anything but the platform's today shows.
const { today } = vi.hoisted(() => ({ today: new Date(2031, 5, 15) }));
vi.mock('../platform', async () => {
  const { fakePlatform } = await import('../testPlatform');
  return { createPlatform: () => fakePlatform(today).platform };
});
vi.mock('../geo/banner.screen', () => ({ setupBanners: () => undefined }));

// Each start writes Italy's year once its frame is out: that runs while the page is still here.
afterAll(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Puts the built body of a page in the document. */
function showPage(name: string): void {
  const html = injectFrame(readFileSync(path.join(ROOT, `${name}.html`), 'utf8'));
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // The whole body is replaced, so nothing of the page shown by an earlier case is left for the
  // queries to find.
  document.body.replaceWith(document.adoptNode(doc.body));
}

describe('the year in the header', () => {
  it.each(['calendario', 'distributori', 'newsTraffico', 'qrcode'])(
    '%s: the frame shows the platform’s year',
    async (name) => {
      showPage(name);
      startScreen({});
      await vi.waitFor(() => expect(document.querySelector('#header .anno')?.textContent).toBe('2031'));
    },
  );

  it('home: the header and the calendar tile name the platform’s year', async () => {
    showPage('index');
    const tile = () => document.querySelector<HTMLImageElement>('#btnCalendario img')?.alt;
    expect([document.getElementById('annoOggi')?.textContent, tile()]).toEqual(['', 'Calendario divieti']);
    await import('./home.screen');
    await vi.waitFor(() =>
      expect([document.getElementById('annoOggi')?.textContent, tile()]).toEqual([
        '2031',
        'Calendario divieti 2031',
      ]),
    );
  });
});
