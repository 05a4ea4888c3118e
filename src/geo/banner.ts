// The banner module: on device ready, one position, the nearest municipality,
// the rules, a random first banner and a 3000 ms rotation for two or more.
import { cercaComune } from './cercaComune';
import { createRotation, selectBanners, type BannerKey } from './rules';
import { currentPosition } from '../platform/position';
import { openExternal } from '../platform/launcher';
import { random } from '../platform/system';
import { settings } from '../settings';

export function bannerLink(key: BannerKey): string | null {
  if (key === 'house') return settings.makerUrl;
  if (key === 'sponsor7') return null;
  return settings.sponsorUrl(Number(key.slice(7)));
}

function showBanner(footer: HTMLElement, key: BannerKey): void {
  const img = document.createElement('img');
  img.src = `img/${key}.jpg`;
  img.alt = key === 'house' ? 'Stradora: sito del produttore' : `Sponsor ${key.slice(7)}`;
  img.width = 640;
  img.height = 100;
  const url = bannerLink(key);
  // A rotation must not drop the focus of someone on the banner's link.
  const focused = footer.contains(document.activeElement);
  if (!url) {
    footer.replaceChildren(img);
    if (focused) {
      footer.tabIndex = -1;
      footer.focus();
    }
    return;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.addEventListener('click', (e) => {
    e.preventDefault();
    openExternal(url);
  });
  a.append(img);
  footer.replaceChildren(a);
  if (focused) a.focus();
}

export function setupBanners(onDeviceReady: (h: () => void) => void): void {
  const footer = document.getElementById('pubbli1');
  if (!footer) return;
  const show = (key: BannerKey) => showBanner(footer, key);
  const errorePosizione = () => show('house');

  const onSuccess = async (lat: number, lng: number) => {
    const city = await cercaComune(lat, lng);
    const pubbliArr = city ? selectBanners(city, lat, lng) : [];
    if (pubbliArr.length === 0) {
      show('house');
      return;
    }
    const rotation = createRotation(pubbliArr.length, random());
    show(pubbliArr[rotation.first] as BannerKey);
    // One position per screen, so at most one timer; it ends with the screen.
    // It holds still while the pointer is over the banner.
    let hovered = false;
    footer.addEventListener('pointerenter', () => (hovered = true));
    footer.addEventListener('pointerleave', () => (hovered = false));
    if (pubbliArr.length >= 2)
      setInterval(() => {
        if (!hovered) show(pubbliArr[rotation.next()] as BannerKey);
      }, 3000);
  };

  onDeviceReady(() => {
    currentPosition().then((p) => onSuccess(p.lat, p.lng), errorePosizione);
  });
}
