/*
 * Lets the camera request fail at the consent step and checks where the two texts go: an Italian
 * one to the screen, the browser's own to the console.
 */
import { test, expect } from '@playwright/test';
import { cameraLaunch } from './support/videos';

// No automatic consent and no permission: the camera request is refused.
const launch = cameraLaunch('url');
// With the flag left in, Chromium would grant the camera without asking, and the empty permission
// list would have no effect.
test.use({
  permissions: [],
  launchOptions: { ...launch, args: launch.args.filter((a) => a !== '--use-fake-ui-for-media-stream') },
});

test("a refused camera shows the failure text in Italian; the browser's own is in the log only", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  await expect(page.locator('#results')).toHaveText(
    'Accesso alla fotocamera negato. Consentilo nelle impostazioni e riprova.',
  );
  expect(warnings).toContainEqual(expect.stringMatching(/^scanner: ScanError\(denied\): \S/));
  await expect(page.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
});
