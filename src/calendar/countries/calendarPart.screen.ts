// What the calendar needs to draw another country: its files, its strip, its heading and its
// legend. A chunk of its own, loaded once the calendar is drawn.
import { escapeHtml as esc } from '../../text';
import type { StripWords } from '../words';
import type { CountryFile } from './countryFile.mjs';
import { COUNTRIES, COUNTRY_BY_CODE } from './countries';
import { countryGrid, standingText } from './grid';
import type { CountryModule, Lang } from './model';
import { COUNTRY_TEXTS } from './texts';

export { COUNTRIES, COUNTRY_BY_CODE, COUNTRY_TEXTS, countryGrid, standingText };
export { loadCountryFiles } from './bundled.screen';
export type { CountryFile, CountryModule, Lang };

/**
 * A country's legend as markup, in the language: its year and weekly bans, its rules, the
 * vehicles and main exemptions, and its sources as text, never as links; every text escaped.
 * The legends' texts are a chunk of their own, loaded when one is first opened.
 */
export async function countryLegendHtml(
  file: CountryFile,
  country: CountryModule,
  lang: Lang,
  words: StripWords,
): Promise<string> {
  const { countryLegend, LEGEND_HEADINGS } = await import('./legends');
  const h = LEGEND_HEADINGS[lang];
  const legend = countryLegend(file, lang);
  const standing = standingText(file, country, lang, words);
  const list = (items: readonly string[]) =>
    `<ul class="leg-body">${items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;
  const section = (heading: string, body: string) =>
    `<h3 class="leg-head leg-grey">${esc(heading)}</h3>${body}`;
  return (
    '<section class="leg-paese">' +
    `<h3 class="leg-head leg-green">${esc(`${country.name[lang]} ${file.year}`)}</h3>` +
    (standing.length ? list(standing) : '') +
    (legend
      ? section(h.rules, `<p class="leg-body">${esc(legend.summary)}</p>`) +
        section(h.vehicles, `<p class="leg-body">${esc(legend.vehicles)}</p>`) +
        section(h.exemptions, list(legend.exemptions))
      : '') +
    section(h.sources, list(file.sources.map((s) => (s.url ? `${s.title} – ${s.url}` : s.title)))) +
    '</section>'
  );
}
