import { describe, expect, it } from 'vitest';
import { browserUrl, searchUrl } from './actions';

describe('scanner actions', () => {
  it.each([
    ['https://example.it/a', 'https://example.it/a'],
    ['ftp://example.it', 'ftp://example.it'],
    ['example.it/a', 'https://example.it/a'],
  ])('opens %s as %s', (t, url) => expect(browserUrl(t)).toBe(url));

  it.each([
    ['a & b = c # d ? e % f + g', 'a%20%26%20b%20%3D%20c%20%23%20d%20%3F%20e%20%25%20f%20%2B%20g'],
    ['"quoted" <b>\'x\'</b>', '%22quoted%22%20%3Cb%3E%27x%27%3C%2Fb%3E'],
    ['Città Straße Москва', 'Citt%C3%A0%20Stra%C3%9Fe%20%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0'],
    ['(!*)~-_.', '%28%21%2A%29~-_.'],
  ])('searches %s as one q value', (t, encoded) => {
    expect(searchUrl('https://search.example', t)).toBe(`https://search.example/search?q=${encoded}`);
    expect(new URL(searchUrl('https://search.example', t)).searchParams.get('q')).toBe(t);
    expect([...new URL(searchUrl('https://search.example', t)).searchParams.keys()]).toEqual(['q']);
  });
});
