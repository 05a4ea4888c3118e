/*
 * Feeds the browser a video of a web address as its camera and checks what the result panel does
 * with it: opening, searching, copying, a copy that fails, a cancelled scan and a scan offline.
 * Links opened by the page are recorded by recordHandOffs, which has to run before the page loads,
 * and read back with handOffs. Scripts that replace browser functions are added before the page
 * opens for the same reason.
 */
import { test, expect } from '@playwright/test';
import { cameraLaunch, CODES } from './support/videos';
import { handOffs, recordHandOffs } from './support/handOffs';

test.use({
  launchOptions: cameraLaunch('url'),
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
});

test('a web address gives all three buttons, each acting on the text as scanned', async ({ page }) => {
  await recordHandOffs(page);
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  const results = page.locator('#results');
  await expect(results.locator('textarea')).toHaveValue(CODES.url, { timeout: 15_000 });
  // The scanner view has to be gone once a code is read, or it would lie over the buttons used
  // next.
  await expect(page.locator('dialog.scanner-view')).toHaveCount(0);
  await expect(results).toContainText('Risultato:');
  await expect(results).toContainText('Format: QR_CODE');
  await expect(results.getByRole('button')).toHaveText(['Apri nel Browser', 'Ricerca', 'Copia contenuto']);

  // The textarea can be edited, so it is changed before any button is pressed: a button that read
  // the field would pass on this text instead of the scanned one.
  await results.locator('textarea').fill('testo cambiato');
  await results.getByRole('button', { name: 'Apri nel Browser' }).click();
  await results.getByRole('button', { name: 'Ricerca' }).click();
  // The list keeps the order of the taps, the opened address first and then the search.
  expect(await handOffs(page)).toEqual([
    CODES.url,
    `https://www.google.com/search?q=${encodeURIComponent(CODES.url)}`,
  ]);
  await results.getByRole('button', { name: 'Copia contenuto' }).click();
  const notice = page.getByRole('dialog', { name: 'Contenuto copiato negli appunti' });
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODES.url);
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);
});

test('a copy the clipboard refuses shows a failure line and no confirm', async ({ page }) => {
  // The clipboard permission is granted for this file, so the refusal has to come from a replaced
  // writeText. As an init script it is in place before the page's own code runs.
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  const warnings: string[] = [];
  // Warnings of other parts, such as the scanner, are left out, so the exact comparison further on
  // concerns the copy alone.
  page.on('console', (m) => m.type() === 'warning' && /^clipboard/.test(m.text()) && warnings.push(m.text()));
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  const results = page.locator('#results');
  await expect(results.locator('textarea')).toHaveValue(CODES.url, { timeout: 15_000 });
  const copy = results.getByRole('button', { name: 'Copia contenuto' });
  await copy.click();
  await expect(results.locator('.qr-errore')).toHaveText('Impossibile copiare il contenuto negli appunti');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(warnings).toEqual([
    expect.stringMatching(/^clipboard: ClipboardError\(refused\): Write permission denied/),
  ]);
  // A second try shows one line, not two.
  await copy.click();
  await expect(results.locator('.qr-errore')).toHaveCount(1);
  await expect(results.getByRole('button')).toHaveText(['Apri nel Browser', 'Ricerca', 'Copia contenuto']);
});

test('a tap starts one scan; a cancelled scan after a good one leaves the panel', async ({ page }) => {
  // Counts camera requests and still passes them on. The bind is needed because getUserMedia
  // throws when it is called without its MediaDevices object.
  await page.addInitScript(() => {
    const w = window as unknown as { cameraCalls: number };
    w.cameraCalls = 0;
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c) => (w.cameraCalls++, real(c));
  });
  await page.goto('/qrcode.html');
  const start = page.getByRole('button', { name: 'Avvia scansione' });
  await start.tap();
  await expect(page.locator('#results textarea')).toHaveValue(CODES.url, { timeout: 15_000 });
  // A tap sends touch events and then a click; a start bound to both would ask for the camera
  // twice and give 2.
  expect(await page.evaluate(() => (window as unknown as { cameraCalls: number }).cameraCalls)).toBe(1);

  // Keep the next scan from reading a frame, then leave the scanner.
  await page.evaluate(() =>
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 0 }),
  );
  // A readyState of 0 means that a video has no data yet, so this scan finds no frame to read and
  // its view stays open until it is cancelled.
  await start.tap();
  const view = page.getByRole('dialog', { name: 'Scanner' });
  await expect(view).toBeVisible();
  await expect(view).toContainText("Inquadra il codice all'interno dell'area");
  await view.getByRole('button', { name: 'Annulla' }).click();
  await expect(view).toHaveCount(0);
  // The panel still holds the first scan's text, so starting or cancelling a scan does not clear
  // it.
  await expect(page.locator('#results textarea')).toHaveValue(CODES.url);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('scans with no network once the screen has been loaded', async ({ page, context }) => {
    await page.goto('/qrcode.html');
    // Going offline before the worker is active would leave the reload with nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Avvia scansione' }).click();
    // A result here means that the decoder, and not just the page, was available without the
    // network.
    await expect(page.locator('#results textarea')).toHaveValue(CODES.url, { timeout: 15_000 });
  });
});
