// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createCalendar } from './screen';
import { UNITS } from './language';
import type { Motion } from './motion';
import { fakePlatform } from '../testPlatform';
import { injectFrame } from '../shell/frameHtml';
import { applyBans, buildGrid, renderStrip } from './grid';
import * as ita from './leggendaIta';

const PAGE = injectFrame(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../calendario.html'), 'utf8'),
);
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';
const W = 400;

beforeAll(() => {
  // jsdom has no modal dialogs.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
});

/** Sideways moves that end when the test says so; frames and scroll by hand. */
function fakeMotion() {
  const slides: { from: number; to: number; end(): void; cancelled: boolean }[] = [];
  const frames = new Map<number, (now: number) => void>();
  let nextFrame = 1;
  let now = 0;
  const scrolls: number[] = [];
  let y = 0;
  const motion: Motion = {
    slide(_el, from, to) {
      let resolve = () => undefined as void;
      let reject = (_e: Error) => undefined as void;
      const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
      const slide = { from, to, end: () => resolve(), cancelled: false };
      slides.push(slide);
      const cancel = () => {
        slide.cancelled = true;
        reject(new Error('cancelled'));
      };
      return { finished: promise, cancel };
    },
    frame: (step) => (frames.set(nextFrame, step), nextFrame++),
    cancelFrame: (id) => void frames.delete(id),
    now: () => now,
    scrollY: () => y,
    scrollTo: (to) => void scrolls.push((y = to)),
  };
  return {
    motion,
    slides,
    scrolls,
    /** Runs the frames due `ms` from now. */
    runFor(ms: number) {
      now += ms;
      const due = [...frames.entries()];
      frames.clear();
      for (const [, step] of due) step(now);
    },
  };
}

async function screen(iso: string) {
  document.body.innerHTML = BODY;
  Object.defineProperty(document.getElementById('primario'), 'clientWidth', { get: () => W });
  const fake = fakePlatform(new Date(iso));
  const moves = fakeMotion();
  const calendar = createCalendar(fake.platform, {
    annoRif: 2021,
    credit: { versione: '6.7.6', created: 'Stradora', makerUrl: 'https://www.stradora.app' },
    motion: moves.motion,
  });
  calendar.load();
  calendar.layout();
  calendar.ready();
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const blocks = () => [...$('contenitore').children] as HTMLElement[];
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
    click: (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true })),
    notice: () => $('avvisoAnno'),
  };
}

describe('start-up and today', () => {
  it.each([
    ['2021-01-01T08:00', 0, 'Gennaio', 'trm1g1'],
    ['2021-08-14T08:00', 7, 'Agosto', 'trm8g14'],
    ['2021-12-31T20:00', 11, 'Dicembre', 'trm12g31'],
  ])('%s opens on its month and scrolls to its row', async (iso, panel, month, row) => {
    const s = await screen(iso);
    expect(s.offset()).toBe(panel);
    expect(s.reachable()).toEqual([month]);
    expect(s.$(row)).not.toBeNull();
    expect(s.$('contenitore').querySelectorAll('tr')).toHaveLength(365);
    expect(s.$('annuncio').textContent).toBe(''); // the start announces no page change
    s.moves.runFor(1000);
    expect(s.moves.scrolls.length).toBeGreaterThan(0); // the 1000 ms scroll ran to its end
    expect(s.notice().hidden).toBe(true);
  });

  it('keeps an Italian master copy of the twelve months, as the page held it at the start', async () => {
    const s = await screen('2021-05-10T08:00');
    const master = s.$('contenitoreNascosto') as HTMLTemplateElement;
    const t = document.createElement('template');
    t.innerHTML = renderStrip(applyBans(buildGrid(2021)).slice(1), ita.names);
    expect(master.innerHTML).toBe(t.innerHTML);
    s.click('traduciRussia');
    expect(master.innerHTML).toBe(t.innerHTML);
  });

  it('a date outside 2021 opens at the top of January and scrolls nowhere', async () => {
    const s = await screen('2026-12-23T10:00');
    expect(s.offset()).toBe(0);
    s.moves.runFor(1000);
    expect(s.moves.scrolls).toEqual([]);
  });

  it('after paging away "Oggi" brings today back at once, dropping the move under way', async () => {
    const s = await screen('2021-03-03T08:00');
    s.calendar.successivo();
    s.calendar.successivo();
    s.calendar.oggi();
    expect(s.moves.slides).toHaveLength(1);
    expect(s.moves.slides[0]?.cancelled).toBe(true);
    expect(s.offset()).toBe(2);
    expect(s.reachable()).toEqual(['Marzo']);
    await s.settle();
    expect(s.moves.slides).toHaveLength(1); // the queued move is gone too
  });
});

describe('pager', () => {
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
    expect(s.moves.slides.map((m) => [m.from / -W || 0, m.to / -W])).toEqual([[0, 1]]);
    expect(s.reachable()).toEqual(['Gennaio', 'Febbraio']);
    for (let i = 0; i < 3; i++) {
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
    expect(s.moves.slides.at(-1)).toMatchObject({ from: -3 * W, to: -2 * W });
  });

  it.each([
    [300, 500, 200, 520, 'Swipe SINISTRA', 1],
    [300, 500, 260, 460, 'Swipe ALTO', 0],
    [100, 500, 250, 510, 'Swipe DESTRA', 0],
  ])('a touch from (%i, %i) to (%i, %i): %s', async (x0, y0, x1, y1, line, slides) => {
    const s = await screen('2021-01-10T08:00');
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, 'touches', { value: [{ screenX: x, screenY: y }] });
      document.dispatchEvent(e);
    };
    touch('touchstart', x0, y0);
    touch('touchmove', x1, y1);
    touch('touchmove', x1 - 80, y1); // the same touch again: ignored
    expect(s.fake.log).toEqual([`info: ${line}`]);
    expect(s.moves.slides).toHaveLength(slides);
  });
});

describe('languages', () => {
  it('a switch during a page move keeps the move and both months reachable, translated', async () => {
    const s = await screen('2021-01-10T08:00');
    s.click('btnSuc');
    s.click('traduciRussia');
    expect(s.moves.slides).toHaveLength(1);
    expect(s.moves.slides[0]?.cancelled).toBe(false);
    expect(s.reachable()).toEqual(['Январь', 'Февраль']);
    expect(s.$('m2g1c1').textContent).toBe('1 понедельник');
    s.moves.slides[0]?.end();
    await s.settle();
    expect(s.reachable()).toEqual(['Февраль']);
    expect(s.offset()).toBe(1);
    expect((s.$('lingua') as HTMLInputElement).value).toBe('russo');
    expect(s.$('contenitore').lang).toBe('ru');
    expect(s.$('traduciRussia').getAttribute('aria-pressed')).toBe('true');
    expect(s.$('traduciItalia').getAttribute('aria-pressed')).toBe('false');
  });

  it('each other language is made ahead on a copy, its month in view laid out out of sight and gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await screen('2021-08-14T08:00');
      const master = s.$('contenitoreNascosto') as HTMLTemplateElement;
      const before = [s.$('contenitore').innerHTML, master.innerHTML, document.body.childElementCount];
      const added = new MutationObserver(() => undefined);
      added.observe(document.body, { childList: true });
      s.moves.runFor(1000); // the strip drawn, and the scroll to today ended
      vi.runAllTimers();
      const months = added.takeRecords().flatMap((r) => [...r.addedNodes]) as Element[];
      added.disconnect();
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
      expect(months[2]?.querySelector('td')?.textContent).toBe('1 воскресенье');
      expect([s.$('contenitore').innerHTML, master.innerHTML, document.body.childElementCount]).toEqual(
        before,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('English then Italian gives back the start-up strip', async () => {
    const s = await screen('2021-03-03T08:00');
    const start = s.$('contenitore').innerHTML;
    s.click('traduciInglese');
    expect(s.$('m3g1c1').textContent).toBe('1 Monday');
    s.click('traduciItalia');
    expect(s.$('contenitore').innerHTML).toBe(start);
  });
});

describe('legend dialog', () => {
  it.each([
    ['a green day', 'm5g1c1', 'Art. 2'],
    ['a bomb cell', 'm5g23c3', 'Art. 12 - Bomba'],
    ['"Help"', 'btnHelp', null],
  ])('opened from %s, closed, gives focus back to it', async (_what, id, heading) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await screen('2021-05-10T08:00');
      s.$(id).focus();
      s.click(id);
      const modal = s.$('myModal1') as HTMLDialogElement;
      expect(modal.open).toBe(true);
      if (heading) expect(s.$('modalBody').querySelector('h3')?.textContent).toBe(heading);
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
    expect(s.$('modalBody').querySelector('h3')?.textContent).toBe('CT. 2');
  });
});

describe('the year notice', () => {
  const NOTICES = {
    italiano: [
      'it',
      "Questo calendario riporta i divieti di circolazione del 2021. Siamo nel 2026: i divieti di quest'anno sono nel decreto in vigore.",
    ],
    inglese: [
      'en',
      "This calendar shows the driving bans of 2021. It is now 2026: this year's bans are in the decree in force.",
    ],
    tedesco: [
      'de',
      'Dieser Kalender zeigt die Fahrverbote des Jahres 2021. Wir haben das Jahr 2026: Die Fahrverbote dieses Jahres stehen im geltenden Dekret.',
    ],
    russo: [
      'ru',
      'В этом календаре показаны запреты на движение 2021 года. Сейчас 2026 год: запреты этого года указаны в действующем декрете.',
    ],
    turco: [
      'tr',
      'Bu takvim 2021 yılının trafik yasaklarını gösterir. Şu an 2026 yılındayız: bu yılın yasakları yürürlükteki kararnamede yer alır.',
    ],
  } as const;

  it('is not there on a date of 2021', async () => {
    const s = await screen('2021-07-12T08:00');
    expect(s.notice().hidden).toBe(true);
    expect(s.notice().textContent).toBe('');
    expect(s.$('annuncio').textContent).toBe('');
  });

  it.each(Object.entries(UNITS))('follows the flag %s, with its lang', async (flag, unit) => {
    const s = await screen('2026-12-23T10:00');
    s.click(flag);
    const [lang, text] = NOTICES[unit.lingua as keyof typeof NOTICES];
    expect(s.notice().hidden).toBe(false);
    expect(s.notice().lang).toBe(lang);
    expect(s.notice().textContent).toBe(text);
  });

  it('is said once: no live region of its own, and a switch does not say it again', async () => {
    const s = await screen('2026-12-23T10:00');
    expect(s.notice().getAttribute('role')).toBe('note');
    expect(s.notice().closest('[aria-live]')).toBeNull();
    expect(s.$('annuncio').textContent).toBe(NOTICES.italiano[1]);
    s.click('traduciInglese');
    expect(s.$('annuncio').textContent).toBe(NOTICES.italiano[1]);
  });

  it.each([
    ['2026-12-31T23:59', '2027-01-01T00:00', false, 'Siamo nel 2027'],
    ['2021-12-31T23:59', '2022-01-01T00:00', false, 'Siamo nel 2022'],
    ['2022-12-31T23:59', '2021-06-01T08:00', true, ''],
  ])('open from %s until %s: "Oggi" checks the year again', async (opened, now, hidden, text) => {
    const s = await screen(opened);
    s.fake.platform.today = () => new Date(now);
    s.click('oggi');
    expect(s.notice().hidden).toBe(hidden);
    expect(s.notice().textContent).toContain(text);
  });

  it('the live region keeps the language of what it said; the next thing said takes the new one', async () => {
    const s = await screen('2026-12-23T10:00');
    s.click('traduciInglese');
    expect([s.$('annuncio').lang, s.$('annuncio').textContent]).toEqual(['it', NOTICES.italiano[1]]);
    s.click('btnSuc');
    expect([s.$('annuncio').lang, s.$('annuncio').textContent]).toEqual(['en', 'February']);
    // The legend's own frame stays Italian, whatever language its content takes.
    for (const el of s.$('myModal1').querySelectorAll('#legendaTitolo, .chiudi'))
      expect((el as HTMLElement).lang).toBe('it');
  });

  it('"Oggi" puts it below the whole header, its inset for a notch included', async () => {
    const s = await screen('2026-12-23T10:00');
    Object.defineProperty(s.$('header'), 'offsetHeight', { get: () => 250 });
    Object.defineProperty(s.$('header'), 'clientHeight', { get: () => 203 });
    s.notice().getBoundingClientRect = () => ({ top: 400 }) as DOMRect;
    const page = document.documentElement;
    Object.defineProperty(page, 'scrollHeight', { get: () => 5000, configurable: true });
    try {
      s.click('oggi');
      expect(s.calendar.state.scroll.target).toBe(400 - 250 - 8);
    } finally {
      delete (page as { scrollHeight?: number }).scrollHeight;
    }
  });

  it('"Oggi" brings it into view and gives it focus; the month in view stays', async () => {
    const s = await screen('2026-12-23T10:00');
    s.click('btnSuc');
    s.moves.slides[0]?.end();
    await s.settle();
    s.moves.scrolls.length = 0;
    s.click('oggi');
    expect(document.activeElement).toBe(s.notice());
    expect(s.notice().tabIndex).toBe(-1);
    s.moves.runFor(1000);
    expect(s.moves.scrolls.at(-1)).toBe(0);
    expect(s.offset()).toBe(1);
  });
});
