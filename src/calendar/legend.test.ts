import { describe, expect, it } from 'vitest';
import { art2Html, artBombaHtml, type LegendTexts } from './legend';
import * as ita from './leggendaIta';
import * as ing from './leggendaIng';
import * as ger from './leggendaGer';
import * as rus from './leggendaRus';
import * as tur from './leggendaTur';

const NBSP = '\u00a0';
const units = { italiano: ita, inglese: ing, tedesco: ger, russo: rus, turco: tur };
const bodies = (t: LegendTexts) => [...t.art2.flatMap((s) => s.body), ...t.artBomba.body];
const sec = (t: LegendTexts, i: number) => t.art2[i]!.body;

describe('headings and credit labels are the calendar’s own texts', () => {
  it.each([
    [
      'italiano',
      [
        'Art. 2',
        'Art. 3 (Agevolazioni per i veicoli da/verso l’estero)',
        'Art. 4 (Agevolazioni per i veicoli da/verso la Sardegna)',
        'Art. 5 (Agevolazioni per i veicoli da/verso la Sicilia)',
        'Art. 6 (Agevolazioni per il trasporto intermodale)',
        'Decreto',
      ],
      'Art. 12 - Bomba',
      { version: 'Versione', created: 'Created by', link: 'Link' },
    ],
    [
      'inglese',
      [
        'Art. 2',
        'Art. 3 (Discounts for vehicles to / from abroad)',
        'Art. 4 (Discounts for vehicles to / from Sardinia)',
        'Art. 5 (Discounts for vehicles to / from Sicily)',
        'Art. 6 (Concessions for intermodal transport)',
        'Decree',
      ],
      'Art. 12 - Bomb',
      { version: 'Version', created: 'Created by', link: 'Link' },
    ],
    [
      'tedesco',
      [
        'Art. 2',
        'Art. 3 (Ermäßigungen für Fahrzeuge ins / aus dem Ausland)',
        'Art. 4 (Ermäßigungen für Fahrzeuge von / nach Sardinien)',
        'Art. 5 (Ermäßigungen für Fahrzeuge von / nach Sizilien)',
        'Art. 6 (Konzessionen für den intermodalen Verkehr)',
        'Dekret',
      ],
      'Art. 12 - Bombe',
      { version: 'Version', created: 'Erstellt von', link: 'Link' },
    ],
    [
      'russo',
      [
        'CT. 2',
        'CT. 3 (Скидки на транспортные средства в / из-за рубежа)',
        'CT. 4 (Скидки на транспортные средства в / из Сардинии)',
        'CT. 5 (Скидки на транспортные средства в / из Сицилии)',
        'CT. 6 (Льготы на интермодальные перевозки)',
        'законодательный декрет',
      ],
      'CT. 12',
      { version: 'версия', created: 'Создано', link: 'ссылка' },
    ],
    [
      'turco',
      [
        'Madde 2',
        'Madde 3 (Yurtdışından / yurt dışından gelen araçlar için indirimler)',
        "Madde 4 (Sardunya'ya giden araçlar için indirimler)",
        "Madde 5 (Sicilya'dan / Sicilya'ya olan araçlarda indirimler)",
        'Madde 6 (İntermodal taşımacılık için imtiyazlar)',
        'kanun hükmünde kararname',
      ],
      'Madde 12',
      { version: 'Versiyon', created: 'Tarafından düzenlendi', link: 'Link' },
    ],
  ] as const)('%s', (code, headings, bomb, credit) => {
    const t = units[code].texts;
    expect(t.art2.map((s) => s.heading)).toEqual(headings);
    expect(t.artBomba.heading).toBe(bomb);
    expect(t.credit).toEqual(credit);
    // Headings keep their plain spaces: only the bodies are typeset.
    for (const h of [...headings, bomb]) expect(h).not.toContain(NBSP);
  });
});

describe('bodies say what the Italian says', () => {
  // Each row: a unit, where in its texts, what must be there and what must not.
  it.each([
    ['inglese', 'Art. 2: Sundays too', sec(ing.texts, 0)[0], 'on Sundays and public holidays', 'may not run'],
    ['tedesco', 'Art. 2: Sundays too', sec(ger.texts, 0)[0], 'an Sonn- und Feiertagen', ' an Feiertagen'],
    [
      'russo',
      'Art. 2: Sundays too',
      sec(rus.texts, 0)[0],
      'в воскресные и праздничные дни',
      ' в праздничные',
    ],
    [
      'turco',
      'Art. 2: Sundays too',
      sec(tur.texts, 0)[0],
      'pazar günleri ve resmi tatillerde',
      'izin verilen',
    ],
    [
      'turco',
      'Art. 5: the ferries not to the two mainland ports',
      sec(tur.texts, 3)[1],
      "Sicilya'da, Reggio Calabria ve Villa San Giovanni'ye giden feribotlar hariç, İtalya'nın geri kalanına giden bir feribota binmek üzere yol alan, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
      'dışından',
    ],
    ['turco', 'Art. 5: the ports excepted', sec(tur.texts, 3)[0], 'limanları hariç', 'dışından'],
    [
      'turco',
      'Art. 3: four hours late, not from now',
      sec(tur.texts, 1)[0],
      'dört saat geç başlar',
      'sonra başlar',
    ],
    [
      'turco',
      'Art. 3: the single driver',
      sec(tur.texts, 1)[1],
      'Tek sürücülü olup sürücünün (AT) 561/2006 sayılı Tüzük uyarınca günlük dinlenme süresi yasak başladıktan sonra sona eren, yurt dışından gelen araçlar için dört saat, dinlenmenin bitiminden itibaren hesaplanır.',
      'sayılır',
    ],
    ['turco', 'Art. 4: loaded on the ship', sec(tur.texts, 2)[3], 'gemiye yüklenmek üzere', 'binmek'],
    ['inglese', 'Art. 4: exempt', sec(ing.texts, 2)[3], 'are exempt from the ban', 'are not banned'],
    ['inglese', 'Art. 5: exempt', sec(ing.texts, 3)[1], 'are exempt from the ban', 'are not banned'],
    [
      'inglese',
      'Art. 6: freight villages',
      sec(ing.texts, 4)[0],
      'freight villages (interporti)',
      'interports',
    ],
    [
      'inglese',
      'Art. 12: banned from driving',
      ing.texts.artBomba.body[0],
      'are banned from driving',
      'may not run',
    ],
    [
      'tedesco',
      'Art. 3: San Marino',
      sec(ger.texts, 1)[3],
      'Fahrzeuge, die aus San Marino oder der Vatikanstadt kommen oder dorthin fahren, gelten als Inlandsverkehr.',
      'Republik',
    ],
    ['tedesco', 'Art. 4: ticket', sec(ger.texts, 2)[3], 'Buchung oder Ticket', 'Fahrschein'],
    [
      'tedesco',
      'Art. 6: onward carriage by rail',
      sec(ger.texts, 4)[0],
      'Weiterbeförderung auf der Schiene',
      'Weiterfahrt',
    ],
    [
      'russo',
      'Art. 3: Vatican City State',
      sec(rus.texts, 1)[3],
      'Государства-города Ватикан',
      'государства Ватикан',
    ],
    ['russo', 'Art. 3: proper papers', sec(rus.texts, 1)[0], 'с надлежащими документами', ', с документами'],
    [
      'russo',
      'Art. 3: proper papers going abroad',
      sec(rus.texts, 1)[2],
      'с надлежащими документами',
      ', с документами',
    ],
    ['russo', 'Art. 4: from the island', sec(rus.texts, 2)[0], 'с Сардинии', 'из Сардинии'],
    ['russo', 'Art. 4: to the island', sec(rus.texts, 2)[1], 'на Сардинию', 'в Сардинию'],
    [
      'russo',
      'Art. 6: logistics centres',
      sec(rus.texts, 4)[0],
      'транспортно-логистическим центрам',
      'интерпорт',
    ],
  ])('%s, %s', (_code, _what, text, has, hasNot) => {
    expect(text).toContain(has);
    expect(text).not.toContain(hasNot);
  });

  it.each([
    ['tedesco', ger.texts, /\bVerbot/],
    ['inglese', ing.texts, /may not run|are not banned/],
  ] as const)('%s: no body keeps the old wording', (_code, t, old) => {
    for (const b of bodies(t)) expect(b).not.toMatch(old);
  });
});

describe('typography of the bodies', () => {
  it.each([
    ['italiano', ['7,5 t', 'n. 561/2006', 'art. 2', '22 maggio', '5 settembre', 'N. 604', '29 DICEMBRE']],
    ['inglese', ['7.5 t', 'No 561/2006', 'Art. 2', '22 May', '5 September', 'NO. 604', '29 DECEMBER']],
    ['tedesco', ['7,5 t', 'Nr. 561/2006', 'Art. 2', '22. Mai', '5. September', 'NR. 604', '29. DEZEMBER']],
    ['russo', ['7,5 т', '№ 561/2006', 'статьи 2', '22 мая', '5 сентября', '№ 604', '29 ДЕКАБРЯ']],
    ['turco', ['7,5 tonu', 'Madde 2', '22 Mayıs', '5 Eylül', '29 ARALIK']],
  ] as const)('%s: no break inside a quantity, a number or a date', (code, phrases) => {
    const all = bodies(units[code].texts).join('\n');
    for (const p of phrases) {
      expect(all).toContain(p.replace(' ', NBSP));
      expect(all).not.toContain(p);
    }
  });

  it('no hours range in a body is written with a hyphen', () => {
    for (const u of Object.values(units))
      for (const b of bodies(u.texts)) expect(b).not.toMatch(/\d[.:]?\d*\s?-\s?\d/);
  });

  it('the markup escapes the bodies and keeps their spaces', () => {
    const html = art2Html(ing.texts) + artBombaHtml(ing.texts);
    expect(html).toContain(`more than 7.5${NBSP}t`);
    expect(html.match(/<h3 class="leg-head/g)).toHaveLength(6 + 1);
  });
});
