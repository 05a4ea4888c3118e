import { test, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import { publishCountry, unpublishCountry } from './support/calendars';

const builtIn = () => JSON.parse(fs.readFileSync('src/calendar/countries/files/AT-2027.json', 'utf8'));
/** Austria 2027 with Saturday 6 March's weekend ban from 14:00, not 15:00. */
function corrected() {
  const f = builtIn();
  f.days.find((d: { date: string }) => d.date === '2027-03-06').windows[0].hours = [14, 24];
  return f;
}
const served = (page: Page) =>
  page.request.get('/app/paese/AT-2027.json').then((r) => (r.ok() ? r.json() : null));
const march6 = async (page: Page) =>
  (await served(page))?.days.find((d: { date: string }) => d.date === '2027-03-06').windows[0].hours[0];
const health = (page: Page) => page.request.get('/healthz').then((r) => r.json());

async function openAt(page: Page, iso: string) {
  await page.clock.setFixedTime(new Date(iso));
  await page.goto('/calendario.html');
  await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
}

test('a corrected Austria 2027 in the server folder reaches a phone that had the built-in one, drawn in its strip and trip line; a faulty one after it is refused and the good one stays', async ({
  page,
}) => {
  // The folder as the server started with it: the built-in Austria (a retry finds the run before's).
  unpublishCountry('AT-2027');
  await expect.poll(() => march6(page)).toBe(15);

  // The phone asks as it starts, and has Austria as built.
  const asked = page.waitForResponse((r) => r.url().endsWith('/app/paesi.json'));
  await openAt(page, '2027-03-06T14:30:00+01:00');
  await asked;
  await page.getByRole('combobox', { name: 'Viaggio' }).selectOption('tarvisio');
  await expect(page.locator('#adesso-paese-AT')).toContainText(
    'Austria: Nessun divieto adesso. Prossimo divieto: oggi 15:00 – lunedì 8 marzo 5:00',
  );
  await page.getByRole('combobox', { name: 'Paese' }).selectOption('AT');
  await expect(page.locator('#m3g6c2')).toHaveText('ore 15-24');

  publishCountry('AT-2027', corrected());
  await expect.poll(() => march6(page)).toBe(14);
  const index = await page.request.get('/app/paesi.json').then((r) => r.json());
  expect(index.files).toContainEqual({ country: 'AT', year: 2027, version: expect.any(String) });
  expect(index.files).toHaveLength(10);

  // Back in view once the index is due (today's Italian year has no file: 15 minutes), with no
  // reload: the strip and the trip's line follow the correction.
  await page.clock.setFixedTime(new Date('2027-03-06T14:46:00+01:00'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#m3g6c2')).toHaveText('ore 14-24');
  await expect(page.locator('#m3g6c1')).toHaveAccessibleName('Marzo, 6 Sabato: divieto ore 14-24');
  await expect(page.locator('#adesso-paese-AT')).toContainText(
    'Austria: Divieto in corso fino a lunedì 8 marzo alle 5:00',
  );

  // Faulty: refused, named in /healthz, and the good one stays on the server and on the phone.
  const faulty = corrected();
  faulty.country = 'CH';
  publishCountry('AT-2027', faulty);
  await expect
    .poll(async () => (await health(page)).kinds.countries.refused)
    .toContainEqual({
      file: expect.stringMatching(/AT-2027\.json$/),
      reason: 'holds CH 2027, not AT 2027',
    });
  expect(await march6(page)).toBe(14);
  // Due again, at a start: the phone asks, keeps what it had and draws it from its store.
  await openAt(page, '2027-03-06T21:00:00+01:00');
  await page.getByRole('combobox', { name: 'Paese' }).selectOption('AT');
  await expect(page.locator('#m3g6c2')).toHaveText('ore 14-24');
  unpublishCountry('AT-2027');
});
