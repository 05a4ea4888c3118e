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

/** Headings of a country's legend. */
const HEADINGS: Readonly<Record<Lang, { vehicles: string; exemptions: string; sources: string }>> = {
  it: { vehicles: 'Veicoli', exemptions: 'Principali deroghe', sources: 'Fonti' },
  en: { vehicles: 'Vehicles', exemptions: 'Main exemptions', sources: 'Sources' },
  de: { vehicles: 'Fahrzeuge', exemptions: 'Wichtigste Ausnahmen', sources: 'Quellen' },
  ru: { vehicles: 'Транспортные средства', exemptions: 'Основные исключения', sources: 'Источники' },
  tr: { vehicles: 'Araçlar', exemptions: 'Başlıca muafiyetler', sources: 'Kaynaklar' },
};

/** A country's legend as markup, every text escaped; its sources as text, never as links. */
export function countryLegendHtml(
  file: CountryFile,
  country: CountryModule,
  lang: Lang,
  words: StripWords,
): string {
  const h = HEADINGS[lang];
  const standing = standingText(file, country, lang, words);
  const list = (items: readonly string[]) =>
    `<ul class="leg-body">${items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;
  return (
    '<section class="leg-paese">' +
    `<h3 class="leg-head leg-green">${esc(`${country.name[lang]} ${file.year}`)}</h3>` +
    (standing.length ? list(standing) : '') +
    `<h3 class="leg-head leg-grey">${esc(h.vehicles)}</h3><p class="leg-body" lang="en">${esc(file.vehicles)}</p>` +
    `<h3 class="leg-head leg-grey">${esc(h.exemptions)}</h3><div lang="en">${list(file.exemptions)}</div>` +
    `<h3 class="leg-head leg-grey">${esc(h.sources)}</h3>` +
    list(file.sources.map((s) => (s.url ? `${s.title} – ${s.url}` : s.title))) +
    '</section>'
  );
}
