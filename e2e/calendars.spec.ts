import { test, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { calendarsDir, publishYear } from './support/calendars';

// The service worker keeps the app's files, so the page opens with no network.
test.use({ serviceWorkers: 'allow' });

const original = () => JSON.parse(fs.readFileSync('e2e/fixtures/calendars/2028.json', 'utf8'));
const served = (page: Page) =>
  page.request.get('/app/calendario/2028.json').then((r) => (r.ok() ? r.json() : null));

test('a year placed only in the server folder reaches a fresh phone, opens offline, and its correction follows', async ({
  page,
  context,
}) => {
  // The folder as the server started with it (a retry finds the correction of the run before).
  publishYear(2028, original());
  await expect.poll(async () => (await served(page))?.decree.number).toBe('1');

  await page.clock.setFixedTime(new Date('2028-03-10T10:00:00+01:00'));
  await page.goto('/calendario.html');
  // Built in are 2021 and 2026: the notice first, then 2028 in its place once it has come.
  await expect(page.locator('#m3g12c2')).toHaveText('ore 10-20');
  await expect(page.locator('#avvisoAnno')).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Anno' })).toHaveValue('2028');
  await expect(page).toHaveTitle('Calendario dei divieti 2028');
  await expect(page.locator('#m3g12c1')).toHaveAccessibleName('Marzo, 12 Domenica: divieto ore 10-20');

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#contenitore .blocco')).toHaveCount(12);
  await expect(page.locator('#m3g12c2')).toHaveText('ore 10-20');
  await expect(page.locator('#avvisoAnno')).toBeHidden();
  await context.setOffline(false);

  // The operator corrects the file; the phone takes it at a start after its 6 hours.
  const corrected = original();
  corrected.decree.number = '2';
  corrected.days.find((d: { date: string }) => d.date === '2028-03-12').hours = [11, 20];
  publishYear(2028, corrected);
  await expect.poll(async () => (await served(page))?.decree.number).toBe('2');
  await page.reload();
  await expect(page.locator('#m3g12c2')).toHaveText('ore 10-20'); // asked less than 6 hours ago
  await page.clock.setFixedTime(new Date('2028-03-10T16:30:00+01:00'));
  await page.reload();
  await expect(page.locator('#m3g12c2')).toHaveText('ore 11-20');
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.locator('#modalBody')).toContainText('N.\u00a02 DEL 10\u00a0DICEMBRE 2027');
  expect(fs.existsSync(path.join(calendarsDir(), '2028.json'))).toBe(true);
});
