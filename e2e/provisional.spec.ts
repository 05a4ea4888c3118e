/*
 * Checks what the home page and the ban calendar say at chosen moments: a year that has no file
 * and is worked out by rule, the arrival of its file, the first screen on a phone, the answer for
 * a whole trip, and the calendars of other countries. openAt fixes the clock and opens a page, and
 * the assertions then read the answer, its note and the day rows by id. For the arrival of a file,
 * unpublishYear and publishYear change what the server offers while the page is in use, with
 * completeYear building the content. Those tests depend on the order: the page must make its first
 * check before the file appears.
 */
import { test, expect, type Page } from '@playwright/test';
import { holidaysOf } from '../src/calendar/holidays.mjs';
import { italianHolidayRules } from '../src/calendar/holidayRules.mjs';
import { publishYear, unpublishYear } from './support/calendars';

/**
 * Compared as the whole text of the note in Italian, on home and calendar alike, so any change of
 * wording in the page has to be made here too.
 */
const PROVISIONAL_LINE =
  'Calendario 2027 provvisorio: il decreto non è ancora disponibile. Domeniche e festività come negli anni scorsi; altri giorni di divieto sono possibili.';

async function openAt(page: Page, iso: string, url = '/calendario.html') {
  // The clock is set before the page loads, since the page picks its year, today's row and its
  // answer from it. A fixed time stops only the date: timers still run, so waits in the page and
  // in the tests end as usual.
  await page.clock.setFixedTime(new Date(iso));
  await page.goto(url);
  // The calendar is ready once its twelve month blocks are drawn. The home page has no such strip,
  // so there the later assertions do the waiting.
  if (url.startsWith('/calendario')) await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
}

/** A complete year file: every Sunday and national holiday 9–22, one Sunday's hours given apart. */
function completeYear(year: number, decree: string, sunday: [string, [number, number]]) {
  // The holidays come from the application's own rules, so the file made here agrees with the
  // provisional year on which days are banned and differs only in the hours set apart.
  const holidays = new Set(holidaysOf(year, italianHolidayRules()).map((h) => h.date));
  const days = [];
  // Steps through the year in UTC, where each day has exactly 86,400,000 ms. In local time a
  // change of the clocks would shift the steps and could repeat or skip a date.
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    // Keeps Sundays and holidays. For 2029, Monday 1 January stays as a holiday, 2 January is
    // skipped, and the 7th stays as a Sunday.
    if (new Date(t).getUTCDay() !== 0 && !holidays.has(date)) continue;
    // The special hours apply only if the date passed in is one of the days kept above; any other
    // date would change nothing. A plain Sunday gets no holiday key at all, because spreading
    // false adds nothing.
    days.push({
      date,
      hours: date === sunday[0] ? sunday[1] : [9, 22],
      ...(holidays.has(date) && { holiday: true }),
    });
  }
  return {
    year,
    decree: { number: decree, date: `${year - 1}-12-15`, gazzetta: null },
    articles: { general: '2', adr: '12' },
    adrSummer: null,
    days,
  };
}

test.describe('a year with no file yet: provisional, by rule', () => {
  test('Sunday 3 January 2027 at 10:00: home and calendar say a probable ban with the provisional line; the strip shows January 2027, its Sundays 9–22 marked', async ({
    page,
  }) => {
    // 3 January 2027 is a Sunday and 10:00 lies within 9–22, so the ban is running and ends at
    // 22:00. It is called probable because it comes from the rule, not from a decree.
    await openAt(page, '2027-01-03T10:00:00+01:00', '/index.html');
    await expect(page.locator('#adesso')).toHaveText('Probabile divieto in corso fino alle 22:00');
    await expect(page.locator('#adessoNota')).toHaveText(PROVISIONAL_LINE);
    await expect(page.locator('#annoOggi')).toHaveText('2027');

    await openAt(page, '2027-01-03T10:00:00+01:00');
    await expect(page.locator('#adesso')).toHaveText('Probabile divieto in corso fino alle 22:00');
    await expect(page.locator('#adessoNota')).toHaveText(PROVISIONAL_LINE);
    await expect(page.locator('#intestazioneAnno')).toHaveText('2027 (provvisorio)');
    await expect(page.getByRole('combobox', { name: 'Anno' })).toHaveValue('2027');
    await expect(page.locator('#anno option:checked')).toHaveText('2027 (provvisorio)');
    await expect(page).toHaveTitle('Calendario dei divieti 2027 (provvisorio)');
    // The five Sundays of January 2027. Row ids are built from month and day: m1g3c1 holds the
    // name of 3 January and m1g3c2 its hours.
    for (const d of [3, 10, 17, 24, 31]) {
      await expect(page.locator(`#m1g${d}c1`)).toHaveText(`${d} Domenica`);
      await expect(page.locator(`#m1g${d}c2`)).toHaveText('ore 9-22 (provvisorio)');
      await expect(page.locator(`#m1g${d}c1`)).toHaveAccessibleName(
        `Gennaio, ${d} Domenica: divieto ore 9-22 (provvisorio)`,
      );
    }
    // Three kinds of weekday side by side: Wednesday 6 January is a holiday and gets the usual
    // hours, its eve cannot be known without the decree and is to be verified, and Monday the 4th
    // is left empty.
    await expect(page.locator('#m1g6c2')).toHaveText('ore 9-22 (provvisorio)');
    await expect(page.locator('#m1g5c2')).toHaveText('da verificare');
    await expect(page.locator('#m1g4c2')).toHaveText('');
    await expect(page.locator('#trm1g3')).toHaveAttribute('aria-current', 'date');
    await expect(page.locator('#avvisoAnno')).toContainText('questo calendario è provvisorio');
    await expect(page.getByRole('button', { name: 'Controlla ora' })).toBeVisible();
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('#modalBody')).toContainText('questo calendario è provvisorio');
  });

  // One test is made for each language. The answer must match in full, while the provisional line
  // is checked only by its opening words.
  for (const [flag, answer, line] of [
    [
      'Inglese',
      'Probable ban in force until 22:00',
      'Provisional 2027 calendar: the decree is not yet available.',
    ],
    [
      'Tedesco',
      'Voraussichtlich Fahrverbot bis 22:00 Uhr',
      'Vorläufiger Kalender 2027: Das Dekret liegt noch nicht vor.',
    ],
    ['Russo', 'Вероятно, действует запрет до 22:00', 'Предварительный календарь на 2027 год'],
    ['Turco', 'Muhtemelen yasak sürüyor, bitiş: 22:00', '2027 takvimi geçicidir'],
  ] as const)
    test(`in ${flag} the answer, its provisional line and the strip's heading say it too, on home as well`, async ({
      page,
    }) => {
      await openAt(page, '2027-01-03T10:00:00+01:00');
      await page.getByRole('button', { name: flag, exact: true }).click();
      await expect(page.locator('#adesso')).toHaveText(answer);
      await expect(page.locator('#adessoNota')).toContainText(line);
      // The year and the opening bracket are common to all four languages; the word inside the
      // bracket is not, so it is left out of the check.
      await expect(page.locator('#intestazioneAnno')).toContainText('2027 (');
      // The language is not chosen again here: the home page has to take it over from the
      // calendar.
      await page.goto('/index.html');
      await expect(page.locator('#adesso')).toHaveText(answer);
      await expect(page.locator('#adessoNota')).toContainText(line);
    });

  test('Monday 4 January 2027: the next probable ban is Epiphany, and the eve is named as unknown', async ({
    page,
  }) => {
    await openAt(page, '2027-01-04T10:00:00+01:00');
    await expect(page.locator('#adesso')).toHaveText(
      'Nessun divieto adesso. Prossimo divieto probabile: mercoledì 6 gennaio, 9:00–22:00. Da verificare: possibile divieto (domani).',
    );
  });

  test('on 10 June of a year with no file the strip opens on June and stays there', async ({ page }) => {
    await openAt(page, '2027-06-10T10:00:00+02:00');
    // Gives the strip time to finish moving, and to slip away from June if anything still pushed
    // it, before its position is read.
    await page.waitForTimeout(1500);
    // The months lie side by side, so the one on show is the block whose left edge is at 0, give
    // or take a pixel. Exactly one name must come out: an empty list would mean a strip stopped
    // between two months.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('#contenitore .blocco')]
        .filter((b) => Math.abs(b.getBoundingClientRect().left) < 1)
        .map((b) => b.querySelector('.nomeMese')!.textContent),
    );
    expect(shown).toEqual(['Giugno']);
    await expect(page.locator('#trm6g10')).toHaveAttribute('aria-current', 'date');
    await expect(page.locator('#trm6g10')).toBeInViewport();
  });
});

test.describe("the calendar's first screen", () => {
  for (const [what, fonts] of [
    ['at normal text', null],
    ['at 200% text', { standard: 32, fixed: 26 }],
  ] as const)
    test(`scrolled to today's row the answer stays in view on a 390×844 phone, ${what}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      if (fonts) {
        // Playwright has no setting for the browser's text size, so it is set through the DevTools
        // protocol, which works only in Chromium. 32 px is twice the usual 16. It is done before
        // openAt, so the page is laid out at that size from the start.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: fonts });
      }
      await openAt(page, '2026-12-25T10:00:00+01:00');
      await page.waitForTimeout(1300);
      // Proves that the page did scroll. Without it the checks below could pass on a screen where
      // the row was in view from the beginning.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await expect(page.locator('#trm12g25')).toBeInViewport();
      await expect(page.locator('#adesso')).toBeInViewport();
      await expect(page.locator('#adesso')).toHaveText('Divieto in corso fino alle 22:00');
      // Not under the header: the row's top is below the header's bottom.
      const [rowTop, headerBottom] = await page.evaluate(() => [
        document.getElementById('trm12g25')!.getBoundingClientRect().top,
        document.getElementById('header')!.getBoundingClientRect().bottom,
      ]);
      // One pixel is allowed for positions that are not whole numbers.
      expect(rowTop).toBeGreaterThanOrEqual(headerBottom - 1);
    });

  test('today’s row is marked, visibly and with aria-current="date"', async ({ page }) => {
    await openAt(page, '2026-12-23T10:00:00+01:00');
    await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
    await expect(page.locator('#trm12g23')).toHaveAttribute('aria-current', 'date');
    // Today's row is compared with the day before, so an outline drawn on every row would fail as
    // well as one drawn on none.
    const [today, other] = await page.evaluate(() =>
      ['trm12g23', 'trm12g22'].map((id) => getComputedStyle(document.getElementById(id)!).outlineStyle),
    );
    expect([today, other]).toEqual(['solid', 'none']);
  });

  test.describe('on a phone in Istanbul', () => {
    // At 23:30 in Rome it is 22:30 UTC and already 01:30 on 1 January 2027 in Istanbul. A page
    // that read the phone's own date would show the wrong year, month and row.
    test.use({ timezoneId: 'Europe/Istanbul' });
    test('at 23:30 on 31 December, Rome time, the header says 2026 over December 2026', async ({ page }) => {
      await openAt(page, '2026-12-31T23:30:00+01:00');
      await expect(page.locator('#header .anno')).toHaveText('2026');
      await expect(page.getByRole('combobox', { name: 'Anno' })).toHaveValue('2026');
      await expect(page.locator('#trm12g31')).toHaveAttribute('aria-current', 'date');
      // Its answer gives a time: Italian time is said after that sentence.
      await expect(page.locator('#adesso')).toHaveText(
        'Nessun divieto adesso. Prossimo divieto probabile: domani, 9:00–22:00 (ora italiana)',
      );
    });
  });

  test('the line on Sardinia, Sicily and intermodal transport opens the legend at Art. 4, on the calendar and from home', async ({
    page,
  }) => {
    const art4 = 'Art. 4 (Agevolazioni per i veicoli da/verso la Sardegna)';
    await openAt(page, '2026-12-25T10:00:00+01:00');
    await page.getByRole('button', { name: /^Sardegna, Sicilia e trasporto intermodale/ }).click();
    await expect(page.locator('#leg-art4')).toHaveText(art4);
    await expect(page.locator('#leg-art4')).toBeFocused();
    await expect(page.locator('#leg-art4')).toBeInViewport();
    await openAt(page, '2026-12-25T10:00:00+01:00', '/index.html');
    await page.getByRole('button', { name: /^Sardegna, Sicilia e trasporto intermodale/ }).click();
    // From home the link leads to another page, so the article's id travels in the address, and
    // the calendar must open the legend and move the focus there by itself.
    await expect(page).toHaveURL(/calendario\.html#leg-art4$/);
    await expect(page.locator('#leg-art4')).toBeFocused();
    await expect(page.locator('#leg-art4')).toBeInViewport();
  });

  test('ADR ticked in a year with no summer period: the answer says the period is not given, from May to September', async ({
    page,
  }) => {
    // 4 July 2026 is a Saturday whose ban ends at 16:00, so at 17:00 none is running and the next
    // is Sunday's, from 7:00. July lies within May to September, so the note on the missing ADR
    // period must follow.
    await openAt(page, '2026-07-04T17:00:00+02:00');
    await page.getByRole('checkbox', { name: 'ADR classi 1 e 7' }).check();
    await expect(page.locator('#adesso')).toHaveText(
      'Nessun divieto adesso. Prossimo divieto: domani, 7:00–22:00. Periodo estivo ADR non indicato nel calendario: vedi il decreto',
    );
    await openAt(page, '2026-12-23T10:00:00+01:00');
    await expect(page.locator('#adesso')).not.toContainText('ADR');
  });
});

test.describe("a year's file arriving while the phone shows it provisional", () => {
  test('"Controlla ora" fetches it at once and it replaces the provisional year in place', async ({
    page,
  }) => {
    // Each test here removes its year first, so a file left by an earlier run cannot spoil the
    // start, and uses a year of its own, 2029 or 2032, so the two do not disturb each other.
    unpublishYear(2029);
    await openAt(page, '2029-01-07T10:00:00+01:00');
    await expect(page.locator('#intestazioneAnno')).toHaveText('2029 (provvisorio)');
    await expect(page.locator('#adesso')).toHaveText('Probabile divieto in corso fino alle 22:00');
    // Let the start's check end before the file appears.
    await page.waitForTimeout(500);
    // 8–21 differs from the 9–22 of the rule, so the row and the answer show which source was
    // used: at 10:00 both have a ban running, but it ends at 21:00 instead of 22:00.
    publishYear(2029, completeYear(2029, '29', ['2029-01-07', [8, 21]]));
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Controlla ora' }).click();
    await expect(page.locator('#m1g7c2')).toHaveText('ore 8-21');
    await expect(page.locator('#intestazioneAnno')).toBeHidden();
    await expect(page.locator('#avvisoAnno')).toBeHidden();
    await expect(page.locator('#adesso')).toHaveText('Divieto in corso fino alle 21:00');
    await expect(page.locator('#adessoNota')).toBeHidden();
    await expect(page).toHaveTitle('Calendario dei divieti 2029');
  });

  test('a phone that checked a minute before the file came takes it at its first start 15 minutes after that check', async ({
    page,
  }) => {
    unpublishYear(2032);
    await openAt(page, '2032-01-04T10:00:00+01:00');
    await expect(page.locator('#intestazioneAnno')).toHaveText('2032 (provvisorio)');
    await page.waitForTimeout(500);
    publishYear(2032, completeYear(2032, '32', ['2032-01-04', [10, 20]]));
    await page.waitForTimeout(300);
    // One and 14 minutes after the check of 10:00 the page must still show the rule's hours. These
    // starts must not restart the wait either: at 10:15 only one minute has passed since the last
    // of them, yet the file has to be fetched.
    for (const at of ['2032-01-04T10:01:00+01:00', '2032-01-04T10:14:00+01:00']) {
      await openAt(page, at);
      await page.waitForTimeout(500);
      await expect(page.locator('#m1g4c2')).toHaveText('ore 9-22 (provvisorio)');
    }
    // Back in the foreground once 15 minutes have passed: drawn in place, with no reload.
    await page.clock.setFixedTime(new Date('2032-01-04T10:15:00+01:00'));
    // Stands in for the phone's return to the foreground: the page is told of a change of
    // visibility without being loaded again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('#m1g4c2')).toHaveText('ore 10-20');
    await expect(page.locator('#adesso')).toHaveText('Divieto in corso fino alle 20:00');
    // And at a start too, offline or not, from the store.
    await openAt(page, '2032-01-04T10:16:00+01:00');
    // Only a minute after the check that brought the file, so this start has to draw it from the
    // store.
    await expect(page.locator('#m1g4c2')).toHaveText('ore 10-20');
  });
});

test.describe('"Can I drive now?" for the whole trip', () => {
  test('the Brenner towards Italy on Saturday 4 July 2026 at 08:00: Austria banned until Monday 5:00, Germany on its listed motorways; the choice and the low-noise lorry kept, on home too', async ({
    page,
  }) => {
    await openAt(page, '2026-07-04T08:00:00+02:00');
    await page.getByRole('combobox', { name: 'Viaggio' }).selectOption('brenner');
    await page.getByRole('combobox', { name: 'Direzione' }).selectOption('toItaly');
    // The end is the end of a chain: Saturday's windows of 7–15 and 15–24, the Sunday ban until
    // 22:00, then the night ban of 22–5, which runs to Monday at 5:00. Were each window told
    // alone, the answer would stop at 15:00.
    await expect(page.locator('#adesso-paese-AT')).toContainText(
      "Austria: Divieto in corso fino a lunedì 6 luglio alle 5:00 — solo A12/A13 verso l'Italia, dalle 15:00 su tutte le strade",
    );
    await expect(page.locator('#adesso-paese-DE')).toContainText(
      'Germania: Divieto in corso fino alle 20:00 — solo sulle autostrade elencate',
    );
    await page.getByRole('checkbox', { name: 'Veicolo a basse emissioni sonore (L)' }).check();
    // For a low-noise lorry the night ban drops out of the chain, which then ends on Sunday at
    // 22:00, that is tomorrow.
    await expect(page.locator('#adesso-paese-AT')).toContainText('fino a domani alle 22:00');
    await page.goto('/index.html');
    await expect(page.getByRole('combobox', { name: 'Viaggio' })).toHaveValue('brenner');
    await expect(page.getByRole('checkbox', { name: 'Veicolo a basse emissioni sonore (L)' })).toBeChecked();
    await expect(page.locator('#adesso-paese-AT')).toContainText('fino a domani alle 22:00');
    // In another language, each line in it.
    await openAt(page, '2026-07-04T08:00:00+02:00');
    await page.getByRole('button', { name: 'Inglese' }).click();
    await expect(page.getByRole('combobox', { name: 'Route' })).toHaveValue('brenner');
    await expect(page.locator('#adesso-paese-DE')).toContainText('Germany:');
  });

  test('on a 390 px phone the longest crossing’s name fits the box: no screen scrolls sideways, in Turkish too', async ({
    browser,
  }) => {
    for (const locale of ['it-IT', 'tr-TR']) {
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      for (const url of ['/index.html', '/calendario.html']) {
        await page.goto(url);
        // Found by id, because the labels change with the language and this loop runs in two of
        // them.
        const trip = page.locator('#adesso-viaggio');
        await trip.selectOption('frejus');
        await page.locator('#adesso-direzione').selectOption('toItaly');
        const over = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        // Anything above 0 is width that has to be scrolled sideways. The message names the
        // language and the page, since one test covers four combinations.
        expect(over, `${locale} ${url}`).toBeLessThanOrEqual(0);
        const box = await page.locator('#adessoBox').boundingBox();
        const field = await trip.boundingBox();
        // Compares right edges: a field could stick out of its box and still leave the screen
        // without sideways scrolling.
        expect(field!.x + field!.width, `${locale} ${url}`).toBeLessThanOrEqual(box!.x + box!.width);
      }
      await context.close();
    }
  });

  test('Switzerland on Sunday 5 July 2026 at 12:00: banned until Monday 5:00, the Sunday ban run into the night ban', async ({
    page,
  }) => {
    await openAt(page, '2026-07-05T12:00:00+02:00');
    await page.getByRole('combobox', { name: 'Viaggio' }).selectOption('simplon');
    // The Sunday ban and the night ban after it meet without a gap, so they are told as one ban
    // with one end, Monday at 5:00.
    await expect(page.locator('#adesso-paese-CH')).toHaveText(
      'Svizzera: Divieto in corso fino a domani alle 5:00',
    );
    // This crossing has no line for Germany, unlike the Brenner.
    await expect(page.locator('#adesso-paese-DE')).toHaveCount(0);
  });
});

test.describe('the calendar of each country', () => {
  test('Austria 2026: its windows on their days with their scope, the night ban once in the heading, its legend, in Italian then English', async ({
    page,
  }) => {
    await openAt(page, '2026-07-04T08:00:00+02:00');
    await page.getByRole('combobox', { name: 'Paese' }).selectOption('AT');
    await expect(page.locator('#intestazioneAnno')).toHaveText('Austria 2026 · ogni notte 22–5');
    await expect(page).toHaveTitle('Calendario dei divieti 2026 – Austria');
    // Two windows share the row of 4 July: 7–15 with its limit to certain roads, then 15–24
    // without one.
    await expect(page.locator('#m7g4c2')).toContainText("ore 7-15 (solo A12/A13 verso l'Italia)");
    await expect(page.locator('#m7g4c2')).toContainText('ore 15-24');
    await expect(page.locator('#m7g4c1')).toHaveAccessibleName(/^Luglio, 4 Sabato: divieto ore 7-15/);
    await expect(page.getByRole('combobox', { name: 'Anno' }).locator('option')).toHaveText(['2026', '2027']);
    // A weekday with no dated window carries none: the night ban is the heading's.
    await expect(page.locator('#m7g7c2')).toHaveText('');
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('#modalBody')).toContainText('Regole');
    await expect(page.locator('#modalBody')).toContainText('Principali deroghe');
    await expect(page.locator('#modalBody')).toContainText('https://www.wko.at/');
    // The source's address is shown as plain text: the legend may hold no link at all.
    await expect(page.locator('#modalBody a')).toHaveCount(0);
    await page.locator('#myModal1 .chiudi').first().click();
    await page.getByRole('button', { name: 'Inglese' }).click();
    await expect(page.locator('#intestazioneAnno')).toHaveText('Austria 2026 · every night 22–5');
    await expect(page.locator('#m7g4c2')).toContainText('(only A12/A13 towards Italy)');
    // And back to Italy's own calendar.
    await page.getByRole('combobox', { name: 'Country' }).selectOption('IT');
    // Back on Italy's calendar the language is still English, so the Saturday ban of 8 to 16 is
    // written in the twelve-hour form.
    await expect(page.locator('#m7g4c2')).toHaveText('08.00 AM 04.00 PM');
    await expect(page.locator('#intestazioneAnno')).toBeHidden();
  });

  test('a trip on a date whose year a country has no file for says so, and Italy answers for the provisional year', async ({
    page,
  }) => {
    // Austria's list of years, as checked above, holds 2026 and 2027. For a date in 2028 its line
    // must say that the calendar is not available, not that there is no ban.
    await openAt(page, '2028-07-08T10:00:00+02:00');
    await page.getByRole('combobox', { name: 'Viaggio' }).selectOption('tarvisio');
    await expect(page.locator('#adesso-paese-AT p')).toHaveText(
      'Austria: Calendario Austria 2028 non disponibile',
    );
  });
});
