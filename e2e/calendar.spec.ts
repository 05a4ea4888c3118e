/*
 * Drives the ban calendar in a browser with the clock fixed at a chosen moment, and checks what a
 * driver sees: the month in view, the scroll, the texts, the dialogs and the answer about driving
 * now. Tests start from `open`, which sets the date and waits for the drawn strip of twelve month
 * panels. `monthInView` then reads which panel fills the screen, while `rowTop` and `margin`
 * compare where today's row stands with where it should. These helpers measure geometry, so they
 * first let the strip's animation or the page's scroll finish.
 */
import { test, expect, type Page } from '@playwright/test';

/**
 * The clock must be fixed before the navigation, because the page picks its year, month and
 * today's row from the date as it starts. The count of twelve panels tells that the strip is
 * drawn, so a caller can measure or click at once.
 */
async function open(page: Page, iso: string) {
  await page.clock.setFixedTime(new Date(iso));
  await page.goto('/calendario.html');
  await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
}

/** The title of the panel that fills the viewport, once the strip is at rest. */
async function monthInView(page: Page): Promise<string> {
  // While the strip slides, no panel need be aligned with the screen, and a reading would depend
  // on timing. An empty list of animations means that the position is final.
  await page.waitForFunction(() => document.getElementById('contenitore')!.getAnimations().length === 0);
  return page.evaluate(() => {
    const blocks = [...document.querySelectorAll('#contenitore .blocco')];
    // A panel is in view when its left edge is less than 1 px from the left of the viewport, which
    // leaves room for fractional widths. Unless exactly one panel qualifies, the result is a text
    // such as "none (0)", so a failed comparison shows how many did.
    const shown = blocks.filter((b) => Math.abs(b.getBoundingClientRect().left) < 1);
    return shown.length === 1 ? shown[0]!.querySelector('.nomeMese')!.textContent! : `none (${shown.length})`;
  });
}

/** Where a row stands below the top of the screen, once the 1000 ms scroll has ended. */
async function rowTop(page: Page, id: string) {
  await page.waitForTimeout(1200);
  return page.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().top);
}

/**
 * Computes the top expected for today's row from the page's own sizes, so that no pixel value
 * depends on the device. `clientHeight` includes the padding, which is taken off to leave the
 * content height. With 50 px of header content and 20 px of month title, the result is 50 + 20 +
 * 30 = 100.
 */
const margin = (page: Page) =>
  page.evaluate(() => {
    const h = (el: Element) => {
      const cs = getComputedStyle(el);
      return el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    };
    return h(document.getElementById('header')!) + h(document.querySelector('.nomeMese')!) + 30;
  });

test.describe('start-up and today', () => {
  test('1 January 2021 opens on January near the top', async ({ page }) => {
    await open(page, '2021-01-01T08:00:00+01:00');
    expect(await monthInView(page)).toBe('Gennaio');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(await rowTop(page, 'trm1g1')).toBeCloseTo(await margin(page), 0);
    // Row ids count months from 1, so an id with month 0 would betray a zero-based month.
    expect(await page.locator('#trm0g1').count()).toBe(0);
    // The strip has one table row per day and no others: 365 in 2021.
    expect(await page.locator('#contenitore tr').count()).toBe(365);
  });

  test('14 August 2021 opens on August with today at the scroll margin', async ({ page }) => {
    await open(page, '2021-08-14T08:00:00+02:00');
    expect(await monthInView(page)).toBe('Agosto');
    expect(await rowTop(page, 'trm8g14')).toBeCloseTo(await margin(page), 0);
  });

  test('31 December 2021 opens on December scrolled as far as the range allows', async ({ page }) => {
    await open(page, '2021-12-31T20:00:00+01:00');
    expect(await monthInView(page)).toBe('Dicembre');
    await page.waitForTimeout(1200);
    // The page cannot scroll past its full height less the window's height, so today's row cannot
    // rise to the margin here. The furthest possible scroll is therefore the expected value.
    const { y, max } = await page.evaluate(() => ({
      y: window.scrollY,
      max: document.documentElement.scrollHeight - window.innerHeight,
    }));
    expect(y).toBeCloseTo(max, 0);
  });

  test('25 December 2026 opens on December 2026, on a red holiday banned 9 to 22', async ({ page }) => {
    await open(page, '2026-12-25T10:00:00+01:00');
    expect(await monthInView(page)).toBe('Dicembre');
    // Late in December the scroll stops at the page's end, with today below the margin.
    expect(await rowTop(page, 'trm12g25')).toBeGreaterThanOrEqual((await margin(page)) - 1);
    await expect(page.locator('#trm12g25')).toBeInViewport();
    await expect(page.locator('#m12g25c1')).toHaveText('25 Venerdì');
    // Given a string, `toHaveClass` compares the whole attribute, so an extra class on the cell
    // would fail too.
    await expect(page.locator('#m12g25c1')).toHaveClass('rosso');
    await expect(page.locator('#m12g25c2')).toHaveText('ore 9-22');
    await expect(page.locator('#trm12g25')).toHaveClass('lime');
    // The cell shows only the day, but its accessible name adds the month and the ban's hours,
    // which sighted users get from the panel's title and the next cell.
    await expect(page.locator('#m12g25c1')).toHaveAccessibleName('Dicembre, 25 Venerdì: divieto ore 9-22');
    await expect(page.locator('#avvisoAnno')).toBeHidden();
    await expect(page.locator('#contenitore td.bomba')).toHaveCount(0);
    await expect(page).toHaveTitle('Calendario dei divieti 2026');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Calendario dei divieti 2026');
    await expect(page.getByRole('main')).toHaveAccessibleName('Calendario dei divieti 2026');
    expect(await page.locator('#contenitore tr').count()).toBe(365);
  });

  test('a date before the earliest file opens on its month of the earliest year at the top; "Oggi" leaves the month and the scroll', async ({
    page,
  }) => {
    await open(page, '2020-01-04T10:00:00+01:00');
    expect(await monthInView(page)).toBe('Gennaio');
    await expect(page.getByRole('combobox', { name: 'Anno' })).toHaveValue('2021');
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Paging to February first makes the check on "Oggi" mean something: if the button went to the
    // month of today's date, January would come back.
    await page.locator('#btnSuc').tap();
    expect(await monthInView(page)).toBe('Febbraio');
    await page.getByRole('button', { name: 'Oggi' }).tap();
    // Nothing is expected to move, so there is no change to wait for. The pause gives an unwanted
    // scroll or slide time to show itself.
    await page.waitForTimeout(300);
    expect(await monthInView(page)).toBe('Febbraio');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('the year notice', () => {
  const notice = (page: Page) => page.locator('#avvisoAnno');

  test('before the earliest file it says which year is shown, follows the language and takes focus from "Oggi"', async ({
    page,
  }) => {
    await open(page, '2020-01-04T10:00:00+01:00');
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toHaveAttribute('lang', 'it');
    await expect(notice(page)).toHaveText(
      'Il calendario dei divieti del 2020 non è disponibile: qui è riportato quello del 2021.',
    );
    // Said once, by the page's live region, and not again on a switch.
    await expect(page.locator('#annuncio')).toHaveText(await notice(page).innerText());
    await page.getByRole('button', { name: 'Inglese' }).click();
    await expect(notice(page)).toHaveAttribute('lang', 'en');
    await expect(notice(page)).toHaveText('The 2020 calendar is not available: this is the 2021 calendar.');
    await expect(page.locator('#annuncio')).toContainText('non è disponibile');
    await page.getByRole('button', { name: 'Tedesco' }).click();
    await expect(notice(page)).toHaveAttribute('lang', 'de');
    await expect(notice(page)).toContainText('nicht verfügbar');
    // From further down the page, "Oggi" brings it back into view and reads it.
    await page.evaluate(() => window.scrollTo(0, 900));
    // The today button is renamed with the language (Oggi, Heute, Today), while the tests find the
    // language buttons by the same Italian names after a switch.
    await page.getByRole('button', { name: 'Heute' }).tap();
    await expect(notice(page)).toBeFocused();
    await page.waitForTimeout(800);
    await expect(notice(page)).toBeInViewport();
    const { top, header } = await page.evaluate(() => ({
      top: document.getElementById('avvisoAnno')!.getBoundingClientRect().top,
      header: document.getElementById('header')!.getBoundingClientRect().bottom,
    }));
    // Being in the viewport is not enough, since an element partly behind the header also passes
    // that check. The notice has to begin at or below the header's lower edge.
    expect(top).toBeGreaterThanOrEqual(header);
    expect(await monthInView(page)).toBe('Januar');
  });

  test('a reload opens at the notice again, not at the scroll the browser kept', async ({ page }) => {
    await open(page, '2020-01-04T10:00:00+01:00');
    await page.evaluate(() => window.scrollTo(0, 1200));
    await page.waitForTimeout(300);
    await page.reload();
    await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
    // Browsers can put the old scroll back while a page loads, so the reading waits for the load
    // event and a little longer. Read earlier, a 0 could be the value before the restoration.
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(notice(page)).toBeInViewport();
  });

  test('on a date of 2021 there is none', async ({ page }) => {
    await open(page, '2021-07-12T08:00:00+02:00');
    await expect(notice(page)).toBeHidden();
    await page.getByRole('button', { name: 'Oggi' }).click();
    await expect(notice(page)).not.toBeFocused();
  });
});

test.describe('pager', () => {
  test('three quick taps on the right arrow end exactly on April; the bounds hold', async ({ page }) => {
    await open(page, '2021-01-10T08:00:00+01:00');
    const next = page.getByRole('button', { name: 'Mese successivo' });
    // The clicks do not wait for the strip to come to rest, so a later one can arrive during the
    // slide. Each must still count for one whole month: January plus three is April.
    await next.click();
    await next.click();
    await next.click();
    expect(await monthInView(page)).toBe('Aprile');
    // `m41` is the horizontal translation in pixels. Three months on, it must be minus three panel
    // widths, so -1200 on a 400 px wide panel. The tolerance of 0.0005 px leaves no room for an
    // error that adds up from one click to the next.
    const offset = await page.evaluate(
      () => new DOMMatrix(getComputedStyle(document.getElementById('contenitore')!).transform).m41,
    );
    expect(offset).toBeCloseTo(
      -3 * (await page.evaluate(() => document.getElementById('primario')!.clientWidth)),
      3,
    );
    await page.getByRole('button', { name: 'Mese precedente' }).click();
    expect(await monthInView(page)).toBe('Marzo');
    // From March two clicks reach January, and the third must do nothing.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Mese precedente' }).click();
    expect(await monthInView(page)).toBe('Gennaio');
  });

  test('with December in view Next does nothing; "Oggi" brings today back', async ({ page }) => {
    await open(page, '2021-12-20T08:00:00+01:00');
    await page.getByRole('button', { name: 'Mese successivo' }).click();
    expect(await monthInView(page)).toBe('Dicembre');
    await page.getByRole('button', { name: 'Mese precedente' }).click();
    await page.getByRole('button', { name: 'Mese precedente' }).click();
    expect(await monthInView(page)).toBe('Ottobre');
    await page.getByRole('button', { name: 'Oggi' }).click();
    expect(await monthInView(page)).toBe('Dicembre');
  });

  test('a horizontal swipe pages, a diagonal one does not', async ({ page }) => {
    await open(page, '2021-05-10T08:00:00+02:00');
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (x0: number, y0: number, x1: number, y1: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x1, y: y1 }] });
      // This further move, 80 px to the left in every swipe, checks that the first move alone
      // decides the direction. The second swipe ends 120 px left and 40 px up of its start, which
      // would count as horizontal if measured at the end, yet "ALTO" is expected.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x1 - 80, y: y1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // 100 px to the left against 20 px down: horizontal, so the next month comes in.
    await swipe(300, 500, 200, 520);
    expect(await monthInView(page)).toBe('Giugno');
    await swipe(300, 500, 260, 460); // exactly diagonal: vertical
    expect(await monthInView(page)).toBe('Giugno');
    await swipe(100, 60, 250, 70); // over the header, to the right
    expect(await monthInView(page)).toBe('Maggio');
    // The whole list is compared, so a swipe that logged a second line on its further move would
    // fail here.
    expect(lines.filter((l) => l.startsWith('Swipe'))).toEqual([
      'Swipe SINISTRA',
      'Swipe ALTO',
      'Swipe DESTRA',
    ]);
  });

  test('a swipe to the right shows the previous month and stays on the calendar', async ({ page }) => {
    // Visiting another page first puts an entry in the history. Without it a back gesture would
    // have nowhere to go, and the test could not notice one.
    await page.goto('/index.html');
    await open(page, '2021-05-10T08:00:00+02:00');
    const url = page.url();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 480 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A back navigation, if any, has begun by now.
    await page.waitForTimeout(800);
    expect(page.url()).toBe(url);
    expect(await monthInView(page)).toBe('Aprile');
  });
});

test.describe('languages', () => {
  test('English then Italian gives back exactly the start-up strip', async ({ page }) => {
    await open(page, '2021-03-03T08:00:00+01:00');
    const start = await page.locator('#contenitore').innerHTML();
    await page.getByRole('button', { name: 'Inglese' }).click();
    // Seeing the English text first proves that the strip really changed. Otherwise the comparison
    // below could pass with no switch made at all.
    await expect(page.locator('#m3g1c1')).toHaveText('1 Monday');
    await page.getByRole('button', { name: 'Italiano' }).click();
    expect(await page.locator('#contenitore').innerHTML()).toBe(start);
    await expect(page.locator('#traduciItalia')).toHaveAttribute('aria-pressed', 'true');
    // `innerHTML` leaves out the strip's own attributes, so its language is checked separately.
    await expect(page.locator('#contenitore')).toHaveAttribute('lang', 'it');
  });

  test('a switch keeps the month in view and the scroll; "Oggi" still finds today', async ({ page }) => {
    await open(page, '2021-07-12T08:00:00+02:00');
    // The start-up scroll has to be over before `scrollY` is read below, or the later comparison
    // would fail because of that scroll and not of the language switch.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Mese successivo' }).click();
    expect(await monthInView(page)).toBe('Agosto');
    const y = await page.evaluate(() => window.scrollY);
    await page.getByRole('button', { name: 'Russo' }).click();
    expect(await monthInView(page)).toBe('Август');
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
    await expect(page.locator('#m7g23c2')).toHaveText('с 16 до 22 ч');
    await expect(page.locator('#m7g19c1')).toHaveText('19 понедельник');
    await page.getByRole('button', { name: 'Tedesco' }).click();
    // Going from Russian to German must leave no Cyrillic letter anywhere in the strip, including
    // months that are out of view.
    expect(await page.locator('#contenitore').textContent()).not.toMatch(/[А-я]/);
    await page.getByRole('button', { name: 'Heute' }).click();
    expect(await monthInView(page)).toBe('Juli');
    expect(await rowTop(page, 'trm7g12')).toBeCloseTo(await margin(page), 0);
    await expect(page.locator('#traduciGermania')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('legends', () => {
  const heading = (page: Page) => page.locator('#modalBody h3').first();

  test('each marker opens its article in the current language', async ({ page }) => {
    await open(page, '2021-05-10T08:00:00+02:00');
    const modal = page.locator('#myModal1');
    // Waits until the dialog has gone, because an open one would catch the next click meant for
    // the calendar.
    const close = async () => {
      await modal.getByRole('button', { name: 'Chiudi' }).first().click();
      await expect(modal).not.toBeVisible();
    };
    // Cell ids carry the month, the day and the column: m5g23c1 is 23 May, first column, where the
    // day's label stands.
    await page.locator('#m5g23c1').click(); // Sunday label, both bans
    await expect(heading(page)).toHaveText('Art. 2');
    await close();
    await page.locator('#m5g23c3').click(); // its bomb cell
    await expect(heading(page)).toHaveText('Art. 12 - Bomba');
    await close();
    await page.locator('#m5g22c2').click(); // red "dalle ore 8"
    await expect(heading(page)).toHaveText('Art. 12 - Bomba');
    await close();
    await page.locator('#m5g22c1').click(); // label of a dangerous-goods-only day: nothing
    await page.locator('#m5g10c2').click(); // a plain day: nothing
    // A dialog that is not open yet also passes the check below. The pause gives one opened by
    // mistake time to appear.
    await page.waitForTimeout(300);
    await expect(modal).not.toBeVisible();
    await page.locator('#m5g1c3').click(); // any cell of a green row
    await expect(heading(page)).toHaveText('Art. 2');
    // A tap on the shade closes it too.
    await page.mouse.click(3, 3);
    await expect(modal).not.toBeVisible();
    await page.getByRole('button', { name: 'Russo' }).click();
    await page.locator('#m5g16c2').click();
    await expect(heading(page)).toHaveText('Ст. 2');
    // The close button is renamed with the language, so the `close` helper, which looks for
    // "Chiudi", cannot be used here.
    await modal.getByRole('button', { name: 'Закрыть' }).first().click();
    await expect(modal).not.toBeVisible();
    await page.getByRole('button', { name: 'Turco' }).click();
    await page.locator('#m5g29c3').click();
    await expect(heading(page)).toHaveText('Madde 12 - Bomba');
  });

  test('"Help" shows credits and both articles, once each time, from the top', async ({ page }) => {
    await open(page, '2021-05-10T08:00:00+02:00');
    const help = page.getByRole('button', { name: 'Help' });
    await help.click();
    const body = page.locator('#modalBody');
    await expect(body.locator('.leg-label').first()).toHaveText('Versione');
    await expect(body.locator('.leg-value').first()).toHaveText('6.7.6');
    await expect(body.locator('.leg-label').nth(1)).toHaveText('Creato da');
    await expect(body.getByRole('link')).toHaveText('www.stradora.app');
    await expect(body.locator('h3', { hasText: 'Decreto' })).toHaveCount(2);
    // Leaves the dialog scrolled down, so that the 0 read after the second opening shows that
    // opening it resets the scroll.
    await page.locator('#myModal1').evaluate((el) => (el.scrollTop = 500));
    await page.getByRole('button', { name: 'Chiudi' }).last().click();
    await expect(page.locator('#myModal1')).not.toBeVisible();
    await expect(help).toBeFocused();
    await help.click();
    // Exactly one credit block and one such heading after the second opening: the content is
    // replaced, not added below the first.
    await expect(body.locator('.leg-credit')).toHaveCount(1);
    await expect(body.locator('h3', { hasText: 'Art. 12 - Bomba' })).toHaveCount(1);
    expect(await page.locator('#myModal1').evaluate((el) => el.scrollTop)).toBe(0);
  });
});

test.describe('the year choice', () => {
  test('draws another year on the month in view, in the language of the moment, and "Oggi" comes back', async ({
    page,
  }) => {
    await open(page, '2026-08-20T10:00:00+02:00');
    const year = page.getByRole('combobox', { name: 'Anno' });
    await expect(year).toHaveValue('2026');
    // The built-in years; a year the data server publishes may follow them.
    expect((await year.locator('option').allTextContents()).slice(0, 2)).toEqual(['2021', '2026']);
    await page.getByRole('button', { name: 'Inglese' }).click();
    const english = page.getByRole('combobox', { name: 'Year' });
    await english.selectOption('2021');
    expect(await monthInView(page)).toBe('August');
    await expect(page.locator('#m8g14c2')).toHaveText('08.00 AM 10.00 PM');
    await expect(page.locator('#m8g14c3')).toHaveAccessibleName(
      'Ban on dangerous goods, ADR classes 1 and 7',
    );
    await expect(page).toHaveTitle('Calendario dei divieti 2021');
    // By keyboard too: the choice keeps focus and the next year is drawn.
    await english.focus();
    // 2026 follows 2021 in the list, so one step down selects it.
    await page.keyboard.press('ArrowDown');
    await expect(english).toHaveValue('2026');
    await expect(english).toBeFocused();
    await expect(page.locator('#m8g1c2')).toHaveText('08.00 AM 10.00 PM');
    await expect(page.locator('#m8g1c3')).not.toHaveAttribute('aria-label');
    // Back to 2021, so that "Today" has to draw another year and not merely return to a month.
    await english.selectOption('2021');
    await page.getByRole('button', { name: 'Today' }).click();
    await expect(english).toHaveValue('2026');
    expect(await monthInView(page)).toBe('August');
    // The weekday tells the years apart: 20 August is a Thursday in 2026 but a Friday in 2021.
    await expect(page.locator('#m8g20c1')).toHaveText('20 Thursday');
  });
});

test.describe('"Can I drive now?"', () => {
  test('on 25 December 2026 at 10:00 a ban is in force until 22:00, in Italian, then in English; the home screen says it too', async ({
    page,
  }) => {
    await open(page, '2026-12-25T10:00:00+01:00');
    const answer = page.locator('#adesso');
    await expect(answer).toHaveText('Divieto in corso fino alle 22:00');
    await expect(answer).toHaveAttribute('lang', 'it');
    await page.getByRole('button', { name: 'Inglese' }).click();
    await expect(answer).toHaveText('Ban in force until 22:00');
    await expect(answer).toHaveAttribute('lang', 'en');
    // The driver's case: from abroad the ban starts at 13:00.
    await page.getByRole('checkbox', { name: 'Coming from abroad' }).check();
    // At 10:00 the ordinary ban, from 9 to 22, is already running, while the one for drivers from
    // abroad has not begun. The checkbox alone therefore turns the answer round.
    await expect(answer).toHaveText('No ban now. Next ban: today, 13:00–22:00');
    // The language and the case are kept: the home screen answers in English, from abroad.
    await page.goto('/index.html');
    // This is a newly loaded document at the same fixed time, so the language and the ticked case
    // can only come from what the calendar page stored.
    await expect(page.locator('#adesso')).toHaveText('No ban now. Next ban: today, 13:00–22:00');
    await expect(page.getByRole('checkbox', { name: 'Coming from abroad' })).toBeChecked();
  });
});
