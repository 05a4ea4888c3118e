/*
 * Walks the app in Turkish, Russian, German and English, checking that its screens use the right
 * catalogue and show no Italian left over. The leftover check turns the Italian and the current
 * catalogue into lists of fixed phrases, keeps those that are Italian alone, and looks for them in
 * the page's text and labels. That text is read once, without retries, so the tests first wait for
 * a translated element or dialog. Further tests cover which language wins, the phone's or the
 * driver's choice, and whether the header still fits at double text size.
 */
import { test, expect, type Page } from '@playwright/test';
import { answer, dialog } from './support/dialogs';
import { cameraLaunch } from './support/videos';
import it from '../src/languages/it';
import en from '../src/languages/en';
import de from '../src/languages/de';
import ru from '../src/languages/ru';
import tr from '../src/languages/tr';
import type { Catalogue } from '../src/languages/catalogue';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
// The scanner's walk needs the fake camera; the others never ask for it.
test.use({ launchOptions: cameraLaunch('url') });
/**
 * A control character that ordinary text does not hold, so splitting on it cuts a sentence exactly
 * where its values went in.
 */
const SENTINEL = '\u0001';

/** Every fixed piece of a catalogue's texts: a text whole, a sentence between its blanks. */
function pieces(c: unknown): string[] {
  // Plain text is one piece, with nothing to cut.
  if (typeof c === 'string') return [c];
  // A catalogue function is called with the marker in place of its values. One that builds
  // "Trovati X km" from X gives "Trovati " and " km"; a function that takes a single value ignores
  // the second marker.
  if (typeof c === 'function') {
    const text = String((c as (...a: string[]) => unknown)(SENTINEL, SENTINEL));
    return text.split(SENTINEL);
  }
  // Groups and lists are walked down to their texts. Other values, such as numbers or null, add no
  // piece.
  if (typeof c === 'object' && c !== null) return Object.values(c).flatMap(pieces);
  return [];
}

/**
 * Italian's pieces a page in `own` must not show: those of four letters or more that are
 * not words of `own` too (a shared "HVO", "Sponsor", a "self" inside "self-service").
 */
function italianOnly(own: Catalogue): string[] {
  // Trimmed on both sides of the comparison, since pieces cut around a value keep the space that
  // stood next to it.
  const mine = pieces(own).map((p) => p.trim());
  // Letters are counted with \p{L}, so accented ones count and digits or signs do not; the empty
  // pieces left by the cutting fall out here as well. A piece is excused when a text of the other
  // language contains it, not the other way round, and case matters.
  return [...new Set(pieces(it).map((p) => p.trim()))].filter(
    (p) => (p.match(/\p{L}/gu)?.length ?? 0) >= 4 && !mine.some((m) => m.includes(p)),
  );
}

/**
 * What the page shows and says: its text and every name a screen reader reads, outside the
 * station data, the operator's news, the scanned code and the language choice's own names.
 */
const pageTexts = (page: Page) =>
  page.evaluate(() => {
    const outside = '#list .nome, #elenco, textarea, #lingua option, script, style';
    const out: string[] = [document.title];
    // Goes through the text nodes of the body without asking whether they are visible, so Italian
    // left in a hidden element is found too.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // closest starts from the element itself, so text directly in an excluded element is skipped
      // as well as text deeper down.
      if (el && !el.closest(outside) && n.textContent?.trim()) out.push(n.textContent.trim());
    }
    for (const el of document.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      if (el.closest(outside)) continue;
      // One element may carry several of these attributes, and those that hold text are added one
      // by one.
      for (const a of ['aria-label', 'alt', 'title', 'placeholder'])
        if (el.getAttribute(a)) out.push(el.getAttribute(a) as string);
    }
    return out;
  });

async function noItalian(page: Page, own: Catalogue, where: string) {
  const forbidden = italianOnly(own);
  // A piece counts when no letter touches it on either side, so "Ricerca" is not found inside
  // "Ricercata". \b would not do: in JavaScript it knows ASCII letters alone and sees a word edge
  // beside an accented or Cyrillic one. Signs with a meaning in patterns, such as a full stop or a
  // bracket, are escaped first.
  const found = (await pageTexts(page)).flatMap((text) =>
    forbidden
      .filter((p) =>
        new RegExp(`(?<!\\p{L})${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\p{L})`, 'u').test(text),
      )
      .map((p) => `${JSON.stringify(p)} in ${JSON.stringify(text)}`),
  );
  // Comparing with an empty list makes a failure print the pieces found and the texts they were
  // found in, under the name of the screen.
  expect(found, where).toEqual([]);
}

/**
 * Browser locale, the lang value expected on the page, and the catalogue. Italian is absent
 * because the leftover check compares against it.
 */
const LANGUAGES: [string, string, Catalogue][] = [
  ['tr-TR', 'tr', tr],
  ['ru-RU', 'ru', ru],
  ['de-DE', 'de', de],
  ['en-GB', 'en', en],
];

for (const [locale, lang, t] of LANGUAGES) {
  test.describe(`a phone in ${locale}, no language chosen`, () => {
    test.use({ locale, geolocation: MILANO, permissions: ['geolocation'] });

    test('home, the first download, the results and the update check speak it', async ({ page }) => {
      await page.goto('/index.html');
      // Waits until the language is in place. Without such a wait, noItalian could read the page
      // before its words are written.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('.home-title')).toHaveText(t.home.appName);
      await expect(page.locator('#lingua')).toHaveValue(lang);
      await expect(page.locator('#adesso')).toHaveAttribute('lang', lang);
      await noItalian(page, t, 'home');

      await page.goto('/distributori.html');
      const ask = dialog(page, t.stations.dialogTitle);
      await expect(ask).toContainText(t.stations.askDownload);
      await noItalian(page, t, 'the first download question');
      await answer(page, t.stations.dialogTitle, t.dialogs.yes);
      // The app's name is this dialog's title in all four languages, so its text is what proves
      // the translation.
      await expect(dialog(page, 'Stradora')).toContainText(t.stations.imported);
      await noItalian(page, t, 'the import alert');
      await answer(page, 'Stradora', t.dialogs.ok);
      // The catalogue's sentence takes the radius, 3, and the number of stations found, 2, follows
      // it directly.
      await expect(page.locator('#numero')).toHaveText(`${t.stations.found('3')}2`);
      // Two stations, in order. Russian changes both the unit and the decimal sign, English uses a
      // point; Turkish and German have no entry in the lookup and fall back to "1,9 km".
      await expect(page.locator('#list .distanza')).toHaveText([
        lang === 'ru' ? '0 км' : '0 km',
        { en: '1.9 km', ru: '1,9 км' }[lang] ?? '1,9 km',
      ]);
      await expect(page.locator('#aggiornamenti')).toContainText(t.stations.stationsOf(''));
      await expect(page.locator('#venduto')).not.toBeEmpty();
      await expect(page.locator('#carburante option').first()).toHaveText(t.fuels.gasolio);
      await noItalian(page, t, 'the results');

      await page.getByRole('button', { name: t.frame.update, exact: true }).click();
      await expect(dialog(page, t.stations.askCheckTitle)).toContainText(t.stations.askCheck);
      await noItalian(page, t, 'the update question');
      // This question has its own word for yes in the catalogue, separate from the one used for
      // the first download.
      await answer(page, t.stations.askCheckTitle, t.stations.yesCheck);
      await expect(dialog(page, t.stations.updateTitle)).toContainText(t.stations.upToDate);
      await noItalian(page, t, 'the update answer');
      await answer(page, t.stations.updateTitle, t.dialogs.ok);
    });

    test('traffic: its own words, and a line saying the news is in Italian', async ({ page }) => {
      await page.goto('/newsTraffico.html');
      await expect(page.locator('#elenco .evento')).toHaveCount(2);
      await expect(page.locator('#linguaNotizie')).toHaveText(t.traffic.inItalian);
      await expect(page.locator('#linguaNotizie')).toBeVisible();
      // The news is the operator's own, and said to be Italian.
      await expect(page.locator('#elenco')).toHaveAttribute('lang', 'it');
      // The list of news is among the parts pageTexts skips, so its Italian does not count; the
      // words around it still do.
      await noItalian(page, t, 'traffic');
    });
  });

  test.describe(`a phone in ${locale} that refuses its position`, () => {
    // No permission is granted and no position given, so the page has to fall back to its box for
    // choosing a place.
    test.use({ locale, permissions: [] });

    test('the position box speaks it', async ({ page }) => {
      await page.goto('/distributori.html');
      // The download question and the import alert still come first; the position box is checked
      // once both are answered.
      await answer(page, t.stations.dialogTitle, t.dialogs.yes);
      await answer(page, 'Stradora', t.dialogs.ok);
      await expect(page.locator('#area .avviso h2')).toHaveText(
        `${t.stations.attention}${t.stations.noPosition}`,
      );
      await expect(page.getByRole('combobox', { name: t.places.label })).toBeVisible();
      await noItalian(page, t, 'the position box');
    });
  });

  test.describe(`a phone in ${locale} scanning`, () => {
    test.use({ locale, permissions: ['camera', 'clipboard-read', 'clipboard-write'] });

    test('the scanner and its result speak it', async ({ page }) => {
      await page.goto('/qrcode.html');
      // The page's words are written once its language's catalogue is in.
      await expect(page.getByRole('button', { name: t.scanner.start })).toBeVisible();
      await noItalian(page, t, 'the scanner');
      await page.getByRole('button', { name: t.scanner.start }).click();
      const results = page.locator('#results');
      // The code has to be read from the fake camera's video first, which may take longer than the
      // default wait.
      await expect(results.locator('textarea')).not.toHaveValue('', { timeout: 15_000 });
      // Given a list, toHaveText asks for exactly these three buttons in this order, so an extra
      // or missing one fails too.
      await expect(results.getByRole('button')).toHaveText([
        t.scanner.openBrowser,
        t.scanner.search,
        t.scanner.copy,
      ]);
      await noItalian(page, t, 'the scan result');
    });
  });
}

test.describe('one language for the whole app', () => {
  test('Russian chosen on home opens the calendar in Russian; Italian chosen on the calendar opens home in Italian', async ({
    page,
  }) => {
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await page.locator('#lingua').selectOption('ru');
    await expect(page.locator('.home-title')).toHaveText(ru.home.appName);
    await expect(page.locator('#adesso')).toHaveAttribute('lang', 'ru');
    // From here the test moves by the app's own buttons and never sets the language again, so the
    // choice has to be carried from one screen to the next.
    await page.locator('#btnCalendario').click();
    await expect(page).toHaveURL(/calendario\.html$/);
    await expect(page.locator('#contenitore')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('#traduciRussia')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#oggi')).toHaveText(ru.calendar.today);
    // A year with no file yet is named provisional.
    await expect(page).toHaveTitle(/^Календарь запретов движения \d{4}( \(предварительно\))?$/);

    await page.locator('#traduciItalia').click();
    await expect(page.locator('#oggi')).toHaveText('Oggi');
    await expect(page.locator('#btnHome')).toHaveText('Home');
    await page.locator('#btnHome').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('.home-title')).toHaveText('Stradora Mezzi Pesanti');
    await expect(page.locator('#lingua')).toHaveValue('it');
  });

  test.describe('a choice stands over the phone’s language', () => {
    // The phone's language differs from both the choice and Italian, so a screen that forgot the
    // choice would show "tr" and be caught.
    test.use({ locale: 'tr-TR' });

    test('German chosen on a Turkish phone stays German on every screen', async ({ page }) => {
      await page.goto('/index.html');
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      await page.locator('#lingua').selectOption('de');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      for (const screen of ['newsTraffico', 'qrcode', 'index']) {
        await page.goto(`/${screen}.html`);
        await expect(page.locator('html'), screen).toHaveAttribute('lang', 'de');
        // The home screen is checked by its title and the others by their Home button. The joint
        // selector takes whichever comes first on the page.
        await expect(page.locator('#btnHome, .home-title').first()).toHaveText(
          screen === 'index' ? de.home.appName : de.frame.home,
        );
      }
    });
  });
});

test.describe('the header at 200% text', () => {
  // Italian is added because its header must fit as well. The pairs take the first two values of
  // an entry; the catalogue is not needed here.
  for (const [locale, lang] of [['it-IT', 'it'], ...LANGUAGES]) {
    test(`fits its width in ${lang}, upright and on its side`, async ({ browser }) => {
      const context = await browser.newContext({ locale, permissions: [] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      // Set before the first page loads, so the screens below are laid out with doubled text.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      for (const size of [
        { width: 390, height: 844 },
        { width: 844, height: 390 },
      ]) {
        await page.setViewportSize(size);
        for (const screen of ['distributori', 'newsTraffico', 'qrcode', 'calendario', 'index']) {
          await page.goto(`/${screen}.html`);
          // Words differ in length between languages, so the header is measured after the page has
          // taken the one under test.
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          // Measures three things: how far the header overflows itself, how far the page overflows
          // the window, and which controls hold content wider than their box. Hidden controls have
          // no offsetParent and are left out; one pixel is allowed because these widths are
          // rounded. A button 100 px wide with 130 px of text is listed by its id, or by its class
          // if it has none.
          const header = await page.locator('#header').evaluate((el) => ({
            over: Math.max(0, el.scrollWidth - el.clientWidth),
            page: Math.max(0, document.documentElement.scrollWidth - innerWidth),
            clipped: [...el.querySelectorAll<HTMLElement>('button, .anno, h1, select')]
              .filter((b) => b.offsetParent && b.scrollWidth > b.clientWidth + 1)
              .map((b) => b.id || b.className),
          }));
          expect(header, `${screen} at ${size.width} px`).toEqual({ over: 0, page: 0, clipped: [] });
        }
      }
      await context.close();
    });
  }
});

test('until the driver chooses, a change of the phone’s language is followed; then it is not', async ({
  page,
}) => {
  // The phone's languages, as a test changes them.
  await page.addInitScript(() => {
    // Replaces the getter on the prototype at each page load, before the page's scripts run. The
    // value is read from sessionStorage on every access, so a change made by the test shows at
    // once and outlasts a reload or a move to another page in this tab.
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get: () => JSON.parse(sessionStorage.getItem('langs') ?? '["it-IT"]') as string[],
    });
  });
  const phoneSpeaks = (langs: string[]) =>
    page.evaluate((l) => {
      // Stored before the event is sent, so that a listener asking for navigator.languages already
      // gets the new list.
      sessionStorage.setItem('langs', JSON.stringify(l));
      dispatchEvent(new Event('languagechange'));
    }, langs);
  const html = page.locator('html');
  await page.goto('/newsTraffico.html');
  await expect(html).toHaveAttribute('lang', 'it');
  await phoneSpeaks(['tr-TR']);
  await expect(html).toHaveAttribute('lang', 'tr');
  await expect(page.locator('#btnHome')).toHaveText(tr.frame.home);

  await page.goto('/index.html');
  // Still Turkish after a change of page, although nothing was chosen: the phone's list, kept for
  // this tab, still says tr-TR.
  await expect(html).toHaveAttribute('lang', 'tr');
  await page.locator('#lingua').selectOption('de');
  await expect(page.locator('.home-title')).toHaveText(de.home.appName);
  // By now German has been chosen. The phone turns to Russian, the pause lets any answer to the
  // event finish, and the reload then tests the start, where the choice must win over the phone's
  // list.
  await phoneSpeaks(['ru-RU']);
  await page.waitForTimeout(300);
  await page.reload();
  await expect(html).toHaveAttribute('lang', 'de');
  await expect(page.locator('.home-title')).toHaveText(de.home.appName);
});
