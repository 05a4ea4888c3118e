// The ban calendar screen as one state and one render: the year and the month in view
// and the moves under way (slide.ts), the vertical scroll (scroll.ts), the language
// (language.ts), the year notice, today's row and the legend dialog. A year with no file after
// the latest one is drawn provisional, worked out by rule, until its file arrives.
import { buildGrid, type Month } from './grid';
import { buildStrip, textsOf, writeLanguage } from './language.screen';
import { FLAGS, ITALIAN, loadedUnit, loadUnit, type Unit } from './units';
import type { CreditValues, Legend } from './legend';

/** The legend's markup: a chunk of its own, loaded with the articles of a legend first opened. */
type LegendMarkup = typeof import('./legend');
import { todayTarget } from './pager';
import { yearView } from './years';
import { createAdesso, keepLang } from './adesso.screen';
import { prepareLanguage } from './now';
import { italianDate } from '../italianTime';
import type { YearFile } from './yearFile.mjs';
import { isProvisional, withProvisional, type CalendarYear } from './provisional';
import { italyHolidays } from './italyHolidays';
import type { CheckResult } from './sync.screen';
import type { CountryFile } from './countries/countryFile.mjs';
import type { CountryModule, Lang } from './countries/model';

type CountryPart = typeof import('./countries/calendarPart.screen');
import { createPager, pagerState, type Pager, type PagerState } from './slide.screen';
import { clampScroll, scrollState, scrollTo, type ScrollState } from './scroll.screen';
import { translateX, type Motion } from './motion.screen';
import { byId, onShadeTap } from '../dom.screen';
import { failureLine, type Platform } from '../platform/definitions';
import type { Words } from '../languages/catalogue';
import { loadWords } from '../languages/language.screen';

export interface CalendarState {
  pager: PagerState;
  scroll: ScrollState;
  unit: Unit;
  /** The year in view. */
  year: number;
  /** Today's year when the app has no file for it; the notice says so. */
  missing: number | null;
  /** Italy's year today, as the years were last worked out for it. */
  today: number;
  /** The country whose calendar is drawn: "IT", or another's code once its files are in. */
  country: string;
}

export interface CalendarOptions {
  /** Every year file the app has, by number; the screen adds those that arrive while it is open. */
  years: Map<number, YearFile>;
  /** Asks the data server for new years at once ("Controlla ora"). */
  checkNow?: () => Promise<CheckResult>;
  credit: CreditValues;
  motion: Motion;
  /** The language the screen opens in (the app's). */
  unit?: Unit;
  /** The app's words in that language: the page's title, in it for as long as the page is open. */
  words: Words;
  /**
   * The page's words in another language, written into its marked texts (the frame's, the
   * header's, the legend's); the flags' choice is kept apart.
   */
  speak(lang: string): Promise<unknown>;
}

export interface Calendar {
  readonly state: Readonly<CalendarState>;
  /** Stage 1: the handlers. */
  load(): void;
  /** Stage 2: the year's grid, today, the strip. */
  layout(): void;
  /** Stage 3: what is said once the screen is up. */
  ready(): void;
  oggi(): void;
  successivo(): void;
  precedente(): void;
  switchTo(unit: Unit): void;
  /** Draws another year on the month in view. */
  showYear(year: number): void;
  /**
   * A year that arrived while the screen is open: offered from now on, and drawn in place
   * when it is the year in view (a correction or the file of a provisional year) or today's
   * year the notice said was missing.
   */
  addYear(file: YearFile): void;
  /** A country file that arrived: drawn in place when its country and year are in view. */
  addCountry(file: CountryFile): void;
  /** On the minute: today's row, and Italy's New Year, which moves the screen to the new year. */
  tick(): void;
  /** The legend, at Art. 4: where the cases the answer does not work out begin. */
  openCases(): void;
}

const SCROLL_MS = 1000;

export function createCalendar(platform: Platform, opt: CalendarOptions, doc: Document = document): Calendar {
  const header = byId('header', HTMLElement, doc);
  const primario = byId('primario', HTMLElement, doc);
  const contenitore = byId('contenitore', HTMLElement, doc);
  const yearChoice = byId('anno', HTMLSelectElement, doc);
  const countryChoice = byId('paese', HTMLSelectElement, doc);
  const countryLabel = byId('paeseEtichetta', HTMLElement, doc);
  const title = byId('titolo', HTMLElement, doc);
  const todayButton = byId('oggi', HTMLElement, doc);
  const modal = byId('myModal1', HTMLDialogElement, doc);
  const modalBody = byId('modalBody', HTMLElement, doc);
  const annuncio = byId('annuncio', HTMLElement, doc);
  const notice = byId('avvisoAnno', HTMLElement, doc);
  const noticeText = doc.createElement('span');
  const checkButton = doc.createElement('button');
  checkButton.type = 'button';
  checkButton.id = 'controllaOra';
  checkButton.className = 'btn-pieno';
  notice.replaceChildren(noticeText, ' ', checkButton);
  const yearHeading = byId('intestazioneAnno', HTMLElement, doc);
  const flags = FLAGS.map(([id, lang]) => ({ el: byId(id, HTMLElement, doc), lang }));
  const { motion, words } = opt;
  const files = opt.years;
  /** The files and the years around today's worked out by rule (the phone's today until the strip is first drawn, then Italy's). */
  const workOut = () => withProvisional(files, today().getFullYear(), italyHolidays);
  let years: ReadonlyMap<number, CalendarYear> = new Map();
  /**
   * Today is Italy's date, wherever the phone is: the bans are Italy's. Until the strip is
   * first drawn it is the phone's own: a page's first use of the platform's date formats
   * costs its first frame about 15 ms, and the two differ only abroad, near midnight.
   */
  let italianClock = false;
  const today = (): Date => (italianClock ? italianDate(platform.today()) : platform.today());

  /** Once the strip is drawn: Italy's clock, the answer, and Italy's day if it is another. */
  function afterFirstDraw(): void {
    const local = platform.today();
    italianClock = true;
    const before = header.offsetHeight;
    adesso.render();
    if (today().toDateString() !== local.toDateString()) return goToday(false);
    // The answer in the header took more lines than it had room for: today's row again below it.
    if (header.offsetHeight !== before) {
      layoutWidth();
      const t = todayTarget(today(), state.year);
      // The month in view stays: a page move the driver started is left to run.
      if (t && state.pager.at === t.panel && !state.pager.running)
        showToday(t.panel, t.rowId, SCROLL_MS, false);
    }
  }

  const state: CalendarState = {
    pager: pagerState(),
    scroll: scrollState(),
    unit: opt.unit ?? ITALIAN,
    year: 0,
    missing: null,
    today: 0,
    country: 'IT',
  };
  /** What the page shows now, so that a render changes only what the state changed. */
  const shown = {
    unit: ITALIAN,
    year: 0,
    at: 0,
    view: '',
    missing: null as number | null,
    todayRow: '',
    country: 'IT',
  };
  let grid: Month[] = [];
  const grids = new Map<number, Month[]>();
  /** Another country's part, once loaded, and the files of the countries drawn so far. */
  let part: CountryPart | null = null;
  let trip: import('./countries/tripPart.screen').TripPart | undefined;
  const abroad = new Map<string, Map<number, CountryFile>>();
  const countryFile = (): CountryFile | undefined => abroad.get(state.country)?.get(state.year);
  const gridOf = (year: number): Month[] => {
    const file = countryFile();
    if (part && file) {
      const country = part.COUNTRY_BY_CODE.get(state.country) as CountryModule;
      return part.countryGrid(file, country, state.unit.lang as Lang, state.unit.words);
    }
    let g = grids.get(year);
    if (!g) grids.set(year, (g = buildGrid(years.get(year) as CalendarYear)));
    return g;
  };
  /** Another country's legend in the language of the moment, or null on Italy's calendar. */
  function countryLegend(): Promise<string> | null {
    const file = countryFile();
    const country = part?.COUNTRY_BY_CODE.get(state.country);
    return part && file && country
      ? part.countryLegendHtml(file, country, state.unit.lang as Lang, state.unit.words)
      : null;
  }
  /** The legend of the year and language of the moment, once the language's articles are in. */
  const legend = async (): Promise<[Legend, LegendMarkup]> => {
    const { unit, year } = state;
    const [texts, m] = await Promise.all([unit.texts(), import('./legend')]);
    return [m.legendOf(texts, unit.year, years.get(year) as CalendarYear), m];
  };
  /** Opens what `html` makes of the legend; a failed load of the articles is logged. */
  const showLegend = (html: (t: Legend, m: LegendMarkup) => string): void => {
    const other = countryLegend();
    if (other !== null)
      return void other.then(openLegend, (e: unknown) => platform.log.warn(failureLine('legend', e)));
    void legend().then(
      ([t, m]) => openLegend(html(t, m)),
      (e: unknown) => platform.log.warn(failureLine('legend', e)),
    );
  };

  const panelWidth = (): number => primario.clientWidth;
  const blocks = (): HTMLElement[] => [...contenitore.children] as HTMLElement[];
  const titleOf = (panel: number) => blocks()[panel]?.querySelector<HTMLElement>('.nomeMese') ?? null;

  /**
   * Everything of a language but the strip: lang and the pressed flag. The header's words
   * are the page's marked texts, written with the app's words (`speak`).
   */
  function renderWords(unit: Unit): void {
    // The live region takes a language with each text it says, not before.
    for (const el of [contenitore, modal]) el.lang = unit.lang;
    for (const f of flags) f.el.setAttribute('aria-pressed', String(f.lang === unit.lang));
    // The one header word the page's marks do not hold: the country choice's, with the strip.
    if (countryLabel.textContent !== unit.screen.country) countryLabel.textContent = unit.screen.country;
    countryLabel.lang = unit.lang;
  }

  /** The year's name, in the words the page opened with: provisional, or of another country. */
  function renderTitle(): void {
    const other = state.country === 'IT' ? null : part?.COUNTRY_BY_CODE.get(state.country);
    const opened = loadedUnit(words.lang) ?? ITALIAN;
    const name =
      words.t.calendar.title(state.year) +
      (other
        ? ` – ${other.name[words.lang as Lang] ?? other.name.it}`
        : provisionalOf(state.year)
          ? ` (${opened.words.provisional})`
          : '');
    title.textContent = name;
    title.lang = words.lang;
    primario.setAttribute('aria-label', name);
    doc.title = name;
  }

  const provisionalOf = (year: number) => years.get(year)?.provisional;
  /** Whether a year is worked out by rule, without working it out. */
  const byRule = (year: number): boolean => isProvisional(years, year);

  /** A year's strip in place of the last one, in the language of the moment. */
  function renderYear(): void {
    grid = gridOf(state.year);
    contenitore.replaceChildren(buildStrip(doc, grid, state.unit));
    shown.view = '';
    shown.todayRow = '';
    renderTitle();
    yearChoice.value = String(state.year);
  }

  /** The notice of a provisional year or of a missing one, and the strip's heading. */
  function renderNotice(): void {
    if (state.country !== 'IT') return renderCountryNotice();
    const provisional = provisionalOf(state.year);
    const missing = state.missing;
    const y = state.unit.year;
    notice.hidden = missing === null && !provisional;
    yearHeading.hidden = !provisional;
    yearHeading.lang = notice.lang = state.unit.lang;
    yearHeading.textContent = provisional ? y.provisionalName(state.year) : '';
    noticeText.textContent = provisional
      ? y.provisionalNotice(state.year, provisional.basedOn)
      : missing !== null
        ? y.notice(state.year, missing)
        : '';
    // A provisional year's file is awaited from the data server: it can be asked for at once.
    checkButton.hidden = !opt.checkNow || !provisional;
    checkButton.textContent = checkButton.hidden ? '' : state.unit.screen.checkNow;
  }

  /** Another country's heading (its name, year and what holds every week), or its missing year. */
  function renderCountryNotice(): void {
    const country = part?.COUNTRY_BY_CODE.get(state.country);
    const lang = state.unit.lang as Lang;
    const file = countryFile();
    yearHeading.lang = notice.lang = lang;
    checkButton.hidden = true;
    checkButton.textContent = '';
    if (!part || !country) return;
    notice.hidden = file !== undefined;
    noticeText.textContent = file ? '' : part.COUNTRY_TEXTS[lang].unavailable(country.name[lang], state.year);
    const standing = file ? part.standingText(file, country, lang, state.unit.words) : [];
    yearHeading.hidden = false;
    yearHeading.textContent = [`${country.name[lang]} ${state.year}`, ...standing].join(' · ');
  }

  /** The years offered: the country's files, or Italy's and today's worked out by rule, each named in the language. */
  function renderYearChoice(): void {
    const otherYears = state.country === 'IT' ? null : [...(abroad.get(state.country)?.keys() ?? [])];
    const options = (otherYears ?? [...years.keys()])
      .filter((y) => otherYears || !byRule(y) || y === state.today)
      .sort((a, b) => a - b)
      .map((y) => {
        const o = doc.createElement('option');
        o.value = String(y);
        o.textContent = !otherYears && byRule(y) ? state.unit.year.provisionalName(y) : String(y);
        return o;
      });
    yearChoice.replaceChildren(...options);
    yearChoice.value = String(state.year);
  }

  /** Today's row, marked in the strip when today is in the year shown. */
  function renderToday(): void {
    const t = todayTarget(today(), state.year);
    const id = t?.rowId ?? '';
    if (id === shown.todayRow) return;
    if (shown.todayRow) doc.getElementById(shown.todayRow)?.removeAttribute('aria-current');
    if (id) doc.getElementById(id)?.setAttribute('aria-current', 'date');
    shown.todayRow = id;
  }

  function say(text: string): void {
    annuncio.lang = state.unit.lang;
    annuncio.textContent = text;
  }

  /**
   * Today's year against the years the app has, again: a screen can stay open across New Year,
   * and then moves to it when it showed the year that ended.
   */
  function checkYear(): void {
    const year = today().getFullYear();
    if (year !== state.today) {
      const was = state.today;
      state.today = year;
      years = workOut();
      renderYearChoice();
      if (was && state.year === was && years.has(year)) {
        state.missing = null;
        goToday(false);
        return;
      }
    }
    const missing = years.has(year) ? null : year;
    if (missing === state.missing) return;
    state.missing = missing;
    render();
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
    // Another country's strip is built again in a new language: its rows are texts.
    const yearChanged =
      shown.year !== state.year || shown.country !== state.country || (unitChanged && state.country !== 'IT');
    // Sizes are read before anything is written and the scroll after everything is, so
    // that a switch lays the page out once.
    const offset = translateX(-p.at * panelWidth());
    const y = unitChanged || yearChanged ? motion.scrollY() : 0;
    // A new year's strip is built in the language of the moment; a switch writes in place.
    if (yearChanged) renderYear();
    else if (unitChanged) writeLanguage(contenitore, grid, state.unit);
    if (unitChanged) renderWords(state.unit);
    contenitore.style.transform = offset;
    if (unitChanged) adesso.render();
    // Inert first: focus can only follow the month once it is reachable.
    renderReach(p.running ? [p.running.from, p.running.to] : [p.at]);
    if (shown.at !== p.at) renderPageChange(p.at);
    if (unitChanged || yearChanged || shown.missing !== state.missing) renderNotice();
    if (unitChanged || shown.country !== state.country) renderYearChoice();
    if (unitChanged) renderCountryChoice();
    renderToday();
    shown.country = state.country;
    shown.unit = state.unit;
    shown.year = state.year;
    shown.missing = state.missing;
    shown.at = p.at;
    // A switch keeps the scroll, whatever the new texts' heights.
    if ((unitChanged || yearChanged) && motion.scrollY() !== y) motion.scrollTo(y);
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
  /** Where the last scroll to today's row ends. */
  let todayScroll: number | null = null;
  function showToday(panel: number, rowId: string, ms = SCROLL_MS, jump = true): void {
    if (jump) pager.jump(panel);
    const row = doc.getElementById(rowId);
    if (!row) return;
    const margin = contentHeight(header) + contentHeight(contenitore.querySelector('.nomeMese')) + 30;
    todayScroll = clampScroll(pageTop(row) - margin);
    scrollTo(state.scroll, motion, todayScroll, ms);
  }

  /**
   * The box above the strip changed height (a part of it came in): a scroll to today's row under
   * way, or at rest on it, follows the row; a scroll of the driver's own is left alone.
   */
  function keepToday(change: () => void): void {
    const box = byId('adessoBox', HTMLElement, doc);
    const before = box.offsetHeight;
    change();
    if (box.offsetHeight === before) return;
    const t = todayTarget(today(), state.year);
    const there =
      state.scroll.frame !== null || (todayScroll !== null && Math.abs(motion.scrollY() - todayScroll) < 2);
    // Only the scroll follows: a page move the driver started is left to run.
    if (t && there && state.pager.at === t.panel && !state.pager.running)
      showToday(t.panel, t.rowId, state.scroll.frame !== null ? SCROLL_MS / 2 : 1, false);
  }

  function oggi(): void {
    goToday(true);
  }

  /** Today's year, month and row; with no file for today's year, the notice (and its focus). */
  function goToday(focusNotice: boolean): void {
    checkYear();
    const now = today();
    if (years.has(now.getFullYear()) && state.year !== now.getFullYear()) {
      state.year = now.getFullYear();
      render();
    }
    const t = todayTarget(now, state.year);
    if (t) return showToday(t.panel, t.rowId);
    if (state.missing === null) return;
    // There is no today in the year shown: the notice says why, so bring it into view and read it,
    // below the whole header (a notch's inset included).
    scrollTo(state.scroll, motion, clampScroll(pageTop(notice) - header.offsetHeight - 8), SCROLL_MS / 2);
    if (focusNotice) notice.focus({ preventScroll: true });
  }

  function switchTo(unit: Unit): void {
    if (unit !== state.unit) {
      keepLang(platform, unit.lang);
      // The app's words come once loaded; the strip is written at once.
      opt.speak(unit.lang).catch((e: unknown) => platform.log.warn(failureLine('language', e)));
    }
    state.unit = unit;
    render();
  }

  function showYear(year: number): void {
    const has = state.country === 'IT' ? years.has(year) : abroad.get(state.country)?.has(year);
    if (!has || year === state.year) return;
    state.year = year;
    render();
  }

  /** The "Paese" choice in the language, once the countries are known. */
  function renderCountryChoice(): void {
    if (!part) return;
    const lang = state.unit.lang as Lang;
    countryChoice.replaceChildren(
      ...part.COUNTRIES.map((c) => {
        const o = doc.createElement('option');
        o.value = c.code;
        o.textContent = c.name[lang];
        return o;
      }),
    );
    countryChoice.value = state.country;
  }

  /** Another country's calendar (its files loaded once), on the year in view when it has it. */
  /** The last country asked for: of two quick choices, the later one is drawn. */
  let askedCountry = 0;
  function showCountry(code: string): void {
    if (code === state.country || !part) return;
    const loaded = part;
    const asked = ++askedCountry;
    void (
      code === 'IT' || abroad.has(code)
        ? Promise.resolve()
        : loaded.loadCountryFiles([code], platform.store).then((got) => {
            abroad.set(code, got.get(code) ?? new Map());
          })
    ).then(
      () => {
        if (asked !== askedCountry) return;
        state.country = code;
        const have = code === 'IT' ? years : abroad.get(code);
        if (have && !have.has(state.year)) {
          const all = [...have.keys()].sort((a, b) => a - b);
          state.year = all.includes(state.today) ? state.today : (all.at(-1) ?? state.year);
        }
        render();
      },
      (e: unknown) => {
        platform.log.warn(failureLine('country', e));
        // The choice shows the country drawn.
        if (asked === askedCountry) countryChoice.value = state.country;
      },
    );
  }

  function addCountry(file: CountryFile): void {
    trip?.addFile(file);
    // A country not drawn yet reads it from the store when it is.
    abroad.get(file.country)?.set(file.year, file);
    if (file.country !== state.country) return;
    renderYearChoice();
    if (file.year === state.year) shown.year = NaN; // drawn again
    render();
  }

  function addYear(file: YearFile): void {
    const wasProvisional = provisionalOf(state.year) !== undefined;
    files.set(file.year, file);
    years = workOut();
    // The years worked out by rule after it are worked out again, from it.
    for (const y of grids.keys()) if (y >= file.year) grids.delete(y);
    renderYearChoice();
    adesso.render();
    if (wasProvisional && state.year >= file.year) shown.year = NaN; // drawn again, as a file or from it
    if (state.missing === file.year) {
      state.missing = null;
      state.year = file.year;
    } else if (state.year === file.year) shown.year = NaN; // drawn again
    // The strip is built again: a focused day keeps its focus in the new one.
    const focused = doc.activeElement?.id;
    render();
    if (focused && doc.activeElement?.id !== focused)
      doc.getElementById(focused)?.focus({ preventScroll: true });
  }

  /**
   * A language's first switch would fill the font and shaping caches: the month in view,
   * built in the language and laid out out of sight, costs its own task instead.
   */
  function rehearse(unit: Unit): void {
    const m = grid[state.pager.at];
    const month = m && (buildStrip(doc, [m], unit).firstElementChild as Element | null);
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

  const goLeggenda = () =>
    showLegend((t, m) => m.creditHtml(t, opt.credit) + m.art2Html(t) + m.artBombaHtml(t));

  function onMarkerTap(target: EventTarget | null): void {
    const marked = (target as Element | null)?.closest?.('.lime, .bomba, .bombaScritta');
    if (!marked || !contenitore.contains(marked)) return;
    const lime = marked.classList.contains('lime');
    showLegend((t, m) => (lime ? m.art2Html(t) : m.artBombaHtml(t)));
  }

  /** The legend at Art. 4, brought into view and focused once it is written. */
  function openCases(): void {
    void legend().then(
      ([t, m]) => {
        openLegend(m.art2Html(t));
        const art4 = doc.getElementById('leg-art4');
        if (art4 && 'scrollIntoView' in art4) art4.scrollIntoView({ block: 'start' });
        art4?.focus({ preventScroll: true });
      },
      (e: unknown) => platform.log.warn(failureLine('legend', e)),
    );
  }

  const adesso = createAdesso(byId('adessoBox', HTMLElement, doc), {
    platform,
    years: () => years,
    lang: () => state.unit.lang,
    texts: (lang) => (loadedUnit(lang) ?? state.unit).now,
    openLegend: openCases,
    onMinute: () => tick(),
    // In the header: the answer stays in view however far the strip is scrolled; on a short screen
    // (a phone on its side) the header keeps its one row and the answer its place above the strip.
    answerHost: doc.defaultView?.matchMedia?.('(max-height: 500px) and (min-width: 560px)').matches
      ? undefined
      : byId('adessoRisposta', HTMLElement, doc),
    doc,
  });

  function tick(): void {
    checkYear();
    renderToday();
  }

  /** "Controlla ora": the data server asked at once; what it had is said. */
  let checking = false;
  function checkNowTapped(): void {
    // Marked busy, not disabled: a disabled button would drop the keyboard's focus.
    if (!opt.checkNow || checking) return;
    checking = true;
    checkButton.setAttribute('aria-disabled', 'true');
    const hadFocus = doc.activeElement === checkButton;
    void opt
      .checkNow()
      .then(
        (r) => {
          // A year taken is drawn in place, which says it; the notice keeps the focus the button had.
          if (r.taken) {
            if (hadFocus && checkButton.hidden) notice.focus({ preventScroll: true });
            return;
          }
          say(r.failed ? state.unit.screen.checkFailed : state.unit.screen.checkNone);
        },
        () => say(state.unit.screen.checkFailed),
      )
      .finally(() => {
        checking = false;
        checkButton.removeAttribute('aria-disabled');
      });
  }

  return {
    state,
    oggi,
    successivo: pager.successivo,
    precedente: pager.precedente,
    switchTo,
    showYear,
    addYear,
    addCountry,
    tick,
    openCases,
    load() {
      byId('btnHelp', HTMLElement, doc).addEventListener('click', goLeggenda);
      byId('btnPrec', HTMLElement, doc).addEventListener('click', pager.precedente);
      byId('btnSuc', HTMLElement, doc).addEventListener('click', pager.successivo);
      todayButton.addEventListener('click', oggi);
      checkButton.addEventListener('click', checkNowTapped);
      for (const f of flags)
        f.el.addEventListener('click', () => {
          // Every unit is loaded once the strip is drawn; a tap before that waits for its own.
          const unit = loadedUnit(f.lang);
          if (unit) switchTo(unit);
          else loadUnit(f.lang).then(switchTo, (e: unknown) => platform.log.warn(failureLine('language', e)));
        });
      yearChoice.addEventListener('change', () => showYear(Number(yearChoice.value)));
      countryChoice.addEventListener('change', () => showCountry(countryChoice.value));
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
      // The header holds the answer, whose lines change with it: what lies under the header follows.
      const win = doc.defaultView;
      if (win && 'ResizeObserver' in win)
        new win.ResizeObserver(() =>
          doc.documentElement.style.setProperty('--header-h', `${header.offsetHeight}px`),
        ).observe(header);

      // Every start sets its own place (today's row, or the top of January and its notice): a
      // scroll the browser restores after a reload or Back would hide it.
      const history = doc.defaultView?.history;
      if (history) history.scrollRestoration = 'manual';
    },
    layout() {
      performance.mark('strip-start');
      const now = today();
      state.today = now.getFullYear();
      years = workOut();
      const view = yearView(years.keys(), now.getFullYear());
      if (!view) throw new Error('the calendar has no year');
      state.year = shown.year = view.shown;
      state.missing = shown.missing = view.missing;
      renderYear();
      renderYearChoice();
      // The strip is built in the kept language: its other words follow, and nothing is written twice.
      renderWords(state.unit);
      shown.unit = state.unit;
      // Today's month is in view from the first render on; the start says nothing of it.
      // With no file for today's year, the year shown opens on today's month.
      const t = todayTarget(now, state.year);
      state.pager.rest = state.pager.at = shown.at = view.missing === null ? (t?.panel ?? 0) : now.getMonth();
      renderNotice();
      adesso.words(); // the box at its size: the scroll to today's row counts it
      layoutWidth();
      if (t) showToday(t.panel, t.rowId);
      performance.measure('calendar-startup', 'strip-start');
      motion.frame(() =>
        setTimeout(() => {
          performance.measure('calendar-first-draw', 'strip-start');
          // A page's first date formats are long tasks at first use (Italy's clock, then the
          // day's words in the language): one task each, so that a tap between them is answered.
          italianDate(platform.today());
          setTimeout(() => {
            prepareLanguage(state.unit.lang);
            setTimeout(afterFirstDraw);
          });
        }),
      );
    },
    ready() {
      adesso.start();
      // Said once: the notice is no live region, so its text changing with the language is not.
      if (!notice.hidden) say(noticeText.textContent ?? '');
      // Each language made ahead, a step per task once the strip is drawn, so that a switch
      // only writes its texts.
      const steps: (() => unknown)[] = [
        () => void import('./legend').catch(() => undefined), // the legend's markup, for a legend opened at once
      ];
      steps.push(
        ...FLAGS.flatMap(([, lang]): (() => unknown)[] => {
          const unit = () => loadedUnit(lang);
          return [
            () => (loadedUnit(lang) ? undefined : loadUnit(lang)), // its words, waited for
            () => unit() && textsOf(grid, unit() as Unit),
            () => prepareLanguage(lang),
            () =>
              void unit()
                ?.texts()
                .catch(() => undefined), // its articles, for a legend opened at once
            () => void loadWords(lang).catch(() => undefined), // the app's words, for a switch
            () => {
              const u = unit();
              if (u && u !== state.unit) rehearse(u);
            },
          ];
        }),
      );
      const next = () => {
        if (steps.length) setTimeout(prepare, 0);
      };
      const prepare = () => {
        const done = steps.shift()?.();
        // A unit that does not load leaves the other languages to be made all the same.
        if (done instanceof Promise) done.then(next, next);
        else next();
      };
      motion.frame(() =>
        setTimeout(() => {
          // The other countries' calendars, offered once the strip is drawn: a chunk of their own.
          void import('./countries/calendarPart.screen').then(
            (loaded) => {
              part = loaded;
              renderCountryChoice();
            },
            (e: unknown) => platform.log.warn(failureLine('countries', e)),
          );
          // The trip's countries, under the answer, once the strip is drawn: a chunk of their own.
          void import('./countries/tripPart.screen').then(
            ({ createTripPart }) =>
              keepToday(() => adesso.addPart((trip = createTripPart({ platform, italy: () => years, doc })))),
            (e: unknown) => platform.log.warn(failureLine('trip', e)),
          );
          prepare();
        }, 0),
      );
    },
  };
}
