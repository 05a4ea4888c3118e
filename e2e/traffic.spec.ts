/*
 * Drives newsTraffico.html in a real browser and checks the news list, the spinner and what leaves
 * the page. The first test lets the relay request reach the server; the others answer it
 * themselves through page.route, registered before goto so that the request made on load is
 * caught. Links are judged by the addresses recorded in place of window.open, which also has to be
 * replaced before the page loads.
 */
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { handOffs, recordHandOffs } from './support/handOffs';

const RELAY = '**/relay/autostrade-gis/gis.do';
const OPERATOR = 'https://www.autostrade.it';

test('the news appear with working links and icons from the mirror', async ({ page }) => {
  await recordHandOffs(page);
  await page.goto('/newsTraffico.html');
  const list = page.locator('#elenco');
  await expect(list.locator('.evento')).toHaveCount(2);
  await expect(page.locator('#rotella')).toBeHidden();
  await expect(list).not.toContainText('Secondo blocco');
  await expect(list.locator('a.news').first()).toHaveAttribute(
    'href',
    `${OPERATOR}/autostrade-gis/dettaglioevento.do?id=1`,
  );
  const icon = list.locator('img').first();
  await expect(icon).toHaveAttribute('src', '/app/autostrade-gis/images/traffico/10.gif');
  // naturalWidth stays 0 until an image has decoded, so this fails on a broken icon even when its
  // src is right.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#sito')).toBeEmpty();

  await list.locator('a.news').nth(1).click();
  await page.getByRole('link', { name: "Fonte: Autostrade per l'Italia" }).click();
  expect(await handOffs(page)).toEqual([
    `${OPERATOR}/autostrade-gis/dettaglioevento.do?id=2`,
    `${OPERATOR}/`,
  ]);
  // Both addresses went through window.open, so the page itself must not have moved.
  await expect(page).toHaveURL(/newsTraffico\.html$/);
});

test('nothing of a hostile page runs, navigates or loads from elsewhere', async ({ page }) => {
  // What reaches the network: a request the page's policy blocks never leaves.
  const foreign: string[] = [];
  page.on('requestfinished', (r) => !r.url().startsWith('http://127.0.0.1') && foreign.push(r.url()));
  // A failed request still counts as an attempt to reach outside, unless its error text names the
  // content security policy.
  page.on('requestfailed', (r) => {
    if (!r.url().startsWith('http://127.0.0.1') && !/csp/i.test(r.failure()?.errorText ?? ''))
      foreign.push(r.url());
  });
  await page.route(RELAY, (r) =>
    r.fulfill({ body: readFileSync('e2e/fixtures/traffico-ostile.html'), contentType: 'text/plain' }),
  );
  await page.goto('/newsTraffico.html');
  await expect(page.locator('#elenco')).toContainText('Notizia vera');
  for (const id of ['#js1', '#js2', '#data', '#barra', '#mappa']) {
    await page.locator(id).click();
    await expect(page).toHaveURL(/127\.0\.0\.1.*newsTraffico\.html$/);
  }
  // The URL checks in the loop pass at once if nothing has moved yet; this pause gives a delayed
  // navigation or request time to show.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/127\.0\.0\.1.*newsTraffico\.html$/);
  await expect(page.locator('#elenco map, #elenco area, #elenco [usemap]')).toHaveCount(0);
  // The pattern matches any value, even an empty one, so the attribute must be absent altogether.
  await expect(page.locator('#barra')).not.toHaveAttribute('href', /.*/);
  await expect(page.locator('#barraImg')).not.toHaveAttribute('src', /.*/);
  // The operator's icons keep their size.
  await expect(page.locator('#icona')).toHaveAttribute('width', '16');
  await expect(page.locator('#icona')).toHaveAttribute('height', '16');
  expect(await page.evaluate(() => (window as unknown as { hit?: string }).hit)).toBeUndefined();
  await expect(
    page.locator('#elenco script, #elenco iframe, #elenco object, #elenco form, #elenco [style]'),
  ).toHaveCount(0);
  await expect(page).toHaveURL(/127\.0\.0\.1.*newsTraffico\.html$/);
  expect(foreign).toEqual([]);
});

test.describe('failures show the message, and "Update" fetches again', () => {
  const MESSAGE = 'Impossibile caricare le notizie sul traffico. Tocca «Update» per riprovare.';

  test('HTTP 500', async ({ page }) => {
    let calls = 0;
    await page.route(RELAY, (r) => (calls++, r.fulfill({ status: 500, body: 'no' })));
    await page.goto('/newsTraffico.html');
    await expect(page.locator('#elenco')).toHaveText(MESSAGE);
    await expect(page.locator('#rotella')).toBeHidden();
    await page.getByRole('button', { name: 'Update' }).click();
    // One call on load plus one from the button makes 2. The count is checked before the message,
    // because the message from the first failure could still be on screen.
    await expect.poll(() => calls).toBe(2);
    await expect(page.locator('#elenco')).toHaveText(MESSAGE);
  });

  test('a page without the news block', async ({ page }) => {
    // With no status given the reply is a 200, so the missing block alone has to bring up the
    // message.
    await page.route(RELAY, (r) => r.fulfill({ body: '<html><body><p>Manutenzione</p></body></html>' }));
    await page.goto('/newsTraffico.html');
    await expect(page.locator('#elenco')).toHaveText(MESSAGE);
  });

  test('a fetch that hangs times out after 15 s', async ({ page }) => {
    // The fake clock goes in before the page loads, so the page's timers use it and runFor can
    // pass 15 seconds without a real wait.
    await page.clock.install();
    await page.route(RELAY, () => undefined); // never answers
    await page.goto('/newsTraffico.html');
    await expect(page.locator('#rotella')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.locator('#elenco')).toHaveText(MESSAGE);
  });

  test('an empty news block hides the spinner and leaves the list empty', async ({ page }) => {
    // Here the block exists but holds nothing, which counts as a successful load with no news, not
    // as a failure.
    await page.route(RELAY, (r) => r.fulfill({ body: '<div class="tuttenewscroll"></div>' }));
    await page.goto('/newsTraffico.html');
    await expect(page.locator('#rotella')).toBeHidden();
    await expect(page.locator('#elenco')).toBeEmpty();
  });
});
