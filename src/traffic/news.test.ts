// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { extractNews } from './news.screen';
import { sanitizeNews } from './sanitize.screen';

const OP = 'https://op.example.it';
const MIRROR = 'https://mirror.example.it';
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Extraction needs a whole document, so each snippet is wrapped in a page first. OP and MIRROR are
 * different hosts, so a result shows which of the two an address was given.
 */
const news = (body: string) => extractNews(parse(`<html><body>${body}</body></html>`), OP, MIRROR);

describe('news block', () => {
  it('takes the first block only', () => {
    const block = news(
      '<div class="tuttenewscroll"><p>uno</p></div><div class="tuttenewscroll"><p>due</p></div>',
    );
    // innerHTML leaves out the wrapping div. A null block would give undefined here and fail the
    // match instead of throwing.
    expect(block?.innerHTML).toBe('<p>uno</p>');
  });

  it('is null when the page has none', () => {
    expect(news('<div class="altro">x</div>')).toBeNull();
  });

  // The name must open the href and its dot is literal: dettaglioeventoXdo stays as it is, and so
  // do the addresses with a host or path before the name. What follows the dot is free.
  it.each([
    ['dettaglioevento.do?id=1', `${OP}/autostrade-gis/dettaglioevento.do?id=1`],
    ['dettaglioevento.anything', `${OP}/autostrade-gis/dettaglioevento.anything`],
    ['https://other.example/dettaglioevento.do', 'https://other.example/dettaglioevento.do'],
    ['dettaglioeventoXdo', 'dettaglioeventoXdo'],
    ['/autostrade-gis/dettaglioevento.do', '/autostrade-gis/dettaglioevento.do'],
  ])('link %s becomes %s', (href, out) => {
    // getAttribute returns the address as written; the href property would resolve it against the
    // document and hide whether a relative one was left alone.
    expect(
      news(`<div class="tuttenewscroll"><a href="${href}">x</a></div>`)
        ?.querySelector('a')
        ?.getAttribute('href'),
    ).toBe(out);
  });

  // A matching src keeps its whole path behind MIRROR/app. The gisX row shows that the prefix is
  // compared without a closing slash.
  it.each([
    ['/autostrade-gis/images/traffico/10.gif', `${MIRROR}/app/autostrade-gis/images/traffico/10.gif`],
    ['/autostrade-gisX/a.gif', `${MIRROR}/app/autostrade-gisX/a.gif`],
    ['https://cdn.example/a.gif', 'https://cdn.example/a.gif'],
    ['images/a.gif', 'images/a.gif'],
  ])('icon %s becomes %s', (src, out) => {
    expect(
      news(`<div class="tuttenewscroll"><img src="${src}"></div>`)?.querySelector('img')?.getAttribute('src'),
    ).toBe(out);
  });
});

describe('sanitiser', () => {
  const clean = (html: string) => {
    const div = document.createElement('div');
    div.append(sanitizeNews(html));
    // Results are compared after serialising, so expected strings need the serialiser's form: a
    // bare open attribute comes back as open="".
    return div.innerHTML;
  };

  it('keeps the news markup, its links and icons', () => {
    const html = `<div class="evento"><span class="ico"><img src="${MIRROR}/app/x.gif" alt="lavori"></span><a class="news" href="${OP}/autostrade-gis/dettaglioevento.do?id=1">A1</a></div>`;
    expect(clean(html)).toBe(html);
  });

  // Example: dettaglio.do?id=1 passes because no colon comes before the question mark, so it
  // cannot be read as a scheme.
  it.each([
    ['<img src="/a.gif" width="16" height="16" alt="">', '<img src="/a.gif" width="16" height="16" alt="">'],
    ['<a href="/x" target="_blank">x</a>', '<a href="/x" target="_blank">x</a>'],
    ['<a href="?id=1#top">x</a>', '<a href="?id=1#top">x</a>'],
    ['<a href="dettaglio.do?id=1">x</a>', '<a href="dettaglio.do?id=1">x</a>'],
  ])('keeps plain attributes and relative addresses: %s', (html, out) => expect(clean(html)).toBe(out));

  // Forbidden tags vanish, while a refused address costs the element just that attribute. Several
  // rows hide the scheme or host: &#x09; decodes to a tab, which browsers drop from addresses, so
  // the split word would read javascript: again, and a slash, a tab and a slash would become //.
  it.each([
    ['<script>window.hit = 1</script><p>x</p>', '<p>x</p>'],
    ['<img src="/a.gif" onerror="hit()">', '<img src="/a.gif">'],
    ['<details open ontoggle="hit()">x</details>', '<details open="">x</details>'],
    ['<a href="JaVaScRiPt:hit()">x</a>', '<a>x</a>'],
    ['<a href="jav&#x09;ascript:hit()">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>hit()</script>">x</a>', '<a>x</a>'],
    ['<svg><script>hit()</script><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['<base href="https://evil.example/"><p>x</p>', '<p>x</p>'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example"><p>x</p>', '<p>x</p>'],
    ['<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['<form action="https://evil.example"><input name="a"></form>', ''],
    ['<p style="background:url(https://evil.example/t.gif)">x</p>', '<p>x</p>'],
    ['<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="/\\evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="\\\\evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="\\/evil.example/x">x</a>', '<a>x</a>'],
    ['<img src="/\\evil.example/t.gif">', '<img>'],
    ['<a href="/\t/evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="https:evil.example/x">x</a>', '<a>x</a>'],
    [
      '<img src="/a.gif" usemap="#m"><map name="m"><area coords="0,0,999,999" href="https://elsewhere.example/phish"></map>',
      '<img src="/a.gif">',
    ],
  ])('%s', (dirty, out) => expect(clean(dirty)).toBe(out));
});
