import { startScreen, openScreen } from './start.screen';
import { shareChoice } from './homeLogic';
import type { ScreenName } from './nav';
import { byId } from '../dom.screen';
import { shareOrCopy } from './share.screen';
import { settings } from '../settings.screen';
import { allYears, keptYears } from '../calendar/kept';
import { BUNDLED_YEARS } from '../calendar/bundled.screen';
import { createAdesso, keptLang } from '../calendar/adesso.screen';
import { italianTime } from '../calendar/now';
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
  load({ platform, onDeviceReady }) {
    const kept = keptYears(platform.store);
    const years = allYears(BUNDLED_YEARS, kept);
    const adesso = createAdesso(byId('adessoBox'), {
      platform,
      years: () => years,
      lang: () => keptLang(platform.store),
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
    byId('calendarioIcon', HTMLImageElement).alt = `Calendario divieti ${year}`;
    const choice = shareChoice(platform.name);
    byId('shareIcon', HTMLImageElement).src = choice.icon;
    // The share image setting is kept for later: no share sheet here takes an image address.
    byId('shareButton').addEventListener(
      'click',
      () => void shareOrCopy(platform, { text: choice.message, url: settings.shareLink }),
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
