// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectFrame } from './frameHtml';

// The phone on Italian time, so that the answer needs no "(ora italiana)"; given back after.
const zone = process.env.TZ;
// Takes effect before the home screen's code is loaded, because home() imports that code itself
// and no import at the top does.
process.env.TZ = 'Europe/Rome';
afterAll(async () => {
  // Each start writes Italy's year once its frame is out: that runs while the page is still here.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)));
  // Values of `process.env` are kept as text, so assigning undefined would leave the word
  // "undefined" as the zone. A variable that was not set is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * `vi.mock` is lifted above the file's own declarations, so what its factory reads is made in
 * `vi.hoisted`.
 */
const { world } = vi.hoisted(() => ({
  world: { today: new Date('2026-12-25T10:00:00+01:00'), values: new Map<string, string>() },
}));
// Each start gets a new platform over the same `world.values`, so what one start keeps, the next
// one finds.
vi.mock('../platform', async () => {
  const { fakePlatform, memoryStore } = await import('../testPlatform');
  return { createPlatform: () => fakePlatform(world.today, { store: memoryStore(world.values) }).platform };
});
vi.mock('../geo/banner.screen', () => ({ setupBanners: () => undefined }));

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * One start of the home screen. The page's body goes in first, because the start looks its
 * elements up by id. The modules are then reset: a second import would otherwise return the loaded
 * module and start nothing.
 */
async function home(): Promise<HTMLElement> {
  const html = injectFrame(readFileSync(path.join(ROOT, 'index.html'), 'utf8'));
  const doc = new DOMParser().parseFromString(html, 'text/html');
  document.body.replaceWith(document.adoptNode(doc.body));
  vi.resetModules();
  await import('./home.screen');
  // The start waits for the language's words.
  await vi.waitFor(() => expect(document.getElementById('adesso')).not.toBeNull());
  return document.getElementById('adesso') as HTMLElement;
}

describe('"Can I drive now?" on the home screen', () => {
  // Without this, the language and the options kept by one test would reach the next.
  beforeEach(() => world.values.clear());

  it('answers for the moment in Italian, with the three options', async () => {
    const answer = await home();
    expect(answer.textContent).toBe('Divieto in corso fino alle 22:00');
    expect(answer.lang).toBe('it');
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#adessoBox input[type=checkbox]')];
    expect(boxes.map((b) => b.labels?.[0]?.textContent)).toEqual([
      "Dall'estero",
      "Verso l'estero",
      'ADR classi 1 e 7',
    ]);
  });

  it('speaks the language last chosen on the calendar, and keeps the options across starts', async () => {
    world.values.set('calendario.lingua', 'de');
    let answer = await home();
    expect([answer.textContent, answer.lang]).toEqual(['Fahrverbot bis 22:00 Uhr', 'de']);
    const fromAbroad = document.getElementById('adesso-fromAbroad') as HTMLInputElement;
    fromAbroad.click(); // from abroad the ban starts at 13:00
    // Read straight after the click, with no wait: the answer has to be rewritten while the click
    // is handled. At 10:00 a ban from 13:00 has not begun.
    expect(answer.textContent).toBe('Jetzt kein Fahrverbot. Nächstes Fahrverbot: heute, 13:00–22:00 Uhr');
    // The second start replaces the body, so the box is looked up again, and its tick can come
    // only from the kept values.
    answer = await home();
    expect((document.getElementById('adesso-fromAbroad') as HTMLInputElement).checked).toBe(true);
    expect(answer.textContent).toBe('Jetzt kein Fahrverbot. Nächstes Fahrverbot: heute, 13:00–22:00 Uhr');
  });
});
