/*
 * Scans a code whose text looks like markup and follows that text through display, web search and
 * copy. At each step it must come out unchanged: as a textarea value, as one query parameter and
 * as clipboard content. Addresses asked for on the way are recorded, to show that scanning needs
 * no other host.
 */
import { test, expect } from '@playwright/test';
import { cameraLaunch, CODES } from './support/videos';
import { handOffs, recordHandOffs } from './support/handOffs';

test.use({
  launchOptions: cameraLaunch('hostile'),
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
});

test('a text with markup, quotes and an ampersand shows literally and offers two buttons', async ({
  page,
}) => {
  await recordHandOffs(page);
  const foreign: string[] = [];
  page.on('request', (r) => !r.url().startsWith('http://127.0.0.1') && foreign.push(r.url()));
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  const results = page.locator('#results');
  await expect(results.locator('textarea')).toHaveValue(CODES.hostile, { timeout: 15_000 });
  await expect(results.getByRole('button')).toHaveText(['Ricerca', 'Copia contenuto']);
  await expect(results.locator('img, b')).toHaveCount(0);
  // Stays undefined as long as nothing in the page has set window.hit, which text taken as markup
  // could do.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();

  await results.getByRole('button', { name: 'Ricerca' }).click();
  const [search] = await handOffs(page);
  const url = new URL(search!);
  expect(url.origin + url.pathname).toBe('https://www.google.com/search');
  // Comparing all the entries shows that the ampersand was encoded; left bare, it would have split
  // the text into a second parameter.
  expect([...url.searchParams.entries()]).toEqual([['q', CODES.hostile]]);

  await results.locator('textarea').fill('altro');
  await results.getByRole('button', { name: 'Copia contenuto' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODES.hostile);
  // The decoder came from the app itself.
  expect(foreign).toEqual([]);
});
