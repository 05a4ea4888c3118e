// The traffic news screen: fetch the operator's page, take out its news block,
// rewrite and sanitise it, and show it. No script of the fetched page ever runs.
import { startScreen } from '../shell/start';
import { extractNews, TRAFFIC_PATH } from './news';
import { sanitizeNews } from './sanitize';
import { httpText } from '../platform/http';
import { isNative } from '../platform/system';
import { openExternal } from '../platform/launcher';
import { settings } from '../settings';
import './newsTraffico.css';

const FETCH_TIMEOUT_MS = 15_000;
const FAILED = 'Impossibile caricare le notizie sul traffico. Tocca \u00abUpdate\u00bb per riprovare.';

// On a phone the page comes straight from the operator; in a browser through the app's own relay.
const pageUrl = (): string =>
  isNative() ? `${settings.operatorSite}${TRAFFIC_PATH}` : `${settings.dataServer}/relay${TRAFFIC_PATH}`;

const sito = document.getElementById('sito') as HTMLElement;
const rotella = document.getElementById('rotella') as HTMLElement;
const elenco = document.getElementById('elenco') as HTMLElement;
const fonte = document.getElementById('fonte') as HTMLAnchorElement;

function showMessage(text: string): void {
  rotella.hidden = true;
  const p = document.createElement('p');
  p.className = 'news-errore';
  p.textContent = text;
  elenco.replaceChildren(p);
}

function aggiorna(pageText: string): void {
  const page = new DOMParser().parseFromString(pageText, 'text/html');
  const block = extractNews(page, settings.operatorSite, settings.iconMirror);
  if (!block) return showMessage(FAILED);
  const clean = sanitizeNews(block.innerHTML);
  rotella.hidden = true;
  elenco.replaceChildren(clean);
  sito.replaceChildren();
}

// Everything in the news that could navigate: the app window itself never follows it.
const NAVIGATES = 'a, area, [href], [xlink\\:href]';

function openLink(e: MouseEvent): void {
  const link = (e.target as Element | null)?.closest?.(NAVIGATES);
  if (!link) return;
  e.preventDefault();
  const href = link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement ? link.href : '';
  if (/^https?:/i.test(href)) openExternal(href);
}

let page: Promise<string> | null = null;

startScreen({
  load() {
    page = httpText(pageUrl(), FETCH_TIMEOUT_MS);
    document.getElementById('btnUpdate')?.addEventListener('click', () => window.location.reload());
    fonte.href = settings.operatorSite;
    fonte.addEventListener('click', openLink);
    elenco.addEventListener('click', openLink);
  },
  layout() {
    // The list ends above the banner, so no news item is ever under the footer.
    const footer = document.getElementById('pubbli1')?.offsetHeight ?? 0;
    const top = elenco.getBoundingClientRect().top + window.scrollY;
    elenco.style.height = `${Math.max(120, window.innerHeight - top - footer - 8)}px`;
    page?.then(aggiorna).catch(() => showMessage(FAILED));
  },
});
