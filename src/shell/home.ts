/*
 * Wires the home screen: the share icon and message follow the platform, the share button passes
 * them on with the configured image and link, and each tile marks itself before its screen opens.
 * All of it happens in the load callback given to startScreen.
 */
import { startScreen, openScreen } from './start';
import { shareChoice } from './homeLogic';
import type { ScreenName } from './nav';
import { platformString } from '../platform/system';
import { share } from '../platform/share';
import { settings } from '../settings';
import './home.css';

const tiles: Array<[string, ScreenName]> = [
  ['btnDistributore', 'distributori'],
  ['btnQrcode', 'qrcode'],
  ['btnTraffico', 'newsTraffico'],
  ['btnCalendario', 'calendario'],
];

function highlight(tapped: HTMLElement): void {
  for (const el of document.querySelectorAll<HTMLElement>('.pulsanteClick')) el.classList.add('azzurro');
  // Comes after the loop, which gives azzurro to the tapped tile too if it is a .pulsanteClick
  // element.
  tapped.classList.remove('azzurro');
  tapped.classList.add('rosso-tile');
}

startScreen({
  load() {
    const choice = shareChoice(platformString());
    const icon = document.getElementById('shareIcon') as HTMLImageElement;
    icon.src = choice.icon;
    document
      .getElementById('shareButton')
      ?.addEventListener('click', () =>
        share({ text: choice.message, image: settings.shareImage, url: settings.shareLink }),
      );
    for (const [id, target] of tiles) {
      const tile = document.getElementById(id) as HTMLElement;
      tile.addEventListener('click', () => {
        highlight(tile);
        openScreen(target);
      });
    }
  },
});
