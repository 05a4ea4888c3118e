/*
 * Runs the scanner in a browser that grants the camera by itself but has none to give, so the
 * request gets past consent and then fails. The screen must answer with its own Italian text, and
 * the cause goes to the console as a ScanError.
 */
import { test, expect } from '@playwright/test';
import { chromiumArgs } from './support/videos';

// Consent given, but no camera at all: the browser answers "Requested device not found".
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream'],
  },
});

test('a phone with no camera is told so in Italian', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  await expect(page.locator('#results')).toHaveText('Nessuna fotocamera trovata su questo dispositivo.');
  await expect(page.locator('#results')).not.toContainText(/device|failed/i);
  // The \S at the end demands some detail after the code, so a bare error name is not enough.
  expect(warnings).toContainEqual(expect.stringMatching(/^scanner: ScanError\(no-camera\): \S/));
  await expect(page.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
});
