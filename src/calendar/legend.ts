// The legend blocks as markup, composed from the app's own constant texts.
import { escapeHtml as esc } from '../text';

export interface Section {
  heading: string;
  /** Paragraphs; numbered when there are several. */
  body: readonly string[];
}

export interface LegendTexts {
  credit: { version: string; created: string; link: string };
  /** Art. 2 to Art. 6, then the decree. */
  art2: readonly Section[];
  artBomba: Section;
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

export function creditHtml(t: LegendTexts, v: CreditValues): string {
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

export function art2Html(t: LegendTexts): string {
  return (
    '<section class="leg-art2">' +
    t.art2
      .map((s, i) => {
        if (i === t.art2.length - 1) return decree(s);
        const cls = i === 0 ? 'leg-head leg-green' : 'leg-head leg-grey';
        return `<h3 class="${cls}">${esc(s.heading)}</h3>${body(s.body, 'leg-body')}`;
      })
      .join('') +
    '</section>'
  );
}

export function artBombaHtml(t: LegendTexts): string {
  const d = t.art2[t.art2.length - 1] as Section;
  return (
    '<section class="leg-bomba">' +
    `<div class="leg-head leg-red"><h3>${esc(t.artBomba.heading)}</h3><img src="img/bomba.png" alt="" width="20" height="20"></div>` +
    body(t.artBomba.body, 'leg-body') +
    decree(d) +
    '</section>'
  );
}
