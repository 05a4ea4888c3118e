/*
 * Checks the frame that the screens share: the tiles of the home screen, the header with its three
 * slots, the year, and the share tile in its variants. The tests are generated from tables, so a
 * new screen or platform is one more row. The clock and the browser functions that matter are
 * replaced before the page opens, because the home screen reads them as it starts. What a page
 * must hand over to the next one goes through sessionStorage, which outlives a navigation in the
 * same tab.
 */
import { test, expect } from '@playwright/test';

// Titles on 2026-12-25, the clock of these tests: the calendar names the year it shows.
const screens = [
  { tile: 'Distributori', url: /distributori\.html$/, right: 'Update', title: 'Stradora' },
  { tile: 'Scanner QR code', url: /qrcode\.html$/, right: null, title: 'Stradora' },
  { tile: 'Notizie sul traffico', url: /newsTraffico\.html$/, right: 'Update', title: 'Stradora' },
  {
    tile: 'Calendario divieti 2026',
    url: /calendario\.html$/,
    right: 'Help',
    title: 'Calendario dei divieti 2026',
  },
];

test.describe('home and navigation', () => {
  for (const s of screens) {
    test(`the ${s.tile} tile opens its screen and Home comes back`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-25T10:00:00+01:00'));
      await page.goto('/index.html');
      await expect(page).toHaveTitle('Stradora');
      await page.getByRole('button', { name: s.tile }).tap();
      await expect(page).toHaveURL(s.url);
      await expect(page).toHaveTitle(s.title);
      const header = page.locator('#header .slots');
      await expect(header.locator('.anno')).toHaveText('2026');
      await expect(header.locator('.anno')).toBeVisible();
      // The right-hand slot is the third, index 2. For a screen with no action there it must still
      // exist and be empty, which keeps the year in the middle.
      if (s.right) await expect(header.getByRole('button', { name: s.right })).toBeVisible();
      else await expect(header.locator('.slot').nth(2)).toBeEmpty();
      await expect(page.locator('#pubbli1')).toBeAttached();
      await header.getByRole('button', { name: 'Home' }).tap();
      await expect(page).toHaveURL(/index\.html$/);
      // Back on the home screen the calendar tile is light blue, also in the run that has just
      // tapped it.
      await expect(page.locator('#btnCalendario')).toHaveClass(/azzurro/);
    });
  }

  for (const [now, year] of [
    ['2026-12-25T10:00:00+01:00', '2026'],
    // Still 2030 in UTC: the year is the local one.
    ['2031-01-01T00:30:00+01:00', '2031'],
  ] as const) {
    test(`on ${now} the home screen shows ${year} in text and names the calendar tile with it`, async ({
      page,
    }) => {
      // The second instant is 23:30 on 31 December 2030 in UTC, so the expected 2031 appears only
      // where the browser's time zone is ahead of UTC, as in Italy.
      await page.clock.setFixedTime(new Date(now));
      await page.goto('/index.html');
      await expect(page.locator('#annoOggi')).toHaveText(year);
      await expect(page.locator('#header').getByText(year, { exact: true })).toBeVisible();
      // With no picture in the header, the year cannot come from an image made for one year.
      await expect(page.locator('#header img')).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: `Calendario divieti ${year}`, exact: true }),
      ).toBeVisible();
    });
  }

  test('a tapped tile turns red and the other three light blue', async ({ page }) => {
    // The colours as they stand when the next screen replaces the home screen.
    await page.addInitScript(() => {
      // The red lasts only until the page is left, too short a time to check from outside. The
      // page therefore notes its own colours at the last moment.
      window.addEventListener('pagehide', () => {
        const ids = ['btnTraffico', 'btnDistributore', 'btnQrcode', 'btnCalendario', 'btnShare'];
        // Init scripts run in every page of the test, so the news screen has this listener too. It
        // has no tiles, and without this exit the lookup would fail there.
        if (!document.getElementById('btnTraffico')) return;
        const colours = ids.map((id) => getComputedStyle(document.getElementById(id)!).backgroundColor);
        sessionStorage.setItem('colours', JSON.stringify(colours));
      });
    });
    await page.goto('/index.html');
    await page.locator('#btnTraffico').tap();
    await expect(page).toHaveURL(/newsTraffico\.html$/);
    const blue = 'rgb(173, 216, 230)';
    // Same order as ids: the tapped tile first, then the three blue ones. The share tile, last,
    // stays white.
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('colours')))!)).toEqual([
      'rgb(255, 0, 0)',
      blue,
      blue,
      blue,
      'rgb(255, 255, 255)',
    ]);
  });
});

test.describe('share tile', () => {
  for (const [platform, icon, message] of [
    ['iPhone', 'shareIos.png', 'Scarica GRATIS: Stradora circolazione'],
    ['iPad', 'shareIos.png', 'Scarica GRATIS: Stradora circolazione'],
    ['', 'shareAndroid.png', 'Scarica GRATIS: Stradora circolazione'],
    ['Linux x86_64', 'shareAndroid.png', 'Scarica GRATIS: Stradora circolazione'],
  ]) {
    test(`platform "${platform}" shows ${icon} and shares its message`, async ({ page }) => {
      // The function runs inside the page and cannot see the test's variables, so the platform is
      // passed as an argument. Both properties go on the prototype because navigator inherits them
      // from there.
      await page.addInitScript((p) => {
        Object.defineProperty(Navigator.prototype, 'platform', { get: () => p });
        const shared: unknown[] = [];
        (window as unknown as { shared: unknown[] }).shared = shared;
        Object.defineProperty(Navigator.prototype, 'share', {
          value: async (d: unknown) => void shared.push(d),
        });
        Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
      }, platform);
      await page.goto('/index.html');
      await expect(page.locator('#shareIcon')).toHaveAttribute('src', `img/${icon}`);
      // A tap on the tile outside its icon does nothing.
      const tile = await page.locator('#btnShare').boundingBox();
      // A point 6 pixels inside the lower left corner: on the tile, but clear of the icon.
      await page.touchscreen.tap(tile!.x + 6, tile!.y + tile!.height - 6);
      // Nothing on the page tells that a tap was ignored, so a share that came late gets a moment
      // to show up before the count is read.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(0);
      await page.locator('#shareIcon').tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared))
        .toEqual([expect.objectContaining({ text: message, url: 'https://www.stradora.app/download' })]);
      await expect(page).toHaveURL(/index\.html$/);
    });
  }

  for (const [name, refuse, told] of [
    ['copies the link and says so', false, 'Link copiato negli appunti'],
    [
      'says so when the clipboard refuses too, with the link to read',
      true,
      /Impossibile condividere o copiare il link:\s*https:\/\/www\.stradora\.app\/download/,
    ],
  ] as const) {
    test(`with no Web Share the tile ${name}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript((r) => {
        // The property is removed, not set to undefined, so that a check with the in operator also
        // finds no Web Share.
        delete (Navigator.prototype as { share?: unknown }).share;
        // Clipboard permission is granted in both cases; only the replaced writeText makes the
        // second one fail.
        if (r)
          navigator.clipboard.writeText = () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      }, refuse);
      await page.goto('/index.html');
      await page.locator('#shareIcon').tap();
      const notice = page.getByRole('dialog', { name: 'Condividi' });
      await expect(notice).toContainText(told);
      // In the refused case nothing was written, so the clipboard is read only where a copy was
      // made.
      if (!refuse)
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
          'https://www.stradora.app/download',
        );
      await notice.getByRole('button', { name: 'Ok' }).click();
      await expect(notice).toHaveCount(0);
      await expect(page).toHaveURL(/index\.html$/);
    });
  }
});
