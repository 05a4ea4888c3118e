import { test, expect } from '@playwright/test';
import { cameraLaunch } from './support/videos';

// No automatic consent and no permission: the camera request is refused.
const launch = cameraLaunch('url');
test.use({
  permissions: [],
  launchOptions: { ...launch, args: launch.args.filter((a) => a !== '--use-fake-ui-for-media-stream') },
});

test('a refused camera shows the failure text', async ({ page }) => {
  await page.goto('/qrcode.html');
  await page.getByRole('button', { name: 'Avvia scansione' }).click();
  await expect(page.locator('#results')).toHaveText(/^Scanning failed: \S.*/);
  await expect(page.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
});
