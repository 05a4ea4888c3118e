/*
 * Checks by example how addresses are cut and joined, how a browser's platform name is told and
 * which share icon follows from it, and what the page frame's marker turns into. Each case passes
 * plain strings in and compares what comes back, so no page or fake platform is needed. The icon
 * cases run through two functions, the host's platform name first and then the icon for it.
 */
import { describe, expect, it } from 'vitest';
import { dirname, screenUrl } from './nav';
import { shareIcon } from './homeLogic';
import { hostPlatformName } from '../platform/hostName';
import { injectFrame } from './frameHtml';

describe('navigation', () => {
  // The last row has no slash at all, which gives an empty folder, not the name itself.
  it.each([
    ['file:///android_asset/public/index.html', 'file:///android_asset/public'],
    ['C:\\app\\www\\index.html', 'C:/app/www'],
    ['https://x.it/a/b/', 'https://x.it/a/b'],
    ['index.html', ''],
  ])('dirname(%s) is %s', (path, dir) => expect(dirname(path)).toBe(dir));

  it('opens a screen beside the current one, leaving out query and fragment', () => {
    expect(screenUrl('http://127.0.0.1:8080/index.html', 'calendario')).toBe(
      'http://127.0.0.1:8080/calendario.html',
    );
    // Both the query and the fragment hold a slash. Were they not cut off first, the last slash
    // would be the one before "d", and the folder would end in "qrcode.html?a=/b#c".
    expect(screenUrl('https://x.it/app/qrcode.html?a=/b#c/d', 'index')).toBe('https://x.it/app/index.html');
  });
});

/**
 * Names no phone system, so in the rows that use it the result rests on the platform string.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('share icon', () => {
  // The match minds capitals: "iphone" is not taken for iOS and gets the other icon, as empty and
  // null do.
  it.each([
    ['iPhone', 'img/shareIos.png'],
    ['iPad', 'img/shareIos.png'],
    ['iPod touch', 'img/shareIos.png'],
    ['iphone', 'img/shareAndroid.png'],
    ['', 'img/shareAndroid.png'],
    [null, 'img/shareAndroid.png'],
    ['Linux armv8l', 'img/shareAndroid.png'],
  ])('host platform string %s', (platform, icon) =>
    expect(shareIcon(hostPlatformName(platform, DESKTOP))).toBe(icon),
  );
});

describe('platform name of a browser', () => {
  // Either argument alone is enough for iOS: "iPhone" with a desktop browser, or "MacIntel" with
  // an iPhone's.
  it.each([
    ['iPhone', DESKTOP, 'ios'],
    ['MacIntel', IPHONE, 'ios'],
    ['Linux armv8l', PIXEL, 'android'],
    ['', PIXEL, 'android'],
    [null, DESKTOP, 'web'],
    ['iphone', DESKTOP, 'web'],
    ['Linux x86_64', DESKTOP, 'web'],
  ])('%s with %s', (platform, ua, name) => expect(hostPlatformName(platform, ua)).toBe(name));
});

describe('frame', () => {
  it('puts Home, the year and the right-hand button in three slots', () => {
    const html = injectFrame('<header><!--frame btnHelp help--></header>');
    expect(html).toMatch(/<div class="slots">(<div class="slot">.*?<\/div>){3}<\/div>/);
    expect(html).toContain('id="btnHome"');
    // Empty: the start writes today's year, so no year of the build is ever shown.
    expect(html).toContain('<div class="slot"><p class="anno"></p></div>');
    // Italian's words until the start writes the driver's language over them.
    expect(html).toContain(
      '<button type="button" id="btnHelp" class="btn-frame" data-t="frame.help">Help</button>',
    );
    // The marker's second word is a key into the frame's words, not the text shown, so an unknown
    // key throws. A marker with neither id nor key still leaves an empty third slot.
    expect(() => injectFrame('<!--frame btnHelp Aiuto-->')).toThrow('the frame has no word Aiuto');
    expect(injectFrame('<!--frame-->')).toContain('<div class="slot"></div></div>');
  });
});
