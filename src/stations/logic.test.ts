/*
 * Table-driven checks of the pure rules in `./logic`, run without a database, page or network.
 * Most tables pair an input with the exact result expected, so a changed rule shows up as one
 * named row. The map labels are instead parsed back out of the finished address, which tests the
 * encoding by its effect. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion, mapUrl, parseRadius, positionRefusal, pulisciNome, searchBox } from './logic';

// The order of steps decides these results: "Tamoil Est<br>Uscita" is cut at ">" to "Tamoil
// Est<br", then at "<b" to "Tamoil Est". References are decoded after both cuts, so
// "&lt;script&gt;x" keeps its text. When only blanks would remain, the whole name comes back.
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
    // Real registry names: one that begins with "<" is shown whole, never as an empty button.
    ['<Distributore Petrol Company Sinagra', '<Distributore Petrol Company Sinagra'],
    ['Pompe Bianche - GO>>>, PAOLO RIVERSO 7 81031, AVERSA (CE)', 'Pompe Bianche - GO'],
    // ... and as the data server now writes them, with look-alike quotation marks.
    [
      'Pompe Bianche - GO›››, PAOLO RIVERSO 7 81031, AVERSA (CE)',
      'Pompe Bianche - GO›››, PAOLO RIVERSO 7 81031, AVERSA (CE)',
    ],
    [
      'Petrol Company - ‹Distributore Petrol Company Sinagra',
      'Petrol Company - ‹Distributore Petrol Company Sinagra',
    ],
    ['Esso Nord <span class="x">chiuso</span>', 'Esso Nord '],
    ['<b></b>', '<b></b>'],
    ['  <br>', '  <br>'],
  ])('%s → %s', (stored, shown) => expect(pulisciNome(stored)).toBe(shown));
});

describe('map hand-off', () => {
  it.each([
    [
      'android',
      'Dell´Orto & C. (Sud) #1 ü',
      'geo:0,0?q=45.1,9.2(Dell%C2%B4Orto%20%26%20C.%20%28Sud%29%20%231%20%C3%BC)',
    ],
    ['android', 'x\uD800y', 'geo:0,0?q=45.1,9.2(x%EF%BF%BDy)'],
    ['ios', 'anything', 'maps://?q=45.1,9.2'],
    ['web', 'anything', 'https://map.example/?lat=45.1&lng=9.2'],
  ])('%s: %s', (platform, label, url) => {
    expect(mapUrl(platform, '45.1', '9.2', label, 'https://map.example/?lat={lat}&lng={lng}')).toBe(url);
  });

  it.each([
    "D'ANNA FRANCESCO & C. SNC, VIA ROMA 1, BARI (BA)",
    'Q8 #12 (uscita) 100% + bar',
    "a-_.!~*'();/?:&=+$,#@",
    'Agip %20 & %26 ( ) ´',
  ])('the label reaches the map app whole: %s', (name) => {
    // A null address becomes an empty string, which `URL` rejects by throwing, so the case fails
    // here.
    const url = new URL(mapUrl('android', '45.1', '9.2', name, '') ?? '');
    // A raw "#" in the label would start the fragment and cut the query short.
    expect(url.hash).toBe('');
    // A raw "&" would split off a second pair and a raw "+" would read back as a space; one equal
    // pair rules out both.
    expect([...new URLSearchParams(url.search)]).toEqual([['q', `45.1,9.2(${name})`]]);
  });

  it('keeps stored coordinates from changing the address', () => {
    expect(mapUrl('ios', '45.1&x=1', '9', '', '')).toBe('maps://?q=45.1%26x%3D1,9');
    expect(mapUrl('web', '45', '9', '', '')).toBeNull();
  });
});

// Commas become points before the conversion, so "1.000,5" turns into "1.000.5", which is NaN.
// `toBe` compares with `Object.is`, so NaN matches NaN.
describe('search settings', () => {
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['7,5', 7.5],
    ['7.5', 7.5],
    [',5', 0.5],
    ['10', 10],
    [' 3 ', 3],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    ['-1', -1],
    ['1e3', 1000],
    ['abc', NaN],
    ['7,5,1', NaN],
    ['1.000,5', NaN],
  ])('radius "%s" is %f', (text, r) => expect(parseRadius(text)).toBe(r));

  it('the box spans 0.035 degrees per km both ways', () => {
    const b = searchBox(45, 9, 10);
    // Rounding to nine decimals drops floating-point residue from 45 ± 0.35 and 9 ± 0.35.
    expect([b.latMin, b.latMax, b.lngMin, b.lngMax].map((v) => +v.toFixed(9))).toEqual([
      44.65, 45.35, 8.65, 9.35,
    ]);
  });
});

// The type counts as well as the value: the string "4" is an offer even against a stored 4.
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

describe('a refused position', () => {
  it.each<[unknown, 'browser' | 'phone' | null]>([
    [1, 'browser'],
    [2, null],
    [3, null],
    ['OS-PLUG-GLOC-0003', 'phone'],
    ['OS-PLUG-GLOC-0008', 'phone'],
    ['OS-PLUG-GLOC-0010', null],
    ['1', null],
    [0, null],
  ])('code %j: allowed again in the %s settings', (code, where) => expect(positionRefusal(code)).toBe(where));
});
