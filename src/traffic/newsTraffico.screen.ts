// The traffic news screen: fetch the operator's page, take out its news block,
// rewrite and sanitise it, and show it. No script of the fetched page ever runs.
import { startScreen } from '../shell/start.screen';
import { extractNews, TRAFFIC_PATH } from './news.screen';
import { sanitizeNews } from './sanitize.screen';
import { byId, fitAboveFooter, h } from '../dom.screen';
import { failureLine, type Platform } from '../platform/definitions';
import { settings } from '../settings.screen';
import './newsTraffico.css';

const FETCH_TIMEOUT_MS = 15_000;
// As much of the operator's page as the relay takes.
const PAGE_MAX_BYTES = 2 * 1024 * 1024;

const sito = byId('sito');
const rotella = byId('rotella');
const elenco = byId('elenco');
const fonte = byId('fonte', HTMLAnchorElement);
const linguaNotizie = byId('linguaNotizie');
let failed = '';
let lang = 'it';

function showMessage(text: string): void {
  rotella.hidden = true;
  elenco.replaceChildren(h('p', { className: 'news-errore', lang }, text));
}

function aggiorna(pageText: string): void {
  const page = new DOMParser().parseFromString(pageText, 'text/html');
  const block = extractNews(page, settings.operatorSite, settings.iconMirror);
  if (!block) return showMessage(failed);
  const clean = sanitizeNews(block.innerHTML);
  rotella.hidden = true;
  elenco.replaceChildren(clean);
  sito.replaceChildren();
}

// Everything in the news that could navigate: the app window itself never follows it.
const NAVIGATES = 'a, area, [href], [xlink\\:href]';

function linkOpener(platform: Platform) {
  return (e: MouseEvent): void => {
    const link = (e.target as Element | null)?.closest?.(NAVIGATES);
    if (!link) return;
    e.preventDefault();
    const href = link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement ? link.href : '';
    if (/^https?:/i.test(href))
      platform.launcher.open(href).catch((err: unknown) => platform.log.warn(failureLine('news link', err)));
  };
}

let page: Promise<string> | null = null;

startScreen({
  load({ platform, words }) {
    const { t } = words;
    lang = words.lang;
    failed = t.traffic.failed(t.frame.update);
    // The news is the operator's own, in Italian: a driver of another language is told so.
    linguaNotizie.textContent = t.traffic.inItalian;
    linguaNotizie.hidden = t.traffic.inItalian === '';
    // The service decides whether the page comes straight from the operator or through the relay.
    page = platform.http.page(`${settings.operatorSite}${TRAFFIC_PATH}`, {
      maxBytes: PAGE_MAX_BYTES,
      timeoutMs: FETCH_TIMEOUT_MS,
    });
    byId('btnUpdate').addEventListener('click', () => window.location.reload());
    fonte.href = settings.operatorSite;
    const openLink = linkOpener(platform);
    fonte.addEventListener('click', openLink);
    elenco.addEventListener('click', openLink);
  },
  layout({ platform }) {
    fitAboveFooter(elenco);
    page?.then(aggiorna).catch((e: unknown) => {
      platform.log.warn(failureLine('traffic news', e));
      showMessage(failed);
    });
  },
});
