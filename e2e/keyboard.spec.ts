/*
 * Checks that the calendar works by keyboard and for a screen reader, that focus ends in the right
 * place on other screens, and that pages hold together with large text or on small screens. The
 * calendar tests freeze the date and load the page through openCalendar, because the month shown
 * and its tab stops follow from that date. They then press keys and ask focusState, which measures
 * the focused element inside the browser. The later groups mostly load their pages directly and
 * compare measured boxes. Swipes, font sizes and the accessibility tree go through a CDP session,
 * which Playwright offers for Chromium alone.
 */
import { test, expect, type Page } from '@playwright/test';

/**
 * The clock is fixed before the page loads, so its scripts see this date as today from the start.
 * A fixed time stops the date alone; timers go on running, so the page's own delays still pass.
 * Tests that give no date start on Monday 12 July 2021.
 */
async function openCalendar(page: Page, iso = '2021-07-12T08:00:00+02:00') {
  await page.clock.setFixedTime(new Date(iso));
  await page.goto('/calendario.html');
  await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
  await page.waitForTimeout(1200); // the scroll to today
}

/** Where the focused element stands: inside the month shown, and not under a fixed bar. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body: it has no block around it, so inShownMonth comes out
    // false and the test fails with an empty or unexpected id.
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const block = el.closest('.blocco');
    const title = block?.querySelector('.nomeMese')?.getBoundingClientRect();
    const footer = document.getElementById('pubbli1')!.getBoundingClientRect();
    // elementFromPoint gives null outside the window, so the centre is held one pixel inside the
    // right edge. At 390 px, an element 900 px wide from the left edge has its centre at 450 and
    // is probed at 389.
    const x = Math.min(r.left + r.width / 2, innerWidth - 1);
    const hit = document.elementFromPoint(x, r.top + r.height / 2);
    // A month counts as shown when its left edge is within 1 px of the window's. An element is
    // clear when it starts below the month's title, ends above the banner and is what a tap at the
    // probed point would hit; a child of it counts as a hit too. The half pixel absorbs fractional
    // layout.
    return {
      id: el.id,
      inShownMonth: !!block && Math.abs(block.getBoundingClientRect().left) < 1,
      clear: r.top >= (title?.bottom ?? 0) - 0.5 && r.bottom <= footer.top + 0.5 && !!hit && el.contains(hit),
    };
  });

test.describe('calendar by keyboard', () => {
  test("past the flags, Tab reaches the driver's options, then lands on a visible day of the month shown", async ({
    page,
  }) => {
    await openCalendar(page);
    await expect(page.locator('#adesso-viaggio')).toBeVisible();
    // Starting from the last flag makes the next Tab the first stop after the flags, so the loop
    // below checks the exact order and would catch a stop slipped in between.
    await page.locator('#traduciTurchia').focus();
    // The answer's options, the trip and the pointer to the other cases come first: they sit above the strip.
    for (const id of ['adesso-fromAbroad', 'adesso-toAbroad', 'adesso-adr', 'adesso-viaggio']) {
      await page.keyboard.press('Tab');
      await expect(page.locator(`#${id}`)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(page.locator('#adessoBox button')).toBeFocused();
    await page.keyboard.press('Tab');
    // toEqual compares the whole object, so the stop must be this very day and also be uncovered.
    // Being focused is not enough: a day scrolled under the title would give clear false.
    expect(await focusState(page)).toEqual({ id: 'm7g3c1', inShownMonth: true, clear: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('#modalBody h3').first()).toHaveText('Art. 2');
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    // The size is set before the page loads, so layout and first scroll happen at the width under
    // test rather than after a resize.
    test(`at ${viewport.width} px no focused day is under the header or the footer, either way`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openCalendar(page);
      // Months out of view are inert and their days take no focus, so they are left out of the
      // count. The number found here also sets how many Tabs the loops press.
      const stops = await page.locator('.blocco:not([inert]) [tabindex="0"]').count();
      expect(stops).toBe(20); // July: 9 days of both bans (day and bomb), 2 green rows
      await page.locator('#adessoBox button').focus(); // the last stop before the strip
      // Holds the ids in the order Tab visits them; the way back is checked against it in reverse.
      const seen: string[] = [];
      for (let i = 0; i < stops; i++) {
        await page.keyboard.press('Tab');
        const s = await focusState(page);
        expect(s, s.id).toMatchObject({ inShownMonth: true, clear: true });
        seen.push(s.id);
      }
      // After 20 Tabs focus is on seen[19], so the first Shift+Tab must land on seen[18]. The loop
      // therefore starts at stops - 2 and makes 19 steps, ending on the first day.
      for (let i = stops - 2; i >= 0; i--) {
        await page.keyboard.press('Shift+Tab');
        const s = await focusState(page);
        expect(s, s.id).toMatchObject({ id: seen[i], clear: true });
      }
      // Past the last day of July, Tab leaves the strip for the banner: August takes no focus.
      await page.locator(`#${seen.at(-1)}`).focus();
      // The way back ended on the first day, so the last one is focused again by its id before
      // this Tab.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#contenitore'))).toBe(false);
    });
  }

  test('a page change is announced; focus stays on the pager, or moves with the month', async ({ page }) => {
    await openCalendar(page);
    const next = page.getByRole('button', { name: 'Mese successivo' });
    await next.focus();
    // The page opens in July, so one press must announce August. Focus has to stay on the button
    // so that the driver can press again.
    await page.keyboard.press('Enter');
    await expect(page.locator('#annuncio')).toHaveText('Agosto');
    await expect(next).toBeFocused();
    // With focus on a day, a swipe takes it along to the new month.
    await page.locator('#m8g6c1').focus();
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen offers a tap, so the swipe is sent as raw touch events. The
    // finger goes 200 px left and 10 px down, clearly sideways, and the closing touchEnd carries
    // no points because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y: 510 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('#annuncio')).toHaveText('Settembre');
    // nth counts from zero, so 8 is September. The day that had focus is now in a hidden month;
    // focus goes to the new month's title, and the next Tab goes on from there to that month's
    // first stop.
    await expect(page.locator('.blocco').nth(8).locator('.nomeMese')).toBeFocused();
    await page.keyboard.press('Tab');
    expect((await focusState(page)).id).toBe('m9g4c2');
  });

  test('the accessibility tree holds the whole month shown and the month paged to, and no other', async ({
    page,
  }) => {
    await openCalendar(page);
    const cdp = await page.context().newCDPSession(page);
    const names = async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; name?: { value: string } }[];
      };
      // Ignored nodes are those the browser keeps from assistive technology. Dropping them leaves
      // what a screen reader can reach; nodes with no name become empty strings, which match no
      // day.
      return nodes.filter((n) => !n.ignored).map((n) => n.name?.value ?? '');
    };
    // Matches names that begin with the month, a comma, a number and a space, as in "Luglio, 31
    // Sabato". The month's title and the bomb's own label do not fit the pattern.
    const days = (all: string[], month: string) => all.filter((n) => new RegExp(`^${month}, \\d+ `).test(n));
    let all = await names();
    // The same 11 days as in the Tab test: 9 days with two stops and 2 rows with one give its 20
    // stops.
    expect(days(all, 'Luglio')).toHaveLength(11); // every marked day, the 31st too
    expect(all).toContain('Luglio, 31 Sabato: divieto ore 8-16, merci pericolose');
    expect(days(all, 'Maggio')).toHaveLength(0);
    expect(days(all, 'Dicembre')).toHaveLength(0);
    await page.getByRole('button', { name: 'Mese successivo' }).click();
    // The tree is read once, without the retries that expect gives a locator, so the page turn
    // must be over before the names are taken again.
    await page.waitForTimeout(600);
    all = await names();
    expect(days(all, 'Agosto')).toHaveLength(11);
    expect(days(all, 'Luglio')).toHaveLength(0);
  });

  test('names, lang and the pressed flag follow the language', async ({ page }) => {
    await openCalendar(page, '2021-05-10T08:00:00+02:00');
    await expect(page.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#m5g22c3')).toHaveAccessibleName('Divieto merci pericolose ADR classi 1 e 7');
    await page.getByRole('button', { name: 'Russo' }).click();
    await expect(page.locator('#contenitore')).toHaveAttribute('lang', 'ru');
    await expect(page.getByRole('button', { name: 'Russo' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'false');
    const bomb = 'Запрет на перевозку опасных грузов ДОПОГ (ADR) классов 1 и 7';
    await expect(page.locator('#m5g22c3')).toHaveAccessibleName(bomb);
    // Scoped to the block that is not inert, so the same label in other months cannot add to the
    // count. The 22nd carries the label as well but is not a button, hence two.
    await expect(page.locator('.blocco:not([inert])').getByRole('button', { name: bomb })).toHaveCount(2); // 23, 30 May
    await page
      .getByRole('button', { name: 'Май, 23 воскресенье: запрет с 9 до 22 ч, опасные грузы' })
      .click();
    await expect(page.locator('#myModal1')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('#modalBody h3').first()).toHaveText('Ст. 2');
    // The dialog's own buttons speak the language too.
    await page.getByRole('button', { name: 'Закрыть' }).first().click();
    await page.getByRole('button', { name: 'Italiano' }).click();
    await expect(page.locator('#contenitore')).toHaveAttribute('lang', 'it');
    await expect(page.locator('#m5g22c3')).toHaveAccessibleName('Divieto merci pericolose ADR classi 1 e 7');
  });

  test('on a phone on its side, five day rows show', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openCalendar(page);
    const rows = await page.evaluate(() => {
      const block = [...document.querySelectorAll('.blocco')].find(
        (b) => Math.abs(b.getBoundingClientRect().left) < 1,
      )!;
      // The space left for rows runs from the bottom of the month's title to the top of the
      // banner, both of which cover the list.
      const top = block.querySelector('.nomeMese')!.getBoundingClientRect().bottom;
      const bottom = document.getElementById('pubbli1')!.getBoundingClientRect().top;
      return [...block.querySelectorAll('tr')].filter((tr) => {
        // A row shows when most of it is in view.
        const r = tr.getBoundingClientRect();
        // Takes the part of the row between those two edges. With the banner's top at 300, a 40 px
        // row from 290 to 330 has 10 px in view, less than 20, and is not counted; a row wholly
        // outside gives a negative number.
        return Math.min(r.bottom, bottom) - Math.max(r.top, top) >= r.height / 2;
      }).length;
    });
    expect(rows).toBeGreaterThanOrEqual(5);
  });
});

test.describe('focus elsewhere', () => {
  test.use({ geolocation: { latitude: 45.4642, longitude: 9.19 }, permissions: ['geolocation'] });

  test('after the first-use dialogs focus is on a control, and the list ends above the banner', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/distributori.html');
    for (const [title, button] of [
      ['Ricerca Distributori', 'Si'],
      ['Stradora', 'Ok'],
    ]) {
      // The second dialog follows the answer to the first, so the order of the pairs matters.
      // Waiting until a dialog is gone keeps the next step, and the focus check at the end, from
      // running while it is closing.
      const d = page.getByRole('dialog', { name: title });
      await d.getByRole('button', { name: button, exact: true }).click();
      await expect(d).toHaveCount(0);
    }
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    // The screen's first control: the "Tutti" box.
    await expect(page.locator('#tuttiCheck')).toBeFocused();
    // Both edges are read in one call, so they belong to the same layout.
    const { list, footer } = await page.evaluate(() => ({
      list: document.getElementById('list')!.getBoundingClientRect().bottom,
      footer: document.getElementById('pubbli1')!.getBoundingClientRect().top,
    }));
    expect(list).toBeLessThanOrEqual(footer);
  });

  test('the sponsor link keeps focus across a rotation', async ({ browser }) => {
    const context = await browser.newContext({
      geolocation: { latitude: 45.7542, longitude: 13.6597 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // Installed before the page loads, so that the page's timers are the fake ones and runFor can
    // move them on by 3 seconds without waiting.
    await page.clock.install();
    // Runs ahead of the page's scripts and pins whatever they draw by chance, which makes the two
    // sponsor pictures below predictable.
    await page.addInitScript(() => (Math.random = () => 0.99));
    await page.goto('/index.html');
    await expect(page.locator('#pubbli1 img')).toHaveAttribute('src', 'img/sponsor2.jpg');
    await page.locator('#pubbli1 a').focus();
    await page.clock.runFor(3000);
    await expect(page.locator('#pubbli1 img')).toHaveAttribute('src', 'img/sponsor4.jpg');
    // The picture has changed by now. A rotation that replaced the link instead of updating it
    // would drop focus to the body and fail here.
    await expect(page.locator('#pubbli1 a')).toBeFocused();
    await context.close();
  });
});

test.describe('large text and small screens', () => {
  const SCREENS = ['index', 'calendario', 'distributori', 'newsTraffico', 'qrcode'];

  test('at 200% text the scanner button is whole and no screen scrolls sideways at 390 px', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Doubles the browser's default sizes of 16 and 13 px, as a user's text setting does. Unlike
    // zoom, this leaves the window at 390 px, so text set in relative units grows while the room
    // for it does not.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    for (const screen of SCREENS) {
      await page.goto(`/${screen}.html`);
      await page.waitForTimeout(300);
      // Positive when the content is wider than the window, that is, when the page could be
      // scrolled sideways.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      expect(wide, screen).toBeLessThanOrEqual(0);
      if (screen === 'index') {
        // The header grows with the text and pushes the tiles down.
        const { header, tile } = await page.evaluate(() => ({
          header: document.getElementById('header')!.getBoundingClientRect().bottom,
          tile: document.getElementById('btnDistributore')!.getBoundingClientRect().top,
        }));
        expect(tile).toBeGreaterThanOrEqual(header);
      }
    }
    await page.goto('/qrcode.html');
    const b = await page.locator('#startScan').evaluate((el) => ({
      fits: el.scrollHeight <= el.clientHeight,
      font: parseFloat(getComputedStyle(el).fontSize),
    }));
    // A font of 32 shows that the button follows the text setting, 16 doubled. Without that check,
    // a button of fixed size would pass the fit test while its text had not grown at all.
    expect(b).toEqual({ fits: true, font: 32 });
  });

  test('at 200% zoom (195 px) every flag can be tapped and no screen scrolls sideways', async ({ page }) => {
    // Zoom at 200% halves the window in CSS pixels: 390 by 844 becomes 195 by 422.
    await page.setViewportSize({ width: 195, height: 422 });
    await openCalendar(page);
    for (const id of [
      'traduciItalia',
      'traduciInglese',
      'traduciGermania',
      'traduciRussia',
      'traduciTurchia',
    ]) {
      // Probes the centre of the flag. If something covers it, the hit is another element; if it
      // lies off the screen, the hit is null, and contains(null) is false as well.
      const hit = await page.locator(`#${id}`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(hit, id).toBe(true);
    }
    await page.locator('#traduciTurchia').tap();
    await expect(page.locator('#traduciTurchia')).toHaveAttribute('aria-pressed', 'true');
    for (const screen of SCREENS) {
      await page.goto(`/${screen}.html`);
      await page.waitForTimeout(300);
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
        screen,
      ).toBeLessThanOrEqual(0);
    }
  });
});
