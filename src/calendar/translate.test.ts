import { describe, expect, it } from 'vitest';
import {
  IT_HOURS,
  IT_MONTHS,
  IT_NO_BAN,
  IT_WEEKDAYS_SUNDAY_FIRST,
  translateStrip,
  type StripWords,
} from './translate';
import { applyBans, buildGrid, renderStrip } from './grid';
import * as ing from './leggendaIng';
import * as ger from './leggendaGer';
import * as rus from './leggendaRus';
import * as tur from './leggendaTur';
import * as ita from './leggendaIta';

const master = renderStrip(applyBans(buildGrid(2021)).slice(1));
const text = (html: string, id: string) => new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(html)?.[1];

describe('translation of the strip', () => {
  it.each([
    [
      'inglese',
      ing.words,
      { m1g4c1: '4 Monday', m5g22c2: 'from 08.00 AM', m1g6c2: 'No ban', m7g23c2: '04.00 PM 10.00 PM' },
      'August',
    ],
    [
      'tedesco',
      ger.words,
      { m1g4c1: '4 Montag', m5g22c2: 'von 8', m1g6c2: 'Kein Verbot', m7g23c2: '16.00 - 22.00' },
      'März',
    ],
    [
      'russo',
      rus.words,
      { m1g4c1: '4 понедельник', m5g22c2: 'из 8', m1g6c2: 'Без бана', m7g23c2: 'С 16 ДО 22 Ч.' },
      'Декабрь',
    ],
    [
      'turco',
      tur.words,
      { m1g4c1: '4 Pazartesi', m5g22c2: "8'den", m1g6c2: 'Yasak yok', m7g23c2: '16.00 - 22.00' },
      'Ağustos',
    ],
  ])('%s: labels, hours and months', (_code, words, cells, month) => {
    const out = translateStrip(master, words);
    for (const [id, expected] of Object.entries(cells)) expect(text(out, id)).toBe(expected);
    expect(out).toContain(`<h2 class="nomeMese">${month}</h2>`);
    expect(out).not.toMatch(/Gennaio|Lunedì|Domenica|ore 9-22|nessun divieto/);
    // Markers and row names survive.
    expect(out.match(/class="[^"]*lime/g)?.length).toBe(master.match(/class="[^"]*lime/g)?.length);
    expect(out).toContain('id="trm8g14"');
  });

  it('matches month names in any letter case but keeps the target as listed', () => {
    expect(translateStrip('GENNAIO gennaio Gennaio', ing.words)).toBe('January January January');
    expect(translateStrip('lunedì Lunedì', ing.words)).toBe('lunedì Monday');
  });

  it('italian gives back the master copy unchanged', () => {
    expect(translateStrip(master, ita.words)).toBe(master);
  });

  it('translates the hours that 2021 does not use, too', () => {
    expect(translateStrip('ore 14-22|ore 9-14|ore 9-16', ing.words)).toBe(
      '02.00 PM 10.00 PM|09.00 AM 02.00 PM|09.00 AM 04.00 PM',
    );
  });
});

describe('one pass gives what the pairs in their order give', () => {
  const sequential = (html: string, w: StripWords) => {
    let out = html;
    IT_MONTHS.forEach((it, i) => (out = out.replace(new RegExp(it, 'gi'), () => w.months[i]!)));
    IT_WEEKDAYS_SUNDAY_FIRST.forEach((it, i) => (out = out.split(it).join(w.weekdays[i]!)));
    IT_HOURS.forEach((it, i) => (out = out.split(it).join(w.hours[i]!)));
    return out.split(IT_NO_BAN).join(w.noBan);
  };
  it.each([ing.words, ger.words, rus.words, tur.words])('%#', (w) => {
    const tricky = `${master} DOMENICA domenica MARZO ore 9-22x dalle ore 8-16`;
    expect(translateStrip(tricky, w)).toBe(sequential(tricky, w));
  });
});
