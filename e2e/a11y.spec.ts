/*
 * Loads the app's screens in a browser, brings each to a settled state and runs axe on it,
 * expecting no violation of serious or critical impact. The tests share one scan helper, which
 * waits for animations before measuring, and one geolocation, so the sponsor banner loads under
 * known conditions. The calendar is scanned again with a legend open and in Russian, since those
 * states add content that the first load lacks.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

test.use({ geolocation: { latitude: 45.8065, longitude: 13.5336 }, permissions: ['geolocation'] });

/**
 * Returns one line per violation, the rule id and at most five selectors, so comparing with an
 * empty array prints the culprits on failure. Endless animations are left out because their
 * finished promise never settles; a cancelled one rejects, and the catch lets the scan go on.
 */
async function serious(page: Page) {
  // Colours are measured once fades have ended: a half-faded dialog is not what a user reads.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(', ')}`,
    );
}

for (const screen of ['index', 'calendario', 'distributori', 'newsTraffico', 'qrcode']) {
  test(`${screen} has no serious accessibility violation`, async ({ page }) => {
    await page.goto(`/${screen}.html`);
    await expect(page.locator('#pubbli1 img')).toBeVisible();
    // These two screens change after loading, so the scan waits for the dialog to open here and
    // for #rotella to disappear below.
    if (screen === 'distributori') await expect(page.getByRole('dialog')).toBeVisible();
    if (screen === 'newsTraffico') await expect(page.locator('#rotella')).toBeHidden();
    expect(await serious(page)).toEqual([]);
  });
}

test('the calendar with a legend open has no serious accessibility violation', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2021-05-10T08:00:00+02:00'));
  await page.goto('/calendario.html');
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.locator('#myModal1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chiudi' }).first()).toBeFocused();
  expect(await serious(page)).toEqual([]);
});

test('the calendar in Russian, on another month, with a legend open, has no serious violation', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2021-05-10T08:00:00+02:00'));
  await page.goto('/calendario.html');
  await page.getByRole('button', { name: 'Russo' }).click();
  await page.getByRole('button', { name: 'Mese successivo' }).click();
  await page.waitForTimeout(600);
  expect(await serious(page)).toEqual([]);
  // One month on from the fixed May 2021 is June, so the cell clicked here depends on both the
  // clock and the button press above.
  await page.locator('#m6g5c3').click();
  await expect(page.locator('#myModal1')).toBeVisible();
  await expect(page.locator('#modalBody h3').first()).toHaveText('Ст. 12');
  expect(await serious(page)).toEqual([]);
});
