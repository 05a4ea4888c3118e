import { startScreen, openScreen } from './start.screen';
import { shareIcon } from './homeLogic';
import type { ScreenName } from './nav';
import { byId, h } from '../dom.screen';
import { shareOrCopy } from './share.screen';
import { settings } from '../settings.screen';
import { allYears, keptYears } from '../calendar/kept';
import { BUNDLED_YEARS } from '../calendar/bundled.screen';
import { createAdesso } from '../calendar/adesso.screen';
import { italianTime } from '../calendar/now';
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
    const years = allYears(BUNDLED_YEARS, kept);
    const adesso = createAdesso(byId('adessoBox'), {
      platform,
      years: () => years,
      lang: () => ctx.words.lang,
      // The legends of the cases not computed are on the calendar.
      openLegend: () => openScreen('calendario'),
    });
    adesso.render();
    adesso.start();
    // New years are fetched from here too, so the calendar opens with them.
    onDeviceReady(
      () =>
        void import('../calendar/sync.screen').then(({ checkCalendars }) =>
          checkCalendars(
            platform,
            settings.dataServer,
            (file) => {
              years.set(file.year, file);
              adesso.render();
            },
            kept,
          ),
        ),
    );
    // The calendar's year is Italy's, wherever the phone is.
    const year = italianTime(platform.today().getTime()).y;
    byId('annoOggi').textContent = String(year);
    const calendarIcon = byId('calendarioIcon', HTMLImageElement);
    const ownWords = () => void (calendarIcon.alt = ctx.words.t.home.calendar(year));
    ownWords();

    // Each language is offered in its own name, so that a driver finds theirs.
    const choice = byId('lingua', HTMLSelectElement);
    choice.replaceChildren(
      ...LANGUAGES.map((l) =>
        h('option', { value: l.tag, lang: l.tag, selected: l.tag === ctx.words.lang }, l.name),
      ),
    );
    choice.value = ctx.words.lang;
    choice.addEventListener('change', () => {
      void ctx.choose(choice.value).then(() => {
        ownWords();
        adesso.render();
      });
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
