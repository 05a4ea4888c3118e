// The stations screen: database start, first download and import, update check,
// the search form, the result list and the hand-off to the map app.
import { onDeviceReady, startScreen } from '../shell/start';
import {
  cercaStazioni,
  importTransaction,
  queryDB,
  storedVersion,
  warmUp,
  type ResultRow,
} from './geoDistributori';
import { compareVersion, mapUrl, parseRadius, pulisciNome } from './logic';
import { openStationDatabase, DbUnavailable } from '../platform/db/stationDb';
import { SqlError, type Database } from '../platform/db/database';
import { currentPosition, type Position, type PositionError } from '../platform/position';
import { dialogs } from '../platform/dialogs';
import { httpGet } from '../platform/http';
import { keepAwake } from '../platform/keepAwake';
import { openExternal } from '../platform/launcher';
import { log, platformName } from '../platform/system';
import { settings } from '../settings';
import './distributori.css';

const REQUEST_TIMEOUT_MS = 30_000;
const DATA_URL = `${settings.dataServer}/app/jsonStradora.php`;
const VERSION_URL = `${settings.dataServer}/app/jsonVersioniApp.php`;
const COMMUNICATION = ['ATTENZIONE!!!', '', 'Errore di comunicazione con il server'];
const NO_SPACE =
  "Spazio insufficiente sul dispositivo per salvare l'elenco dei distributori: libera spazio e riprova.";

const area = document.getElementById('area') as HTMLElement;
const loading = document.getElementById('loading') as HTMLElement;
const showLoading = () => (loading.hidden = false);
const hideLoading = () => (loading.hidden = true);

/**
 * Null until the database has opened; the import and update paths return without it, and a search
 * then ends in the failure alert. `position` is null in the same way until the first fix.
 */
let db: Database | null = null;
let platform = '';
let position: Position | null = null;

/**
 * Props are assigned as DOM properties, not attributes, hence className and htmlFor. Strings among
 * the children become text nodes and are not parsed as markup.
 */
function el<T extends HTMLElement = HTMLElement>(
  tag: string,
  props: Partial<T> = {},
  ...children: (Node | string)[]
): T {
  const e = Object.assign(document.createElement(tag) as T, props);
  e.append(...children);
  return e;
}

// ---- layout -----------------------------------------------------------------------
let form: {
  tutti: HTMLInputElement;
  compagnia: HTMLInputElement;
  raggio: HTMLInputElement;
  numero: HTMLElement;
  list: HTMLElement;
} | null = null;

function buildForm(): void {
  const tutti = el<HTMLInputElement>('input', { type: 'checkbox', id: 'tuttiCheck', checked: true });
  const compagnia = el<HTMLInputElement>('input', { type: 'text', id: 'compagnia', autocomplete: 'off' });
  const raggio = el<HTMLInputElement>('input', {
    type: 'number',
    id: 'raggio',
    value: '3',
    step: 'any',
    inputMode: 'decimal',
  });
  const cerca = el<HTMLButtonElement>(
    'button',
    { type: 'button', id: 'btnCerca', className: 'btn-pieno' },
    'Cerca',
  );
  const numero = el('p', { id: 'numero' });
  numero.setAttribute('aria-live', 'polite');
  const list = el('ul', { id: 'list' });
  list.setAttribute('aria-label', 'Distributori trovati');
  list.addEventListener('click', onListClick);
  area.replaceChildren(
    el(
      'div',
      { className: 'riga' },
      el<HTMLLabelElement>('label', { htmlFor: 'tuttiCheck' }, 'Tutti'),
      tutti,
    ),
    el(
      'div',
      { className: 'riga' },
      el<HTMLLabelElement>('label', { htmlFor: 'compagnia' }, 'Cerca distributore:'),
      compagnia,
    ),
    el(
      'div',
      { className: 'riga' },
      el<HTMLLabelElement>('label', { htmlFor: 'raggio' }, 'Raggio di ricerca in km:'),
      raggio,
      cerca,
    ),
    numero,
    list,
  );
  // `form` must be set before imposta() runs below, since that returns at once while it is null.
  // sizeList measures the list, so it comes after the list has entered the page.
  form = { tutti, compagnia, raggio, numero, list };
  sizeList(list);
  tutti.addEventListener('change', imposta);
  for (const field of [compagnia, raggio]) field.addEventListener('click', () => field.select());
  cerca.addEventListener('click', () => void cercaCompagnia());
  imposta();
}

/** The list ends above the banner, so no item of it is ever under the footer. */
function sizeList(list: HTMLElement): void {
  const footer = document.getElementById('pubbli1')?.offsetHeight ?? 0;
  // Adding the scroll offset gives the distance from the top of the document, the same however far
  // the page is scrolled. With a window of 800, a top of 300 and a footer of 50, the height is 800
  // - 300 - 50 - 8 = 442px; a window of 400 would leave 42, so the floor of 120 applies.
  const top = list.getBoundingClientRect().top + window.scrollY;
  list.style.height = `${Math.max(120, window.innerHeight - top - footer - 8)}px`;
}

/**
 * Runs on each change of the checkbox and once when the form is built, where the box starts
 * checked: the name field therefore starts disabled. Checking the box also discards a typed name.
 */
function imposta(): void {
  if (!form) return;
  const all = form.tutti.checked;
  form.compagnia.disabled = all;
  if (all) form.compagnia.value = '';
}

/** A notice box in place of the whole content area; blank lines stand between heading lines. */
function noticeBox(lines: readonly string[], opts: { small?: boolean; retry?: boolean } = {}): void {
  const heading = el(opts.small ? 'h3' : 'h2');
  // A break goes before each line but the first, so 'A', '', 'B' gives A, two breaks, B: the empty
  // string leaves one blank line.
  lines.forEach((line, i) => {
    if (i > 0) heading.append(el('br'));
    heading.append(line);
  });
  const children: Node[] = [el('div', { className: 'avviso' }, heading)];
  if (opts.retry) {
    const b = el<HTMLButtonElement>('button', { type: 'button', className: 'riprova btn-pieno' }, 'Riprova');
    b.addEventListener('click', refreshPage);
    children.push(b);
  }
  // The form's elements leave the page here. Clearing `form` makes imposta do nothing and tells
  // the next runSearch to build a new form instead of writing to the detached one.
  form = null;
  area.replaceChildren(...children);
}

const refreshPage = (): void => window.location.reload();

// ---- database start, import and update ---------------------------------------------
function unavailableLines(e: unknown): string[] {
  if (e instanceof DbUnavailable && e.code === 'full') {
    return [
      'ATTENZIONE!!!',
      '',
      'Database non disponibile',
      'Questo browser non consente di salvare i distributori',
      NO_SPACE,
    ];
  }
  if (e instanceof DbUnavailable && e.code === 'busy') {
    return [
      'ATTENZIONE!!!',
      '',
      "Database in uso in un'altra scheda",
      "Chiudi le altre schede dell'app e tocca Riprova",
    ];
  }
  return [
    'ATTENZIONE!!!',
    '',
    'Database non disponibile',
    'Questo browser non consente di salvare i distributori',
  ];
}

async function onDeviceReadyStations(): Promise<void> {
  platform = platformName().toLowerCase();
  keepAwake();
  try {
    db = await openStationDatabase();
  } catch (e) {
    // The layout stage left the overlay up, and no search will follow to take it down. `db` stays
    // null; the retry button reloads the page and so opens the database again.
    hideLoading();
    noticeBox(unavailableLines(e), { retry: true });
    return;
  }
  // Any rejection of the presence test leads to the download question, whatever its cause. As the
  // second argument of then, errorCB does not see errors thrown by querySuccess.
  queryDB(db).then(querySuccess, errorCB);
}

const querySuccess = (): void => posizione();

async function errorCB(): Promise<void> {
  if (db) warmUp(db);
  const answer = await dialogs.confirm('Confermi download database?', 'Ricerca Distributori', ['Si', 'No']);
  if (answer === 1) void importaDatabase();
  if (answer === 2) {
    hideLoading();
    noticeBox(['ATTENZIONE!!!', '', 'Database non presente', 'Impossibile visualizzare i distributori']);
  }
}

/**
 * A unique symbol, so that no reply of the server, null included, can be taken for a failure.
 */
const FAILED = Symbol('request failed');

/** A data-server reply; a failed request hides the overlay and shows the communication box. */
async function dataServer(url: string): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch.
    return await httpGet(url, REQUEST_TIMEOUT_MS);
  } catch {
    hideLoading();
    noticeBox(COMMUNICATION);
    return FAILED;
  }
}

async function importaDatabase(): Promise<void> {
  if (!db) return;
  showLoading();
  const reply = await dataServer(DATA_URL);
  if (reply === FAILED) return;
  const t0 = performance.now();
  const imported = importTransaction(db, reply);
  // finally passes a rejection on, so this side branch needs its own catch, or a failed import
  // would also surface as an unhandled rejection; the user is told by the separate then below.
  void imported
    .finally(() => performance.measure('import-transaction', { start: t0 }))
    .catch(() => undefined);
  hideLoading();
  posizione(); // its search queues behind the import transaction
  imported.then(
    () => dialogs.alert('Iportazione effettuata con successo', 'Stradora', 'Ok'),
    (e) =>
      dialogs.alert(
        e instanceof SqlError && e.code === 'full'
          ? `Errore download database\n${NO_SPACE}`
          : 'Errore download database',
        'Stradora',
        'Ok',
      ),
  );
}

async function goUpdate(): Promise<void> {
  if ((await dialogs.confirm('Verificare la presenza di aggiornamenti?', 'Attenione!!!', ['Sì', 'No'])) !== 1)
    return;
  if (!db) return;
  let stored: number | null = null;
  try {
    stored = await storedVersion(db);
  } catch {
    void dialogs.alert('Errore download database', 'Stradora', 'Ok');
  }
  const reply = await dataServer(VERSION_URL);
  if (reply === FAILED) return;
  const outcome = compareVersion(reply, stored);
  if (outcome === 'marker') return noticeBox(COMMUNICATION, { small: true });
  if (outcome === 'same') {
    await dialogs.confirm("L'utlima versione del database risulta già installata", 'Aggiornamento', ['Ok']);
    return;
  }
  warmUp(db);
  const offer = await dialogs.confirm(
    "E' presente un aggiornamento, procedere con il download?",
    'Aggiornamento',
    ['Si', 'No'],
  );
  if (offer === 1) void importaDatabase();
  else noticeBox(['Download annullato']);
}

// ---- position, search and list -------------------------------------------------------
function posizione(): void {
  currentPosition().then(okPosizione, errorePosizione);
}

function okPosizione(p: Position): void {
  // Kept for later: a tap on Cerca searches around this same point, and a new fix is asked for
  // only at the start and after a download.
  position = p;
  void cercaCompagnia();
}

function errorePosizione(err: PositionError): void {
  log.warn(`ERROR(${err.code}): ${err.message}`);
  hideLoading();
  noticeBox(['ATTENZIONE!!!', '', 'Impossibile determinare la posizione.'], { retry: true });
}

// Searches never interleave: each waits, from its first step on, for the one before.
let searches: Promise<void> = Promise.resolve();
function cercaCompagnia(): Promise<void> {
  // runSearch is given for both outcomes, so one rejected search does not stop those behind it.
  // With three quick taps the second starts when the first has settled and the third after the
  // second; each caller gets the promise of its own run.
  searches = searches.then(runSearch, runSearch);
  return searches;
}

async function runSearch(): Promise<void> {
  const t0 = performance.now();
  if (!form) buildForm(); // an import started from a notice box brings the form back
  // Held locally because a notice box may set `form` to null during the await below; this run then
  // goes on writing to the elements it started with.
  const f = form as NonNullable<typeof form>;
  // Read once, so the count line names the radius that was searched even if the field is edited
  // while the search runs.
  const radiusText = f.raggio.value;
  // The Worker starts on the search while the page empties the list.
  const found =
    position && db
      ? cercaStazioni(db, position, parseRadius(radiusText), f.tutti.checked ? null : f.compagnia.value)
      : null;
  f.numero.replaceChildren();
  f.list.replaceChildren();
  showLoading();
  const failed = () => {
    hideLoading();
    void dialogs.alert('Impossibile effettuare la ricerca', 'Stradora', 'Ok');
  };
  if (!found) return failed();
  let rows: ResultRow[];
  try {
    rows = await found;
  } catch {
    return failed();
  }
  performance.measure('search-sql', { start: t0 });
  const tRows = performance.now();
  f.numero.replaceChildren(
    `Distributori trovati nel raggio di ${radiusText} km: `,
    el('b', {}, String(rows.length)),
  );
  sizeList(f.list); // the count above it may take more lines than the empty one did
  f.list.replaceChildren(resultRows(rows));
  hideLoading();
  performance.measure('search-list', { start: tRows });
  performance.measure('search', { start: t0 });
  // The frame callback runs before the paint and the timer set in it fires later, so this measure
  // takes in the drawing of the rows as well.
  requestAnimationFrame(() => setTimeout(() => performance.measure('search-drawn', { start: t0 })));
}

// The rows are cloned from one built row, and one listener on the list serves every
// name button: a long list costs little more than its text.
const targets = new WeakMap<Element, { lati: string; long: string; name: string }>();
let rowTemplate: HTMLElement | null = null;

function resultRows(rows: readonly ResultRow[]): DocumentFragment {
  // Built for the first result list and reused. The distance must stay the first child and the
  // button the last, as the loop below finds them by position. cloneNode copies no listeners,
  // which is why clicks are handled on the list.
  rowTemplate ??= el(
    'li',
    {},
    el('span', { className: 'distanza' }),
    el<HTMLButtonElement>('button', { type: 'button', className: 'nome' }),
  );
  const out = document.createDocumentFragment();
  for (const row of rows) {
    const li = rowTemplate.cloneNode(true) as HTMLElement;
    const name = pulisciNome(row.descrizione);
    (li.firstChild as HTMLElement).textContent = `${row.distanza} Km.`;
    const button = li.lastChild as HTMLElement;
    button.textContent = name;
    // Weak keys let the entries go with the buttons once a new list replaces them.
    targets.set(button, { lati: row.lati, long: row.long, name });
    out.append(li);
  }
  return out;
}

function onListClick(e: Event): void {
  // A click on the distance or between rows finds no .nome ancestor and is ignored.
  const button = e.target instanceof Element ? e.target.closest('.nome') : null;
  const t = button && targets.get(button);
  if (t) apriDistributore(t.lati, t.long, t.name);
}

function apriDistributore(lati: string, long: string, name: string): void {
  const url = mapUrl(platform, lati, long, name, settings.webMap);
  if (url) openExternal(url);
}

// Kept last in the module: startScreen calls load and layout before it returns, and buildForm uses
// `area` and `form`, which must be initialised by then. The ready handler registered in load runs
// from a timer, after layout has built the form.
startScreen({
  load() {
    onDeviceReady(() => void onDeviceReadyStations());
    document.getElementById('btnUpdate')?.addEventListener('click', () => void goUpdate());
  },
  layout() {
    buildForm();
    showLoading();
  },
});
