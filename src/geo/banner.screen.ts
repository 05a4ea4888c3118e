// The banner module: on device ready, one position, the nearest municipality,
// the rules, a random first banner and a 3000 ms rotation for two or more.
import { cercaComune } from './cercaComune';
import { createRotation, selectBanners, type BannerKey } from './rules';
import { h } from '../dom.screen';
import { failureLine, type Platform } from '../platform/definitions';
import { settings } from '../settings.screen';
import type { Catalogue } from '../languages/catalogue';

export function bannerLink(key: BannerKey): string | null {
  if (key === 'house') return settings.makerUrl;
  if (key === 'sponsor7') return null;
  return settings.sponsorUrl(Number(key.slice(7)));
}

/** `words`: the frame's words of the moment, so a banner shown after a language switch speaks it. */
export function setupBanners(
  platform: Platform,
  words: () => Catalogue['frame'],
  onDeviceReady: (handler: () => void) => void,
): void {
  const footer = document.getElementById('pubbli1');
  if (!footer) return;

  const show = (key: BannerKey): void => {
    const img = h('img', {
      src: `img/${key}.jpg`,
      alt: key === 'house' ? words().maker : words().sponsor(Number(key.slice(7))),
      width: 640,
      height: 100,
    });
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
    const a = h('a', { href: url, rel: 'noopener' }, img);
    a.addEventListener('click', (e) => {
      e.preventDefault();
      platform.launcher.open(url).catch((err: unknown) => platform.log.warn(failureLine('banner link', err)));
    });
    footer.replaceChildren(a);
    if (focused) a.focus();
  };
  const errorePosizione = () => show('house');

  const onSuccess = async (lat: number, lng: number) => {
    const t0 = performance.now();
    const city = await cercaComune(lat, lng, platform.http.appJson);
    performance.measure('cercaComune', { start: t0 });
    const pubbliArr = city ? selectBanners(city, lat, lng) : [];
    if (pubbliArr.length === 0) {
      show('house');
      return;
    }
    const rotation = createRotation(pubbliArr.length, platform.random());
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
    platform.position.current().then((p) => onSuccess(p.lat, p.lng), errorePosizione);
  });
}
