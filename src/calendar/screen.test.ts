// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createCalendar } from './calendar.screen';
import { UNITS } from './testUnits';
import type { Motion } from './motion.screen';
import { fakePlatform } from '../testPlatform';
import { injectFrame } from '../shell/frameHtml';
import { applyWords, loadWords, speaker } from '../languages/language.screen';
import { IT_WORDS } from '../testWords';
import { buildGrid } from './grid';
import { buildStrip } from './language.screen';
import { ITALIAN, LANGS, loadUnit } from './units';
import { BUNDLED_YEARS } from './bundled.screen';
import type { YearFile } from './yearFile.mjs';

/**
 * The markup is the real page with its frame put in, so an id renamed there makes these tests
 * fail. The path starts from this module's own URL, so the directory the tests are run from does
 * not matter.
 */
const PAGE = injectFrame(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../calendario.html'), 'utf8'),
);
/**
 * Just the inside of the body is kept, because each test writes it into the body of the one jsdom
 * document.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';
/**
 * The width of one panel in pixels. jsdom lays nothing out, so this number is given to the strip's
 * frame by hand, and offsets are divided by it: a shift of -2800 px is panel 7.
 */
const W = 400;

beforeAll(async () => {
  // The units a flag loads are in before a test taps one.
  await Promise.all(LANGS.map(loadUnit));
  // jsdom has no modal dialogs.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    // `open` on a dialog reflects this attribute, so setting it is enough for the tests that read
    // `modal.open`.
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute('open');
    // The event is sent at once, where a browser queues it. A test can therefore check the focus
    // right after calling `close()`.
    this.dispatchEvent(new Event('close'));
  };
});

/** Sideways moves that end when the test says so; frames and scroll by hand. */
function fakeMotion() {
  // Slides stay in the list after they end or are cancelled, in the order they began, so
  // `slides[i]` is the move number i of the test and the length tells how many ever started.
  const slides: { from: number; to: number; end(): void; cancelled: boolean }[] = [];
  const frames = new Map<number, (now: number) => void>();
  let nextFrame = 1;
  let now = 0;
  const scrolls: number[] = [];
  let y = 0;
  const motion: Motion = {
    slide(_el, from, to) {
      // These two are placeholders: the promise's executor runs synchronously and replaces them
      // before `slide` is built.
      let resolve = () => undefined as void;
      let reject = (_e: Error) => undefined as void;
      const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
      const slide = { from, to, end: () => resolve(), cancelled: false };
      slides.push(slide);
      const cancel = () => {
        slide.cancelled = true;
        // A cancelled browser animation rejects its `finished` promise, so the fake does too.
        // Resolving here would make a dropped move look like one that reached its panel.
        reject(new Error('cancelled'));
      };
      return { finished: promise, cancel };
    },
    // The comma expression stores the step under the current number, then returns that number and
    // counts on, so the caller gets the id that `cancelFrame` needs.
    frame: (step) => (frames.set(nextFrame, step), nextFrame++),
    cancelFrame: (id) => void frames.delete(id),
    now: () => now,
    scrollY: () => y,
    // The position is both recorded and kept, so a later `scrollY()` reads where the last scroll
    // left the page.
    scrollTo: (to) => void scrolls.push((y = to)),
  };
  return {
    motion,
    slides,
    scrolls,
    /** Runs the frames due `ms` from now. */
    runFor(ms: number) {
      now += ms;
      // The due steps are copied and the map emptied before any of them runs, so a frame requested
      // by a step waits for the next `runFor`. One call is thus one frame, whether it covers 16 ms
      // or 1000.
      const due = [...frames.entries()];
      frames.clear();
      for (const [, step] of due) step(now);
    },
  };
}

/** The strip's markup, without the reachability the pager adds and today's mark. */
function strip(el: HTMLElement): string {
  // The marks are taken off a deep copy, so comparing the strip leaves the page under test as it
  // was.
  const copy = el.cloneNode(true) as HTMLElement;
  for (const b of copy.children) b.removeAttribute('inert');
  for (const r of copy.querySelectorAll('[aria-current]')) r.removeAttribute('aria-current');
  return copy.innerHTML;
}

/** As the page's start does: the words loaded and written into the marked texts. */
let page = speaker(document, IT_WORDS);
/**
 * `page` is read at each call, not when the function is made, so the words go to the speaker that
 * `screen` last set up for its own body.
 */
const speak = (lang: string) => page.speak(lang);

/**
 * Builds a fresh page and calendar for one test. A time without an offset is read in the zone of
 * the machine, while one with "+01:00" is the same moment everywhere, which the tests about hours
 * of a ban need.
 */
async function screen(iso: string, years: ReadonlyMap<number, YearFile> = BUNDLED_YEARS) {
  // The body comes before everything else, since the speaker, the width and the calendar all work
  // on the elements it brings.
  document.body.innerHTML = BODY;
  page = speaker(document, IT_WORDS);
  // An own property on the element hides the getter jsdom has, which would give 0. It must be
  // there before `layout()` places the strip.
  Object.defineProperty(document.getElementById('primario'), 'clientWidth', { get: () => W });
  const fake = fakePlatform(new Date(iso));
  const moves = fakeMotion();
  // The calendar gets a copy of the map, so a test that adds a year leaves the shared bundled
  // years as they were for the next one.
  const calendar = createCalendar(fake.platform, {
    years: new Map(years),
    credit: { versione: '6.7.6', created: 'Stradora', makerUrl: 'https://www.stradora.app' },
    motion: moves.motion,
    words: IT_WORDS,
    speak,
  });
  calendar.load();
  calendar.layout();
  calendar.ready();
  // The cast hides a null: a missing id fails where the element is first used, yet
  // `not.toBeNull()` on the result still checks something real.
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const blocks = () => [...$('contenitore').children] as HTMLElement[];
  // Five turns of the microtask queue let the promise steps that follow the end or the cancelling
  // of a slide run through. No timer fires here, so anything set with `setTimeout` needs `drawn`
  // or fake timers.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    calendar,
    moves,
    fake,
    $,
    settle,
    /** The strip's offset in panels. */
    offset: () => -Number(/-?[\d.]+/.exec($('contenitore').style.transform)?.[0]) / W || 0,
    /** Titles of the months that can be reached: one at rest, two during a move. */
    reachable: () =>
      blocks()
        .filter((b) => !b.hasAttribute('inert'))
        .map((b) => b.querySelector('.nomeMese')?.textContent),
    // The event bubbles, so a listener on an ancestor of the element hears it too.
    click: (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true })),
    /** The first frame and the tasks after it: the strip is drawn, Italy's clock and the answer in. */
    drawn: async () => {
      // The frame goes first because the later tasks follow from it. The loop then lets three
      // rounds of timers pass; with faked timers they are advanced by hand, as waiting for a faked
      // `setTimeout` would hang.
      moves.runFor(16);
      // One task for each of the first date formats, then the answer.
      for (let i = 0; i < 3; i++)
        if (vi.isFakeTimers()) vi.advanceTimersByTime(1);
        else await new Promise((r) => setTimeout(r, 0));
    },
    notice: () => $('avvisoAnno'),
    /** The legend's articles load on demand: waits for the dialog with its text. */
    legendOpen: () =>
      vi.waitFor(() => {
        // Being open is not enough, since the text may come later. `waitFor` runs both checks
        // again until they pass together.
        expect(($('myModal1') as HTMLDialogElement).open).toBe(true);
        expect($('modalBody').textContent).not.toBe('');
      }),
  };
}

describe('start-up and today', () => {
  // Panels count months from 0 while row ids count them from 1, so 14 August is panel 7 and row
  // `trm8g14`.
  it.each([
    ['2021-01-01T08:00', 0, 'Gennaio', 'trm1g1'],
    ['2021-08-14T08:00', 7, 'Agosto', 'trm8g14'],
    ['2021-12-31T20:00', 11, 'Dicembre', 'trm12g31'],
  ])('%s opens on its month and scrolls to its row', async (iso, panel, month, row) => {
    const s = await screen(iso);
    expect(s.offset()).toBe(panel);
    expect(s.reachable()).toEqual([month]);
    expect(s.$(row)).not.toBeNull();
    // One row for each day of 2021: all twelve months are in the strip together, not just the one
    // in view.
    expect(s.$('contenitore').querySelectorAll('tr')).toHaveLength(365);
    expect(s.$('annuncio').textContent).toBe(''); // the start announces no page change
    s.moves.runFor(1000);
    expect(s.moves.scrolls.length).toBeGreaterThan(0); // the 1000 ms scroll ran to its end
    expect(s.notice().hidden).toBe(true);
  });

  // The first minute of 1 January and a day in December cover the two ends of the strip, panels 0
  // and 11.
  it.each([
    ['2026-12-25T10:00', 2026, 11, 'Dicembre', 'trm12g25'],
    ['2026-01-01T00:00', 2026, 0, 'Gennaio', 'trm1g1'],
  ])('%s opens on its own year, month and row', async (iso, year, panel, month, row) => {
    const s = await screen(iso);
    expect(s.calendar.state.year).toBe(year);
    expect([s.offset(), s.reachable()]).toEqual([panel, [month]]);
    expect(s.$(row)).not.toBeNull();
    s.moves.runFor(1000);
    expect(s.moves.scrolls.length).toBeGreaterThan(0);
    expect(s.notice().hidden).toBe(true);
  });

  it('draws the strip the one builder gives for the year, in Italian', async () => {
    const s = await screen('2026-05-10T08:00');
    // The expected strip is built into an element outside the page, and both are compared as
    // markup. `strip` first takes off the marks that the running screen adds, which the builder
    // alone does not give.
    const fresh = document.createElement('div');
    fresh.append(buildStrip(document, buildGrid(BUNDLED_YEARS.get(2026)!), ITALIAN));
    expect(strip(s.$('contenitore'))).toBe(fresh.innerHTML);
    expect(document.getElementById('contenitoreNascosto')).toBeNull();
    expect(document.getElementById('lingua')).toBeNull();
  });

  // 2020 lies before the earliest file, so no year can be worked out for it by rule. The screen
  // falls back to 2021 and keeps only the month of today.
  it.each([
    ['2020-01-04T10:00', 2021, 0, 'Gennaio'],
    ['2020-08-14T10:00', 2021, 7, 'Agosto'],
    ['2020-06-10T10:00', 2021, 5, 'Giugno'],
  ])(
    'on %s, a year before the earliest file, it opens %i on the same month and scrolls nowhere',
    async (iso, year, panel, month) => {
      const s = await screen(iso);
      expect(s.calendar.state.year).toBe(year);
      expect([s.offset(), s.reachable()]).toEqual([panel, [month]]);
      expect(s.notice().hidden).toBe(false);
      s.moves.runFor(1000);
      // No row of 2021 is today, so even after a full second of frames nothing may have scrolled.
      expect(s.moves.scrolls).toEqual([]);
    },
  );

  // 2027 has no bundled file but comes after 2026, so unlike 2020 it gets a year of its own, with
  // a row for today to mark and scroll to.
  it.each([
    ['2027-01-03T10:00', 0, 'Gennaio', 'trm1g3'],
    ['2027-06-10T10:00', 5, 'Giugno', 'trm6g10'],
    ['2027-08-14T10:00', 7, 'Agosto', 'trm8g14'],
  ])(
    'on %s, after the latest file, it opens the provisional year on today, and stays there once drawn',
    async (iso, panel, month, row) => {
      const s = await screen(iso);
      expect(s.calendar.state.year).toBe(2027);
      expect([s.offset(), s.reachable()]).toEqual([panel, [month]]);
      expect(s.$(row).getAttribute('aria-current')).toBe('date');
      // The position is checked again after the first frame and its tasks, since work done that
      // late could still move the strip or redraw another month.
      await s.drawn();
      s.moves.runFor(1000);
      expect([s.offset(), s.reachable()]).toEqual([panel, [month]]);
      expect(s.moves.scrolls.length).toBeGreaterThan(0);
    },
  );

  it('marks today’s row alone, and moves the mark when the day turns', async () => {
    const s = await screen('2026-12-25T10:00:00+01:00');
    await s.drawn();
    // The whole strip is searched, so a mark left on a second row would show up as an extra pair.
    expect(
      [...s.$('contenitore').querySelectorAll('[aria-current]')].map((e) => [
        e.id,
        e.getAttribute('aria-current'),
      ]),
    ).toEqual([['trm12g25', 'date']]);
    // Only the clock is changed here. `tick()` has to ask the platform for the day again, find it
    // is the 26th and move the mark from one row to the other.
    s.fake.platform.today = () => new Date('2026-12-26T00:00:30+01:00');
    s.calendar.tick();
    expect([...s.$('contenitore').querySelectorAll('[aria-current]')].map((e) => e.id)).toEqual(['trm12g26']);
  });

  it('after paging away "Oggi" brings today back at once, dropping the move under way', async () => {
    // March is panel 2. The first step forward starts a slide and the second waits behind it,
    // which is why one slide is expected although two were asked for.
    const s = await screen('2021-03-03T08:00');
    s.calendar.successivo();
    s.calendar.successivo();
    s.calendar.oggi();
    expect(s.moves.slides).toHaveLength(1);
    expect(s.moves.slides[0]?.cancelled).toBe(true);
    expect(s.offset()).toBe(2);
    expect(s.reachable()).toEqual(['Marzo']);
    // A queued move would start only after the cancelled one had been dealt with in microtasks, so
    // the count is taken again once they have run.
    await s.settle();
    expect(s.moves.slides).toHaveLength(1); // the queued move is gone too
  });
});

describe('pager', () => {
  // `as const` keeps the method names as literal types, so that `calendar[op]` can be called
  // below.
  it.each([
    ['2021-01-10T08:00', 'precedente', 0],
    ['2021-12-20T08:00', 'successivo', 11],
  ] as const)('%s: %s on the last panel that way does nothing', async (iso, op, panel) => {
    const s = await screen(iso);
    s.calendar[op]();
    expect(s.moves.slides).toEqual([]);
    expect(s.offset()).toBe(panel);
  });

  it('three quick moves run one after the other and rest on April', async () => {
    const s = await screen('2021-01-10T08:00');
    for (let i = 0; i < 3; i++) s.click('btnSuc');
    // Dividing 0 by -400 gives -0, which `toEqual` tells apart from 0; `|| 0` turns it into plain
    // 0. The first slide, from 0 to -400 px, thus reads as [0, 1].
    expect(s.moves.slides.map((m) => [m.from / -W || 0, m.to / -W])).toEqual([[0, 1]]);
    // Both months count as reachable while the strip is between them; the one left behind drops
    // out when the move ends.
    expect(s.reachable()).toEqual(['Gennaio', 'Febbraio']);
    for (let i = 0; i < 3; i++) {
      // Each move is ended by hand, and the next one in the queue must have started by the
      // following round. If it had not, `?.` would skip it and the list of slides below would come
      // out short.
      s.moves.slides[i]?.end();
      await s.settle();
    }
    expect(s.moves.slides.map((m) => [m.from / -W || 0, m.to / -W])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    expect(s.offset()).toBe(3);
    expect(s.reachable()).toEqual(['Aprile']);
    expect(s.$('annuncio').textContent).toBe('Aprile');
    // Previous goes on from where the queue ends.
    s.calendar.precedente();
    // The strip rests on panel 3, so the step back goes from -1200 px to -800 px, from April to
    // March.
    expect(s.moves.slides.at(-1)).toMatchObject({ from: -3 * W, to: -2 * W });
  });

  // From (300, 500) to (200, 520) the finger goes 100 left and 20 down, so sideways wins and the
  // next month slides in. In the second row both distances are 40 and the tie counts as vertical.
  // The third is a swipe to the right, logged but without a slide, because January is already the
  // first panel.
  it.each([
    [300, 500, 200, 520, 'Swipe SINISTRA', 1],
    [300, 500, 260, 460, 'Swipe ALTO', 0],
    [100, 500, 250, 510, 'Swipe DESTRA', 0],
  ])('a touch from (%i, %i) to (%i, %i): %s', async (x0, y0, x1, y1, line, slides) => {
    const s = await screen('2021-01-10T08:00');
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true });
      // A plain `Event` has no `touches`, so the list is put on it by hand, with one finger in
      // screen coordinates.
      Object.defineProperty(e, 'touches', { value: [{ screenX: x, screenY: y }] });
      document.dispatchEvent(e);
    };
    touch('touchstart', x0, y0);
    touch('touchmove', x1, y1);
    touch('touchmove', x1 - 80, y1); // the same touch again: ignored
    // One line is expected for the three events: the first `touchmove` settles the direction, and
    // the finger going another 80 px left adds nothing.
    expect(s.fake.log).toEqual([`info: ${line}`]);
    expect(s.moves.slides).toHaveLength(slides);
  });
});

describe('languages', () => {
  it('a switch during a page move keeps the move and both months reachable, translated', async () => {
    const s = await screen('2021-01-10T08:00');
    s.click('btnSuc');
    // The language changes while the slide is still open. Redrawing must not cancel it or put the
    // strip back at rest, so the same slide is ended afterwards and must still bring February to
    // rest.
    s.click('traduciRussia');
    expect(s.moves.slides).toHaveLength(1);
    expect(s.moves.slides[0]?.cancelled).toBe(false);
    expect(s.reachable()).toEqual(['Январь', 'Февраль']);
    // 1 February 2021 is a Monday. The cell belongs to the month sliding in, so that month is
    // translated too, not just the one being left.
    expect(s.$('m2g1c1').textContent).toBe('1 понедельник');
    s.moves.slides[0]?.end();
    await s.settle();
    expect(s.reachable()).toEqual(['Февраль']);
    expect(s.offset()).toBe(1);
    expect(s.$('contenitore').lang).toBe('ru');
    expect(s.$('traduciRussia').getAttribute('aria-pressed')).toBe('true');
    expect(s.$('traduciItalia').getAttribute('aria-pressed')).toBe('false');
  });

  it('each other language is made ahead on a copy, its month in view laid out out of sight and gone', async () => {
    // The timers are faked before the screen is made, so those the calendar sets are under the
    // test's control. Only these two functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await screen('2021-08-14T08:00');
      // Kept to show at the end that neither the strip nor the number of the body's children has
      // changed.
      const before = [s.$('contenitore').innerHTML, document.body.childElementCount];
      // The callback is empty because the records are fetched with `takeRecords()`. That works
      // only while nothing is awaited between `observe` and that call: at the first pause the
      // records would go to this callback and be lost.
      const added = new MutationObserver(() => undefined);
      added.observe(document.body, { childList: true });
      s.moves.runFor(1000); // the strip drawn, and the scroll to today ended
      vi.advanceTimersByTime(1000); // every step of the preparation, not the minute's tick
      const months = added.takeRecords().flatMap((r) => [...r.addedNodes]) as Element[];
      added.disconnect();
      // Italian is missing from the list because it is the language on screen. Each of the others
      // puts its August into the body once, the month in view on the 14th.
      expect(months.map((m) => [m.getAttribute('lang'), m.querySelector('.nomeMese')?.textContent])).toEqual([
        ['en', 'August'],
        ['de', 'August'],
        ['ru', 'Август'],
        ['tr', 'Ağustos'],
      ]);
      for (const m of months) {
        expect(m.isConnected).toBe(false);
        expect(m.querySelectorAll('[id]')).toHaveLength(0); // no id twice in the page, ever
        expect(m.matches('.prova[inert][aria-hidden="true"]')).toBe(true);
      }
      // The third copy is the Russian one, and 1 August 2021 is a Sunday.
      expect(months[2]?.querySelector('td')?.textContent).toBe('1 воскресенье');
      expect([s.$('contenitore').innerHTML, document.body.childElementCount]).toEqual(before);
    } finally {
      // Put back in `finally` so that a failed check does not leave faked timers behind, on which
      // later tests that wait for a real `setTimeout` would hang.
      vi.useRealTimers();
    }
  });

  it('English then Italian gives back the start-up strip', async () => {
    const s = await screen('2021-03-03T08:00');
    // The live markup is compared with itself, marks included, so going there and back must also
    // restore `inert` and today's mark.
    const start = s.$('contenitore').innerHTML;
    s.click('traduciInglese');
    expect(s.$('m3g1c1').textContent).toBe('1 Monday');
    s.click('traduciItalia');
    expect(s.$('contenitore').innerHTML).toBe(start);
  });
});

describe('legend dialog', () => {
  // A null heading means that only the opening and the focus are checked for that row.
  it.each([
    ['a green day', 'm5g1c1', 'Art. 2'],
    ['a bomb cell', 'm5g23c3', 'Art. 12 - Bomba'],
    ['"Help"', 'btnHelp', null],
  ])('opened from %s, closed, gives focus back to it', async (_what, id, heading) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await screen('2021-05-10T08:00');
      // A dispatched click does not move the focus as a real one does, so it is given first; it is
      // this element that must get it back.
      s.$(id).focus();
      s.click(id);
      // The timers are faked here, and `vi.waitFor` advances them itself between its tries, so the
      // wait does not hang.
      await s.legendOpen();
      const modal = s.$('myModal1') as HTMLDialogElement;
      expect(modal.open).toBe(true);
      if (heading) expect(s.$('modalBody').querySelector('h3')?.textContent).toBe(heading);
      // The focus is moved inside the dialog first. Without this the last check would pass even if
      // closing did nothing, as the focus might never have left the opener.
      (modal.querySelector('.chiudi') as HTMLElement).focus();
      (modal.querySelector('.chiudi') as HTMLElement).click();
      vi.advanceTimersByTime(250); // the fade
      expect(modal.open).toBe(false);
      expect(document.activeElement?.id).toBe(id);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closed after its month was paged away under it, gives focus to the month in view', async () => {
    const s = await screen('2021-05-10T08:00');
    s.$('m5g1c1').focus();
    s.click('m5g1c1');
    await s.legendOpen();
    // May becomes unreachable while the dialog is open, so the cell that opened it can no longer
    // be the place to return to. The title of June takes the focus instead.
    s.calendar.successivo(); // a swipe under the dialog
    s.moves.slides[0]?.end();
    await s.settle();
    (s.$('myModal1') as HTMLDialogElement).close();
    expect(document.activeElement?.textContent).toBe('Giugno');
  });

  it('reads the language of the moment, not of the page', async () => {
    const s = await screen('2021-05-10T08:00');
    s.click('traduciRussia');
    s.click('m5g16c2');
    await s.legendOpen();
    // The legend is asked for after the switch, so its heading must be the Russian form of "Art.
    // 2".
    expect(s.$('modalBody').querySelector('h3')?.textContent).toBe('Ст. 2');
  });
});

describe('the year notice', () => {
  // Keyed by the unit's `lingua`: the `lang` expected on the notice, then its whole sentence for
  // today in 2020 and the calendar of 2021.
  const NOTICES = {
    italiano: [
      'it',
      'Il calendario dei divieti del 2020 non è disponibile: qui è riportato quello del 2021.',
    ],
    inglese: ['en', 'The 2020 calendar is not available: this is the 2021 calendar.'],
    tedesco: ['de', 'Der Fahrverbotskalender 2020 ist nicht verfügbar; angezeigt wird der Kalender 2021.'],
    russo: ['ru', 'Календарь на 2020 год недоступен: здесь показан календарь 2021 года.'],
    turco: ['tr', '2020 takvimi mevcut değil: burada 2021 takvimi gösteriliyor.'],
  } as const;
  // For each `lingua`, first the name the year goes by in the heading and in the choice, then a
  // part of the notice. The notice goes on after it and also names 2026, the year it was worked
  // out from, so it is checked with `toContain`.
  const PROVISIONAL = {
    italiano: [
      '2027 (provvisorio)',
      'Il decreto dei divieti del 2027 non è ancora disponibile: questo calendario è provvisorio',
    ],
    inglese: ['2027 (provisional)', 'The 2027 decree is not yet available: this calendar is provisional'],
    tedesco: [
      '2027 (vorläufig)',
      'Das Fahrverbotsdekret für 2027 liegt noch nicht vor. Dieser Kalender ist vorläufig',
    ],
    russo: [
      '2027 (предварительный)',
      'Декрет на 2027 год ещё не опубликован: этот календарь предварительный',
    ],
    turco: ['2027 (geçici)', '2027 kararnamesi henüz yayımlanmadı: bu takvim geçicidir'],
  } as const;
  // The sentence sits in the first `span`; the text of the whole notice would take in whatever
  // else stands beside it.
  const noticeText = (s: Awaited<ReturnType<typeof screen>>) => s.notice().querySelector('span')?.textContent;

  it.each(['2021-07-12T08:00', '2026-12-25T08:00'])('is not there on %s, a year with a file', async (iso) => {
    const s = await screen(iso);
    expect(s.notice().hidden).toBe(true);
    // Spaces from the markup may remain inside the hidden notice, so the text is trimmed before it
    // is compared.
    expect(s.notice().textContent?.trim()).toBe('');
    expect(s.$('intestazioneAnno').hidden).toBe(true);
    expect(s.$('annuncio').textContent).toBe('');
  });

  it.each(Object.entries(UNITS))('follows the flag %s, with its lang', async (flag, unit) => {
    // A day in 2020 gives the notice about a calendar that is not available; 2027 would give the
    // provisional one, tested next.
    const s = await screen('2020-01-04T10:00');
    s.click(flag);
    const [lang, text] = NOTICES[unit.lingua as keyof typeof NOTICES];
    expect(s.notice().hidden).toBe(false);
    expect(s.notice().lang).toBe(lang);
    expect(noticeText(s)).toBe(text);
  });

  it.each(Object.entries(UNITS))(
    'a provisional year is said in the notice, the heading, the year choice, the title and the legend: %s',
    async (flag, unit) => {
      const s = await screen('2027-01-04T10:00');
      s.click(flag);
      const [name, text] = PROVISIONAL[unit.lingua as keyof typeof PROVISIONAL];
      expect(s.notice().hidden).toBe(false);
      expect(s.notice().lang).toBe(unit.lang);
      expect(noticeText(s)).toContain(text);
      expect(noticeText(s)).toContain('2026');
      expect([s.$('intestazioneAnno').hidden, s.$('intestazioneAnno').textContent]).toEqual([false, name]);
      const choice = s.$('anno') as HTMLSelectElement;
      // The two years with a file keep their bare number, and the one worked out by rule carries
      // its full name in the list, while its value stays "2027".
      expect([...choice.options].map((o) => o.textContent)).toEqual(['2021', '2026', name]);
      expect(choice.value).toBe('2027');
      // The document's title is expected in Italian whichever flag was pressed.
      expect(document.title).toBe('Calendario dei divieti 2027 (provvisorio)');
      // 10 January 2027 is an ordinary Sunday, so it gets January's usual window of 9 to 22,
      // marked as provisional. The 5th is the day before Epiphany, which no rule gives, so its
      // cell says that it is unknown.
      expect(s.$('m1g10c2').textContent).toBe(`${unit.words.window(9, 22)} (${unit.words.provisional})`);
      expect(s.$('m1g5c2').textContent).toBe(unit.words.unknown);
      expect(s.$('m1g10c1').getAttribute('aria-label')).toContain(unit.words.provisional);
      s.click('btnHelp');
      await s.legendOpen();
      expect(s.$('modalBody').textContent).toContain(text);
    },
  );

  it('"Controlla ora" asks the data server at once and says when it has nothing new', async () => {
    document.body.innerHTML = BODY;
    Object.defineProperty(document.getElementById('primario'), 'clientWidth', { get: () => W });
    const fake = fakePlatform(new Date('2027-01-04T10:00'));
    let asked = 0;
    // Built by hand because `screen` passes no `checkNow`, and this test needs to count its calls
    // and choose its answers.
    const calendar = createCalendar(fake.platform, {
      years: new Map(BUNDLED_YEARS),
      // The counter goes up before `failed` is worked out: the first call gives 1 > 1, no failure
      // and nothing taken, and the second 2 > 1, a failure. One function thus leads to both
      // messages.
      checkNow: async () => (asked++, { asked: true, failed: asked > 1, taken: 0 }),
      credit: { versione: '1', created: 'x', makerUrl: 'https://e.org' },
      motion: fakeMotion().motion,
      words: IT_WORDS,
      speak,
    });
    calendar.load();
    calendar.layout();
    const button = document.getElementById('controllaOra') as HTMLButtonElement;
    expect([button.hidden, button.textContent]).toEqual([false, 'Controlla ora']);
    button.click();
    // The answer comes through a promise, so the message is waited for. The second click must come
    // after it, or the two answers could not be told apart.
    await vi.waitFor(() =>
      expect(document.getElementById('annuncio')?.textContent).toBe(
        'Il calendario non è ancora disponibile sul server.',
      ),
    );
    button.click();
    await vi.waitFor(() =>
      expect(document.getElementById('annuncio')?.textContent).toBe(
        'Controllo non riuscito: impossibile collegarsi al server.',
      ),
    );
    // Two clicks, two requests: loading the calendar must not have asked by itself.
    expect(asked).toBe(2);
  });

  it("takes today from Italy's clock: on a phone in New York, New Year in Rome is the provisional 2027", async () => {
    const zone = process.env.TZ;
    // Node takes a new `TZ` into account while running. 20:00 on 31 December at -05:00 is 02:00 on
    // 1 January in Rome, so the machine's own date and Italy's fall in different years.
    process.env.TZ = 'America/New_York';
    try {
      const s = await screen('2026-12-31T20:00:00-05:00');
      // The frame and its tasks must run before the year is read, because Italy's clock comes in
      // with them.
      await s.drawn();
      expect(s.calendar.state.year).toBe(2027);
      expect(s.notice().hidden).toBe(false);
      expect(noticeText(s)).toContain(PROVISIONAL.italiano[1]);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to a variable of `process.env` stores the text "undefined", so one
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });

  it('before the earliest year, says the earliest is shown', async () => {
    const s = await screen('2020-03-01T10:00');
    expect(noticeText(s)).toBe(
      'Il calendario dei divieti del 2020 non è disponibile: qui è riportato quello del 2021.',
    );
    // The check for a new calendar goes with a provisional year; for 2020 it is not offered.
    expect(s.$('controllaOra').hidden).toBe(true);
  });

  it('is said once: no live region of its own, and a switch does not say it again', async () => {
    const s = await screen('2020-01-04T10:00');
    expect(s.notice().getAttribute('role')).toBe('note');
    // The sentence is spoken through `annuncio` alone. A notice inside a live region would have it
    // read out a second time, and again at each change of language.
    expect(s.notice().closest('[aria-live]')).toBeNull();
    expect(s.$('annuncio').textContent).toBe(NOTICES.italiano[1]);
    s.click('traduciInglese');
    expect(s.$('annuncio').textContent).toBe(NOTICES.italiano[1]);
  });

  // 2022 is worked out from 2021, since 2026 comes after it, and its notice says so. In the last
  // two rows the clock goes back to a year with a file, so the notice must disappear.
  it.each([
    ['2026-12-31T23:59', '2027-01-01T00:00', false, 2027, 'provvisorio'],
    ['2021-12-31T23:59', '2022-01-01T00:00', false, 2022, 'come nel 2021'],
    ['2027-12-31T23:59', '2021-06-01T08:00', true, 2021, ''],
    ['2027-06-01T08:00', '2026-06-01T08:00', true, 2026, ''],
  ])('open from %s until %s: "Oggi" checks the year again', async (opened, now, hidden, year, text) => {
    const s = await screen(opened);
    // The platform's clock changes without a tick, so pressing "Oggi" is what makes the screen
    // notice the new year.
    s.fake.platform.today = () => new Date(now);
    s.click('oggi');
    expect(s.notice().hidden).toBe(hidden);
    expect(s.calendar.state.year).toBe(year);
    expect(s.notice().textContent).toContain(text);
  });

  it('left open across New Year, it moves to the new year on the minute: strip, notice and answer', async () => {
    const s = await screen('2026-12-31T23:59:00+01:00');
    await s.drawn();
    expect([s.calendar.state.year, s.notice().hidden]).toEqual([2026, true]);
    // Thirty seconds past midnight, as a timer that fires once a minute would find it. The strip
    // has to go from panel 11 of 2026 to panel 0 of 2027 without anyone touching the page.
    s.fake.platform.today = () => new Date('2027-01-01T00:00:30+01:00');
    s.calendar.tick();
    expect([s.calendar.state.year, s.offset(), s.notice().hidden]).toEqual([2027, 0, false]);
    expect(s.$('trm1g1').getAttribute('aria-current')).toBe('date');
    expect((s.$('anno') as HTMLSelectElement).value).toBe('2027');
  });

  it('the live region keeps the language of what it said; the next thing said takes the new one', async () => {
    const s = await screen('2020-01-04T10:00');
    s.click('traduciInglese');
    // `lang` and text belong together: marking the Italian sentence as English would have a screen
    // reader pronounce it with the wrong voice.
    expect([s.$('annuncio').lang, s.$('annuncio').textContent]).toEqual(['it', NOTICES.italiano[1]]);
    s.click('btnSuc');
    expect([s.$('annuncio').lang, s.$('annuncio').textContent]).toEqual(['en', 'February']);
  });

  it('"Oggi" puts it below the whole header, its inset for a notch included', async () => {
    const s = await screen('2020-01-04T10:00');
    // The two heights differ on purpose, to show which one is used. With `offsetHeight` the target
    // is 400 - 250 - 8 = 142; with `clientHeight` it would be 189.
    Object.defineProperty(s.$('header'), 'offsetHeight', { get: () => 250 });
    Object.defineProperty(s.$('header'), 'clientHeight', { get: () => 203 });
    s.notice().getBoundingClientRect = () => ({ top: 400 }) as DOMRect;
    const page = document.documentElement;
    // jsdom reports a page with no height, so it is given one long enough to scroll to the target.
    // `configurable` is needed for the property to be deleted at the end.
    Object.defineProperty(page, 'scrollHeight', { get: () => 5000, configurable: true });
    try {
      s.click('oggi');
      expect(s.calendar.state.scroll.target).toBe(400 - 250 - 8);
    } finally {
      // The root element outlives the test, since `screen` replaces just the body, so the made-up
      // height has to be taken off again.
      delete (page as { scrollHeight?: number }).scrollHeight;
    }
  });

  it('"Oggi" brings it into view and gives it focus; the month in view stays', async () => {
    const s = await screen('2020-01-04T10:00');
    s.click('btnSuc');
    s.moves.slides[0]?.end();
    await s.settle();
    // Earlier scrolls are forgotten, so the last one read below comes from "Oggi".
    s.moves.scrolls.length = 0;
    s.click('oggi');
    expect(document.activeElement).toBe(s.notice());
    // With -1 a script can focus the notice, but the Tab key does not stop on it.
    expect(s.notice().tabIndex).toBe(-1);
    s.moves.runFor(1000);
    // Nothing has a size in jsdom, so the notice is at 0 and the target would be 0 - 0 - 8; a page
    // cannot scroll above 0.
    expect(s.moves.scrolls.at(-1)).toBe(0);
    // February stays in view: the 2021 strip has no today to go back to when the day is in 2020.
    expect(s.offset()).toBe(1);
  });
});

describe('the year choice', () => {
  const choice = (s: Awaited<ReturnType<typeof screen>>) => s.$('anno') as HTMLSelectElement;
  const pick = (s: Awaited<ReturnType<typeof screen>>, year: number) => {
    // Setting the value from a script sends no event, so `change` is dispatched by hand.
    choice(s).value = String(year);
    choice(s).dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('lists every year the app has, names itself "Anno" and shows the year in view', async () => {
    const s = await screen('2026-12-25T10:00');
    // With today in 2026 just the two years with a file are listed; 2027 by rule is not offered
    // ahead of time.
    expect([...choice(s).options].map((o) => o.value)).toEqual(['2021', '2026']);
    expect(choice(s).value).toBe('2026');
    expect(choice(s).labels[0]?.textContent).toBe('Anno');
  });

  it('draws the chosen year on the same month, in the current language, and names it', async () => {
    const s = await screen('2026-08-20T10:00');
    s.click('traduciInglese');
    pick(s, 2021);
    expect(s.calendar.state.year).toBe(2021);
    expect([s.offset(), s.reachable()]).toEqual([7, ['August']]);
    const fresh = document.createElement('div');
    // The expected strip is built in English from the start, so changing the language first and
    // the year afterwards must give the same markup as drawing it directly.
    fresh.append(buildStrip(document, buildGrid(BUNDLED_YEARS.get(2021)!), UNITS.traduciInglese!));
    expect(strip(s.$('contenitore'))).toBe(fresh.innerHTML);
    expect(s.$('m8g1c3').getAttribute('aria-label')).toBe('Ban on dangerous goods, ADR classes 1 and 7');
    // The year's title is expected in Italian in all three places, although the strip is in
    // English.
    expect([s.$('titolo').textContent, s.$('primario').getAttribute('aria-label'), document.title]).toEqual([
      'Calendario dei divieti 2021',
      'Calendario dei divieti 2021',
      'Calendario dei divieti 2021',
    ]);
    // The legend is the year's: 2021's decree.
    s.click('btnHelp');
    await s.legendOpen();
    expect(s.$('modalBody').textContent).toContain('NO.\u00a0604 OF 29\u00a0DECEMBER 2020');
  });

  it('"Oggi" goes back to today\'s year and day', async () => {
    const s = await screen('2026-12-25T10:00');
    // The choice leaves December in view, so the check that matters is the year: "Oggi" has to
    // draw 2026 again before it can show the day.
    pick(s, 2021);
    s.click('oggi');
    expect(s.calendar.state.year).toBe(2026);
    expect(choice(s).value).toBe('2026');
    expect(s.offset()).toBe(11);
  });
});

describe("the screen's own words follow the language", () => {
  it.each([
    ['traduciInglese', 'en', ['Home', 'Help', 'Today', 'Year', 'Legend', 'Close']],
    ['traduciGermania', 'de', ['Start', 'Hilfe', 'Heute', 'Jahr', 'Legende', 'Schließen']],
    ['traduciRussia', 'ru', ['Главная', 'Справка', 'Сегодня', 'Год', 'Пояснения', 'Закрыть']],
    ['traduciTurchia', 'tr', ['Ana sayfa', 'Yardım', 'Bugün', 'Yıl', 'Açıklama', 'Kapat']],
    ['traduciItalia', 'it', ['Home', 'Help', 'Oggi', 'Anno', 'Legenda', 'Chiudi']],
  ])('%s', async (flag, lang, texts) => {
    const s = await screen('2026-12-25T10:00');
    // Going through Russian first makes the Italian row a real change, rather than a check of the
    // texts the page started with.
    s.click('traduciRussia');
    s.click(flag);
    // The words of a language may load later than the click, and the `lang` of the page shows that
    // they are in.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe(lang));
    const els = [
      s.$('btnHome'),
      s.$('btnHelp'),
      s.$('oggi'),
      s.$('annoEtichetta'),
      s.$('legendaTitolo'),
      ...s.$('myModal1').querySelectorAll<HTMLElement>('.chiudi'),
    ];
    // The dialog has two closing buttons with the same word, so the last text is expected twice.
    expect(els.map((e) => e.textContent)).toEqual([...texts, texts.at(-1)]);
    // Each in the language, its own or the page's.
    for (const e of els) expect(e.closest('[lang]')?.getAttribute('lang')).toBe(lang);
  });
});

describe('a year that arrives while the screen is open', () => {
  const Y2026 = BUNDLED_YEARS.get(2026)!;
  // A copy of 2026 with a decree of its own and a single day. The number looks like markup on
  // purpose, to see whether the legend shows it as text or builds an element from it.
  const y2027: YearFile = {
    ...Y2026,
    year: 2027,
    decree: { number: '<b>9</b>', date: '2026-12-15', gazzetta: null },
    days: [{ date: '2027-01-06', hours: [9, 22], holiday: true }],
  };

  it('is drawn in place of the notice for it, on the same month, and offered', async () => {
    const s = await screen('2027-01-04T10:00');
    // The screen is moved to February before the file arrives, so that staying on the month can be
    // told from going back to today's.
    s.click('btnSuc');
    s.moves.slides[0]?.end();
    await s.settle();
    s.calendar.addYear(y2027);
    expect(s.calendar.state.year).toBe(2027);
    expect(s.notice().hidden).toBe(true);
    expect([s.offset(), s.reachable()]).toEqual([1, ['Febbraio']]);
    // The file gives 6 January the same window as the rule did, so the difference is in the
    // wording: the mark for provisional is gone.
    expect(s.$('m1g6c2').textContent).toBe('ore 9-22');
    // 2027 was already in the list by rule; its file must replace that option, not add a second
    // one, and the name becomes the bare number.
    expect([...(s.$('anno') as HTMLSelectElement).options].map((o) => o.value)).toEqual([
      '2021',
      '2026',
      '2027',
    ]);
    expect(document.title).toBe('Calendario dei divieti 2027');
    // Its decree number is text, never markup.
    s.click('btnHelp');
    await s.legendOpen();
    // The first check shows that no element was made from the number, the second that its signs
    // are still there as text.
    expect(s.$('modalBody').querySelector('b')).toBeNull();
    expect(s.$('modalBody').textContent).toContain('N.\u00a0<b>9</b> DEL 15\u00a0DICEMBRE 2026');
  });

  it('a correction of the year in view is drawn again; another year is only offered', async () => {
    const s = await screen('2026-12-25T10:00');
    // 27 December 2026 is a Sunday with a ban. The corrected file has no entry for it, so its cell
    // must become empty without any action by the user.
    s.calendar.addYear({ ...Y2026, days: [...Y2026.days.filter((d) => d.date !== '2026-12-27')] });
    expect(s.$('m12g27c2').textContent).toBe('');
    // A year other than the one in view must not pull the screen away: 2026 stays, with its cells
    // as they were.
    s.calendar.addYear(y2027);
    expect(s.calendar.state.year).toBe(2026);
    expect(s.$('m12g25c2').textContent).toBe('ore 9-22');
  });
});

describe('"Can I drive now?" above the strip', () => {
  // Looked up at each call, since every test replaces the body and an element kept from before
  // would no longer be in the page.
  const answer = () => document.getElementById('adesso') as HTMLElement;

  it('answers for the moment, follows the language with its lang, and is no live region', async () => {
    const s = await screen('2026-12-25T10:00:00+01:00');
    await s.drawn();
    // 10:00 falls inside that day's window of 9 to 22. Only the start of the text is matched, as
    // more may follow it.
    expect(answer().textContent).toMatch(/^Divieto in corso fino alle 22:00/);
    expect(answer().closest('[aria-live]')).toBeNull();
    s.click('traduciInglese');
    expect(answer().textContent).toMatch(/^Ban in force until 22:00/);
    expect(answer().lang).toBe('en');
    // The language is kept under its short code, so that a later start can open with it.
    expect(s.fake.platform.store.get('calendario.lingua')).toBe('en');
  });

  it('opens in the language last chosen', async () => {
    document.body.innerHTML = BODY;
    const fake = fakePlatform(new Date('2026-12-25T10:00:00+01:00'));
    const moves = fakeMotion();
    // Built by hand because `screen` passes no `unit` and uses the Italian words; here both come
    // in Russian, as for a user who chose it earlier.
    const calendar = createCalendar(fake.platform, {
      years: new Map(BUNDLED_YEARS),
      credit: { versione: '1', created: 'x', makerUrl: 'https://e.org' },
      motion: moves.motion,
      unit: UNITS.traduciRussia,
      words: await loadWords('ru'),
      speak,
    });
    // The calendar draws the strip, but the texts marked in the page, such as the "Oggi" button,
    // are written by this call.
    applyWords(document, await loadWords('ru'));
    calendar.load();
    calendar.layout();
    expect(document.getElementById('m12g25c2')?.textContent).toBe('с 9 до 22 ч');
    expect(document.getElementById('traduciRussia')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.getElementById('oggi')?.textContent).toBe('Сегодня');
    // The answer comes once the strip is first drawn, and the date formats made.
    moves.runFor(16);
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect(answer().textContent).toMatch(/^Запрет действует до 22:00/);
  });

  it('is worked out again on the minute and when the page comes back into view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await screen('2026-12-25T21:59:00+01:00');
      await s.drawn();
      expect(answer().textContent).toMatch(/^Divieto in corso/);
      // 22:00 sharp is already free: the closing hour does not belong to the ban. The next one is
      // the 26th, also from 9 to 22.
      s.fake.platform.today = () => new Date('2026-12-25T22:00:00+01:00');
      // A second more than a minute, so a tick set for the turn of the minute falls within it
      // wherever the clock stood at the start.
      vi.advanceTimersByTime(61_000);
      expect(answer().textContent).toMatch(/^Nessun divieto adesso\. Prossimo divieto: domani, 9:00–22:00/);
      s.fake.platform.today = () => new Date('2026-12-26T09:00:30+01:00');
      // No timer is advanced here, so the new answer can come only from the page being shown
      // again.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(answer().textContent).toMatch(/^Divieto in corso fino alle 22:00/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an option checked changes the answer and is kept; the other cases open their legend', async () => {
    const s = await screen('2026-12-25T10:00:00+01:00');
    await s.drawn();
    // `click()` on a checkbox also toggles it. Coming from abroad moves the start from 9:00 to
    // 13:00, so at 10:00 there is no ban yet and the next one is still today's.
    (document.getElementById('adesso-fromAbroad') as HTMLInputElement).click();
    expect(answer().textContent).toMatch(/^Nessun divieto adesso\. Prossimo divieto: oggi, 13:00–22:00/);
    // All three options are stored, the unchecked ones as false, not just the one that changed.
    expect(JSON.parse(s.fake.platform.store.get('adesso.opzioni') ?? '{}')).toEqual({
      fromAbroad: true,
      toAbroad: false,
      adr: false,
    });
    s.$('adessoBox').querySelector<HTMLElement>('button.adesso-altri')?.click();
    await s.legendOpen();
    expect(s.$('modalBody').textContent).toContain(
      'Art. 4 (Agevolazioni per i veicoli da/verso la Sardegna)',
    );
  });

  it('a year that arrives gives the answer for it', async () => {
    const s = await screen('2027-01-03T10:00:00+01:00');
    await s.drawn();
    // 3 January 2027 is a Sunday, so the rule gives 9 to 22, but the answer calls the ban probable
    // because no decree stands behind it.
    expect(answer().textContent).toMatch(/^Probabile divieto in corso fino alle 22:00/);
    expect(s.$('adessoNota').textContent).toMatch(/^Calendario 2027 provvisorio/);
    // The file brings the very same window for that day. The hours do not change, so what is
    // tested is that "Probabile" and the note about a provisional calendar go away at once.
    s.calendar.addYear({
      ...BUNDLED_YEARS.get(2026)!,
      year: 2027,
      days: [{ date: '2027-01-03', hours: [9, 22] }],
    });
    expect(answer().textContent).toMatch(/^Divieto in corso fino alle 22:00/);
    expect(s.$('adessoNota').hidden).toBe(true);
  });
});
