// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStationsFlow, PLACE_KEY, type StationsFlow } from './flow.screen';
import { IT_WORDS } from '../testWords';
import { createStationsView } from './view.screen';
import { memoryDatabase } from './testDb';
import { stationStatements } from '../../server/stations.mjs';
import { changeBetween, priceReply } from './testPrices';
import { fakePlatform, memoryStore } from '../testPlatform';
import {
  ClipboardError,
  DbError,
  HttpError,
  LaunchError,
  PositionError,
  type Database,
  type PlatformName,
  type Position,
} from '../platform/definitions';
import { failureCode } from '../platform/db/engine';
import { SCHEMA_VERSION } from './worker/schema';

/**
 * The data server of these tests. The fake requests look replies up by whole address, so a test
 * lists a reply under one of the four constants below. An address with nothing listed answers as
 * an HTTP 404.
 */
const SERVER = 'https://dati.test';
const DATA = `${SERVER}/app/jsonStradora.php`;
const VERSION = `${SERVER}/app/jsonVersioniApp.php`;
const PRICE_DATA = `${SERVER}/app/jsonPrezzi.php`;
const PRICE_VERSION = `${SERVER}/app/jsonVersionePrezzi.php`;
/**
 * The default fix. The test stations share its longitude, so their distance is the difference in
 * latitude alone, at about 111 km a degree: 45.0100 is 0.01 degrees away, or 1.1 km.
 */
const HOME: Position = { lat: 45, lng: 9 };
// The day after the price files of the tests.
const TODAY = new Date(2026, 6, 24);
/**
 * Coordinates are text here, as in the municipality files below. With the form's 3 km radius the
 * first two stations are found and the third is not; a radius of 30 km finds all three. The second
 * name holds an HTML entity, so a name shown without decoding would fail the list checks.
 */
const STATIONS = [
  { id: 1, lat: '45.0100', lng: '9', descrizione: 'Vicina' }, // 1.1 km
  { id: 2, lat: '45.0200', lng: '9', descrizione: 'Media &amp; C.' }, // 2.2 km
  { id: 3, lat: '45.2000', lng: '9', descrizione: 'Lontana' }, // 22 km
];
/**
 * The version is a date written as a number, and the dialogs turn it back into one: 20250901 is
 * shown as 01/09/2025. The checks on the stored version tell this import from the one of 20250902
 * below.
 */
const OLD = stationStatements({ version: 20250901, stations: STATIONS });
// The second station has moved out of reach.
const NEW = stationStatements({
  version: 20250902,
  stations: STATIONS.map((st) => (st.id === 2 ? { ...st, lat: '45.3000' } : st)),
});

/**
 * What surrounds the screen in one test. The fakes read it when they are called instead of copying
 * it at the start, so a test can keep the object, change its replies after the start and see the
 * next request answered differently.
 */
interface World {
  /** The database asked for before the device is ready, as the screen does; true unless false. */
  preload?: boolean;
  /** Answers of the confirm dialogs by title; a title not listed is dismissed (0). */
  answers?: Record<string, number>;
  /** Replies of the data server by address; an Error is a failed request. */
  replies?: Record<string, unknown>;
  /**
   * Left out, it means HOME. A PositionError is thrown by the fake, as a refused or late fix would
   * be, while a position is returned.
   */
  position?: Position | PositionError;
  /** Whether the right to the position is already given (no prompt); true unless false. */
  granted?: boolean;
  /** An existing database already imported, or none, or a failure to open it. */
  db?: 'imported' | 'empty' | DbError;
  /** A price reply already applied to the imported database. */
  prices?: unknown;
  /** The database of an earlier screen, opened again. */
  memory?: Awaited<ReturnType<typeof memoryDatabase>>;
  /** A database file the phone holds, opened as the Worker opens it. */
  file?: Uint8Array;
  /**
   * Left out, it means TODAY, 24 July 2026, one day after the default price file. The ages in the
   * dates line and the refusal of files from the future are counted from it.
   */
  today?: Date;
  /** The app's own JSON files by path (the municipality files). */
  files?: Record<string, unknown>;
  /** The device's kept values, shared by the screens of one test. */
  kept?: Map<string, string>;
  /** What a HEAD of an address tells of its size; null unless listed. */
  sizes?: Record<string, number | Error>;
  /** The platform's name; 'android' unless told. */
  name?: PlatformName;
  /** A hand-off to the system that fails, and a clipboard that does. */
  launcher?: Error;
  clipboard?: Error;
}

/**
 * Builds the page, the database, the fake platform, the view and the flow, runs the start to its
 * end, and returns readers for what came of it. The body is replaced at each call, so after a
 * second screen in one test the first one's area is detached from the document, though its
 * elements can still be read.
 */
async function screen(world: World) {
  document.body.innerHTML = '<div id="area"></div><div id="loading" hidden></div>';
  const area = document.getElementById('area') as HTMLElement;
  const loading = document.getElementById('loading') as HTMLElement;
  const memory = world.memory ?? (await memoryDatabase());
  // A database handed over from an earlier screen is left as it is: importing again would write
  // over what that screen stored, which is what the tests of the next start look at.
  if (world.db === 'imported' && !world.memory) {
    const { importTransaction, importPrices } = await import('./geoDistributori.screen');
    await importTransaction(memory.db, JSON.stringify(OLD));
    // The prices follow the stations because they refer to them by id, and an import checks a
    // reply against the stations held.
    if (world.prices) await importPrices(memory.db, JSON.stringify(world.prices));
  }
  // Confirms and alerts share this one list, as "title: message" in the order shown. Comparing the
  // whole list therefore also proves that no other dialog appeared.
  const dialogs: string[] = [];
  // Station addresses go here and price addresses into a list of their own. An imported database
  // has its prices checked at the start without a question, so a single list would make "nothing
  // requested" impossible to state for the stations.
  const requests: string[] = [];
  const warnings: string[] = [];
  // Holds price addresses without their query, from both the version check and the download. The
  // list after it keeps the query but records downloads alone, because the version is read through
  // get() and not through text().
  const priceRequests: string[] = [];
  /** The price replies asked for, with their queries. */
  const priceAsked: string[] = [];
  // Log lines that start with "prices:" are kept apart, so a price check that finds no listed
  // reply does not upset the tests that compare the other warnings exactly.
  const priceWarnings: string[] = [];
  const positionAsked: string[] = [];
  // Until open() is called this is a rejected promise, so a call through attach() made too early
  // fails as a database that cannot be used instead of waiting for ever.
  let lastOpen: Promise<Database> = Promise.reject(new DbError('unavailable', 'not opened'));
  // Marks the rejection as handled. Without it, the initial promise would count as an unhandled
  // rejection, which Vitest reports as an error. The variable still holds the rejected promise, so
  // whoever awaits it gets the error.
  lastOpen.catch(() => undefined);
  let resets = 0;
  let opens = 0;
  // The database in use now. It moves when a file is opened or a reset makes a new one, while
  // memory stays the first. So exec reads the first database and execNow the current one, and a
  // test can compare the two after a reset.
  let memoryNow = memory;
  const copied: string[] = [];
  const { platform, opened } = fakePlatform(world.today ?? TODAY, {
    name: world.name ?? 'android',
    ...(world.launcher
      ? {
          launcher: {
            // This launcher replaces the fake platform's own one just when the test asks for a
            // failure. Otherwise the default stays in place, and it is the one that fills the
            // opened list.
            open: async () => {
              throw world.launcher;
            },
          },
        }
      : {}),
    clipboard: {
      write: async (text) => {
        // Throws before anything is recorded, so copied holds just the texts that reached the
        // clipboard.
        if (world.clipboard) throw world.clipboard;
        copied.push(text);
      },
    },
    position: {
      granted: async () => world.granted ?? true,
      current: async () => {
        // What the screen showed when the fix was asked for.
        positionAsked.push(dialogs.length ? dialogs.join(' | ') : 'no dialog');
        const p = world.position ?? HOME;
        if (p instanceof Error) throw p;
        return p;
      },
    },
    dialogs: {
      // The answer goes by title, so one number answers every question with that title: "Ricerca
      // Distributori" heads the first download, the deletion of a damaged database and the map
      // that cannot open. 1 is the first button, 2 the second and 0 a dialog dismissed without a
      // choice.
      confirm: async (message, title) => {
        dialogs.push(`${title}: ${message}`);
        return world.answers?.[title] ?? 0;
      },
      alert: async (message, title) => void dialogs.push(`${title}: ${message}`),
    },
    http: {
      // The station and price replies come as text; a change asked since a version is answered by the
      // reply listed under its whole address, else by the whole day's.
      text: async (url) => {
        // A request for the changes since a version differs from the whole day's just by its
        // query, so the query is cut off before the address is sorted into a list.
        const base = url.replace(/\?.*$/, '');
        if (base === DATA) requests.push(base);
        else {
          priceAsked.push(url);
          priceRequests.push(base);
        }
        // The whole address comes first, then the one without the query. With nothing listed under
        // the since address, the request gets the whole day's reply, as from a data server that
        // does not hold that version.
        const reply = world.replies?.[url] ?? world.replies?.[base];
        if (reply instanceof Error) throw reply;
        if (reply === undefined) throw new HttpError('status', 'HTTP 404');
        // Objects are turned into JSON because the caller expects text that it, or the database,
        // parses itself. A string is handed over as it stands.
        return typeof reply === 'string' ? reply : JSON.stringify(reply);
      },
      get: async (url) => {
        // Here the address is matched whole and the reply keeps its type. That matters for the
        // version: the number 20250901 equals the stored one, while the text '20250901' does not
        // and leads to the offer of an update.
        (url === PRICE_DATA || url === PRICE_VERSION ? priceRequests : requests).push(url);
        const reply = world.replies?.[url];
        if (reply instanceof Error) throw reply;
        if (reply === undefined) throw new HttpError('status', 'HTTP 404');
        return reply;
      },
      size: async (url) => {
        const size = world.sizes?.[url];
        if (size instanceof Error) throw size;
        return size ?? null;
      },
      page: async () => '',
      // A path that is not listed gives an empty list. A listed promise is awaited, so a rejecting
      // one makes the read fail; the test of the unreadable municipality files uses this.
      appJson: async (path) => world.files?.[path] ?? [],
    },
    store: memoryStore(world.kept),
    database: {
      open: (): Promise<Database> => {
        // Counted when asked, before the outcome is known, so an open that fails counts too. A
        // preload followed by a start must leave it at 1.
        opens++;
        // The promise is stored in the same step as the call, before the opening has finished.
        // Calls made through attach() right afterwards can then wait behind it.
        lastOpen = (async () => {
          if (world.db instanceof DbError) throw world.db;
          if (world.file) {
            try {
              // The bytes are opened as a database of their own, and memoryNow follows it, so
              // execNow reads the file's database and not the empty one made at the top of
              // screen().
              memoryNow = await memoryDatabase({ bytes: world.file });
            } catch (e) {
              // An engine error becomes the DbError that the flow can tell apart. One whose kind
              // cannot be told counts as unavailable.
              throw new DbError(failureCode(e) ?? 'unavailable', String(e));
            }
            return memoryNow.db;
          }
          return memory.db;
        })();
        return lastOpen;
      },
      // As the Worker runs them: behind the open, failing as it fails.
      attach: (): Database => ({
        // lastOpen is read when the call is made, not when attach() is, so attaching may come
        // before opening. If the opening failed, the call rejects with the same error.
        call: async (name, ...args) => (await lastOpen).call(name, ...args),
      }),
      // Gives a new empty database and leaves the old one untouched. In a world whose open()
      // fails, a list shown after a reset can come just from the database returned here.
      reset: async (): Promise<Database> => {
        resets++;
        memoryNow = await memoryDatabase();
        return memoryNow.db;
      },
    },
    log: {
      info: () => undefined,
      warn: (line) => void (line.startsWith('prices:') ? priceWarnings : warnings).push(line),
    },
  });
  // The view needs its actions before the flow exists, and the flow needs the view. The actions
  // therefore reach the flow through this variable, which is filled before the start runs; until
  // then the optional calls do nothing.
  let flow: StationsFlow | null = null;
  const view = createStationsView(
    area,
    loading,
    {
      search: () => void flow?.cercaCompagnia(),
      // A press must get an object with both methods even while there is no flow, hence the pair
      // that does nothing.
      press: () => flow?.pressSearch() ?? { lift: () => undefined, drop: () => undefined },
      retry: () => undefined,
      reset: () => void flow?.resetDatabase(),
      pick: (row, name) => flow?.apriDistributore(row, name),
      choose: (change) => void flow?.choose(change),
      place: {
        suggest: async (text) => (flow ? flow.suggestPlaces(text) : []),
        pick: (place) => void flow?.choosePlace(place),
        mine: () => void flow?.myPosition(),
      },
      download: () => void flow?.download(),
    },
    IT_WORDS,
  );
  flow = createStationsFlow(platform, view, { dataServer: SERVER, webMap: '' }, IT_WORDS.t);
  // Left out just for the test that starts without it, in which start() must open the database
  // itself.
  if (world.preload !== false) flow.preload();
  // As the screen starts: form laid out, overlay shown, then device ready.
  view.ensureForm();
  view.showLoading();
  await flow.start();
  // start() covers the way to the first rows; idle() also waits for the work begun along it, such
  // as the price update. Without it the checks would depend on timing.
  await flow.idle();
  // Returns null when the element is not there and an empty text when it is there with nothing in
  // it. For the count line, null means that a notice has taken the form's place, and an empty text
  // that the form stands but no search has filled it.
  const text = (sel: string) => area.querySelector(sel)?.textContent ?? null;
  return {
    flow,
    area,
    dialogs,
    positionAsked,
    requests,
    warnings,
    priceRequests,
    priceAsked,
    priceWarnings,
    opened,
    copied,
    exec: memory.exec,
    memory,
    /** The database in use after any reset. */
    execNow: (sql: string) => memoryNow.exec(sql),
    // A function and not a number: a plain value would be copied when screen() returns and miss
    // the resets made later in the test. The same goes for opens.
    resets: () => resets,
    opens: () => opens,
    loadingShown: () => !loading.hidden,
    // A notice has one of two heading sizes, so the larger is tried first. null means that no
    // notice is on the screen.
    notice: () => text('.avviso h2') ?? text('.avviso h3'),
    numero: () => text('#numero'),
    names: () => [...area.querySelectorAll('#list .nome')].map((b) => b.textContent),
    // One entry for each listed station, with null where it shows no price, so the place in the
    // array still tells which station a line belongs to.
    priceLines: () =>
      [...area.querySelectorAll('#list li')].map((li) => li.querySelector('.prezzo')?.textContent ?? null),
    dates: () => text('#aggiornamenti'),
    sold: () => text('#venduto'),
  };
}

const FOUND_2 = 'Distributori trovati nel raggio di 3 km: 2';
/**
 * The parts of a notice run together without a space because textContent joins neighbouring
 * elements directly. The same holds for the other box texts and for the dates line.
 */
const NO_DB = 'ATTENZIONE!!!Database non presenteImpossibile visualizzare i distributori';
const COMMUNICATION = 'ATTENZIONE!!!Errore di comunicazione con il server';
const ASK_DOWNLOAD = 'Ricerca Distributori: Confermi download database?';
const IMPORTED = 'Stradora: Importazione effettuata con successo';
const IMPORT_FAILED = 'Stradora: Errore download database';

describe('first use', () => {
  it.each<
    [
      string,
      number,
      {
        dialogs: string[];
        requests: string[];
        notice: string | null;
        loading: boolean;
        numero: string | null;
      },
    ]
  >([
    [
      'yes: downloads, imports, tells so and lists the nearest stations',
      1,
      { dialogs: [ASK_DOWNLOAD, IMPORTED], requests: [DATA], notice: null, loading: false, numero: FOUND_2 },
    ],
    [
      'no: the box that there is no database',
      2,
      { dialogs: [ASK_DOWNLOAD], requests: [], notice: NO_DB, loading: false, numero: null },
    ],
    [
      'dismissed: the overlay stays over the untouched form',
      0,
      { dialogs: [ASK_DOWNLOAD], requests: [], notice: null, loading: true, numero: '' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The reply is listed for all three answers, so an empty request list shows that the answer
    // held the download back and not that there was nothing to fetch.
    const s = await screen({
      db: 'empty',
      answers: { 'Ricerca Distributori': answer },
      replies: { [DATA]: OLD },
    });
    expect(s.dialogs).toEqual(expected.dialogs);
    expect(s.requests).toEqual(expected.requests);
    expect(s.notice()).toBe(expected.notice);
    expect(s.loadingShown()).toBe(expected.loading);
    expect(s.numero()).toBe(expected.numero);
    // The dismissed question leaves the form as first laid out, with its radius of 3 km and no
    // count, still under the overlay.
    if (answer === 0) expect(s.area.querySelector<HTMLInputElement>('#raggio')?.value).toBe('3');
  });

  // The size is given in millions of bytes with one decimal and a comma: 3,045,000 becomes 3,0 MB.
  // The 40,000 bytes would round to 0,0, so the smallest size told is 0,1 MB. When the size is not
  // known or its request fails, the question is asked without it.
  it.each<[string, number | Error | undefined, string]>([
    ['a size told', 3_045_000, `${ASK_DOWNLOAD} (3,0 MB)`],
    ['a small one', 40_000, `${ASK_DOWNLOAD} (0,1 MB)`],
    ['none told (an older data server)', undefined, ASK_DOWNLOAD],
    ['the HEAD refused', new HttpError('status', 'HTTP 405'), ASK_DOWNLOAD],
  ])('the question gives the download size: %s', async (_name, size, question) => {
    // No answers are given, so the question is dismissed and the dialogs hold nothing but its
    // text.
    const s = await screen({ db: 'empty', sizes: size === undefined ? {} : { [DATA]: size } });
    expect(s.dialogs).toEqual([question]);
  });

  it('a failed first download offers "Riprova", which downloads again and lists the stations', async () => {
    const world: World = {
      db: 'empty',
      answers: { 'Ricerca Distributori': 1 },
      replies: { [DATA]: new HttpError('network', 'Failed to fetch') },
    };
    const s = await screen(world);
    expect(s.notice()).toBe(COMMUNICATION);
    const again = s.area.querySelector<HTMLButtonElement>('.avviso ~ button.riprova');
    expect(again?.textContent).toBe('Riprova');
    // The world is the same object the fakes read, so the retry gets the data although the first
    // attempt failed.
    world.replies = { [DATA]: OLD };
    again?.click();
    await s.flow.idle();
    expect(s.requests).toEqual([DATA, DATA]);
    // The question stands in the list once: the retry takes the earlier "yes" as still given and
    // downloads straight away.
    expect(s.dialogs).toEqual([ASK_DOWNLOAD, IMPORTED]);
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
  });

  it.each([
    ['the right not given yet: asked only once the question is answered', false],
    ['the right given: the search after the import still takes a fix of its own', true],
  ])('%s', async (_name, granted) => {
    const s = await screen({
      db: 'empty',
      granted,
      answers: { 'Ricerca Distributori': 1 },
      replies: { [DATA]: OLD },
    });
    expect(s.numero()).toBe(FOUND_2);
    // The search after the import asks for a fix of its own, after the question.
    expect(s.positionAsked.at(-1)).toContain(ASK_DOWNLOAD);
    // Without the right, a fix asked for early would bring the system's prompt up before the
    // question, so exactly one request is allowed and it comes after the answer. With the right
    // given, an earlier fix may be asked for as well, which is why the check above looks at the
    // last request alone.
    if (!granted) expect(s.positionAsked).toEqual([ASK_DOWNLOAD]);
  });

  it('lists names cleaned up, nearest first, and hands the picked one to the map app', async () => {
    const s = await screen({ db: 'empty', answers: { 'Ricerca Distributori': 1 }, replies: { [DATA]: OLD } });
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
    s.area.querySelectorAll<HTMLButtonElement>('#list .nome')[1]?.click();
    // The ampersand decoded from the entity is percent-encoded again as %26, so it stays part of
    // the name in the map address. The coordinates are passed on as the text they were stored as.
    expect(s.opened).toEqual(['geo:0,0?q=45.0200,9(Media%20%26%20C.)']);
  });

  it.each<[string, unknown]>([
    ['a failed request', new HttpError('timeout', 'time-out')],
    ['a reply without two statements', ['SELECT 1']],
  ])('%s: no import, and the search that follows cannot run', async (_name, reply) => {
    const s = await screen({
      db: 'empty',
      answers: { 'Ricerca Distributori': 1 },
      replies: { [DATA]: reply },
    });
    // The two failures end differently. A failed request shows the communication box and stops
    // there. A reply that arrives but does not have the two statements gets the import alert, and
    // the search is still tried, on a database without stations, so it alerts as well.
    if (reply instanceof Error) {
      expect(s.notice()).toBe(COMMUNICATION);
      expect(s.dialogs).toEqual([ASK_DOWNLOAD]);
    } else {
      // Both alerts show; which comes first depends on the engine's timing.
      expect([...s.dialogs].sort()).toEqual(
        [ASK_DOWNLOAD, IMPORT_FAILED, 'Stradora: Impossibile effettuare la ricerca'].sort(),
      );
      expect(s.numero()).toBe('');
    }
    expect(s.loadingShown()).toBe(false);
    expect(s.warnings.length).toBeGreaterThan(0);
  });
});

describe('start', () => {
  it.each([true, false])('the database asked for before the start (%s): opened once', async (preload) => {
    const s = await screen({ db: 'imported', preload });
    // Once in both cases: start() takes over the opening that preload() began, or opens the
    // database itself when nothing was begun.
    expect(s.opens()).toBe(1);
    expect(s.numero()).toBe(FOUND_2);
  });

  it('an existing database: no question, the list of the position', async () => {
    const s = await screen({ db: 'imported' });
    expect(s.dialogs).toEqual([]);
    // The price check does run at this start, but its addresses are kept in the other list.
    expect(s.requests).toEqual([]);
    expect(s.numero()).toBe(FOUND_2);
    expect(s.loadingShown()).toBe(false);
  });

  // Each code has its own text. A full device gets the unavailable box with one more paragraph
  // about freeing space, so its expected text is the unavailable one with an ending. The log line
  // gives the code and the engine's message, which the box leaves out.
  it.each<[string, DbError, string]>([
    [
      'held by another tab',
      new DbError('busy', 'locked'),
      "ATTENZIONE!!!Database in uso in un'altra schedaChiudi le altre schede dell'app e tocca «Riprova».",
    ],
    [
      'without storage',
      new DbError('unavailable', 'no OPFS'),
      'ATTENZIONE!!!Database non disponibileQuesto browser non consente di salvare i distributori',
    ],
    [
      'on a full device',
      new DbError('full', 'disk I/O error'),
      'ATTENZIONE!!!Database non disponibileQuesto browser non consente di salvare i distributori' +
        "Spazio insufficiente sul dispositivo per salvare l'elenco dei distributori: libera spazio e riprova.",
    ],
  ])('a database %s: its box with "Riprova"', async (_name, error, notice) => {
    const s = await screen({ db: error });
    expect(s.notice()).toBe(notice);
    expect(s.area.querySelector('button.riprova')?.textContent).toBe('Riprova');
    expect(s.loadingShown()).toBe(false);
    expect(s.warnings).toEqual([`station database: DbError(${error.code}): ${error.message}`]);
  });

  describe('a damaged database', () => {
    const DAMAGED = "ATTENZIONE!!!Database danneggiatoL'elenco dei distributori salvato non è leggibile";
    const ASK_RESET =
      "Ricerca Distributori: Eliminare l'elenco dei distributori salvato e scaricarlo di nuovo?";

    it.each<[string, number, { dialogs: string[]; resets: number; notice: string | null }]>([
      [
        'confirmed: deleted, downloaded again and listed',
        1,
        { dialogs: [ASK_RESET, IMPORTED], resets: 1, notice: null },
      ],
      ['declined: nothing deleted, the box stays', 2, { dialogs: [ASK_RESET], resets: 0, notice: DAMAGED }],
    ])('%s', async (_name, answer, expected) => {
      const s = await screen({
        db: new DbError('damaged', 'database disk image is malformed'),
        answers: { 'Ricerca Distributori': answer },
        replies: { [DATA]: OLD },
      });
      expect(s.notice()).toBe(DAMAGED);
      // Reloading would meet the same damaged file, so this box offers the deletion and no
      // "Riprova".
      expect(s.area.querySelector('button.riprova')).toBeNull();
      s.area.querySelector<HTMLButtonElement>('button.elimina')?.click();
      await s.flow.idle();
      expect(s.dialogs).toEqual(expected.dialogs);
      expect(s.resets()).toBe(expected.resets);
      expect(s.notice()).toBe(expected.notice);
      if (answer === 1) {
        expect(s.numero()).toBe(FOUND_2);
        // Read from the current database: the damaged one was replaced, and exec would still look
        // at the first.
        expect(s.execNow('SELECT versione FROM appversioni')).toEqual([{ versione: 20250901 }]);
      }
    });

    it('found by the import (a trigger the app never made): the alert, then the same way back', async () => {
      const s = await screen({
        db: 'imported',
        answers: { 'Attenzione!!!': 1, Aggiornamento: 1, 'Ricerca Distributori': 1 },
        replies: { [VERSION]: 20250902, [DATA]: NEW },
      });
      // Added behind the screen's back after a good start, so the damage is met by the import and
      // not by the opening.
      s.exec('CREATE TRIGGER t AFTER INSERT ON appdistributori BEGIN SELECT 1; END');
      await s.flow.goUpdate();
      await s.flow.idle();
      // The first two dialogs are the update question and its offer, cut off here. What remains is
      // the order that matters: the alert, then the question whether to delete, then the success
      // of the new import.
      expect(s.dialogs.slice(2)).toEqual([IMPORT_FAILED, ASK_RESET, IMPORTED]);
      // The damaged file was left untouched by the refused import, and the new one has only the data.
      expect(s.exec('SELECT versione FROM appversioni')).toEqual([{ versione: 20250901 }]);
      expect(s.resets()).toBe(1);
      expect(s.execNow("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual([]);
      expect(s.execNow('SELECT versione FROM appversioni')).toEqual([{ versione: 20250902 }]);
    });
  });

  it('a refused position: the warning line and its box', async () => {
    const s = await screen({ db: 'imported', position: new PositionError(1, 'User denied Geolocation') });
    expect(s.warnings).toEqual(['ERROR(1): User denied Geolocation']);
    expect(s.notice()).toBe('ATTENZIONE!!!Impossibile determinare la posizione.');
    expect(s.area.querySelector('button.riprova')).not.toBeNull();
  });

  const ALLOW_WEB =
    'Per usare la posizione, consentila a questo sito nelle impostazioni del browser, poi tocca «Riprova».';
  const ALLOW_PHONE =
    "Per usare la posizione, consentila all'app nelle impostazioni del telefono, poi tocca «Riprova».";
  // The hint follows the form of the error code, not the platform's name. Code 1 is a browser's
  // refusal, so it points to the browser's settings even when the platform is Android; the
  // plugin's text codes 0003 and 0008 point to the phone's settings. A timeout, 3 in a browser and
  // 0010 on a phone, gets no hint, since there is nothing to allow.
  it.each<[string, PlatformName, PositionError, string | null]>([
    ['refused in a browser', 'web', new PositionError(1, 'User denied Geolocation'), ALLOW_WEB],
    ["refused in an Android phone's browser", 'android', new PositionError(1, 'denied'), ALLOW_WEB],
    ['refused on a phone', 'android', new PositionError('OS-PLUG-GLOC-0003', 'denied'), ALLOW_PHONE],
    ['restricted on an iPhone', 'ios', new PositionError('OS-PLUG-GLOC-0008', 'restricted'), ALLOW_PHONE],
    ['no fix in time: nothing to allow', 'web', new PositionError(3, 'Timeout expired'), null],
    ['no fix on a phone', 'android', new PositionError('OS-PLUG-GLOC-0010', 'timeout'), null],
  ])(
    '%s: the box says how to allow the position, beside the search near a town',
    async (_n, name, e, hint) => {
      const s = await screen({ db: 'imported', name, position: e });
      expect(s.notice()).toBe('ATTENZIONE!!!Impossibile determinare la posizione.');
      expect(s.area.querySelector('.suggerimento')?.textContent ?? null).toBe(hint);
      // The field for a town is there whatever the cause, so the stations can be searched without
      // a position.
      expect(s.area.querySelector('[role="combobox"]')).not.toBeNull();
    },
  );

  describe('a station whose map cannot open', () => {
    const NO_MAP = 'Ricerca Distributori: Impossibile aprire la mappa su questo dispositivo.\nMedia & C.';
    // Picks the second station of the list, "Media & C.", in a screen set up by the case. The wait
    // is needed because the hand-off, the question and the copying all happen after the click has
    // returned.
    const pick = async (world: World) => {
      const s = await screen({ db: 'imported', ...world });
      s.area.querySelectorAll<HTMLButtonElement>('#list .nome')[1]?.click();
      await s.flow.idle();
      return s;
    };
    // The dialog's first button copies the station's name and the second closes it. The outcome of
    // the copying is told either way, so a refused clipboard gives a second dialog and leaves
    // copied empty.
    it.each<[string, World, { dialogs: string[]; copied: string[] }]>([
      [
        'no map app: copied',
        { launcher: new LaunchError('refused', 'no app'), answers: { 'Ricerca Distributori': 1 } },
        {
          dialogs: [NO_MAP, 'Ricerca Distributori: Indirizzo copiato negli appunti'],
          copied: ['Media & C.'],
        },
      ],
      [
        'no map address in a browser without a web map',
        { name: 'web', answers: { 'Ricerca Distributori': 1 } },
        {
          dialogs: [NO_MAP, 'Ricerca Distributori: Indirizzo copiato negli appunti'],
          copied: ['Media & C.'],
        },
      ],
      [
        '"Chiudi": nothing copied',
        { launcher: new LaunchError('refused', 'no app'), answers: { 'Ricerca Distributori': 2 } },
        { dialogs: [NO_MAP], copied: [] },
      ],
      [
        'a clipboard that refuses: it says so',
        {
          launcher: new LaunchError('refused', 'no app'),
          clipboard: new ClipboardError('refused', 'not allowed'),
          answers: { 'Ricerca Distributori': 1 },
        },
        {
          dialogs: [NO_MAP, "Ricerca Distributori: Impossibile copiare l'indirizzo negli appunti"],
          copied: [],
        },
      ],
    ])('%s', async (_name, world, expected) => {
      const s = await pick(world);
      expect(s.dialogs).toEqual(expected.dialogs);
      expect(s.copied).toEqual(expected.copied);
      // Empty for two reasons: the failing launcher records nothing, and in the browser case there
      // was no address to hand over.
      expect(s.opened).toEqual([]);
    });

    it('a map that opens asks nothing', async () => {
      const s = await pick({});
      expect(s.opened).toEqual(['geo:0,0?q=45.0200,9(Media%20%26%20C.)']);
      expect(s.dialogs).toEqual([]);
    });
  });
});

describe('update check', () => {
  const ASK = 'Attenzione!!!: Verificare la presenza di aggiornamenti?';
  // The age runs from 1 September 2025 to 24 July 2026: a full year of 365 days less the 39 days
  // still to go to 1 September 2026, which makes 326.
  const SAME =
    "Aggiornamento: L'ultima versione del database risulta già installata\nDistributori aggiornati al 01/09/2025 (326 giorni fa)";
  const OFFER = "Aggiornamento: E' presente un aggiornamento, procedere con il download?";
  const NO_CONNECTION =
    'Aggiornamento: Errore di comunicazione con il server\nControlla la connessione e riprova.';

  // Two rules show in these cases. The version must equal the stored one in type as well as value
  // to count as up to date. And a lost connection or a timeout keeps the list and tells the error
  // in a dialog, while an error status such as 503 or a reply of nonDefinito puts a box in the
  // list's place.
  it.each<
    [string, World, { dialogs: string[]; requests: string[]; notice: string | null; numero: string | null }]
  >([
    [
      'declined',
      { answers: { 'Attenzione!!!': 2 } },
      { dialogs: [ASK], requests: [], notice: null, numero: FOUND_2 },
    ],
    ['dismissed', { answers: {} }, { dialogs: [ASK], requests: [], notice: null, numero: FOUND_2 }],
    [
      'the same number: already up to date',
      { answers: { 'Attenzione!!!': 1, Aggiornamento: 1 }, replies: { [VERSION]: 20250901 } },
      { dialogs: [ASK, SAME], requests: [VERSION], notice: null, numero: FOUND_2 },
    ],
    [
      'the same number as text: the offer, whose "No" cancels',
      { answers: { 'Attenzione!!!': 1, Aggiornamento: 2 }, replies: { [VERSION]: '20250901' } },
      { dialogs: [ASK, OFFER], requests: [VERSION], notice: 'Download annullato', numero: null },
    ],
    [
      'a newer number: "Si" imports again and searches',
      { answers: { 'Attenzione!!!': 1, Aggiornamento: 1 }, replies: { [VERSION]: 20250902, [DATA]: NEW } },
      {
        dialogs: [ASK, OFFER, IMPORTED],
        requests: [VERSION, DATA],
        notice: null,
        numero: 'Distributori trovati nel raggio di 3 km: 1',
      },
    ],
    [
      '"nonDefinito": the communication box in the smaller heading',
      { answers: { 'Attenzione!!!': 1 }, replies: { [VERSION]: 'nonDefinito' } },
      { dialogs: [ASK], requests: [VERSION], notice: COMMUNICATION, numero: null },
    ],
    [
      'a failed request: the communication box',
      { answers: { 'Attenzione!!!': 1 }, replies: { [VERSION]: new HttpError('status', 'HTTP 503') } },
      { dialogs: [ASK], requests: [VERSION], notice: COMMUNICATION, numero: null },
    ],
    [
      'no network: the list stays, and the error is said in a dialog',
      { answers: { 'Attenzione!!!': 1 }, replies: { [VERSION]: new HttpError('network', 'offline') } },
      { dialogs: [ASK, NO_CONNECTION], requests: [VERSION], notice: null, numero: FOUND_2 },
    ],
    [
      'the network lost before the download: the list stays, and the error is said in a dialog',
      {
        answers: { 'Attenzione!!!': 1, Aggiornamento: 1 },
        replies: { [VERSION]: 20250902, [DATA]: new HttpError('timeout', 'time-out') },
      },
      { dialogs: [ASK, OFFER, NO_CONNECTION], requests: [VERSION, DATA], notice: null, numero: FOUND_2 },
    ],
  ])('%s', async (_name, world, expected) => {
    const s = await screen({ db: 'imported', ...world });
    await s.flow.goUpdate();
    await s.flow.idle();
    expect(s.dialogs).toEqual(expected.dialogs);
    expect(s.requests).toEqual(expected.requests);
    expect(s.notice()).toBe(expected.notice);
    expect(s.numero()).toBe(expected.numero);
    // notice() accepts either heading, so the smaller one needs a check of its own here.
    if (world.replies?.[VERSION] === 'nonDefinito') expect(s.area.querySelector('.avviso h3')).not.toBeNull();
  });

  it('the same number on 3 January 2027: the data held, its dates and ages, and the date line says it once', async () => {
    const prices = priceReply(
      STATIONS.map((st) => st.id),
      [[1, 'Gasolio', true, 1.859, 0]],
    ) as { version: string };
    const s = await screen({
      db: 'imported',
      prices,
      // 00:30 on 3 January in Italy, still the 2nd by the phone's clock: the ages count from Italy's day.
      today: new Date(Date.UTC(2027, 0, 2, 23, 30)),
      answers: { 'Attenzione!!!': 1, Aggiornamento: 1 },
      replies: { [VERSION]: 20250901, [PRICE_VERSION]: prices.version },
    });
    expect(s.dates()).toContain(
      'Prezzi comunicati al 23/07/2026 (164 giorni fa): il server non ha dati più recenti',
    );
    expect(s.priceLines()).toEqual(['self 1,859 €/l', null]);
    await s.flow.goUpdate();
    await s.flow.idle();
    // The ages take 3 January 2027 as today: from 23 July 2026 that is 8 + 31 + 30 + 31 + 30 + 31
    // + 3 = 164 days. Counted from the 2nd, it would be 163 for the prices and 488 for the
    // stations.
    expect(s.dialogs).toEqual([
      ASK,
      "Aggiornamento: L'ultima versione del database risulta già installata\n" +
        'Distributori aggiornati al 01/09/2025 (489 giorni fa)\nPrezzi comunicati al 23/07/2026 (164 giorni fa)',
    ]);
  });

  it('no stored version: the error alert, then the offer, and the form comes back', async () => {
    const s = await screen({
      db: 'empty',
      answers: { 'Ricerca Distributori': 2, 'Attenzione!!!': 1, Aggiornamento: 1 },
      replies: { [VERSION]: 20250901, [DATA]: OLD },
    });
    expect(s.notice()).toBe(NO_DB);
    await s.flow.goUpdate();
    await s.flow.idle();
    // With no stored version to compare, the alert comes first and the offer follows even so, so a
    // declined first download can still be made good through the update. The import then replaces
    // the notice with a new form.
    expect(s.dialogs).toEqual([ASK_DOWNLOAD, ASK, IMPORT_FAILED, OFFER, IMPORTED]);
    expect(s.numero()).toBe(FOUND_2);
    expect(s.area.querySelector<HTMLInputElement>('#raggio')?.value).toBe('3');
  });

  // The first statement is good and the second names a table that does not exist. Both must be
  // undone together: had the first been kept, the station count or the version could no longer
  // match the old data.
  it('a failing import over an existing database leaves it whole and still searches it', async () => {
    const s = await screen({
      db: 'imported',
      answers: { 'Attenzione!!!': 1, Aggiornamento: 1 },
      replies: {
        [VERSION]: 20250902,
        [DATA]: [NEW[0], 'INSERT INTO nope VALUES (1)'],
      },
    });
    await s.flow.goUpdate();
    await s.flow.idle();
    expect(s.dialogs).toEqual([ASK, OFFER, IMPORT_FAILED]);
    expect(s.exec('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: STATIONS.length }]);
    expect(s.exec('SELECT versione FROM appversioni')).toEqual([{ versione: 20250901 }]);
    // The search runs after the refused import too, and finds the two stations of the data kept.
    expect(s.numero()).toBe(FOUND_2);
    expect(s.warnings.some((w) => /^import: SqlError\(sql\): .*nope/.test(w))).toBe(true);
  });
});

describe('search queue', () => {
  let s: Awaited<ReturnType<typeof screen>>;
  beforeEach(async () => {
    s = await screen({ db: 'imported' });
  });

  it('two quick searches never interleave: one list, the second one', async () => {
    const raggio = s.area.querySelector<HTMLInputElement>('#raggio');
    if (!raggio) throw new Error('no form');
    raggio.value = '1.5';
    const first = s.flow.cercaCompagnia();
    raggio.value = '30';
    const second = s.flow.cercaCompagnia();
    // Both are awaited because the second is queued behind the first. What must stand at the end
    // is one complete list of the second radius, with no rows or count left over from the other.
    await Promise.all([first, second]);
    expect(s.numero()).toBe('Distributori trovati nel raggio di 30 km: 3');
    expect(s.names()).toEqual(['Vicina', 'Media & C.', 'Lontana']);
  });

  it('by name, with "Tutti" off', async () => {
    const tutti = s.area.querySelector<HTMLInputElement>('#tuttiCheck');
    const compagnia = s.area.querySelector<HTMLInputElement>('#compagnia');
    if (!tutti || !compagnia) throw new Error('no form');
    tutti.checked = false;
    // A checkbox set from code fires no event, so the change is sent by hand for the form to react
    // to it.
    tutti.dispatchEvent(new Event('change'));
    compagnia.value = 'media';
    await s.flow.cercaCompagnia();
    expect(s.names()).toEqual(['Media & C.']);
  });

  // Enter starts a search from either field, and the radius may be written with a comma or a point
  // and is shown as typed. At 2.5 km the station at 2.2 km is still in. Another key starts
  // nothing: the count stays at the 3 km of the start although the field already says 2,5.
  it.each([
    ['#raggio', 'Enter', '2,5', 'Distributori trovati nel raggio di 2,5 km: 2'],
    ['#compagnia', 'Enter', '2.5', 'Distributori trovati nel raggio di 2.5 km: 2'],
    ['#raggio', 'a', '2,5', FOUND_2],
  ])('%s, radius "%s" typed, then %s', async (field, key, radius, numero) => {
    const raggio = s.area.querySelector<HTMLInputElement>('#raggio');
    if (!raggio) throw new Error('no form');
    raggio.value = radius;
    s.area.querySelector(field)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await s.flow.idle();
    expect(s.numero()).toBe(numero);
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
  });
});

describe('a press on "Cerca"', () => {
  // Describes a press of the main button by the primary pointer, the kind that may start a search.
  // The events bubble as real ones do.
  const init = { bubbles: true, isPrimary: true, button: 0, pointerId: 1 };
  const fire = (el: Element, type: string) =>
    el.dispatchEvent(type === 'click' ? new MouseEvent(type, init) : new PointerEvent(type, init));

  // Typed 30 km before the press and 10 km after it: the list tells which search drew it.
  // `settle`: the press's rows are back before the events after the press.
  it.each<[string, string[], boolean, string]>([
    ['a tap: the search of the press, once', ['pointerdown', 'pointerup', 'click'], false, '30 km: 3'],
    ['a slow tap: the same', ['pointerdown', 'pointerup', 'click'], true, '30 km: 3'],
    ['moved off before the rows: dropped', ['pointerdown', 'pointerleave', 'pointerup'], false, '3 km: 2'],
    ['moved off after the rows: the list before again', ['pointerdown', 'pointerleave'], true, '3 km: 2'],
    ['cancelled (the page scrolls)', ['pointerdown', 'pointercancel'], true, '3 km: 2'],
    [
      'moved off and back, lifted on it: a new search',
      ['pointerdown', 'pointerleave', 'pointerup', 'click'],
      false,
      '10 km: 2',
    ],
    ['keyboard or assistive click: one search', ['click'], false, '10 km: 2'],
  ])('%s', async (_name, events, settle, km) => {
    const s = await screen({ db: 'imported' });
    const raggio = s.area.querySelector<HTMLInputElement>('#raggio');
    const cerca = s.area.querySelector<HTMLButtonElement>('#btnCerca');
    if (!raggio || !cerca) throw new Error('no form');
    raggio.value = '30';
    for (const type of events) {
      fire(cerca, type);
      // The field changes right after the press, so the count tells who read it when. A press
      // takes the 30 held at pointerdown. A lone click ends at 10, because its search reads the
      // form after the click has been handled and not during it.
      if (type === 'pointerdown' || events.length === 1) raggio.value = '10';
      if (type !== 'pointerdown') continue;
      if (!settle) continue;
      // Waits for the rows of the press before sending the next event. Without this wait, the
      // later events arrive while that search may still be running, which is the other half of the
      // cases.
      await s.flow.idle();
      expect(s.numero()).toBe('Distributori trovati nel raggio di 30 km: 3'); // drawn before the lift
    }
    await s.flow.idle();
    // A press that is dropped leaves the list of the start, 3 km with two stations, whether or not
    // its own rows had been drawn already. A press that leaves and comes back is dropped as well,
    // and its click then counts as a new search at 10 km.
    expect(s.numero()).toBe(`Distributori trovati nel raggio di ${km}`);
  });
});

describe('a municipality in place of the position', () => {
  // Two municipalities by the test stations: one by the far one, and one of the same name elsewhere.
  const GEO = [
    { istat: '1', comune: 'Lontanèlla', lat: '45.2000', lng: '9' },
    { istat: '2', comune: 'Lontanella', lat: '44', lng: '9' },
    { istat: '3', comune: 'Broken', lat: 'x', lng: '9' },
  ];
  // The istat code joins each town to its coordinates, and the province tells the two equal names
  // apart in the list. The first town has more residents and is expected first.
  const CITIES = [
    { istat: '1', comune: 'Lontanèlla', provincia: 'MI', num_residenti: '900' },
    { istat: '2', comune: 'Lontanella', provincia: 'PV', num_residenti: '100' },
  ];
  const FILES = { 'data/italy_geo.json': GEO, 'data/italy_cities.json': CITIES };
  const REFUSED = new PositionError(1, 'User denied Geolocation');
  // The suggestions come from promises of the fakes, all settled by the next task.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Types as a user would: the field gets the focus and its text, then the input event that a
  // value set from code does not fire. The suggestions arrive from promises, so the field is
  // returned after they had time to be drawn.
  async function type(area: HTMLElement, text: string) {
    const input = area.querySelector<HTMLInputElement>('#luogo');
    if (!input) throw new Error('no municipality field');
    input.focus();
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
    return input;
  }
  const options = (area: HTMLElement) =>
    [...area.querySelectorAll('#luoghi [role=option]')].map((o) => [
      o.textContent,
      o.getAttribute('aria-selected'),
    ]);
  /** "Vicino a…" in the form: the place's field unfolds. */
  function unfold(area: HTMLElement) {
    // Works on a form that searches around the position, where the field starts folded, and checks
    // the state on both sides of the click. Once a town is chosen the field is already open and
    // this would fail.
    const vicino = area.querySelector<HTMLElement>('#vicino');
    const altrove = area.querySelector<HTMLButtonElement>('#altrove');
    expect([vicino?.hidden, altrove?.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    altrove?.click();
    expect([vicino?.hidden, altrove?.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect(area.ownerDocument.activeElement?.id).toBe('luogo');
  }
  const key = (input: HTMLInputElement, k: string) =>
    input.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it('a refused position offers the search around a municipality, typed and picked by keyboard', async () => {
    const kept = new Map<string, string>();
    // With the position refused there is no form; the field typed into below belongs to the
    // notice.
    const s = await screen({ db: 'imported', position: REFUSED, files: FILES, kept });
    expect(s.notice()).toBe('ATTENZIONE!!!Impossibile determinare la posizione.');
    expect(s.area.querySelector('label[for=luogo]')?.textContent).toBe('Cerca vicino a…');
    // Capitals and no accent still match both "Lontanèlla" and "Lontanella", so neither case nor
    // accents count.
    const input = await type(s.area, 'LONTANELLA');
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(options(s.area)).toEqual([
      ['Lontanèlla (MI)', 'false'],
      ['Lontanella (PV)', 'false'],
    ]);
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    // The third press on a list of two: the mark goes to the first, to the second, and round to
    // the first again, which Enter then picks.
    key(input, 'ArrowDown');
    expect(options(s.area).map(([, selected]) => selected)).toEqual(['true', 'false']);
    expect(input.getAttribute('aria-activedescendant')).toBe('luogo-0');
    key(input, 'Enter');
    await s.flow.idle();
    expect(s.notice()).toBeNull();
    expect(s.numero()).toBe('Distributori trovati nel raggio di 3 km: 1');
    // The chosen town has the coordinates of the third station, so at 3 km that one is found and
    // the two near HOME are not.
    expect(s.names()).toEqual(['Lontana']);
    expect(s.area.querySelector<HTMLInputElement>('#luogo')?.value).toBe('Lontanèlla (MI)');
    expect(s.area.querySelector<HTMLElement>('#vicino')?.hidden).toBe(false);
    expect(s.area.querySelector<HTMLButtonElement>('#miaPosizione')?.hidden).toBe(false);
    // The field that now shows the place has the focus the notice's field had.
    expect(s.area.ownerDocument.activeElement?.id).toBe('luogo');
    expect(kept.get(PLACE_KEY)).toBeDefined();

    // The next start searches around it, asking no position.
    const again = await screen({ db: 'imported', position: REFUSED, memory: s.memory, kept });
    // The position is refused in this world too, so asking for it would have logged a line. An
    // empty list shows that the kept town made the request unnecessary.
    expect(again.warnings).toEqual([]);
    expect(again.names()).toEqual(['Lontana']);
    expect(again.area.querySelector<HTMLInputElement>('#luogo')?.value).toBe('Lontanèlla (MI)');
  });

  it.each<[string, string, string[][]]>([
    ['a name that fits none', 'zzz', []],
    ['an empty field', '', []],
  ])('%s: no list, and the line says so when something was typed', async (_name, text, expected) => {
    const s = await screen({ db: 'imported', files: FILES });
    unfold(s.area);
    const input = await type(s.area, text);
    expect(options(s.area)).toEqual(expected);
    expect(input.getAttribute('aria-expanded')).toBe('false');
    expect(s.area.querySelector('#luogoStato')?.textContent).toBe(text ? 'Nessun comune trovato' : '');
    // With no suggestion to pick, Enter must change nothing: the search stays around the position.
    key(input, 'Enter');
    await s.flow.idle();
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
  });

  it('Escape closes the list, and a click picks a suggestion', async () => {
    const s = await screen({ db: 'imported', files: FILES });
    unfold(s.area);
    const input = await type(s.area, 'lont');
    key(input, 'Escape');
    expect(input.getAttribute('aria-expanded')).toBe('false');
    await type(s.area, 'lonta');
    s.area.querySelectorAll<HTMLElement>('#luoghi [role=option]')[1]?.click();
    await s.flow.idle();
    // The second suggestion lies at latitude 44, more than 100 km south of the stations, so an
    // empty list proves that this town was taken and not its namesake.
    expect(s.names()).toEqual([]);
    expect(s.area.querySelector<HTMLInputElement>('#luogo')?.value).toBe('Lontanella (PV)');
  });

  it('"La mia posizione" goes back to the position, also at the next start', async () => {
    const kept = new Map<string, string>();
    const s = await screen({ db: 'imported', files: FILES, kept });
    unfold(s.area);
    // Enter without an arrow key picks the first suggestion.
    key(await type(s.area, 'lontanèlla'), 'Enter');
    await s.flow.idle();
    expect(s.names()).toEqual(['Lontana']);
    expect(s.area.querySelector<HTMLButtonElement>('#altrove')?.hidden).toBe(true);
    s.area.querySelector<HTMLButtonElement>('#miaPosizione')?.click();
    await s.flow.idle();
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
    expect(s.area.querySelector<HTMLInputElement>('#luogo')?.value).toBe('');
    expect(s.area.querySelector<HTMLElement>('#vicino')?.hidden).toBe(true);
    // The field that had the focus is folded away again, so the focus moves to the button that
    // opens it instead of being lost.
    expect(s.area.ownerDocument.activeElement?.id).toBe('altrove');
    // The kept town is removed, not just ignored, so the next start has nothing to take it from.
    expect(kept.has(PLACE_KEY)).toBe(false);
    const again = await screen({ db: 'imported', memory: s.memory, kept });
    expect(again.names()).toEqual(['Vicina', 'Media & C.']);
  });

  it('municipality files that cannot be read: the line says so, and the next letter asks again', async () => {
    const files: Record<string, unknown> = {};
    const s = await screen({ db: 'imported', files });
    // Defined after the start on the object the fake reads from, so the file fails when it is
    // first asked for. It has to be configurable for the working value to replace it further down.
    Object.defineProperty(files, 'data/italy_geo.json', {
      get: () => Promise.reject(new Error('offline')),
      configurable: true,
    });
    await type(s.area, 'lont');
    expect(s.area.querySelector('#luogoStato')?.textContent).toBe(
      'Elenco dei comuni non disponibile: riprova',
    );
    expect(s.warnings).toEqual(['municipalities: offline']);
    Object.defineProperty(files, 'data/italy_geo.json', { value: GEO });
    files['data/italy_cities.json'] = CITIES;
    await type(s.area, 'lonta');
    // The failed load is not remembered as the answer: one more letter reads the files again, and
    // both towns appear.
    expect(options(s.area)).toHaveLength(2);
  });

  it('the first download declined: its box offers the download, which lists the stations', async () => {
    const s = await screen({ db: 'empty', answers: { 'Ricerca Distributori': 2 }, replies: { [DATA]: OLD } });
    expect(s.notice()).toBe(NO_DB);
    const download = [...s.area.querySelectorAll('button')].find(
      (b) => b.textContent === "Scarica l'elenco dei distributori",
    );
    download?.click();
    await s.flow.idle();
    expect(s.requests).toEqual([DATA]);
    // The button does not repeat the question declined before; pressing it is the consent.
    expect(s.dialogs).toEqual([ASK_DOWNLOAD, IMPORTED]);
    expect(s.names()).toEqual(['Vicina', 'Media & C.']);
  });
});

describe('prices', () => {
  const IDS = STATIONS.map((st) => st.id);
  // An entry gives the station, the fuel, whether it is self-service, the price, and how many days
  // before the file's date it was reported. Without a date of its own the file is of 23 July 2026.
  const DAY_ONE = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', false, 1.799, 0],
  ]);
  // Prices the first station alone. After it the second station's line is null, which tells at a
  // glance whether this file or the one before is in the database.
  const DAY_TWO = priceReply(IDS, [[1, 'Gasolio', true, 1.839, 0]], 20260724);
  const LINES_ONE = ['self 1,859 €/l', 'servito 1,799 €/l'];
  // The same date corrected: another version.
  const DAY_ONE_CORRECTED = priceReply(IDS, [
    [1, 'Gasolio', true, 1.849, 0],
    [2, 'Gasolio', false, 1.799, 0],
  ]);
  const DATES_ONE = 'Distributori aggiornati al 01/09/2025Prezzi comunicati al 23/07/2026';

  const NOT_UPDATED = 'Prezzi non aggiornati: ultimi del 23/07/2026';
  /** The same reply under another version: a correction of the same day, or a new data server. */
  const as = (reply: unknown, version: unknown) => ({ ...(reply as object), version });
  // A version of this form is the file's date followed by a mark of its content. The two share the
  // date and differ in the mark, so the second is a correction of the first and must be fetched.
  const HASH_1 = '20260723-0000000000a1';
  const HASH_2 = '20260723-0000000000a2';
  const CORRECTED = as(
    priceReply(IDS, [
      [1, 'Gasolio', true, 1.849, 0],
      [2, 'Gasolio', false, 1.799, 0],
    ]),
    HASH_2,
  );
  // Believable prices with a later date, but under ids that no station here has, so nothing but
  // the match with the stations can refuse it.
  const SHIFTED = priceReply(
    [101, 102, 103],
    [
      [101, 'Gasolio', true, 1.839, 0],
      [102, 'Gasolio', false, 1.789, 0],
    ],
    20260724,
  );
  // Prices for all three stations. A later file that prices one of them is refused here, one in
  // three, while the same file is accepted over the two priced stations of the first day, one in
  // two. Too large a loss of priced stations is taken as a broken reply.
  const ALL_THREE = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', false, 1.799, 0],
    [3, 'Gasolio', false, 1.799, 0],
  ]);

  // A new file is taken without a question, and what cannot be trusted leaves the earlier prices
  // in place. Today is 24 July 2026, so a version of the 25th is still followed, while one of 2099
  // is refused before any download. If such a file were stored, real ones would look older than it
  // and be turned down.
  it.each<
    [
      string,
      World,
      {
        priceRequests: string[];
        /**
         * Counts the log lines about prices. A failed update gives one line, not one for each
         * step.
         */
        warnings: number;
        lines: (string | null)[];
        dates: string;
        /**
         * Set when the dates line must say that the prices are not updated. It does not follow
         * from a warning: a data server with an older date than the phone logs a line, but the
         * phone's prices are the newer ones and are not marked.
         */
        notUpdated?: boolean;
      },
    ]
  >([
    [
      'a newer file: taken with no question and the list drawn again',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: DAY_TWO } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 0,
        lines: ['self 1,839 €/l', null],
        dates: 'Distributori aggiornati al 01/09/2025Prezzi comunicati al 24/07/2026',
      },
    ],
    [
      'the first prices of a database that had none',
      { replies: { [PRICE_VERSION]: 20260723, [PRICE_DATA]: DAY_ONE } },
      { priceRequests: [PRICE_VERSION, PRICE_DATA], warnings: 0, lines: LINES_ONE, dates: DATES_ONE },
    ],
    [
      'the same file: nothing downloaded',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: (DAY_ONE as { version: string }).version } },
      { priceRequests: [PRICE_VERSION], warnings: 0, lines: LINES_ONE, dates: DATES_ONE },
    ],
    [
      'a correction of the same date: taken, as its version names other content',
      {
        prices: DAY_ONE,
        replies: {
          [PRICE_VERSION]: (DAY_ONE_CORRECTED as { version: string }).version,
          [PRICE_DATA]: DAY_ONE_CORRECTED,
        },
      },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 0,
        lines: ['self 1,849 €/l', 'servito 1,799 €/l'],
        dates: DATES_ONE,
      },
    ],
    [
      'no network: the last prices with their date, one log line',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: new HttpError('network', 'offline') } },
      { priceRequests: [PRICE_VERSION], warnings: 1, lines: LINES_ONE, dates: DATES_ONE, notUpdated: true },
    ],
    [
      'a failed download keeps the earlier prices',
      {
        prices: DAY_ONE,
        replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: new HttpError('status', 'HTTP 503') },
      },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: NOT_UPDATED,
        notUpdated: true,
      },
    ],
    [
      'a reply that is not prices keeps the earlier ones',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: ['DELETE FROM prices', ''] } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: DATES_ONE,
        notUpdated: true,
      },
    ],
    [
      'a copy older than the prices held, behind a newer version: refused',
      { prices: DAY_TWO, replies: { [PRICE_VERSION]: 20260725, [PRICE_DATA]: DAY_ONE } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: ['self 1,839 €/l', null],
        dates:
          'Prezzi comunicati al 24/07/2026 (open data del Ministero delle Imprese e del Made in Italy, IODL 2.0)Prezzi non aggiornati: ultimi del 24/07/2026',
        notUpdated: true,
      },
    ],
    [
      'a file dated after tomorrow: refused, so that it cannot stop the later updates',
      {
        prices: DAY_ONE,
        replies: {
          [PRICE_VERSION]: 20260725,
          [PRICE_DATA]: priceReply(IDS, [[1, 'Gasolio', true, 1.5, 0]], 20990101),
        },
      },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: DATES_ONE,
        notUpdated: true,
      },
    ],
    [
      'a version after tomorrow: nothing downloaded',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: 20990101 } },
      { priceRequests: [PRICE_VERSION], warnings: 1, lines: LINES_ONE, dates: DATES_ONE, notUpdated: true },
    ],
    [
      'a version that is not a date: nothing downloaded',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: 'nonDefinito' } },
      { priceRequests: [PRICE_VERSION], warnings: 1, lines: LINES_ONE, dates: DATES_ONE, notUpdated: true },
    ],
    [
      'a correction of the same day, under another version: taken',
      { prices: as(DAY_ONE, HASH_1), replies: { [PRICE_VERSION]: HASH_2, [PRICE_DATA]: CORRECTED } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 0,
        lines: ['self 1,849 €/l', 'servito 1,799 €/l'],
        dates: DATES_ONE,
      },
    ],
    [
      "the prices of an older data server's number, then a hashed version of the same day: taken",
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: HASH_2, [PRICE_DATA]: CORRECTED } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 0,
        lines: ['self 1,849 €/l', 'servito 1,799 €/l'],
        dates: DATES_ONE,
      },
    ],
    [
      'the hashed version held: nothing downloaded',
      { prices: as(DAY_ONE, HASH_1), replies: { [PRICE_VERSION]: HASH_1 } },
      { priceRequests: [PRICE_VERSION], warnings: 0, lines: LINES_ONE, dates: DATES_ONE },
    ],
    [
      'a data server behind the phone (an older date): nothing downloaded, nothing failed',
      { prices: DAY_TWO, replies: { [PRICE_VERSION]: '20260723-0000000000a3' } },
      {
        priceRequests: [PRICE_VERSION],
        warnings: 1,
        lines: ['self 1,839 €/l', null],
        dates: 'Prezzi comunicati al 24/07/2026',
      },
    ],
    [
      'a reply with every id shifted, pricing none of the stations here: refused',
      { prices: DAY_ONE, replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: SHIFTED } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: NOT_UPDATED,
        notUpdated: true,
      },
    ],
    [
      'a reply pricing one of the three stations priced now: refused',
      { prices: ALL_THREE, replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: DAY_TWO } },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: NOT_UPDATED,
        notUpdated: true,
      },
    ],
    [
      'a diesel at 0,150, out of its band: the whole reply refused',
      {
        prices: DAY_ONE,
        replies: {
          [PRICE_VERSION]: 20260724,
          [PRICE_DATA]: priceReply(
            IDS,
            [
              [1, 'Gasolio', true, 1.839, 0],
              [2, 'Gasolio', false, 0.15, 0],
            ],
            20260724,
          ),
        },
      },
      {
        priceRequests: [PRICE_VERSION, PRICE_DATA],
        warnings: 1,
        lines: LINES_ONE,
        dates: NOT_UPDATED,
        notUpdated: true,
      },
    ],
  ])('%s', async (_name, world, expected) => {
    const s = await screen({ db: 'imported', ...world });
    expect(s.dialogs).toEqual([]);
    expect(s.requests).toEqual([]);
    expect(s.priceRequests).toEqual(expected.priceRequests);
    expect(s.priceWarnings).toHaveLength(expected.warnings);
    expect(s.numero()).toBe(FOUND_2);
    expect(s.priceLines()).toEqual(expected.lines);
    expect(s.dates()).toContain(expected.dates);
    expect(s.dates()?.includes('Prezzi non aggiornati') ?? false).toBe(expected.notUpdated ?? false);
    // The mark stands once, however the update failed, so a list drawn again must not add another.
    expect(s.area.querySelectorAll('.non-aggiornati')).toHaveLength(expected.notUpdated ? 1 : 0);
  });

  it('a fuel chosen while a search runs: the list that search draws keeps the fuel it asked for', async () => {
    const prices = priceReply(IDS, [
      [1, 'Gasolio', true, 1.859, 0],
      [1, 'Metano', true, 1.459, 0],
    ]);
    const s = await screen({ db: 'imported', prices, replies: { [PRICE_VERSION]: 20260723 } });
    // The next search waits in the Worker until it is let go.
    let letGo = () => undefined as void;
    // The function given to a new Promise runs at once, so letGo is the real release before
    // anything can call it.
    const held = new Promise<void>((r) => (letGo = r));
    const call = s.memory.db.call.bind(s.memory.db);
    // Holds back the searches alone; other calls pass straight through, so the choice of fuel can
    // go on while the search waits.
    s.memory.db.call = ((name: string, args: never) =>
      name === 'stationSearch'
        ? held.then(() => call(name as 'stationSearch', args))
        : call(name as never, args)) as typeof call;
    const drawn: string[] = [];
    const list = s.area.querySelector('#list');
    if (!list) throw new Error('no list');
    // Notes the first price at each change of the list. An emptied list has no price and is
    // skipped, so drawn holds one entry for each list that was filled in.
    new MutationObserver(() => {
      const line = list.querySelector('.prezzo')?.textContent;
      if (line) drawn.push(line);
    }).observe(list, { childList: true });
    const searching = s.flow.cercaCompagnia();
    await new Promise((r) => setTimeout(r, 0)); // the search is asked of the Worker
    // Made while the first search is held. That search has to finish with diesel, the fuel it was
    // asked with, and the methane list follows as a second drawing, priced by the kilo.
    const choosing = s.flow.choose({ group: 'metano' });
    letGo();
    await Promise.all([searching, choosing]);
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toEqual(['self 1,859 €/l', 'self 1,459 €/kg']);
  });

  it('at a start, the rows are written before the dates line and the price check', async () => {
    let listed: (string | null)[] | null = null;
    const written: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        if (r.target instanceof HTMLElement && r.target.id && r.addedNodes.length) written.push(r.target.id);
    });
    // Watches the whole document and not the form, because the page does not exist yet: screen()
    // builds it afterwards.
    observer.observe(document, { childList: true, subtree: true });
    const replies = {
      // A getter, so that it runs when the fake looks the reply up. It notes what the list shows
      // at the very moment the price version is requested, which proves that the stored prices
      // were on the screen before the network was used.
      get [PRICE_VERSION]() {
        listed = [...document.querySelectorAll('#list .prezzo')].map((p) => p.textContent);
        return (DAY_TWO as { version: unknown }).version;
      },
      [PRICE_DATA]: DAY_TWO,
    };
    const s = await screen({ db: 'imported', prices: DAY_ONE, replies });
    observer.disconnect();
    // Priced from the stored prices when the check was asked.
    expect(listed).toEqual(LINES_ONE);
    expect(written.indexOf('list')).toBeGreaterThanOrEqual(0);
    expect(written.indexOf('list')).toBeLessThan(written.indexOf('aggiornamenti'));
    expect(s.priceLines()).toEqual(['self 1,839 €/l', null]);
    await expect(s.flow.firstContent()).resolves.toBeUndefined();
  });

  it('a damaged database deleted and downloaded again brings its prices too', async () => {
    const s = await screen({
      db: new DbError('damaged', 'file is not a database'),
      answers: { 'Ricerca Distributori': 1 },
      replies: { [DATA]: OLD, [PRICE_DATA]: DAY_ONE },
    });
    s.area.querySelector<HTMLButtonElement>('button.elimina')?.click();
    await s.flow.idle();
    // A new database has no prices to compare a version with, so the file is fetched straight
    // away, without the version check that a normal start makes.
    expect(s.priceRequests).toEqual([PRICE_DATA]);
    expect(s.priceLines()).toEqual(LINES_ONE);
  });

  it('the first-use download brings the prices too', async () => {
    const s = await screen({
      db: 'empty',
      answers: { 'Ricerca Distributori': 1 },
      replies: { [DATA]: OLD, [PRICE_DATA]: DAY_ONE, [PRICE_VERSION]: 20260723 },
    });
    expect(s.dialogs).toEqual([ASK_DOWNLOAD, IMPORTED]);
    expect(s.priceRequests).toEqual([PRICE_DATA]);
    expect(s.priceLines()).toEqual(LINES_ONE);
  });

  it('stations that arrive by Update, the first download declined, bring the prices too', async () => {
    const s = await screen({
      db: 'empty',
      answers: { 'Ricerca Distributori': 2, 'Attenzione!!!': 1, Aggiornamento: 1 },
      replies: { [VERSION]: 20250901, [DATA]: OLD, [PRICE_VERSION]: 20260723, [PRICE_DATA]: DAY_ONE },
    });
    await s.flow.goUpdate();
    await s.flow.idle();
    // Stations that come through the update take their prices the usual way, the version first and
    // then the file, unlike those of a first download.
    expect(s.priceRequests).toEqual([PRICE_VERSION, PRICE_DATA]);
    expect(s.priceLines()).toEqual(LINES_ONE);
    expect(s.area.textContent).toContain('Prezzi comunicati al 23/07/2026');
  });

  it('a list drawn again is the search on screen, not what the form holds unsearched', async () => {
    const s = await screen({ db: 'imported', prices: DAY_ONE, replies: { [PRICE_VERSION]: 20260723 } });
    const raggio = s.area.querySelector<HTMLInputElement>('#raggio');
    if (raggio) raggio.value = '1'; // typed, and "Cerca" not tapped
    await s.flow.choose({ order: 'price' });
    // Changing the order draws the last search again, so the radius of 1 typed but not searched
    // has no effect. When "Cerca" does use it, nothing is found, as the nearest station is 1.1 km
    // away.
    expect(s.numero()).toBe(FOUND_2);
    expect(s.names()).toEqual(['Media & C.', 'Vicina']);
    await s.flow.cercaCompagnia();
    expect(s.numero()).toBe('Distributori trovati nel raggio di 1 km: 0');
  });

  it('a form built again after a notice shows the choice its list is drawn with', async () => {
    const prices = priceReply(IDS, [
      [1, 'Gasolio', true, 1.859, 0],
      [2, 'Gasolio', true, 1.799, 0],
    ]);
    const s = await screen({
      db: 'imported',
      prices,
      answers: { 'Attenzione!!!': 1, Aggiornamento: 2 },
      replies: { [VERSION]: 20250902 },
    });
    await s.flow.choose({ order: 'price' });
    await s.flow.goUpdate(); // the offer declined: a notice takes the form's place
    await s.flow.cercaCompagnia();
    expect(s.names()).toEqual(['Media & C.', 'Vicina']);
    // The notice removed the form and the search built a new one. Its controls must be set from
    // the choice held in the state; with their defaults they would contradict the order of the
    // list below them.
    expect(s.area.querySelector<HTMLInputElement>('#ordinePrezzo')?.checked).toBe(true);
  });

  it('the fuel, the order and the motorway filter are kept across starts', async () => {
    // The last argument lists the stations on a motorway, here the first. Petrol is sold by that
    // station alone, and the fuel list offers just the fuels these prices contain.
    const prices = priceReply(
      IDS,
      [
        [1, 'Gasolio', true, 1.859, 0],
        [2, 'Gasolio', true, 1.799, 0],
        [1, 'Benzina', true, 1.999, 0],
      ],
      20260723,
      [1],
    );
    const first = await screen({ db: 'imported', prices, replies: { [PRICE_VERSION]: 20260723 } });
    const select = first.area.querySelector<HTMLSelectElement>('#carburante');
    expect([...(select?.options ?? [])].map((o) => o.textContent)).toEqual(['Gasolio', 'Benzina']);
    await first.flow.choose({ order: 'price' });
    expect(first.names()).toEqual(['Media & C.', 'Vicina']);
    await first.flow.choose({ group: 'benzina' });
    await first.flow.choose({ motorwayOnly: true });
    expect(first.names()).toEqual(['Vicina']);
    expect(first.area.querySelector('#list .autostrada')?.textContent).toBe('Autostrada');

    // Hands over the database and no map of kept values, unlike the tests of the chosen town.
    const again = await screen({
      db: 'imported',
      memory: first.memory,
      replies: { [PRICE_VERSION]: 20260723 },
    });
    expect(again.area.querySelector<HTMLSelectElement>('#carburante')?.value).toBe('benzina');
    expect(again.area.querySelector<HTMLInputElement>('#ordinePrezzo')?.checked).toBe(true);
    expect(again.area.querySelector<HTMLInputElement>('#soloAutostrada')?.checked).toBe(true);
    expect(again.names()).toEqual(['Vicina']);
    expect(again.priceLines()).toEqual(['Autostradaself 1,999 €/l']);
  });
});

describe('old prices', () => {
  const IDS = STATIONS.map((st) => st.id);
  // The first station's price of the file's day, the second's of 40 days before, cheaper.
  const MIXED = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', true, 1.799, 40],
  ]);

  // 40 days before 23 July is 13 June, the date shown beside the old price. In the price order it
  // comes last although 1,799 is the lower one. At Christmas the whole file is 155 days old, yet
  // the first price is not marked: a price is old against its file, not against today.
  it.each<[string, Date, { dates: string; lines: (string | null)[]; byPrice: (string | null)[] }]>([
    [
      'the day after the file: only the price of 40 days ago dated, and last in the price order',
      TODAY,
      {
        dates: 'Prezzi comunicati al 23/07/2026 (',
        lines: ['self 1,859 €/l', 'Prezzo vecchioself 1,799 €/l del 13/06'],
        byPrice: ['Vicina', 'Media & C.'],
      },
    ],
    [
      'at Christmas, the July file: how old the file is said once, each price old only against its file',
      new Date(2026, 11, 25),
      {
        dates: 'Prezzi comunicati al 23/07/2026 (155 giorni fa)',
        lines: ['self 1,859 €/l', 'Prezzo vecchioself 1,799 €/l del 13/06'],
        byPrice: ['Vicina', 'Media & C.'],
      },
    ],
  ])('%s', async (_name, today, expected) => {
    const s = await screen({ db: 'imported', prices: MIXED, today, replies: { [PRICE_VERSION]: 20260723 } });
    expect(s.dates()).toContain(expected.dates);
    // Compares the Date objects themselves: the first case passes TODAY, the very same object, and
    // a file of the day before gets no age.
    expect(s.dates()?.includes('giorni fa')).toBe(today !== TODAY);
    expect(s.priceLines()).toEqual(expected.lines);
    await s.flow.choose({ order: 'price' });
    expect(s.names()).toEqual(expected.byPrice);
    expect(s.area.querySelectorAll('#list .vecchio')).toHaveLength(
      expected.lines.filter((l) => l?.startsWith('Prezzo vecchio')).length,
    );
  });
});

describe('the chosen fuel', () => {
  const IDS = STATIONS.map((st) => st.id);
  // The third station sells GNL too but lies 22 km away. At 3 km the count for GNL is therefore 1
  // and not 2, which shows that it covers the listed stations and not the whole database.
  const PRICES = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', true, 1.799, 0],
    [3, 'Gasolio', true, 1.799, 0],
    [1, 'GNL', true, 1.459, 0],
    [3, 'GNL', true, 1.399, 0],
  ]);

  it('says how many listed stations sell it, and "Solo con questo carburante" lists only those, kept across starts', async () => {
    const first = await screen({ db: 'imported', prices: PRICES, replies: { [PRICE_VERSION]: 20260723 } });
    expect(first.numero()).toBe(FOUND_2);
    expect(first.sold()).toBe('2 con Gasolio');
    const only = first.area.querySelector<HTMLInputElement>('#soloCarburante');
    expect(only?.checked).toBe(false);
    await first.flow.choose({ group: 'gnl' });
    expect(first.numero()).toBe(FOUND_2); // the count line stays as it is
    expect(first.sold()).toBe('1 con GNL');
    expect(first.names()).toEqual(['Vicina', 'Media & C.']);
    if (!only) throw new Error('no checkbox');
    only.checked = true;
    only.dispatchEvent(new Event('change'));
    await first.flow.idle();
    expect(first.names()).toEqual(['Vicina']);
    // Choosing a fuel leaves the number of stations found alone; the filter does narrow it, so
    // found and sold are then the same.
    expect(first.numero()).toBe('Distributori trovati nel raggio di 3 km: 1');
    expect(first.sold()).toBe('1 con GNL');

    const again = await screen({
      db: 'imported',
      memory: first.memory,
      replies: { [PRICE_VERSION]: 20260723 },
    });
    expect(again.area.querySelector<HTMLInputElement>('#soloCarburante')?.checked).toBe(true);
    expect(again.names()).toEqual(['Vicina']);
    await again.flow.choose({ fuelOnly: false });
    expect(again.names()).toEqual(['Vicina', 'Media & C.']);
  });

  it('no count before any prices', async () => {
    const s = await screen({
      db: 'imported',
      replies: { [PRICE_VERSION]: new HttpError('network', 'offline') },
    });
    expect(s.numero()).toBe(FOUND_2);
    // An empty text and not null: the line is in the form but stays blank, as "0 con Gasolio"
    // would claim something about prices nobody has yet.
    expect(s.sold()).toBe('');
    expect(s.dates()).toContain('Prezzi non aggiornati');
  });
});

describe('a database file the build does not expect', () => {
  const IDS = STATIONS.map((st) => st.id);
  const DAY_ONE = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', false, 1.799, 0],
  ]);
  const DAY_TWO = priceReply(IDS, [[1, 'Gasolio', true, 1.839, 0]], 20260724);
  const LATER = SCHEMA_VERSION + 1;
  const DAMAGED = "ATTENZIONE!!!Database danneggiatoL'elenco dei distributori salvato non è leggibile";

  /** A phone's file with the stations and DAY_ONE's prices, then changed by `sql`. */
  async function file(sql: string): Promise<Uint8Array> {
    const m = await memoryDatabase();
    const { importTransaction, importPrices } = await import('./geoDistributori.screen');
    await importTransaction(m.db, JSON.stringify(OLD));
    await importPrices(m.db, JSON.stringify(DAY_ONE));
    m.exec(sql);
    return m.bytes();
  }

  // What decides is whether the tables can be used, not the version number. Extra tables, columns
  // and indexes are accepted, and broken price tables are made again, since prices can be
  // downloaded anew. A trigger makes the file damaged at either version, because it would run
  // statements of its own during an import.
  it.each<[string, string, { notice: string | null; lines: (string | null)[]; userVersion: number }]>([
    [
      "a later build's (a higher user_version, a table and a column of its own): used as it is",
      `PRAGMA user_version = ${LATER}; CREATE TABLE favourites (station INTEGER PRIMARY KEY); ALTER TABLE prices ADD COLUMN at INTEGER; CREATE INDEX prices_at ON prices (at)`,
      { notice: null, lines: ['self 1,839 €/l', null], userVersion: LATER },
    ],
    [
      'without price_version: made again, the stations kept, the prices update',
      'DROP TABLE price_version',
      { notice: null, lines: ['self 1,839 €/l', null], userVersion: SCHEMA_VERSION },
    ],
    [
      'a prices table without its day column: made again',
      'DROP TABLE prices; CREATE TABLE prices (station INTEGER NOT NULL, fuel INTEGER NOT NULL, self INTEGER NOT NULL, price INTEGER NOT NULL)',
      { notice: null, lines: ['self 1,839 €/l', null], userVersion: SCHEMA_VERSION },
    ],
    [
      'a trigger of its own: damaged',
      'CREATE TRIGGER t AFTER INSERT ON appdistributori BEGIN SELECT 1; END',
      { notice: DAMAGED, lines: [], userVersion: SCHEMA_VERSION },
    ],
    [
      'a later one with a trigger: damaged still',
      `PRAGMA user_version = ${LATER}; CREATE TRIGGER t AFTER DELETE ON prices BEGIN SELECT 1; END`,
      { notice: DAMAGED, lines: [], userVersion: LATER },
    ],
  ])('%s', async (_name, sql, expected) => {
    const s = await screen({
      file: await file(sql),
      replies: { [PRICE_VERSION]: 20260724, [PRICE_DATA]: DAY_TWO },
    });
    expect(s.notice()).toBe(expected.notice);
    expect(s.dialogs).toEqual([]);
    expect(s.priceLines()).toEqual(expected.lines);
    // A damaged file stops here: there is no list, and the rest of the checks are about a database
    // in use.
    if (expected.notice) return;
    expect(s.numero()).toBe(FOUND_2);
    expect(s.priceWarnings).toEqual([]);
    expect(s.execNow('SELECT count(*) AS n FROM appdistributori')).toEqual([{ n: STATIONS.length }]);
    expect(s.execNow('SELECT versione FROM appversioni')).toEqual([{ versione: 20250901 }]);
    // The higher number must survive, as lowering it would tell the later build that its own
    // tables are not there.
    expect(s.execNow('PRAGMA user_version')).toEqual([{ user_version: expected.userVersion }]);
    expect(s.execNow('SELECT version FROM price_version')).toEqual([
      { version: (DAY_TWO as { version: string }).version },
    ]);
    // What the later build made of its own stays.
    if (expected.userVersion === LATER) {
      expect(s.execNow('SELECT count(*) AS n FROM favourites')).toEqual([{ n: 0 }]);
      // Counts the values that are not null. The new prices were written by naming the known
      // columns, so the column they know nothing of stays empty and the insert does not fail.
      expect(s.execNow('SELECT count(at) AS n FROM prices')).toEqual([{ n: 0 }]);
    }
  });
});

describe('a change since the stored prices', () => {
  const IDS = STATIONS.map((st) => st.id);
  const DAY_ONE = priceReply(IDS, [
    [1, 'Gasolio', true, 1.859, 0],
    [2, 'Gasolio', false, 1.799, 0],
  ]) as { version: string };
  // Station 1's price changes, station 2's stays (a day older), station 3 gains one.
  const DAY_TWO = priceReply(
    IDS,
    [
      [1, 'Gasolio', true, 1.839, 0],
      [2, 'Gasolio', false, 1.799, 1],
      [3, 'Gasolio', true, 1.819, 0],
    ],
    20260724,
  ) as { version: string };
  // The address asked for when the first day is stored. The version is encoded as it travels in
  // the query, and the fake matches the whole address, so a request from another version would not
  // find this reply.
  const sinceOne = `${PRICE_DATA}?since=${encodeURIComponent(DAY_ONE.version)}`;
  const LINES_TWO = ['self 1,839 €/l', 'servito 1,799 €/l'];

  // A change fits just the version it starts from. In the second case it names another one, and
  // applying it would mix two days, so it is dropped and the whole file fetched. In the third the
  // server answers the same request with the whole day, which is accepted as it is, without a
  // second request.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'asked with the stored version and applied',
      { [sinceOne]: changeBetween(DAY_ONE, DAY_TWO) },
      [sinceOne],
    ],
    [
      'from another version than the stored one: refused, and the whole day fetched',
      { [sinceOne]: { ...(changeBetween(DAY_ONE, DAY_TWO) as object), since: '20260722-0123456789ab' } },
      [sinceOne, PRICE_DATA],
    ],
    ['a data server without the stored version: the whole day', {}, [sinceOne]],
  ])('%s', async (_name, replies, asked) => {
    const s = await screen({
      db: 'imported',
      prices: DAY_ONE,
      replies: { [PRICE_VERSION]: DAY_TWO.version, [PRICE_DATA]: DAY_TWO, ...replies },
    });
    expect(s.priceAsked).toEqual(asked);
    // Falling back to the whole file is a normal course and not a failed update, so nothing is
    // logged.
    expect(s.priceWarnings).toEqual([]);
    expect(s.priceLines()).toEqual(LINES_TWO);
    expect(s.dates()).toContain('Prezzi comunicati al 24/07/2026');
    expect(s.execNow('SELECT version FROM price_version')).toEqual([{ version: DAY_TWO.version }]);
    // All three ways must end in the same rows. Prices are stored in thousandths of a euro, 1.839
    // as 1839. The second station was not part of the difference, or was reported a day before the
    // file, so its row keeps 23 July while the version moves on to the 24th.
    expect(s.execNow('SELECT station, self, price, day FROM prices ORDER BY station')).toEqual([
      { station: 1, self: 1, price: 1839, day: 20260724 },
      { station: 2, self: 0, price: 1799, day: 20260723 },
      { station: 3, self: 1, price: 1819, day: 20260724 },
    ]);
  });
});
