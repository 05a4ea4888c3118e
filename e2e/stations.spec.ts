/*
 * Drives the stations page in a real browser, from the first download through searches, update
 * checks and position handling to damaged, shared or full storage. A test usually starts by
 * answering the download question, which imports the stations into a database in the browser's
 * storage and then runs a search around the faked position. Its result is read from the count
 * line, the list, the notice box or a dialog. To change what the data server says, a test sets a
 * route on one of its two endpoints, and has to do so before the click that sends the request.
 * Locators look the page up again at each use, so assertions wait for the screen to settle.
 */
import { test, expect, type Page } from '@playwright/test';
import { answer, dialog } from './support/dialogs';
import { handOffs, recordHandOffs } from './support/handOffs';
import { readFileSync } from 'node:fs';
import { parseRegistry, stationStatements } from '../server/stations.mjs';

/**
 * The faked position of the browser. The first test station lies on it (0 km), the second 1,9 km
 * away, so a radius of 1 or 1,5 km finds one and 2.5 or 3 km finds both.
 */
const MILANO = { latitude: 45.4642, longitude: 9.19 };
/**
 * Nearest first. Compared as an array, so a missing, extra or reordered station fails the
 * assertion.
 */
const NAMES_3KM = [
  'Agip Eni - STAZIONE CENTRO, Via Roma 1, MILANO (MI)',
  'Q8 - Dell\'Orto "Sud", Viale Monza 10, MILANO (MI)',
];

// Holds for the whole file unless a group overrides it. An override replaces just the options it
// names, so a group that sets its own permissions still has these coordinates.
test.use({ geolocation: MILANO, permissions: ['geolocation'] });

/**
 * Needs storage without a database, which a new test's browser context gives; otherwise the
 * download question would not come. It returns after the count line is filled, so callers start
 * with the search finished and two stations listed.
 */
async function firstImport(page: Page) {
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'Si');
  await answer(page, 'Stradora', 'Ok'); // "Importazione effettuata con successo"
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
}

test.describe('first use', () => {
  test('"Si" downloads and imports, lists the nearest stations, and the database stays', async ({
    page,
    context,
  }) => {
    await recordHandOffs(context);
    await page.goto('/distributori.html');
    await expect(page.locator('#loading')).toBeVisible();
    await expect(dialog(page, 'Ricerca Distributori')).toContainText('Confermi download database?');
    await answer(page, 'Ricerca Distributori', 'Si');
    await expect(dialog(page, 'Stradora')).toContainText('Importazione effettuata con successo');
    await answer(page, 'Stradora', 'Ok');
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    // The count is also checked alone, in the one bold element of the line.
    await expect(page.locator('#numero b')).toHaveText('2');
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
    await expect(page.locator('#list .distanza')).toHaveText(['0 km', '1,9 km']);
    await expect(page.locator('#loading')).toBeHidden();

    // By name, wider radius: a registry name holding a tag reaches the phone whole, its
    // angle brackets written by the data server as look-alike quotation marks.
    const TAMOIL = 'Tamoil Est\u2039br\u203AUscita 3, Via Padova 5, MILANO (MI)';
    // The brand text is typed in lower case and still finds "Tamoil Est". The station is about 4.2
    // km from the position (45.49, 9.23 against 45.4642, 9.19), so it is missing at 3 km and found
    // at 5.
    await page.locator('#tuttiCheck').uncheck();
    await page.locator('#compagnia').fill('tamoil');
    await page.locator('#raggio').fill('5');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 5 km: 1');
    await expect(page.locator('#list .nome')).toHaveText([TAMOIL]);

    // The hand-off to the map app of an Android phone: the label is the whole name.
    await page.locator('#list .nome').click();
    const opened = await handOffs(page);
    expect(opened).toHaveLength(1);
    // The pattern is anchored at its end, so the last parenthesis closes the label and the one of
    // "(MI)" stays inside the capture. If nothing matches, the fallback to empty text makes the
    // next comparison fail with a readable difference instead of a thrown error.
    const geo = /^geo:0,0\?q=45\.4900,9\.2300\((.*)\)$/.exec(opened[0] ?? '');
    expect(decodeURIComponent(geo?.[1] ?? '')).toBe(TAMOIL);

    // Two quick searches: one list, the second's.
    await page.locator('#tuttiCheck').check();
    // Nothing is awaited between the two clicks, so the second search can start while the first is
    // running. Radius 1 finds one station and 2.5 finds two: if both results were written, the
    // list would hold three items rather than two.
    await page.locator('#raggio').fill('1');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await page.locator('#raggio').fill('2.5');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 2.5 km: 2');
    await expect(page.locator('#list li')).toHaveCount(2);

    // After a reload the stations come from storage and the radius is back at 3. The missing
    // question is checked after the count line has appeared, when the start of the page is over;
    // checked earlier, it could pass merely because the dialog had not opened yet.
    await page.reload();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    await expect(dialog(page, 'Ricerca Distributori')).toHaveCount(0);
  });

  test('the question gives the size the data server tells for the download', async ({ page }) => {
    await page.goto('/distributori.html');
    // The test registry is a few hundred bytes: the smallest size told.
    await expect(dialog(page, 'Ricerca Distributori')).toContainText('Confermi download database? (0,1 MB)');
  });

  test('a map that cannot open says so, and the address is copied on request', async ({ page, context }) => {
    // Reading the clipboard is for the test itself, which fetches the copied text at the end.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts at each navigation, so it has to be added
    // before firstImport opens the page. The throw takes the place of a device that cannot open
    // the map.
    await context.addInitScript(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await firstImport(page);
    await page.locator('#list .nome').first().click();
    const noMap = dialog(page, 'Ricerca Distributori');
    await expect(noMap).toContainText('Impossibile aprire la mappa su questo dispositivo.');
    await expect(noMap).toContainText(NAMES_3KM[0] ?? '');
    // The next dialog, of the same title, may open before this one is seen closing.
    await noMap.getByRole('button', { name: 'Copia indirizzo', exact: true }).click();
    const copied = page.getByRole('dialog').filter({ hasText: 'Indirizzo copiato negli appunti' });
    await copied.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The clipboard must hold the full station name and nothing more.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(NAMES_3KM[0]);
  });

  test('"No" shows that there is no database', async ({ page }) => {
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'No');
    // The sentences run together here because toHaveText compares text content, where a line break
    // element leaves no space. The breaks are therefore counted separately below.
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Database non presenteImpossibile visualizzare i distributori',
    );
    await expect(page.locator('#area .avviso br')).toHaveCount(3);
    await expect(page.locator('#loading')).toBeHidden();
    await expect(page.locator('#raggio')).toHaveCount(0);
  });

  // With no database the version check fails with an alert, yet the update is offered too.
  // Accepting it imports the stations and brings back the form that the "No" had removed.
  test('declined, then "Update": no stored version, the offer, and the form comes back', async ({ page }) => {
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'No');
    await page.getByRole('button', { name: 'Update' }).click();
    await answer(page, 'Attenzione!!!', 'Sì');
    await answer(page, 'Aggiornamento', 'Si'); // the offer, above the error alert
    // Two alerts are open at this point, so they are told apart by their text. The success message
    // is closed first, then the error that was waiting beneath it.
    const alert = (text: string) => page.getByRole('dialog').filter({ hasText: text });
    await alert('Importazione effettuata con successo').getByRole('button', { name: 'Ok' }).click();
    await alert('Errore download database').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    await expect(page.locator('#raggio')).toHaveValue('3');
  });

  test('a dismissed confirm leaves the overlay over the untouched form', async ({ page }) => {
    await page.goto('/distributori.html');
    // The dialog has to be open before Escape is pressed, or the key would reach a page with
    // nothing to dismiss.
    await expect(dialog(page, 'Ricerca Distributori')).toBeVisible();
    // Escape counts as neither "Si" nor "No": nothing is downloaded and the "Database non
    // presente" box does not replace the form.
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Ricerca Distributori')).toHaveCount(0);
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#raggio')).toHaveValue('3');
  });

  test('a station data request that fails shows the communication box and asks no position', async ({
    page,
  }) => {
    await page.route('**/app/jsonStradora.php', (r) => r.fulfill({ status: 500, body: 'down' }));
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Errore di comunicazione con il server',
    );
    await expect(page.locator('#loading')).toBeHidden();
  });

  test('a failed first download: "Riprova" downloads again', async ({ page }) => {
    await page.route('**/app/jsonStradora.php', (r) => r.fulfill({ status: 500, body: 'down' }));
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Errore di comunicazione con il server',
    );
    // Without this the retry would meet the same 500 reply. Once the route is gone, the request
    // reaches the data server, and "Riprova" leads straight to the success alert with no second
    // download question.
    await page.unroute('**/app/jsonStradora.php');
    await page.getByRole('button', { name: 'Riprova' }).click();
    await answer(page, 'Stradora', 'Ok'); // "Importazione effettuata con successo"
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
  });

  test('a failing statement on first use: error alert, then the search cannot run', async ({ page }) => {
    // The reply is well-formed JSON and its first statement is valid, so the failure comes from
    // the database, at the insert into a table that does not exist. The search still starts
    // afterwards and fails as well, having no stations table, hence two alerts.
    await page.route('**/app/jsonStradora.php', (r) =>
      r.fulfill({ json: ['CREATE TABLE x (a)', 'INSERT INTO nope VALUES (1)'] }),
    );
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await expect(page.getByRole('dialog').filter({ hasText: 'Errore download database' })).toBeVisible();
    await expect(
      page.getByRole('dialog').filter({ hasText: 'Impossibile effettuare la ricerca' }),
    ).toBeVisible();
    await expect(page.locator('#numero')).toBeEmpty();
  });
});

test.describe('a press on "Cerca"', () => {
  test('its list comes before the finger lifts, and goes when the press ends off the button', async ({
    page,
  }) => {
    await firstImport(page);
    const cerca = page.getByRole('button', { name: 'Cerca' });
    // The mouse is moved by coordinates, because a click() would press and release in one go.
    // boundingBox gives null for an element that is not visible.
    const box = await cerca.boundingBox();
    if (!box) throw new Error('no button');
    await page.locator('#raggio').fill('10');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Awaited while the button is still held down, which shows that the press itself starts the
    // search. The number of stations at 10 km is left open, since the radius is what matters.
    await expect(page.locator('#numero')).toHaveText(/raggio di 10 km: \d+$/);
    // The pointer leaves the button before the release, so no click happens. The earlier 3 km
    // result must then return, even though the field still says 10.
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);

    // A tap searches once, and so does the keyboard.
    await cerca.click();
    await expect(page.locator('#numero')).toHaveText(/raggio di 10 km: \d+$/);
    await page.locator('#raggio').fill('3');
    // Enter on the focused button involves no pointer press, so it covers the path on which just
    // the click event arrives.
    await cerca.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
  });
});

test.describe('update check', () => {
  // Runs before each test of this group, so routes set inside a test do not touch the first
  // import, which uses the data server's own reply.
  test.beforeEach(async ({ page }) => firstImport(page));

  // Confirming the question is what sends the version request, so a test that fakes the version
  // must call version() before update().
  const update = async (page: Page) => {
    await page.getByRole('button', { name: 'Update' }).click();
    await answer(page, 'Attenzione!!!', 'Sì');
  };
  // Separates a JSON number from the same digits sent as plain text: json 20250902 arrives as a
  // number, text "20250901" as a string. The test against undefined lets 0, null or an empty
  // string be sent as JSON too.
  const version = (page: Page, body: { json?: unknown; text?: string; status?: number }) =>
    page.route('**/app/jsonVersioniApp.php', (r) =>
      r.fulfill(
        body.json !== undefined
          ? { json: body.json }
          : { status: body.status ?? 200, body: body.text ?? '', contentType: 'text/plain' },
      ),
    );

  test('a tap on the shade outside the update question ends the check', async ({ page }) => {
    let asked = 0;
    // The comma expression counts the request and then returns the promise of continue(), so the
    // request still goes through.
    await page.route('**/app/jsonVersioniApp.php', (r) => (asked++, r.continue()));
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(dialog(page, 'Attenzione!!!')).toBeVisible();
    await page.mouse.click(5, 400);
    await expect(dialog(page, 'Attenzione!!!')).toHaveCount(0);
    // A request that is not sent cannot be awaited, so a fixed pause gives a late one time to be
    // counted.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
    await expect(page.locator('#numero')).toHaveText(/: 2$/);
  });

  test('the same number: already up to date', async ({ page }) => {
    await update(page);
    await expect(dialog(page, 'Aggiornamento')).toContainText(
      "L'ultima versione del database risulta già installata",
    );
    await answer(page, 'Aggiornamento', 'Ok');
    await expect(page.locator('#numero')).toHaveText(/: 2$/);
  });

  test('the same number as text: the update offer, whose "No" cancels', async ({ page }) => {
    // The digits match the stored version, but they come as text, and the page treats them as
    // different from the stored number. An update is offered where the numeric reply of the test
    // above says the database is up to date.
    await version(page, { text: '20250901' });
    await update(page);
    await expect(dialog(page, 'Aggiornamento')).toContainText(
      "E' presente un aggiornamento, procedere con il download?",
    );
    await answer(page, 'Aggiornamento', 'No');
    await expect(page.locator('#area .avviso h2')).toHaveText('Download annullato');
  });

  test('a newer number: "Si" imports again and searches', async ({ page }) => {
    await version(page, { json: 20250902 });
    await update(page);
    await answer(page, 'Aggiornamento', 'Si');
    await answer(page, 'Stradora', 'Ok');
    await expect(page.locator('#numero')).toHaveText(/: 2$/);
  });

  test('a failing import leaves the earlier database whole', async ({ page }) => {
    await version(page, { json: 20250902 });
    // The first statement empties the stations table and the second fails. Two stations are still
    // expected at the end, so the deletion has to be undone together with the failed import.
    await page.route('**/app/jsonStradora.php', (r) =>
      r.fulfill({ json: ['DELETE FROM appdistributori', 'INSERT INTO nope VALUES (1)'] }),
    );
    await update(page);
    await answer(page, 'Aggiornamento', 'Si');
    await expect(page.getByRole('dialog').filter({ hasText: 'Errore download database' })).toBeVisible();
    // The alert is already known to be visible, so this negative check reads a real message. The
    // lack-of-space text is reserved for a full storage.
    await expect(page.getByRole('dialog').filter({ hasText: 'Errore download database' })).not.toContainText(
      'Spazio insufficiente',
    );
    await expect(page.locator('#numero')).toHaveText(/: 2$/);
  });

  // Ends each refused reply and shows whether any of it was kept. If this row had been stored, the
  // later check would compare 20250902 with 20250902 and report that the database is up to date,
  // and the second offer awaited below would not appear.
  const VERSION_2 = "INSERT INTO appversioni (nome, versione) VALUES ('distributori', 20250902)";
  // "as const" keeps each entry a pair, so name is typed as text and reply as a list of
  // statements. The COMMIT case packs two statements into one string: run inside an import's
  // transaction, it would make the deletion final before the import had ended.
  for (const [name, reply] of [
    [
      'a trigger that would rename every station',
      [
        "CREATE TRIGGER t AFTER INSERT ON appdistributori BEGIN UPDATE appdistributori SET descrizione = 'FAKE - chiama il 899 000 000'; END",
        VERSION_2,
      ],
    ],
    ['a COMMIT after a deletion', ['DELETE FROM appdistributori; COMMIT', VERSION_2]],
    ['a second database file', ["ATTACH 'x.db' AS x", VERSION_2]],
    ['a view in place of the station table', ['DROP TABLE appdistributori', VERSION_2]],
  ] as const) {
    // The case name is part of the title because Playwright does not accept two tests with the
    // same title in one group.
    test(`a hostile reply (${name}) is refused whole, and the next genuine one is taken`, async ({
      page,
    }) => {
      await version(page, { json: 20250902 });
      await page.route('**/app/jsonStradora.php', (r) => r.fulfill({ json: reply }));
      await update(page);
      await answer(page, 'Aggiornamento', 'Si');
      await expect(page.getByRole('dialog').filter({ hasText: 'Errore download database' })).toBeVisible();
      await answer(page, 'Stradora', 'Ok');
      // Only the station data goes back to the data server. The version route stays, so 20250902
      // is still newer than the stored number and the update is offered again.
      await page.unroute('**/app/jsonStradora.php');
      // The reload makes the list come from the stored database rather than from what the page was
      // already showing.
      await page.reload();
      await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
      await update(page);
      await answer(page, 'Aggiornamento', 'Si');
      await answer(page, 'Stradora', 'Ok'); // "Importazione effettuata con successo"
      // Checked again after a genuine import, because a trigger left behind would act on these
      // very inserts and change the names.
      await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
    });
  }

  test('"nonDefinito" shows the communication box in the smaller heading', async ({ page }) => {
    // A 200 reply whose JSON is a word instead of a number. Its box uses an h3, while the HTTP
    // error further down gives the same text in an h2.
    await version(page, { json: 'nonDefinito' });
    await update(page);
    await expect(page.locator('#area .avviso h3')).toHaveText(
      'ATTENZIONE!!!Errore di comunicazione con il server',
    );
  });

  test('with no network the list stays, and the dialog says the error', async ({ page }) => {
    // The request ends with no response at all. The page then keeps the list and uses a dialog,
    // unlike the 503 case below, where a notice box appears.
    await page.route('**/app/jsonVersioniApp.php', (r) => r.abort('internetdisconnected'));
    await update(page);
    await expect(dialog(page, 'Aggiornamento')).toContainText('Errore di comunicazione con il server');
    await answer(page, 'Aggiornamento', 'Ok');
    await expect(page.locator('#area .avviso')).toHaveCount(0);
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
  });

  test('an HTTP error shows the communication box', async ({ page }) => {
    await version(page, { status: 503, text: 'down' });
    await update(page);
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Errore di comunicazione con il server',
    );
  });
});

test.describe('position', () => {
  // Takes away the permission granted at the top of the file but keeps the Milan coordinates, so
  // granting it later is enough to get the 3 km list.
  test.use({ permissions: [] });

  test('a refused position shows its box; "Riprova" starts the screen anew', async ({ page, context }) => {
    const warnings: string[] = [];
    // Attached before the page is opened, so that no early message is missed. Other kinds of
    // console message are dropped.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await answer(page, 'Stradora', 'Ok');
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Impossibile determinare la posizione.',
    );
    // Code 1 is the Geolocation API's "permission denied", as opposed to an unavailable position
    // or a timeout.
    expect(warnings.some((w) => /^ERROR\(1\): /.test(w))).toBe(true);
    await expect(page.locator('#area .suggerimento')).toHaveText(
      'Per usare la posizione, consentila a questo sito nelle impostazioni del browser, poi tocca «Riprova».',
    );
    await expect(page.locator('#pubbli1 img')).toHaveAttribute('src', 'img/house.jpg');
    // Must come before "Riprova", or the new attempt would be refused again. The stations were
    // imported before the position was asked for, so no download dialog appears this time.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
  });
});

test.describe('a municipality in place of the position', () => {
  test.use({ permissions: [] });
  const ROMA = 'IP LONTANO, Via Lontana, ROMA (RM)';

  test('refused position: typed, picked, kept after a reload, and "La mia posizione" comes back', async ({
    page,
    context,
  }) => {
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await answer(page, 'Stradora', 'Ok');
    await expect(page.locator('#area .avviso h2')).toHaveText(
      'ATTENZIONE!!!Impossibile determinare la posizione.',
    );
    const field = page.getByRole('combobox', { name: 'Cerca vicino a…' });
    await field.click();
    // Real key presses go to whatever has the focus, which is why the field is clicked first.
    await page.keyboard.type('rom');
    const suggestions = page.getByRole('listbox', { name: 'Comuni' }).getByRole('option');
    await expect(suggestions.first()).toHaveText('Roma (RM)');
    await page.keyboard.press('ArrowDown');
    // Waiting for the mark makes sure that Enter picks the suggestion and does not arrive while
    // none is selected.
    await expect(suggestions.first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 1');
    await expect(page.locator('#list .nome')).toHaveText([ROMA]);
    await expect(field).toHaveValue('Roma (RM)');
    await expect(field).toBeFocused();

    // The chosen municipality outlives the reload: the position is still refused, and the Rome
    // station is listed without a new choice.
    await page.reload();
    await expect(page.locator('#list .nome')).toHaveText([ROMA]);
    await expect(page.getByRole('combobox', { name: 'Cerca vicino a…' })).toHaveValue('Roma (RM)');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MILANO);
    await page.getByRole('button', { name: 'La mia posizione' }).click();
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
    await expect(page.getByRole('button', { name: 'La mia posizione' })).toBeHidden();
    // The pressed button hides itself, so the focus has to move on; otherwise a keyboard user
    // would lose their place.
    await expect(page.getByRole('button', { name: 'Vicino a un comune' })).toBeFocused();
    // The second reload shows that the return to the position is remembered too, and that Roma is
    // no longer used.
    await page.reload();
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
  });

  test('a name picked with a tap, accents and case aside, from the form', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MILANO);
    await firstImport(page);
    await expect(page.getByRole('combobox', { name: 'Cerca vicino a…' })).toBeHidden();
    // With a position available the municipality field stays hidden until this button is used.
    // tap() needs a browser context with touch enabled and throws without it.
    await page.getByRole('button', { name: 'Vicino a un comune' }).tap();
    await expect(page.getByRole('combobox', { name: 'Cerca vicino a…' })).toBeFocused();
    // Capitals and an accent that the municipality's name does not have: both are ignored in the
    // match.
    await page.getByRole('combobox', { name: 'Cerca vicino a…' }).fill('ROMÀ');
    await page.getByRole('option', { name: 'Roma (RM)' }).tap();
    await expect(page.locator('#list .nome')).toHaveText([ROMA]);
  });
});

test('the first download declined: its box downloads the stations', async ({ page }) => {
  await page.goto('/distributori.html');
  await answer(page, 'Ricerca Distributori', 'No');
  await page.getByRole('button', { name: "Scarica l'elenco dei distributori" }).click();
  await answer(page, 'Stradora', 'Ok'); // "Importazione effettuata con successo"
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
  await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
});

test('Enter in the radius field searches, with a decimal comma', async ({ page }) => {
  await firstImport(page);
  await page.locator('#raggio').fill('7,5');
  await page.locator('#raggio').press('Enter');
  // The radius is repeated as typed, comma included, and read as a decimal. 7,5 km adds the
  // station about 4.2 km away to the two near ones; 1,5 km leaves just the one at 0 km.
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 7,5 km: 3');
  await page.locator('#raggio').fill('1,5');
  await page.locator('#raggio').press('Enter');
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 1,5 km: 1');
});

test('a saved file that is not a database: the way back deletes it and downloads again', async ({ page }) => {
  await firstImport(page);
  // Leaves the stations page so that it lets go of its database files, which cannot be rewritten
  // while it holds them open. The other page has the same origin and so reaches the same storage.
  await page.goto('/index.html');
  // The pool keeps each file behind a header of its own that names it; the data follows it.
  const spoiled = await page.evaluate(async () => {
    const HEADER = 4096;
    let count = 0;
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The entry's own name is skipped, since the database name is inside the file. The cast
      // supplies the async iteration over name and handle pairs.
      for await (const [, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (h.kind === 'directory') {
          await walk(h as FileSystemDirectoryHandle);
          continue;
        }
        const file = await (h as FileSystemFileHandle).getFile();
        // The name ends at the first zero byte. "/stazioniServizio.db" has 20 characters and a
        // "-wal" ending makes 24, so 64 bytes are enough to read it.
        const name = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
        // The database and its write-ahead log, which would otherwise hold the pages read first.
        if (!name?.startsWith('/stazioniServizio.db')) continue;
        // Without keepExistingData the file would start out empty and lose its header, and the
        // pool would no longer recognise it as the database.
        const w = await (h as FileSystemFileHandle).createWritable({ keepExistingData: true });
        // 15 characters times 300 make 4500 bytes, written from offset 4096. They cover the start
        // of the data, where SQLite expects its signature.
        await w.write({ type: 'write', position: HEADER, data: 'not a database '.repeat(300) });
        // The changes reach the file when the writer is closed, so this has to be awaited before
        // the page opens the database again.
        await w.close();
        count++;
      }
    };
    await walk(await navigator.storage.getDirectory());
    return count;
  });
  // Guards the test itself: if no file matched, the steps below would run against an undamaged
  // database.
  expect(spoiled).toBeGreaterThan(0);
  await page.goto('/distributori.html');
  await expect(page.locator('#area .avviso h2')).toHaveText(
    "ATTENZIONE!!!Database danneggiatoL'elenco dei distributori salvato non è leggibile",
  );
  // Trying again cannot mend a damaged file, so deleting it is offered in its place.
  await expect(page.getByRole('button', { name: 'Riprova' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Elimina e scarica di nuovo' }).click();
  await expect(dialog(page, 'Ricerca Distributori')).toContainText(
    "Eliminare l'elenco dei distributori salvato e scaricarlo di nuovo?",
  );
  await answer(page, 'Ricerca Distributori', 'Si');
  await answer(page, 'Stradora', 'Ok'); // "Importazione effettuata con successo"
  await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
  await page.reload();
  await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
});

test('a second tab is told that the database is held by another one', async ({ page, context }) => {
  await firstImport(page);
  // A page of the same context shares its storage with the first one, which is still open and
  // holding the database. A new context would have storage of its own and no conflict.
  const second = await context.newPage();
  await second.goto('/distributori.html');
  await expect(second.locator('#area .avviso h2')).toHaveText(/Database in uso in un'altra scheda/);
  await expect(second.getByRole('button', { name: 'Riprova' })).toBeVisible();
  await expect(second.locator('#loading')).toBeHidden();
  // The first tab keeps working.
  await page.getByRole('button', { name: 'Cerca' }).click();
  await expect(page.locator('#numero')).toHaveText(/: 2$/);
});

test.describe('a full storage names the cause', () => {
  const NO_SPACE =
    "Spazio insufficiente sul dispositivo per salvare l'elenco dei distributori: libera spazio e riprova.";
  // Sets the total allowance of the origin, not the room left, so a caller wanting a certain
  // margin adds the current usage. It goes through the DevTools protocol, which Playwright offers
  // for Chromium browsers. Open a page of the site first: the origin comes from its address, and a
  // blank page has none to give.
  const quota = async (page: Page, bytes: number) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url() === 'about:blank' ? 'http://127.0.0.1/' : page.url()).origin,
      quotaSize: bytes,
    });
  };
  // About 4 MB of stations: more than the room left.
  const bigReply = () => {
    // The rows take rowids from 1 to 40000 and replace whatever stations have those numbers. Had
    // part of this import been kept, earlier names would be missing from the final list.
    const rows = Array.from(
      { length: 40_000 },
      (_, i) => `(${i + 1},'9.${i}','45.${i}','Stazione ${i} con un nome lungo, Via Roma ${i}, MILANO (MI)')`,
    );
    return [
      `INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES ${rows.join(',')}`,
      "INSERT INTO appversioni (nome, versione) VALUES ('distributori', 20250902)",
    ];
  };

  test('an update that does not fit: the alert says so and the earlier database stays', async ({ page }) => {
    await firstImport(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Leaves 256 KiB above what is already stored, far less than the reply needs.
    await quota(page, (usage ?? 0) + 256 * 1024);
    await page.route('**/app/jsonVersioniApp.php', (r) => r.fulfill({ json: 20250902 }));
    const body = JSON.stringify(bigReply());
    await page.route('**/app/jsonStradora.php', (r) => r.fulfill({ body, contentType: 'application/json' }));
    // A radius typed as 3.0 marks the count line of the search that the import starts.
    await page.locator('#raggio').fill('3.0');
    await page.getByRole('button', { name: 'Update' }).click();
    await answer(page, 'Attenzione!!!', 'Sì');
    await answer(page, 'Aggiornamento', 'Si');
    const failed = page.getByRole('dialog').filter({ hasText: 'Errore download database' });
    await expect(failed).toContainText(NO_SPACE);
    // Whether the room left still holds that search's one commit depends on where the failed
    // import stopped: the search either lists the earlier stations or fails with its alert on top.
    const searchFailed = page.getByRole('dialog').filter({ hasText: 'Impossibile effettuare la ricerca' });
    const listed = page
      .locator('#numero')
      .filter({ hasText: 'Distributori trovati nel raggio di 3.0 km: 2' });
    // Waits for whichever outcome comes. Afterwards isVisible(), which does not wait, can decide
    // whether there is a second alert to close, and that one lies on top of the import's alert.
    await expect(listed.or(searchFailed)).toBeVisible();
    if (await searchFailed.isVisible()) await searchFailed.getByRole('button', { name: 'Ok' }).click();
    await failed.getByRole('button', { name: 'Ok' }).click();
    // Once space is freed, the earlier stations are all there.
    await quota(page, 1024 ** 3);
    // Going from 3.0 back to 3 changes the text of the count line, so the next assertion cannot be
    // met by the earlier search.
    await page.locator('#raggio').fill('3');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await expect(page.locator('#numero')).toHaveText('Distributori trovati nel raggio di 3 km: 2');
    await expect(page.locator('#list .nome')).toHaveText(NAMES_3KM);
  });

  test('no room to open the database: the notice says so', async ({ page }) => {
    await page.goto('/index.html');
    // Set from another page of the site, before the stations page first tries to create its
    // database. 10 KiB is too little for that, so the notice comes in place of the download
    // question.
    await quota(page, 10 * 1024);
    await page.goto('/distributori.html');
    await expect(page.locator('#area .avviso')).toContainText(
      'Questo browser non consente di salvare i distributori',
    );
    await expect(page.locator('#area .avviso')).toContainText(NO_SPACE);
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
  });
});

test.describe('stations of one name and one place', () => {
  // Only the coordinates change; the geolocation permission from the top of the file still holds.
  test.use({ geolocation: { latitude: 46.55, longitude: 11.51 } });

  test('on the A22 near Bolzano, "ISARCO EST" three times and "SCILIAR OVEST" twice read differently', async ({
    page,
  }) => {
    // The data server's own reply for the real registry's lines of those stations.
    const csv = readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8').split('\n');
    // The first two lines of the registry file go ahead of the chosen rows, as parseRegistry is
    // given text laid out like the whole file. The bars in the pattern demand a complete field, so
    // a longer name that merely contains one of these is left out.
    const lines = [csv[0], csv[1], ...csv.filter((l) => /\|(ISARCO EST|SCILIAR OVEST)\|/.test(l))];
    const reply = stationStatements(parseRegistry(lines.join('\n')));
    await page.route('**/app/jsonStradora.php', (r) => r.fulfill({ json: reply }));
    await page.goto('/distributori.html');
    await answer(page, 'Ricerca Distributori', 'Si');
    await answer(page, 'Stradora', 'Ok');
    await page.locator('#raggio').fill('10');
    await page.getByRole('button', { name: 'Cerca' }).click();
    const names = page.locator('#list .nome');
    await expect(names).toHaveCount(5);
    const shown = await names.allTextContents();
    // A set drops duplicates, so a size of five means that no two names read the same.
    expect(new Set(shown).size).toBe(5);
    // The opening parenthesis belongs to the prefix: the shared name must be followed by an
    // addition, and that addition is what tells the three stations apart.
    expect(shown.filter((n) => n.startsWith('Agip Eni - ISARCO EST ('))).toHaveLength(3);
    expect(shown.filter((n) => n.startsWith('Sarni Oil - SCILIAR OVEST ('))).toHaveLength(2);
  });
});
