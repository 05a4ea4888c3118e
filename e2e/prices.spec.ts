/*
 * Drives the fuel station page in a browser and checks the prices it draws: the first import,
 * sorting and filtering by fuel, and what a later start does with newer, refused or unreachable
 * price data. Each test has its own browser context, so its store is empty until the page's own
 * dialogs fill it, usually through firstImport. A later start is played by page.reload(), which
 * keeps that store. Newer data is made from the server's real price reply, changed a little and
 * served through page.route, which has to be in place before the reload.
 */
import { test, expect, type Page } from '@playwright/test';
import { answer, dialog } from './support/dialogs';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
test.use({ geolocation: MILANO, permissions: ['geolocation'] });

// The server's price file is of 1 September 2025: these tests look at it the next day, when
// its prices are fresh, unless they set another day.
test.beforeEach(({ page }) => page.clock.setFixedTime(new Date('2025-09-02T10:00:00+02:00')));

const rows = (page: Page) => page.locator('#list li');
const names = (page: Page) => page.locator('#list .nome');
/**
 * The two rows within 3 km, in list order. Given an array, toHaveText wants exactly as many
 * elements as entries, in the same order, so a missing, extra or swapped row fails. The second
 * price shows its day because it was communicated 12 days before the file of 1 September.
 */
const LINES_3KM = ['self 1,859 · servito 2,009 €/l', 'self 1,799 €/l del 20/08'];

/**
 * Starts with an empty store and accepts the download. The two dialogs are answered in the order
 * in which they come, and the last line waits for both rows, so a caller goes on only with the
 * prices on the screen.
 */
async function firstImport(page: Page) {
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'Si');
  await answer(page, 'Stradora', 'Ok');
  await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
}

test('the first download brings the prices: each row its diesel price, the data dates and the source', async ({
  page,
}) => {
  await firstImport(page);
  await expect(names(page)).toHaveText([/^Agip Eni - STAZIONE CENTRO/, /^Q8 - Dell'Orto "Sud"/]);
  await expect(page.locator('#aggiornamenti')).toContainText('Distributori aggiornati al 01/09/2025');
  await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 01/09/2025');
  await expect(page.locator('#aggiornamenti')).toContainText('Ministero delle Imprese e del Made in Italy');
  await expect(page.getByRole('combobox', { name: 'Carburante' })).toHaveValue('gasolio');
});

test('stations that come by Update, the first download declined, bring their prices', async ({ page }) => {
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'No');
  await page.getByRole('button', { name: 'Update' }).click();
  await answer(page, 'Attenzione!!!', 'Sì');
  await answer(page, 'Aggiornamento', 'Si');
  // With no stations stored, the update first says so, then imports.
  for (const text of ['Importazione effettuata con successo', 'Errore download database']) {
    // The filter on the text picks the right dialog even while both are open, and the wait for a
    // count of 0 makes sure the closed one is gone before the loop goes on.
    const d = page.getByRole('dialog').filter({ hasText: text });
    await d.getByRole('button', { name: 'Ok' }).click();
    await expect(d).toHaveCount(0);
  }
  await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
  await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 01/09/2025');
});

test('the price order and the fuel choice, kept across starts', async ({ page }) => {
  await firstImport(page);
  await page.getByRole('radio', { name: 'Prezzo' }).check();
  // Cheapest first: 1,799 now stands before 1,859, the reverse of LINES_3KM, so a list left in its
  // former order fails here.
  await expect(rows(page).locator('.prezzo')).toHaveText([
    'self 1,799 €/l del 20/08',
    'self 1,859 · servito 2,009 €/l',
  ]);
  const fuel = page.getByRole('combobox', { name: 'Carburante' });
  await expect(fuel.getByRole('option')).toHaveText(['Gasolio', 'Gasolio speciale', 'Benzina']);
  await fuel.selectOption({ label: 'Gasolio speciale' });
  await expect(rows(page).first().locator('.prezzo')).toHaveText('Blue Diesel: self 1,949 €/l');
  // The station without a price of that fuel comes last, with none shown.
  await expect(rows(page).nth(1).locator('.prezzo')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Prezzo' })).toBeChecked();
  // The choice was made by its label and is read back by the option's value. The locator is looked
  // up again at each use, so it still works after the reload.
  await expect(fuel).toHaveValue('diesel-premium');
  await expect(rows(page).first().locator('.prezzo')).toHaveText('Blue Diesel: self 1,949 €/l');
});

test('motorway stations carry their mark, and "Solo autostrada" lists only them', async ({ page }) => {
  await firstImport(page);
  // At 3 km two stations are found; 10 km brings in a third, the motorway one, at index 2.
  await page.locator('#raggio').fill('10');
  await page.getByRole('button', { name: 'Cerca' }).click();
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 10 km: 3');
  await expect(page.locator('#list .autostrada')).toHaveCount(1);
  await expect(rows(page).nth(2).getByText('Autostrada')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Solo autostrada' }).check();
  await expect(names(page)).toHaveText([/^Tamoil Est/]);
  await page.reload();
  await expect(page.getByRole('checkbox', { name: 'Solo autostrada' })).toBeChecked();
});

test.describe('a later start', () => {
  // The data server's version: the date and a digest of the content.
  const NEXT = '20250902-5e0c1d2a9b47';
  /** The data server's price reply with every price 10 cents lower, dated the next day. */
  async function nextDay(page: Page) {
    // page.request does not pass through page.route, so this is the server's own reply even with
    // routes in place. Prices are in thousandths of a euro: 1859 less 100 is 1759, shown as 1,759.
    // The days count back from the file's date, so with the file one day later they go up by one:
    // 20/08 is 12 days before 1 September and 13 before the 2nd, and the row still says 20/08.
    const reply = (await (await page.request.get('/app/jsonPrezzi.php')).json()) as {
      version: string;
      prices: number[];
      days: number[];
    };
    // A day later, each price communicated as long before as it was: one day older.
    return {
      ...reply,
      version: NEXT,
      prices: reply.prices.map((p) => p - 100),
      days: reply.days.map((d) => d + 1),
    };
  }

  test('takes newer prices with no question and draws the list again', async ({ page }) => {
    await firstImport(page);
    const next = await nextDay(page);
    // The first route announces another version, the second hands over its prices. The star after
    // .php lets the pattern match a request with a query string too.
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.fulfill({ json: NEXT }));
    await page.route('**/app/jsonPrezzi.php*', (r) => r.fulfill({ json: next }));
    await page.reload();
    await expect(page.locator('#list .prezzo')).toHaveText([
      'self 1,759 · servito 1,909 €/l',
      'self 1,699 €/l del 20/08',
    ]);
    await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 02/09/2025');
    // Asked only after the new prices are seen: a count of 0 is also true before the update has
    // run, so earlier it would prove nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('asks for the change since its prices and applies it', async ({ page }) => {
    await firstImport(page);
    // The version the phone holds after the first import. It goes into the change as its starting
    // point and must come back in the page's request.
    const stored = ((await (await page.request.get('/app/jsonPrezzi.php')).json()) as { version: string })
      .version;
    // The change from the stored day: every row set, 10 cents lower and one day older, none gone.
    const change = { ...(await nextDay(page)), since: stored, gone: { ids: [], kinds: [] } };
    const asked: string[] = [];
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.fulfill({ json: NEXT }));
    await page.route('**/app/jsonPrezzi.php*', (r) => {
      asked.push(new URL(r.request().url()).search);
      return r.fulfill({ json: change });
    });
    await page.reload();
    await expect(page.locator('#list .prezzo')).toHaveText([
      'self 1,759 · servito 1,909 €/l',
      'self 1,699 €/l del 20/08',
    ]);
    await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 02/09/2025');
    // Exactly one price request, naming the stored version. URL.search includes the leading
    // question mark, and the value is encoded as it is in a query string.
    expect(asked).toEqual([`?since=${encodeURIComponent(stored)}`]);
  });

  test('with no network, shows the last prices with their date', async ({ page }) => {
    await firstImport(page);
    // Only the version request is cut off; the page itself still loads from the server.
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
    await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 01/09/2025');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failing price update leaves one log line and keeps the earlier prices', async ({ page }) => {
    await firstImport(page);
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.fulfill({ json: NEXT }));
    await page.route('**/app/jsonPrezzi.php*', (r) => r.fulfill({ status: 503, body: 'down' }));
    const warnings: string[] = [];
    // Listening starts after the first import, so only warnings from the reload are collected. The
    // prefix tested below picks out the price update's line among any others.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await page.reload();
    await expect.poll(() => warnings.filter((w) => w.startsWith('prices: ')).length).toBe(1);
    await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
    await expect(page.locator('#aggiornamenti')).toContainText('Prezzi comunicati al 01/09/2025');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('on a 390×844 phone the first station row starts in the upper half of the screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await firstImport(page);
  const box = await rows(page).first().boundingBox();
  // boundingBox gives null when the row is not visible, and Infinity then makes the comparison
  // fail. The limit is 422 px.
  expect(box?.y ?? Infinity).toBeLessThan(844 / 2);
});

test('seen at Christmas 2026: how old the file is said once, each price old only against its file, and by Update', async ({
  page,
}) => {
  // Replaces the time set in beforeEach, and does so before the page is opened. From 1 September
  // 2025 to 25 December 2026 there are 365 + 115 = 480 days, the figure expected below.
  await page.clock.setFixedTime(new Date('2026-12-25T10:00:00+01:00'));
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'Si');
  await answer(page, 'Stradora', 'Ok');
  // The file's own days carry no date; a price 12 days before its file does, with its year.
  await expect(page.locator('#list .prezzo')).toHaveText([
    'self 1,859 · servito 2,009 €/l',
    'self 1,799 €/l del 20/08/2025',
  ]);
  // The 480 days are the file's age, told once in the line on updates. Against its own file even
  // the older price is only 12 days behind, so no row may carry this mark.
  await expect(page.locator('#list .vecchio')).toHaveCount(0);
  await expect(page.locator('#aggiornamenti')).toContainText(
    'Prezzi comunicati al 01/09/2025 (480 giorni fa): il server non ha dati più recenti',
  );
  await page.getByRole('button', { name: 'Update' }).click();
  await answer(page, 'Attenzione!!!', 'Sì');
  const told = dialog(page, 'Aggiornamento');
  await expect(told).toContainText("L'ultima versione del database risulta già installata");
  await expect(told).toContainText('Distributori aggiornati al 01/09/2025 (480 giorni fa)');
  await expect(told).toContainText('Prezzi comunicati al 01/09/2025 (480 giorni fa)');
  await answer(page, 'Aggiornamento', 'Ok');
});

test('the count of stations selling the chosen fuel, and "Solo con questo carburante" kept across starts', async ({
  page,
}) => {
  await firstImport(page);
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
  await expect(page.locator('#venduto')).toHaveText('2 con Gasolio');
  await page.getByRole('combobox', { name: 'Carburante' }).selectOption({ label: 'Gasolio speciale' });
  // One of the two stations sells this fuel. The count drops at once, while the list keeps both
  // rows until the box below is ticked.
  await expect(page.locator('#venduto')).toHaveText('1 con Gasolio speciale');
  await expect(names(page)).toHaveCount(2);
  const only = page.getByRole('checkbox', { name: 'Solo con questo carburante' });
  await expect(only).not.toBeChecked();
  await only.check();
  await expect(names(page)).toHaveText([/^Q8 - Dell'Orto/]);
  // Once ticked, the filter also changes the number of stations found, from 2 to 1, with the
  // radius still 3 km.
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 1');
  await page.reload();
  await expect(only).toBeChecked();
  await expect(names(page)).toHaveText([/^Q8 - Dell'Orto/]);
  await expect(page.locator('#venduto')).toHaveText('1 con Gasolio speciale');
});

test.describe('a refused update', () => {
  async function shifted(page: Page) {
    // Only the first entry gets the 100000 and the rest are copied as they are. That moves every
    // station on because the later entries are steps from the one before, not full ids.
    const reply = (await (await page.request.get('/app/jsonPrezzi.php')).json()) as { ids: number[] };
    // Every id moved on by 100000: stations this phone does not know.
    return { ...reply, version: '20250902-00000000abcd', ids: reply.ids.map((d, i) => (i ? d : d + 100000)) };
  }

  test('keeps the prices, and one line says how old they are', async ({ page }) => {
    await firstImport(page);
    const reply = await shifted(page);
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.fulfill({ json: '20250902-00000000abcd' }));
    await page.route('**/app/jsonPrezzi.php*', (r) => r.fulfill({ json: reply }));
    await page.reload();
    // The version on offer is dated 2 September, but its prices fit no known station: the page
    // must keep the old ones and name their date, 1 September.
    await expect(page.locator('#aggiornamenti .non-aggiornati')).toHaveText(
      'Prezzi non aggiornati: ultimi del 01/09/2025',
    );
    await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a corrected file of the same day under another version is taken', async ({ page }) => {
    await firstImport(page);
    const reply = (await (await page.request.get('/app/jsonPrezzi.php')).json()) as { prices: number[] };
    // The version keeps the date 20250901 and differs only after the dash, so a page that compared
    // dates alone would miss it. Adding 10 thousandths is one cent: 1,859 becomes 1,869.
    const corrected = { ...reply, version: '20250901-0000000000c0', prices: reply.prices.map((p) => p + 10) };
    await page.route('**/app/jsonVersionePrezzi.php', (r) => r.fulfill({ json: '20250901-0000000000c0' }));
    await page.route('**/app/jsonPrezzi.php*', (r) => r.fulfill({ json: corrected }));
    await page.reload();
    await expect(page.locator('#list .prezzo')).toHaveText([
      'self 1,869 · servito 2,019 €/l',
      'self 1,809 €/l del 20/08',
    ]);
    await expect(page.locator('#aggiornamenti .non-aggiornati')).toHaveCount(0);
  });
});
