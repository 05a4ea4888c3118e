/*
 * Answers one small request of the page with an oversized stream and checks that the download is
 * dropped, the expected warning is logged and the stored prices are still listed. A table holds
 * one row per endpoint: the action that sends the request, the warning it must cause and the check
 * of what is kept. A loop turns each row into a test. Each test imports the stations before it
 * reroutes the endpoint, so that there is stored data to lose.
 */
import { test, expect, type Page } from '@playwright/test';
import { answer } from './support/dialogs';

// Replies far larger than any the app takes, streamed by the test server's stand-in as they are
// read: each is given up early, and what is stored stays.
test.use({ geolocation: { latitude: 45.4642, longitude: 9.19 }, permissions: ['geolocation'] });
test.beforeEach(({ page }) => page.clock.setFixedTime(new Date('2025-09-02T10:00:00+02:00')));

const STAND_IN = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 1}`;
const LINES_3KM = ['self 1,859 · servito 2,009 €/l', 'self 1,799 €/l del 20/08'];
const MB = 1024 * 1024;

async function firstImport(page: Page) {
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'Si');
  await answer(page, 'Stradora', 'Ok');
  await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
}

const cases: [string, string, (page: Page) => Promise<void>, string, (page: Page) => Promise<void>][] = [
  [
    'the price version, at every start',
    'jsonVersionePrezzi.php',
    (page) => page.reload().then(() => undefined),
    'prices: HttpError(size)',
    async (page) => {
      await expect(page.locator('#aggiornamenti .non-aggiornati')).toHaveText(
        'Prezzi non aggiornati: ultimi del 01/09/2025',
      );
      await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
    },
  ],
  [
    'the station version, on Update',
    'jsonVersioniApp.php',
    async (page) => {
      await page.getByRole('button', { name: 'Update' }).click();
      await answer(page, 'Attenzione!!!', 'Sì');
    },
    'data server: HttpError(size)',
    async (page) => {
      await expect(page.locator('#area .avviso h2')).toHaveText(
        'ATTENZIONE!!!Errore di comunicazione con il server',
      );
      // The reload replaces the error notice, so the list that comes back must have survived the
      // failed update.
      await page.reload();
      await expect(page.locator('#list .prezzo')).toHaveText(LINES_3KM);
    },
  ],
];

for (const [name, file, act, warning, kept] of cases) {
  test(`a 200 MB reply to ${name}: given up within its limit, and the stored data kept`, async ({
    page,
  }, info) => {
    await firstImport(page);
    const id = `${info.testId}-${info.retry}`;
    await page.route(`**/app/${file}`, (r) => r.continue({ url: `${STAND_IN}/endless?id=${id}` }));
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await act(page);
    await expect.poll(() => warnings.filter((w) => w.startsWith(warning)).length).toBe(1);
    // The answer can be null, so the poll reads it with `?.` and keeps asking.
    const sent = async () =>
      (await (await page.request.get(`${STAND_IN}/endless/sent?id=${id}`)).json()) as {
        sent: number;
        closed: boolean;
      } | null;
    await expect.poll(async () => (await sent())?.closed).toBe(true);
    // Written while the reader was there: the limit and what the sockets between hold.
    expect((await sent())?.sent).toBeLessThan(16 * MB);
    await kept(page);
  });
}
