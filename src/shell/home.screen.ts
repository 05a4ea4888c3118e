import { startScreen, openScreen } from './start.screen';
import { shareIcon } from './homeLogic';
import type { ScreenName } from './nav';
import { byId, h } from '../dom.screen';
import { failureLine } from '../platform/definitions';
import { shareOrCopy } from './share.screen';
import { settings } from '../settings.screen';
import { allYears, keptYears } from '../calendar/kept';
import { BUNDLED_YEARS } from '../calendar/bundled.screen';
import { createAdesso } from '../calendar/adesso.screen';
import { calendarYears, watchCalendars } from '../calendar/watch.screen';
import type { NowTexts } from '../calendar/now';
import { italianTime } from '../italianTime';
import { NOW_TEXTS } from '../calendar/nowTexts';
import { LANGUAGES } from '../languages/list';
import './home.css';

const tiles: Array<[string, ScreenName]> = [
  ['btnDistributore', 'distributori'],
  ['btnQrcode', 'qrcode'],
  ['btnTraffico', 'newsTraffico'],
  ['btnCalendario', 'calendario'],
];

function highlight(tapped: HTMLElement): void {
  for (const el of document.querySelectorAll<HTMLElement>('.pulsanteClick')) el.classList.add('azzurro');
  tapped.classList.remove('azzurro');
  tapped.classList.add('rosso-tile');
}

startScreen({
  load(ctx) {
    const { platform, onDeviceReady } = ctx;
    const kept = keptYears(platform.store);
    const files = allYears(BUNDLED_YEARS, kept);
    const now = () => platform.today().getTime();
    let years = calendarYears(files, now());
    let year = 0;
    const tile = byId('annoOggi');
    const icon = byId('calendarioIcon', HTMLImageElement);
    /** The calendar's year is Italy's, wherever the phone is; it turns at Italy's New Year. */
    const showYear = () => {
      const y = italianTime(now()).y;
      if (y === year) return;
      if (year) years = calendarYears(files, now());
      year = y;
      tile.textContent = String(y);
      icon.alt = ctx.words.t.home.calendar(y);
    };
    showYear();
    const adesso = createAdesso(byId('adessoBox'), {
      platform,
      years: () => years,
      lang: () => ctx.words.lang,
      texts: (lang) => NOW_TEXTS[lang] ?? (NOW_TEXTS.it as NowTexts),
      // The legends of the cases not computed are on the calendar, at Art. 4.
      openLegend: () => openScreen('calendario', '#leg-art4'),
      onMinute: showYear,
    });
    adesso.render();
    adesso.start();
    // New years are fetched from here too, so the calendar opens with them.
    let trip: import('../calendar/countries/tripPart.screen').TripPart | undefined;
    const watch = watchCalendars({
      platform,
      dataServer: settings.dataServer,
      kept,
      awaited: () => !files.has(year),
      onCountry: (file) => trip?.addFile(file),
      onYear: (file) => {
        files.set(file.year, file);
        years = calendarYears(files, now());
        adesso.render();
      },
    });
    onDeviceReady(() => {
      watch.start();
      // The trip's countries, under the answer: a chunk of their own.
      void import('../calendar/countries/tripPart.screen').then(
        ({ createTripPart }) => adesso.addPart((trip = createTripPart({ platform, italy: () => years }))),
        (e: unknown) => platform.log.warn(failureLine('trip', e)),
      );
    });

    // Each language is offered in its own name, so that a driver finds theirs.
    const choice = byId('lingua', HTMLSelectElement);
    choice.replaceChildren(
      ...LANGUAGES.map((l) =>
        h('option', { value: l.tag, lang: l.tag, selected: l.tag === ctx.words.lang }, l.name),
      ),
    );
    choice.value = ctx.words.lang;
    choice.addEventListener('change', () => {
      void ctx.choose(choice.value).then(
        () => {
          icon.alt = ctx.words.t.home.calendar(year);
          adesso.render();
        },
        (e: unknown) => {
          // The choice shows the language the page is in.
          platform.log.warn(failureLine('language', e));
          choice.value = ctx.words.lang;
        },
      );
    });

    byId('shareIcon', HTMLImageElement).src = shareIcon(platform.name);
    // The share image setting is kept for later: no share sheet here takes an image address.
    byId('shareButton').addEventListener(
      'click',
      () =>
        void shareOrCopy(
          platform,
          { text: ctx.words.t.home.shareMessage, url: settings.shareLink },
          ctx.words.t,
        ),
    );
    for (const [id, target] of tiles) {
      const tile = byId(id);
      tile.addEventListener('click', () => {
        highlight(tile);
        openScreen(target);
      });
    }
  },
});
