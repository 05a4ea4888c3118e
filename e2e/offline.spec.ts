/*
 * Loads the screens once with the network up, so that the service worker can take over and the
 * station import can finish, then cuts the network and opens them again. The order carries the
 * test: the worker must be ready before the reload, and the stations must be stored before the
 * context goes offline. Offline, the home screen, the calendar and the station list must show full
 * content, while the traffic news may show only its failure text.
 */
import { test, expect } from '@playwright/test';

test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 45.4642, longitude: 9.19 },
  permissions: ['geolocation'],
});

test('with no network every screen still works once loaded', async ({ page, context }) => {
  await page.goto('/index.html');
  // The ready promise resolves once a worker is active; the callback drops its value because a
  // registration cannot be passed back out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload(); // now under the service worker

  await page.goto('/distributori.html');
  await page
    .getByRole('dialog', { name: 'Ricerca Distributori' })
    .getByRole('button', { name: 'Si' })
    .click();
  await page.getByRole('dialog', { name: 'Stradora' }).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#numero')).toHaveText(/: 2$/);
  for (const screen of ['calendario', 'newsTraffico', 'qrcode']) await page.goto(`/${screen}.html`);

  await context.setOffline(true);

  await page.clock.setFixedTime(new Date('2026-12-25T10:00:00+01:00'));
  await page.goto('/index.html');
  await expect(page).toHaveTitle('Stradora');
  await expect(page.locator('#annoOggi')).toHaveText('2026');
  await expect(page.getByRole('button', { name: 'Calendario divieti 2026' })).toBeVisible();
  await expect(page.locator('#pubbli1 img')).toHaveAttribute('src', 'img/house.jpg'); // Milan: no sponsor
  // The src attribute is right even when the picture fails to load; naturalWidth stays 0 until
  // image data has been decoded, so this shows that the file itself came offline.
  await expect
    .poll(() => page.locator('#pubbli1 img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);

  await page.goto('/calendario.html');
  await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.locator('#modalBody')).toContainText('Art. 12 - Bomba');

  await page.goto('/distributori.html');
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');

  await page.goto('/qrcode.html');
  await expect(page.getByRole('button', { name: 'Avvia scansione' })).toBeVisible();
  const decoderCached = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0]!);
    return (await cache.keys()).some((r) => /zxing_reader-.*\.wasm$/.test(r.url));
  });
  expect(decoderCached).toBe(true);

  await page.goto('/newsTraffico.html');
  await expect(page.locator('#elenco')).toHaveText(/Impossibile caricare le notizie sul traffico/);
});
