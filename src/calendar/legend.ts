// The legend blocks as markup: a language's texts with the year file's decree, article
// numbers and summer period put in. Every text goes in escaped, the file's ones too.
import { escapeHtml as esc } from '../text';
import type { CalendarYear } from './provisional';

export interface Section {
  heading: string;
  /** Paragraphs; numbered when there are several. */
  body: readonly string[];
}

/** A language's fixed legend texts. */
export interface LegendTexts {
  credit: { version: string; created: string; link: string };
  /** Art. 2 to Art. 6; the first heading is the year's (YearTexts.general). */
  art2: readonly Section[];
  decreeHeading: string;
}

/** Year, month (1 to 12), day. */
export type DateParts = readonly [number, number, number];

/** A language's texts that take the year file's values. */
export interface YearTexts {
  /** The general ban's article heading, from its number: "Art. 2". */
  general(article: string): string;
  adrHeading(article: string): string;
  /** The decree paragraph, naming the decree by its number (when known) and its date. */
  decree(d: { number: string | null; date: DateParts }): string;
  /** The dangerous goods article's body, with the summer period when the file gives it. */
  adr(generalArticle: string, period: readonly [DateParts, DateParts] | null): string;
  /** Above the strip when today's year has no file: the year shown and today's. */
  notice(shown: number, today: number): string;
  /** A year worked out by rule, as the year choice and the strip's heading name it. */
  provisionalName(year: number): string;
  /** Above the strip and in the legend, for a year worked out by rule from the file of `basedOn`. */
  provisionalNotice(year: number, basedOn: number): string;
}

/** The legend of one year in one language, every text in place. */
export interface Legend {
  credit: LegendTexts['credit'];
  /** Art. 2 to Art. 6, then the decree. */
  art2: readonly Section[];
  artBomba: Section;
}

const parts = (iso: string): DateParts => {
  const [y, m, d] = iso.split('-').map(Number);
  return [y ?? 0, m ?? 0, d ?? 0];
};

export function legendOf(t: LegendTexts, y: YearTexts, file: CalendarYear): Legend {
  const [general, ...others] = t.art2;
  const p = file.adrSummer;
  return {
    credit: t.credit,
    art2: [
      { heading: y.general(file.articles.general), body: general?.body ?? [] },
      ...others,
      {
        heading: t.decreeHeading,
        body: [
          file.provisional
            ? y.provisionalNotice(file.year, file.provisional.basedOn)
            : y.decree({ number: file.decree.number, date: parts(file.decree.date) }),
        ],
      },
    ],
    artBomba: {
      heading: y.adrHeading(file.articles.adr),
      body: [y.adr(file.articles.general, p ? [parts(p.from), parts(p.to)] : null)],
    },
  };
}

export interface CreditValues {
  versione: string;
  created: string;
  makerUrl: string;
}

function body(paragraphs: readonly string[], cls: string): string {
  if (paragraphs.length === 1) return `<p class="${cls}">${esc(paragraphs[0] ?? '')}</p>`;
  return `<ol class="${cls}">${paragraphs.map((p) => `<li>${esc(p)}</li>`).join('')}</ol>`;
}

export function creditHtml(t: Legend, v: CreditValues): string {
  const row = (label: string, value: string) =>
    `<div class="leg-row"><div class="leg-label">${esc(label)}</div><div class="leg-value">${value}</div></div><hr>`;
  const shown = v.makerUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return (
    '<section class="leg-credit">' +
    row(t.credit.version, esc(v.versione)) +
    row(t.credit.created, esc(v.created)) +
    row(t.credit.link, `<a href="${esc(v.makerUrl)}" class="leg-link">${esc(shown)}</a>`) +
    '</section>'
  );
}

const decree = (s: Section): string =>
  `<h3 class="leg-head leg-grey">${esc(s.heading)}</h3>${body(s.body, 'leg-body leg-decree')}`;

export function art2Html(t: Legend): string {
  return (
    '<section class="leg-art2">' +
    t.art2
      .map((s, i) => {
        if (i === t.art2.length - 1) return decree(s);
        const cls = i === 0 ? 'leg-head leg-green' : 'leg-head leg-grey';
        // Art. 4, where the cases the answer does not work out begin, is a place to open at.
        const id = i === 2 ? ' id="leg-art4" tabindex="-1"' : '';
        return `<h3 class="${cls}"${id}>${esc(s.heading)}</h3>${body(s.body, 'leg-body')}`;
      })
      .join('') +
    '</section>'
  );
}

export function artBombaHtml(t: Legend): string {
  const d = t.art2[t.art2.length - 1] as Section;
  return (
    '<section class="leg-bomba">' +
    `<div class="leg-head leg-red"><h3>${esc(t.artBomba.heading)}</h3><img src="img/bomba.png" alt="" width="20" height="20"></div>` +
    body(t.artBomba.body, 'leg-body') +
    decree(d) +
    '</section>'
  );
}
