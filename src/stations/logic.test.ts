import { describe, expect, it } from 'vitest';
import { compareVersion, mapUrl, parseRadius, pulisciNome, searchBox } from './logic';

describe('name clean-up', () => {
  it.each([
    ['Dell&#39;Orto', 'Dell´Orto'],
    ['Q8 Nord>Via Roma', 'Q8 Nord'],
    ['Tamoil Est<br>Uscita', 'Tamoil Est'],
    ['Agip <b>Sud</b>', 'Agip '],
    ['IP <!-- nota', 'IP '],
    ['A < B', 'A < B'],
    ['Bar &amp; Ristoro &quot;Da Mario&quot;', 'Bar & Ristoro "Da Mario"'],
    ['Caff&egrave; &#233;&#x20AC;', 'Caffè é€'],
    ['&lt;script&gt;x', '<script>x'], // decoded last, shown as text
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
  ])('%s → %s', (stored, shown) => expect(pulisciNome(stored)).toBe(shown));
});

describe('map hand-off', () => {
  it.each([
    [
      'android',
      'Dell´Orto & C. (Sud) #1 ü',
      'geo:0,0?q=45.1,9.2(Dell%C2%B4Orto%20&%20C.%20(Sud)%20#1%20%C3%BC)',
    ],
    ['android', "a-_.!~*'();/?:&=+$,#@", "geo:0,0?q=45.1,9.2(a-_.!~*'();/?:&=+$,#@)"],
    ['android', 'x\uD800y', 'geo:0,0?q=45.1,9.2(x%EF%BF%BDy)'],
    ['ios', 'anything', 'maps://?q=45.1,9.2'],
    ['web', 'anything', 'https://map.example/?lat=45.1&lng=9.2'],
  ])('%s: %s', (platform, label, url) => {
    expect(mapUrl(platform, '45.1', '9.2', label, 'https://map.example/?lat={lat}&lng={lng}')).toBe(url);
  });

  it('keeps stored coordinates from changing the address', () => {
    expect(mapUrl('ios', '45.1&x=1', '9', '', '')).toBe('maps://?q=45.1%26x%3D1,9');
    expect(mapUrl('web', '45', '9', '', '')).toBeNull();
  });
});

describe('search settings', () => {
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['', 0],
    ['  ', 0],
    ['-1', -1],
  ])('radius "%s" is %f', (text, r) => expect(parseRadius(text)).toBe(r));

  it('the box spans 0.035 degrees per km both ways', () => {
    const b = searchBox(45, 9, 10);
    expect([b.latMin, b.latMax, b.lngMin, b.lngMax].map((v) => +v.toFixed(9))).toEqual([
      44.65, 45.35, 8.65, 9.35,
    ]);
  });
});

describe('update check', () => {
  it.each<[unknown, number | null, string]>([
    [4, 4, 'same'],
    [5, 4, 'offer'],
    ['4', 4, 'offer'],
    [4, null, 'offer'],
    ['nonDefinito', 4, 'marker'],
    ['nonDefinito', null, 'marker'],
  ])('reply %j against stored %j: %s', (reply, stored, outcome) =>
    expect(compareVersion(reply, stored)).toBe(outcome),
  );
});
