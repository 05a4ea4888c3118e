// The ban calendar screen: start-up, pager and today, swipe, languages, legends.
import { startScreen } from '../shell/start';
import { annoRif, versione } from '../geo/constants';
import { applyBans, buildGrid, renderStrip, type Month } from './grid';
import { namePairs, translateStrip, type StripWords } from './translate';
import type { DayNames } from './names';
import { art2Html, artBombaHtml, creditHtml, type LegendTexts } from './legend';
import { swipeDecision, todayTarget } from './pager';
import * as leggendaIta from './leggendaIta';
import * as leggendaIng from './leggendaIng';
import * as leggendaGer from './leggendaGer';
import * as leggendaRus from './leggendaRus';
import * as leggendaTur from './leggendaTur';
import { byId, onShadeTap } from '../dom';
import { failureLine, type Platform } from '../platform/definitions';
import { settings } from '../settings';
import './calendario.css';

interface Unit {
  lingua: string;
  lang: string;
  words: StripWords | null;
  texts: LegendTexts;
  names: DayNames;
}
const UNITS: Record<string, Unit> = {
  traduciItalia: leggendaIta,
  traduciInglese: leggendaIng,
  traduciGermania: leggendaGer,
  traduciRussia: leggendaRus,
  traduciTurchia: leggendaTur,
};

const header = byId('header');
const primario = byId('primario');
const contenitore = byId('contenitore');
const master = byId('contenitoreNascosto', HTMLTemplateElement);
const lingua = byId('lingua', HTMLInputElement);
const modal = byId('myModal1', HTMLDialogElement);
const modalBody = byId('modalBody');
const annuncio = byId('annuncio');
let platform: Platform;

// ---- pager -------------------------------------------------------------------
// The strip rests on panel `rest` once every queued sideways move has ended.
let rest = 0;
let started = false;
let moves: Promise<void> = Promise.resolve();
let generation = 0;
const SIDE_MS = 400;

const panelWidth = (): number => primario.clientWidth;
const stripWidth = (): number => contenitore.getBoundingClientRect().width;
const translate = (px: number): string => `translateX(${px}px)`;

const blocks = (): HTMLElement[] => [...contenitore.children] as HTMLElement[];

/** Only the months on screen take focus and stand in the accessibility tree. */
let shownNow: number[] = [0];
function showOnly(...panels: number[]): void {
  shownNow = panels;
  blocks().forEach((b, i) => (b.inert = !panels.includes(i)));
}

/**
 * A page change shows `shown`, takes focus along when it was on a day of the month
 * left behind, and says the new month's name; focus on the pager stays where it is.
 */
function pageChanged(from: number, to: number, shown: number[]): void {
  const active = document.activeElement;
  const had = contenitore.contains(active) && !blocks()[to]?.contains(active);
  showOnly(...shown);
  const title = blocks()[to]?.querySelector<HTMLElement>('.nomeMese');
  if (had && title) {
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
  if (from !== to) annuncio.textContent = title?.textContent ?? '';
}

function layoutWidth(): void {
  primario.style.setProperty('--w', `${panelWidth()}px`);
  document.documentElement.style.setProperty('--header-h', `${header.offsetHeight}px`);
  contenitore.style.transform = translate(-rest * panelWidth());
}

function slideTo(panel: number): void {
  const from = rest;
  rest = panel;
  const gen = generation;
  moves = moves.then(async () => {
    if (gen !== generation) return;
    pageChanged(from, panel, [from, panel]);
    const w = panelWidth();
    contenitore.style.transform = translate(-panel * w);
    const anim = contenitore.animate(
      [{ transform: translate(-from * w) }, { transform: translate(-panel * w) }],
      {
        duration: SIDE_MS,
        easing: 'ease-in-out',
      },
    );
    await anim.finished.catch(() => undefined);
    if (gen === generation) showOnly(panel);
  });
}

function successivo(): void {
  const w = panelWidth();
  if (Math.abs(-rest * w - w) < stripWidth() - 0.5) slideTo(rest + 1);
}

function precedente(): void {
  if (-rest * panelWidth() + panelWidth() <= 0.5) slideTo(rest - 1);
}

function contentHeight(el: Element | null): number {
  if (!el) return 0;
  const cs = getComputedStyle(el);
  return el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
}

let scrollFrame = 0;
function animateScrollTo(target: number, ms: number): void {
  cancelAnimationFrame(scrollFrame);
  const start = window.scrollY;
  const t0 = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - t0) / ms);
    window.scrollTo(0, start + (target - start) * (0.5 - Math.cos(p * Math.PI) / 2));
    if (p < 1) scrollFrame = requestAnimationFrame(step);
  };
  scrollFrame = requestAnimationFrame(step);
}

function oggi(): void {
  const t = todayTarget(platform.today(), annoRif);
  if (!t) return; // outside the reference year the calendar stays on January, at the top
  generation++;
  for (const a of contenitore.getAnimations()) a.cancel();
  moves = Promise.resolve();
  const from = rest;
  rest = t.panel;
  contenitore.style.transform = translate(-rest * panelWidth());
  // At start-up the previous December is still there: the blocks are set once it is gone.
  if (started) pageChanged(from, rest, [rest]);
  const row = document.getElementById(t.rowId);
  if (!row) return;
  const margin = contentHeight(header) + contentHeight(contenitore.querySelector('.nomeMese')) + 30;
  const top = row.getBoundingClientRect().top + window.scrollY - margin;
  const max = document.documentElement.scrollHeight - window.innerHeight;
  animateScrollTo(Math.max(0, Math.min(top, max)), 1000);
}

let touchStart: { x: number; y: number } | null = null;
function handleTouchStart(evt: TouchEvent): void {
  const t = evt.touches[0];
  if (t) touchStart = { x: t.screenX, y: t.screenY };
}
function handleTouchMove(evt: TouchEvent): void {
  const t = evt.touches[0];
  if (!touchStart || !t) return;
  const decision = swipeDecision(touchStart.x - t.screenX, touchStart.y - t.screenY);
  touchStart = null;
  platform.log.info(decision.line);
  if (decision.page === 'next') successivo();
  if (decision.page === 'previous') precedente();
}

// ---- languages and legends ------------------------------------------------------
let grid: Month[] = [];
const namesIn = new Map<Unit, ReadonlyMap<string, string>>();
const flags = Object.keys(UNITS).map((id) => byId(id));

function switchLanguage(unit: Unit): void {
  const t0 = performance.now();
  const y = window.scrollY;
  let names = namesIn.get(unit);
  if (!names && unit.words) {
    namesIn.set(unit, (names = namePairs(grid, leggendaIta.names, unit.names, unit.words)));
    performance.measure('language-names', { start: t0 });
  }
  // Every write first, then one layout (the scroll read below).
  contenitore.innerHTML = translateStrip(master.innerHTML, unit.words, names);
  // New blocks: only the month on screen (or the two of a running move) stays reachable.
  showOnly(...shownNow);
  for (const el of [contenitore, modal, annuncio]) el.lang = unit.lang;
  for (const f of flags) f.setAttribute('aria-pressed', String(UNITS[f.id] === unit));
  lingua.value = unit.lingua;
  if (window.scrollY !== y) window.scrollTo(0, y);
  performance.measure('language-switch', { start: t0 });
  requestAnimationFrame(() => setTimeout(() => performance.measure('language-switch-drawn', { start: t0 })));
}

const currentUnit = (): Unit => Object.values(UNITS).find((u) => u.lingua === lingua.value) ?? leggendaIta;
const credit = (t: LegendTexts) =>
  creditHtml(t, { versione, created: settings.makerCredit, makerUrl: settings.makerUrl });

let closing: ReturnType<typeof setTimeout> | undefined;

function openLegend(html: string): void {
  clearTimeout(closing); // a legend opened while the last one fades out stays open
  modalBody.innerHTML = html;
  modal.classList.remove('closing');
  if (!modal.open) modal.showModal();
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
  const t = currentUnit().texts;
  openLegend(credit(t) + art2Html(t) + artBombaHtml(t));
};

function onMarkerTap(target: EventTarget | null): void {
  const marked = (target as Element | null)?.closest?.('.lime, .bomba, .bombaScritta');
  if (!marked || !contenitore.contains(marked)) return;
  const t = currentUnit().texts;
  openLegend(marked.classList.contains('lime') ? art2Html(t) : artBombaHtml(t));
}

// ---- start -----------------------------------------------------------------------
startScreen({
  load(ctx) {
    platform = ctx.platform;
    byId('btnHelp').addEventListener('click', goLeggenda);
    byId('btnPrec').addEventListener('click', precedente);
    byId('btnSuc').addEventListener('click', successivo);
    byId('oggi').addEventListener('click', oggi);
    for (const f of flags) f.addEventListener('click', () => switchLanguage(UNITS[f.id] as Unit));
    contenitore.addEventListener('click', (e) => onMarkerTap(e.target));
    contenitore.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onMarkerTap(e.target);
      }
    });
    for (const b of modal.querySelectorAll('.chiudi')) b.addEventListener('click', closeLegend);
    onShadeTap(modal, closeLegend);
    modalBody.addEventListener('click', (e) => {
      const a = (e.target as Element).closest('a');
      if (a) {
        e.preventDefault();
        platform.launcher
          .open(a.href)
          .catch((err: unknown) => platform.log.warn(failureLine('legend link', err)));
      }
    });
    document.addEventListener('touchstart', handleTouchStart, { passive: true });
    document.addEventListener('touchmove', handleTouchMove, { passive: true });
    window.addEventListener('resize', layoutWidth);
  },
  layout() {
    performance.mark('strip-start');
    layoutWidth();
    // Grid and ban table composed as data, written in one step.
    grid = applyBans(buildGrid(annoRif));
    contenitore.innerHTML = renderStrip(grid, leggendaIta.names);
    oggi();
    contenitore.firstElementChild?.remove(); // the previous December
    master.innerHTML = contenitore.innerHTML;
    showOnly(rest);
    started = true;
    performance.measure('calendar-startup', 'strip-start');
    requestAnimationFrame(() => setTimeout(() => performance.measure('calendar-first-draw', 'strip-start')));
  },
});
