// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { bannerLink, setupBanners } from './banner.screen';
import it_ from '../languages/it';
import { PositionError, type Position } from '../platform/definitions';
import { fakePlatform } from '../testPlatform';

/**
 * Coordinates are text because the lookup turns any non-string into NaN, which falls outside every
 * search box. The istat code joins this record to its city.
 */
const GEO = [{ istat: '026086', comune: 'Treviso', lat: '45.6669', lng: '12.243' }];
const CITIES = [{ istat: '026086', comune: 'Treviso', provincia: 'TV', regione: 'Veneto' }];
const FILES: Record<string, unknown> = { 'data/italy_geo.json': GEO, 'data/italy_cities.json': CITIES };

async function footerAt(position: Position | PositionError, files = FILES) {
  document.body.innerHTML = '<footer id="pubbli1"></footer>';
  const { platform, opened } = fakePlatform(undefined, {
    position: {
      // An error passed as the position becomes a rejection, which setupBanners answers with the
      // house banner.
      current: async () => (position instanceof Error ? Promise.reject(position) : position),
      granted: async () => true,
    },
    http: {
      get: async () => undefined,
      text: async () => '',
      size: async () => null,
      page: async () => '',
      appJson: async (path: string) => {
        // The throw rejects the read; cercaComune catches it and returns null, so no sponsor is
        // selected.
        if (!(path in files)) throw new Error(`no ${path}`);
        return files[path];
      },
    },
  });
  const ready: Array<() => void> = [];
  setupBanners(
    platform,
    () => it_.frame,
    (h) => ready.push(h),
  );
  // Handlers run only after setupBanners has returned. The zero timeout then lets the chained
  // promises finish, as these fakes wait on no timer.
  for (const h of ready) h();
  // The lookup reads two files; let it settle.
  await new Promise((r) => setTimeout(r, 0));
  const footer = document.getElementById('pubbli1') as HTMLElement;
  return { footer, opened, img: () => footer.querySelector('img')?.getAttribute('src') };
}

describe('banner module', () => {
  // At sea, latitude 40.5 is over 5 degrees from Treviso's 45.6669, beyond even the wider 0.1
  // degree box.
  it.each<[string, Position | PositionError, Record<string, unknown>?]>([
    ['no position', new PositionError(1, 'denied')],
    ['at sea', { lat: 40.5, lng: 12 }],
    ['the municipality files cannot be read', { lat: 45.6669, lng: 12.243 }, {}],
  ])('%s: the house banner', async (_name, position, files) => {
    // Rows without a third value pass undefined here, so the default FILES applies; the last row's
    // empty object makes every read fail.
    const { img } = await footerAt(position, files);
    expect(img()).toBe('img/house.jpg');
  });

  it("in Treviso: its province's sponsor, whose link goes to the system", async () => {
    const { footer, img, opened } = await footerAt({ lat: 45.6669, lng: 12.243 });
    expect(img()).toBe('img/sponsor3.jpg');
    footer.querySelector('a')?.click();
    expect(opened).toEqual([bannerLink('sponsor3')]);
  });
});
