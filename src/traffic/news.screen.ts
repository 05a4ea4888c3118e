// The operator's news block: taken out of the parsed page (an inert document:
// nothing in it runs or loads), its detail links and icons rewritten.

export const NEWS_CLASS = 'tuttenewscroll';
export const TRAFFIC_PATH = '/autostrade-gis/gis.do';

/** The first news block, rewritten in its own inert document; null when the page has none. */
export function extractNews(page: Document, operatorSite: string, iconMirror: string): Element | null {
  const block = page.getElementsByClassName(NEWS_CLASS)[0];
  if (!block) return null;
  for (const a of block.querySelectorAll('a[href]')) {
    const href = a.getAttribute('href') ?? '';
    if (href.startsWith('dettaglioevento.')) a.setAttribute('href', `${operatorSite}/autostrade-gis/${href}`);
  }
  for (const img of block.querySelectorAll('img[src]')) {
    const src = img.getAttribute('src') ?? '';
    if (src.startsWith('/autostrade-gis')) img.setAttribute('src', `${iconMirror}/app${src}`);
  }
  return block;
}
