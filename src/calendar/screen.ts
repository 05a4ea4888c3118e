// The ban calendar screen as one state and one render: the month in view and the
// moves under way (slide.ts), the vertical scroll (scroll.ts), the language
// (language.ts), the year notice and the legend dialog.
import { applyBans, buildGrid, type Month } from './grid';
import { buildStrip, ITALIAN, textsOf, UNITS, writeLanguage, type Unit } from './language';
import { art2Html, artBombaHtml, creditHtml, type CreditValues } from './legend';
import { todayTarget } from './pager';
import { createPager, pagerState, type Pager, type PagerState } from './slide';
import { clampScroll, scrollState, scrollTo, type ScrollState } from './scroll';
import { translateX, type Motion } from './motion';
import { byId, onShadeTap } from '../dom';
import { failureLine, type Platform } from '../platform/definitions';

export interface CalendarState {
  pager: PagerState;
  scroll: ScrollState;
  unit: Unit;
  /** Today's year when it is not the year shown; the notice says so. */
  otherYear: number | null;
}

export interface CalendarOptions {
  annoRif: number;
  credit: CreditValues;
  motion: Motion;
}

export interface Calendar {
  readonly state: Readonly<CalendarState>;
  /** Stage 1: the handlers. */
  load(): void;
  /** Stage 2: grid, ban table, today, master copy. */
  layout(): void;
  /** Stage 3: what is said once the screen is up. */
  ready(): void;
  oggi(): void;
  successivo(): void;
  precedente(): void;
  switchTo(unit: Unit): void;
}

const SCROLL_MS = 1000;

export function createCalendar(platform: Platform, opt: CalendarOptions, doc: Document = document): Calendar {
  const header = byId('header', HTMLElement, doc);
  const primario = byId('primario', HTMLElement, doc);
  const contenitore = byId('contenitore', HTMLElement, doc);
  const master = byId('contenitoreNascosto', HTMLTemplateElement, doc);
  const lingua = byId('lingua', HTMLInputElement, doc);
  const modal = byId('myModal1', HTMLDialogElement, doc);
  const modalBody = byId('modalBody', HTMLElement, doc);
  const annuncio = byId('annuncio', HTMLElement, doc);
  const notice = byId('avvisoAnno', HTMLElement, doc);
  const flags = Object.keys(UNITS).map((id) => byId(id, HTMLElement, doc));
  const { motion } = opt;

  const state: CalendarState = {
    pager: pagerState(),
    scroll: scrollState(),
    unit: ITALIAN,
    otherYear: null,
  };
  /** What the page shows now, so that a render changes only what the state changed. */
  const shown = { unit: ITALIAN, at: 0, view: '' };
  let grid: Month[] = [];

  const panelWidth = (): number => primario.clientWidth;
  const blocks = (): HTMLElement[] => [...contenitore.children] as HTMLElement[];
  const titleOf = (panel: number) => blocks()[panel]?.querySelector<HTMLElement>('.nomeMese') ?? null;

  function renderLanguage(unit: Unit): void {
    writeLanguage(contenitore, grid, unit);
    // The live region takes a language with each text it says, not before.
    for (const el of [contenitore, modal]) el.lang = unit.lang;
    for (const f of flags) f.setAttribute('aria-pressed', String(UNITS[f.id] === unit));
    lingua.value = unit.lingua;
  }

  function renderNotice(): void {
    const year = state.otherYear;
    notice.hidden = year === null;
    if (year === null) return;
    notice.lang = state.unit.lang;
    notice.textContent = state.unit.yearNotice(opt.annoRif, year);
  }

  function say(text: string): void {
    annuncio.lang = state.unit.lang;
    annuncio.textContent = text;
  }

  /** Today's year against the year shown, again: a screen can stay open across New Year. */
  function checkYear(): void {
    const year = platform.today().getFullYear();
    const other = year === opt.annoRif ? null : year;
    if (other === state.otherYear) return;
    state.otherYear = other;
    renderNotice();
  }

  /** Only the months on screen take focus and stand in the accessibility tree. */
  function renderReach(view: number[]): void {
    const key = view.join();
    if (key === shown.view) return;
    shown.view = key;
    blocks().forEach((b, i) => b.toggleAttribute('inert', !view.includes(i)));
  }

  /**
   * A page change takes focus along when it was on a day of the month left behind,
   * and says the new month's name; focus on the pager stays where it is.
   */
  function renderPageChange(to: number): void {
    const active = doc.activeElement;
    const had = contenitore.contains(active) && !blocks()[to]?.contains(active);
    const title = titleOf(to);
    if (had) focusTitle(title);
    say(title?.textContent ?? '');
  }

  function focusTitle(title: HTMLElement | null): void {
    if (!title) return;
    // Focusable only while it holds the focus it was given.
    title.tabIndex = -1;
    title.addEventListener('blur', () => title.removeAttribute('tabindex'), { once: true });
    title.focus({ preventScroll: true });
  }

  function render(): void {
    const p = state.pager;
    const unitChanged = shown.unit !== state.unit;
    // Sizes are read before anything is written and the scroll after everything is, so
    // that a switch lays the page out once.
    const offset = translateX(-p.at * panelWidth());
    const y = unitChanged ? motion.scrollY() : 0;
    if (unitChanged) renderLanguage(state.unit);
    contenitore.style.transform = offset;
    // Inert first: focus can only follow the month once it is reachable.
    renderReach(p.running ? [p.running.from, p.running.to] : [p.at]);
    if (shown.at !== p.at) renderPageChange(p.at);
    if (unitChanged) renderNotice();
    shown.unit = state.unit;
    shown.at = p.at;
    // A switch keeps the scroll, whatever the new texts' heights.
    if (unitChanged && motion.scrollY() !== y) motion.scrollTo(y);
  }

  const pager: Pager = createPager(state.pager, {
    motion,
    strip: contenitore,
    width: panelWidth,
    panels: () => blocks().length,
    render,
    log: (line) => platform.log.info(line),
  });

  function contentHeight(el: Element | null): number {
    if (!el) return 0;
    const cs = getComputedStyle(el);
    return el.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0);
  }
  const pageTop = (el: Element): number => el.getBoundingClientRect().top + motion.scrollY();

  /** Today's month in view at once, then today's row scrolled to below the header and title. */
  function showToday(panel: number, rowId: string): void {
    pager.jump(panel);
    const row = doc.getElementById(rowId);
    if (!row) return;
    const margin = contentHeight(header) + contentHeight(contenitore.querySelector('.nomeMese')) + 30;
    scrollTo(state.scroll, motion, clampScroll(pageTop(row) - margin), SCROLL_MS);
  }

  function oggi(): void {
    checkYear();
    const t = todayTarget(platform.today(), opt.annoRif);
    if (t) return showToday(t.panel, t.rowId);
    if (state.otherYear === null) return;
    // There is no today in the year shown: the notice says why, so bring it into view and read it,
    // below the whole header (a notch's inset included).
    scrollTo(state.scroll, motion, clampScroll(pageTop(notice) - header.offsetHeight - 8), SCROLL_MS / 2);
    notice.focus({ preventScroll: true });
  }

  function switchTo(unit: Unit): void {
    state.unit = unit;
    render();
  }

  let rehearsal: DocumentFragment | null = null;
  /**
   * A language's first switch would fill the font and shaping caches and warm up the
   * writing: written once on a copy of the strip and the month in view laid out out of
   * sight, it costs its own task instead.
   */
  function rehearse(unit: Unit): void {
    rehearsal ??= master.content.cloneNode(true) as DocumentFragment;
    writeLanguage(rehearsal, grid, unit);
    const month = rehearsal.children[state.pager.at]?.cloneNode(true) as Element | undefined;
    if (!month) return;
    for (const el of month.querySelectorAll('[id]')) el.removeAttribute('id');
    month.className = 'prova';
    month.setAttribute('lang', unit.lang);
    month.setAttribute('aria-hidden', 'true');
    month.toggleAttribute('inert', true);
    doc.body.append(month);
    void (month as HTMLElement).offsetHeight;
    month.remove();
  }

  function layoutWidth(): void {
    primario.style.setProperty('--w', `${panelWidth()}px`);
    doc.documentElement.style.setProperty('--header-h', `${header.offsetHeight}px`);
    render();
  }

  // ---- legend ------------------------------------------------------------------------
  let closing: ReturnType<typeof setTimeout> | undefined;
  let opener: HTMLElement | null = null;

  function openLegend(html: string): void {
    clearTimeout(closing); // a legend opened while the last one fades out stays open
    modalBody.innerHTML = html;
    modal.classList.remove('closing');
    if (!modal.open) {
      const active = doc.activeElement;
      opener = active instanceof HTMLElement && active !== doc.body ? active : null;
      modal.showModal();
    }
    modal.scrollTop = 0;
  }

  function closeLegend(): void {
    if (!modal.open || modal.classList.contains('closing')) return;
    modal.classList.add('closing');
    closing = setTimeout(() => {
      modal.close();
      modal.classList.remove('closing');
    }, 200);
  }

  const goLeggenda = () => {
    const t = state.unit.texts;
    openLegend(creditHtml(t, opt.credit) + art2Html(t) + artBombaHtml(t));
  };

  function onMarkerTap(target: EventTarget | null): void {
    const marked = (target as Element | null)?.closest?.('.lime, .bomba, .bombaScritta');
    if (!marked || !contenitore.contains(marked)) return;
    const t = state.unit.texts;
    openLegend(marked.classList.contains('lime') ? art2Html(t) : artBombaHtml(t));
  }

  return {
    state,
    oggi,
    successivo: pager.successivo,
    precedente: pager.precedente,
    switchTo,
    load() {
      byId('btnHelp', HTMLElement, doc).addEventListener('click', goLeggenda);
      byId('btnPrec', HTMLElement, doc).addEventListener('click', pager.precedente);
      byId('btnSuc', HTMLElement, doc).addEventListener('click', pager.successivo);
      byId('oggi', HTMLElement, doc).addEventListener('click', oggi);
      for (const f of flags) f.addEventListener('click', () => switchTo(UNITS[f.id] as Unit));
      contenitore.addEventListener('click', (e) => onMarkerTap(e.target));
      contenitore.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onMarkerTap(e.target);
        }
      });
      for (const b of modal.querySelectorAll('.chiudi')) b.addEventListener('click', closeLegend);
      onShadeTap(modal, closeLegend);
      // However the dialog closes (a button, the shade, Escape), focus goes back where it was.
      modal.addEventListener('close', () => {
        // A day of a month paged away under the dialog cannot take focus: its month's title can.
        if (opener && contenitore.contains(opener) && opener.closest('[inert]'))
          focusTitle(titleOf(state.pager.at));
        else if (opener?.isConnected) opener.focus({ preventScroll: true });
        opener = null;
      });
      modalBody.addEventListener('click', (e) => {
        const a = (e.target as Element).closest('a');
        if (a) {
          e.preventDefault();
          platform.launcher
            .open(a.href)
            .catch((err: unknown) => platform.log.warn(failureLine('legend link', err)));
        }
      });
      doc.addEventListener('touchstart', pager.handleTouchStart, { passive: true });
      doc.addEventListener('touchmove', pager.handleTouchMove, { passive: true });
      doc.defaultView?.addEventListener('resize', layoutWidth);
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') checkYear();
      });
      // Every start sets its own place (today's row, or the top of January and its notice): a
      // scroll the browser restores after a reload or Back would hide it.
      const history = doc.defaultView?.history;
      if (history) history.scrollRestoration = 'manual';
    },
    layout() {
      performance.mark('strip-start');
      // Built with the previous December, which goes before anything is drawn.
      const withDecember = applyBans(buildGrid(opt.annoRif));
      contenitore.replaceChildren(buildStrip(doc, withDecember, ITALIAN));
      contenitore.firstElementChild?.remove();
      grid = withDecember.slice(1);
      master.content.replaceChildren(...[...contenitore.childNodes].map((n) => n.cloneNode(true)));
      const today = platform.today();
      state.otherYear = today.getFullYear() === opt.annoRif ? null : today.getFullYear();
      // Today's month is in view from the first render on; the start says nothing of it.
      const t = todayTarget(today, opt.annoRif);
      state.pager.rest = state.pager.at = shown.at = t?.panel ?? 0;
      renderNotice();
      layoutWidth();
      // On a date of another year the calendar stays at the top of January.
      if (t) showToday(t.panel, t.rowId);
      performance.measure('calendar-startup', 'strip-start');
      motion.frame(() => setTimeout(() => performance.measure('calendar-first-draw', 'strip-start')));
    },
    ready() {
      // Said once: the notice is no live region, so its text changing with the language is not.
      if (state.otherYear !== null) say(notice.textContent ?? '');
      // Each language made ahead, a step per task once the strip is drawn, so that a switch
      // only writes its texts.
      const steps = Object.values(UNITS).flatMap((unit) => [
        () => void textsOf(grid, unit),
        () => {
          if (unit !== state.unit) rehearse(unit);
        },
      ]);
      const prepare = () => {
        steps.shift()?.();
        if (steps.length) setTimeout(prepare, 0);
        else rehearsal = null;
      };
      motion.frame(() => setTimeout(prepare, 0));
    },
  };
}
