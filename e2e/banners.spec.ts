/*
 * Checks which sponsor banner the footer shows for a given position, whether it carries a link,
 * and how it behaves over time. Each test opens its own browser context, because position and
 * permission are set there, and closes it at the end. The fixed cases expect one banner that stays
 * the same across screens; the last test drives a fake clock through a rotation and then follows
 * the link.
 */
import { test, expect } from '@playwright/test';

const cases = [
  { name: 'Monfalcone', pos: { latitude: 45.8065, longitude: 13.5336 }, banners: ['sponsor4'] },
  { name: 'Treviso', pos: { latitude: 45.6669, longitude: 12.243 }, banners: ['sponsor3'] },
  {
    name: 'Rosà, beside the rule 12 point',
    pos: { latitude: 45.7647, longitude: 11.7399 },
    banners: ['sponsor7'],
  },
  { name: 'the open sea', pos: { latitude: 40.5, longitude: 12.0 }, banners: ['house'] },
];

test.describe('sponsor footer', () => {
  for (const c of cases) {
    test(`${c.name}: ${c.banners.join(', ')} on two screens`, async ({ browser }) => {
      const context = await browser.newContext({ geolocation: c.pos, permissions: ['geolocation'] });
      const page = await context.newPage();
      for (const screen of ['/index.html', '/qrcode.html']) {
        await page.goto(screen);
        const img = page.locator('#pubbli1 img');
        await expect(img).toHaveAttribute('src', `img/${c.banners[0]}.jpg`);
        await expect(page.locator('#pubbli1 > *')).toHaveCount(1);
        // The sponsor7 banner is expected as a plain image without a link; the others must link to
        // an https address.
        if (c.banners[0] === 'sponsor7') await expect(page.locator('#pubbli1 a')).toHaveCount(0);
        else await expect(page.locator('#pubbli1 a')).toHaveAttribute('href', /^https:\/\//);
      }
      await context.close();
    });
  }

  test('a refused position shows the house banner with its link', async ({ browser }) => {
    // With no permission granted the position request is refused, so the page has no coordinates
    // to choose a sponsor by.
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    for (const screen of ['/calendario.html', '/newsTraffico.html']) {
      await page.goto(screen);
      await expect(page.locator('#pubbli1 a')).toHaveAttribute('href', 'https://www.stradora.app');
      await expect(page.locator('#pubbli1 img')).toHaveAttribute('src', 'img/house.jpg');
    }
    await context.close();
  });

  test('two banners rotate every 3000 ms: Duino-Aurisina (TS) near the rule 10 point', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      geolocation: { latitude: 45.7542, longitude: 13.6597 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // Installed before the page loads, so the rotation timer is created on the fake clock and
    // runFor can fire it without real waiting.
    await page.clock.install();
    await page.addInitScript(() => (Math.random = () => 0.99)); // first pick: entry 1
    await page.goto('/index.html');
    const src = page.locator('#pubbli1 img');
    await expect(src).toHaveAttribute('src', 'img/sponsor2.jpg');
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each step is exactly one period, so three steps from sponsor2 give 4, 2, 4: the rotation
      // wraps after two entries.
      await page.clock.runFor(3000);
      shown.push((await src.getAttribute('src'))!);
    }
    expect(shown).toEqual(['img/sponsor4.jpg', 'img/sponsor2.jpg', 'img/sponsor4.jpg']);
    // A tap hands the sponsor's address to the system; the app stays.
    await context.route('https://www.stradora.app/**', (r) => r.fulfill({ body: 'sponsor' }));
    // Listening starts before the click, since a popup that opened first would be missed. The
    // route above is set on the context because a route on the page would not cover the new tab.
    const popup = context.waitForEvent('page');
    await page.locator('#pubbli1 a').click();
    const opened = await popup;
    await opened.waitForLoadState();
    // Either sponsor's address passes, so the check does not depend on which of the two banners
    // was showing at the tap.
    expect(opened.url()).toMatch(/^https:\/\/www\.stradora\.app\/sponsor\/[24]$/);
    await expect(page).toHaveURL(/index\.html$/);
    await context.close();
  });
});
