/*
 * Checks the legend in five languages, from the texts and year values that go in to the markup
 * that comes out. Fixed articles and a year file pass through legendOf, and the resulting headings
 * and bodies are compared with expected wording; some wording checks read the fixed articles
 * directly. The bundled files of 2021 and 2026 give the two main cases, with a summer period and
 * without one, and checkYearFile supplies a made-up year for values neither has. The last steps
 * look at the HTML, where headings are counted and text from the file must appear escaped.
 */
import { describe, expect, it } from 'vitest';
import { art2Html, artBombaHtml, creditHtml, legendOf, type Legend } from './legend';
import { BUNDLED_YEARS } from './bundled.screen';
import { checkYearFile, type YearFile } from './yearFile.mjs';
import * as ita from './leggendaIta';
import * as ing from './leggendaIng';
import * as ger from './leggendaGer';
import * as rus from './leggendaRus';
import * as tur from './leggendaTur';
import { texts as ingTexts } from './articoliIng';
import { texts as gerTexts } from './articoliGer';
import { texts as rusTexts } from './articoliRus';
import { texts as turTexts } from './articoliTur';
import type { LegendTexts } from './legend';

/**
 * Written as an escape because the character looks like a plain space in an editor, and the checks
 * below depend on telling the two apart.
 */
const NBSP = '\u00a0';
const units = { italiano: ita, inglese: ing, tedesco: ger, russo: rus, turco: tur };
type Unit = (typeof units)[keyof typeof units];
/**
 * Map.get may give undefined and the cast hides that from the compiler, so both years have to stay
 * among the bundled ones.
 */
const Y2021 = BUNDLED_YEARS.get(2021) as YearFile;
const Y2026 = BUNDLED_YEARS.get(2026) as YearFile;
/** Each language's articles, as its unit loads them. */
const ARTICLES = new Map<Unit, LegendTexts>([
  [ita, ita.articles],
  [ing, ingTexts],
  [ger, gerTexts],
  [rus, rusTexts],
  [tur, turTexts],
]);
/**
 * Keyed by the unit module itself, so the articles and the year texts put together belong to the
 * same language. The year defaults to 2021, which has a summer period.
 */
const legend = (u: Unit, file: YearFile = Y2021): Legend => legendOf(ARTICLES.get(u)!, u.year, file);
/**
 * Every paragraph a reader can meet in the legend: the articles, the decree closing art2, and the
 * dangerous goods article, which legendOf keeps apart.
 */
const bodies = (t: Legend) => [...t.art2.flatMap((s) => s.body), ...t.artBomba.body];
/**
 * Reads the fixed texts before legendOf touches them, so index 0 is Art. 2 and index 4 is Art. 6.
 * The decree and the dangerous goods article are not in this list and have to be reached through
 * legend.
 */
const sec = (t: LegendTexts, i: number) => t.art2[i]!.body;

describe('the articles of each language', () => {
  it.each(Object.entries(units))('%s: the unit loads the same articles', async (_name, u) => {
    // Compares by identity, not by content. A module is evaluated once, so the unit's loader must
    // hand back the very object imported at the top; a copy with equal texts would fail.
    expect(await u.texts()).toBe(ARTICLES.get(u));
  });
});

describe('headings and credit labels are the calendar’s own texts', () => {
  // Each row lists six headings: the first is made from the article number in the 2021 file, the
  // next four are fixed, and the last is the decree's own.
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
      { version: 'Versione', created: 'Creato da', link: 'Link' },
    ],
    [
      'inglese',
      [
        'Art. 2',
        'Art. 3 (Concessions for vehicles to / from abroad)',
        'Art. 4 (Concessions for vehicles to / from Sardinia)',
        'Art. 5 (Concessions for vehicles to / from Sicily)',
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
        'Art. 3 (Erleichterungen für Fahrzeuge aus dem / ins Ausland)',
        'Art. 4 (Erleichterungen für Fahrzeuge von / nach Sardinien)',
        'Art. 5 (Erleichterungen für Fahrzeuge von / nach Sizilien)',
        'Art. 6 (Erleichterungen für den intermodalen Verkehr)',
        'Dekret',
      ],
      'Art. 12 - Bombe',
      { version: 'Version', created: 'Erstellt von', link: 'Link' },
    ],
    [
      'russo',
      [
        'Ст. 2',
        'Ст. 3 (Льготы для транспортных средств из-за рубежа / за рубеж)',
        'Ст. 4 (Льготы для транспортных средств с Сардинии / на Сардинию)',
        'Ст. 5 (Льготы для транспортных средств с Сицилии / на Сицилию)',
        'Ст. 6 (Льготы для интермодальных перевозок)',
        'Декрет',
      ],
      'Ст. 12',
      { version: 'Версия', created: 'Разработчик', link: 'Ссылка' },
    ],
    [
      'turco',
      [
        'Madde 2',
        'Madde 3 (Yurt dışından gelen / yurt dışına giden araçlar için kolaylıklar)',
        "Madde 4 (Sardunya'dan gelen / Sardunya'ya giden araçlar için kolaylıklar)",
        "Madde 5 (Sicilya'dan gelen / Sicilya'ya giden araçlar için kolaylıklar)",
        'Madde 6 (İntermodal taşımacılık için kolaylıklar)',
        'Kararname',
      ],
      'Madde 12 - Bomba',
      { version: 'Sürüm', created: 'Hazırlayan', link: 'Bağlantı' },
    ],
  ] as const)('%s', (code, headings, bomb, credit) => {
    const t = legend(units[code]);
    // Comparing the whole list also fixes the number and order of the sections, on which art2Html
    // relies when it styles the first and last and gives the third its anchor.
    expect(t.art2.map((s) => s.heading)).toEqual(headings);
    expect(t.artBomba.heading).toBe(bomb);
    expect(t.credit).toEqual(credit);
    // Headings keep their plain spaces: only the bodies are typeset.
    for (const h of [...headings, bomb]) expect(h).not.toContain(NBSP);
  });
});

// The wanted and unwanted phrases are often close to each other, so some unwanted ones begin with
// a space or a comma to avoid hitting the right wording. " an Feiertagen", for example, does not
// occur in "an Sonn- und Feiertagen".
describe('bodies say what the Italian says', () => {
  // Each row: a unit, where in its texts, what must be there and what must not.
  it.each([
    ['inglese', 'Art. 2: Sundays too', sec(ingTexts, 0)[0], 'on Sundays and public holidays', 'may not run'],
    ['tedesco', 'Art. 2: Sundays too', sec(gerTexts, 0)[0], 'an Sonn- und Feiertagen', ' an Feiertagen'],
    ['russo', 'Art. 2: Sundays too', sec(rusTexts, 0)[0], 'в воскресные и праздничные дни', ' в праздничные'],
    [
      'turco',
      'Art. 2: Sundays too',
      sec(turTexts, 0)[0],
      'pazar günleri ile resmî tatillerde',
      'izin verilen',
    ],
    [
      'turco',
      'Art. 5: the ferries not to the two mainland ports',
      sec(turTexts, 3)[1],
      "Sicilya'da, Reggio Calabria ve Villa San Giovanni'ye giden feribotlar hariç, İtalya'nın geri kalanına giden bir feribota binmek üzere yol alan, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
      'dışından',
    ],
    ['turco', 'Art. 5: the ports excepted', sec(turTexts, 3)[0], 'limanları hariç', 'dışından'],
    [
      'turco',
      'Art. 3: four hours late, not from now',
      sec(turTexts, 1)[0],
      'dört saat geç başlar',
      'sonra başlar',
    ],
    [
      'turco',
      'Art. 3: the single driver',
      sec(turTexts, 1)[1],
      'Tek sürücülü olup sürücünün (AT) 561/2006 sayılı Tüzük uyarınca günlük dinlenme süresi yasak başladıktan sonra sona eren, yurt dışından gelen araçlar için dört saat, dinlenmenin bitiminden itibaren hesaplanır.',
      'sayılır',
    ],
    ['turco', 'Art. 4: loaded on the ship', sec(turTexts, 2)[3], 'gemiye yüklenmek üzere', 'binmek'],
    ['inglese', 'Art. 4: exempt', sec(ingTexts, 2)[3], 'are exempt from the ban', 'are not banned'],
    ['inglese', 'Art. 5: exempt', sec(ingTexts, 3)[1], 'are exempt from the ban', 'are not banned'],
    [
      'inglese',
      'Art. 6: freight villages',
      sec(ingTexts, 4)[0],
      'freight villages (interporti)',
      'interports',
    ],
    [
      'inglese',
      'Art. 12: banned from driving',
      legend(ing).artBomba.body[0],
      'are banned from driving',
      'may not run',
    ],
    [
      'tedesco',
      'Art. 3: San Marino',
      sec(gerTexts, 1)[3],
      'Fahrzeuge, die aus San Marino oder der Vatikanstadt kommen oder dorthin fahren, gelten als Inlandsverkehr.',
      'Republik',
    ],
    ['tedesco', 'Art. 4: ticket', sec(gerTexts, 2)[3], 'Buchung oder Ticket', 'Fahrschein'],
    [
      'tedesco',
      'Art. 6: onward carriage by rail',
      sec(gerTexts, 4)[0],
      'Weiterbeförderung auf der Schiene',
      'Weiterfahrt',
    ],
    [
      'russo',
      'Art. 3: Vatican City State',
      sec(rusTexts, 1)[3],
      'Государства-города Ватикан',
      'государства Ватикан',
    ],
    ['russo', 'Art. 3: proper papers', sec(rusTexts, 1)[0], 'с надлежащими документами', ', с документами'],
    [
      'russo',
      'Art. 3: proper papers going abroad',
      sec(rusTexts, 1)[2],
      'с надлежащими документами',
      ', с документами',
    ],
    ['russo', 'Art. 4: from the island', sec(rusTexts, 2)[0], 'с Сардинии', 'из Сардинии'],
    ['russo', 'Art. 4: to the island', sec(rusTexts, 2)[1], 'на Сардинию', 'в Сардинию'],
    [
      'russo',
      'Art. 6: logistics centres',
      sec(rusTexts, 4)[0],
      'транспортно-логистическим центрам',
      'интерпорт',
    ],
  ])('%s, %s', (_code, _what, text, has, hasNot) => {
    // The match is exact down to the kind of space: a phrase typed with plain spaces fails if the
    // body has a no-break space at that point.
    expect(text).toContain(has);
    expect(text).not.toContain(hasNot);
  });

  // The German pattern needs a capital V at the start of a word, so "Fahrverbot" and "verboten"
  // pass while "Verbot" alone or "Verbotstage" does not.
  it.each([
    ['tedesco', ger, /\bVerbot/],
    ['inglese', ing, /may not run|are not banned/],
  ] as const)('%s: no body keeps the old wording', (_code, u, old) => {
    // Runs over the assembled legend and not just the fixed articles, so the sentences built in
    // each unit's year texts are held to the same wording.
    for (const b of bodies(legend(u))) expect(b).not.toMatch(old);
  });
});

describe('typography of the bodies', () => {
  // Phrases are typed with a plain space for legibility and converted in the loop. The capitals in
  // the decree phrases matter, since the match is case-sensitive and the decree paragraph is in
  // capitals.
  it.each([
    ['italiano', ['7,5 t', 'n. 561/2006', 'art. 2', '22 maggio', '5 settembre', 'N. 604', '29 DICEMBRE']],
    ['inglese', ['7.5 t', 'No 561/2006', 'Art. 2', '22 May', '5 September', 'NO. 604', '29 DECEMBER']],
    ['tedesco', ['7,5 t', 'Nr. 561/2006', 'Art. 2', '22. Mai', '5. September', 'NR. 604', '29. DEZEMBER']],
    ['russo', ['7,5 т', '№ 561/2006', 'статье 2', '22 мая', '5 сентября', '№ 604', '29 ДЕКАБРЯ']],
    ['turco', ['7,5 tonu', 'Madde 2', '22 Mayıs', '5 Eylül', '29 ARALIK']],
  ] as const)('%s: no break inside a quantity, a number or a date', (code, phrases) => {
    // Joined with a newline, so no phrase can match across the end of one paragraph and the start
    // of the next.
    const all = bodies(legend(units[code])).join('\n');
    for (const p of phrases) {
      // A string pattern replaces just the first space, which is enough because each phrase has
      // exactly one. A phrase with two would need its second space converted as well.
      expect(all).toContain(p.replace(' ', NBSP));
      // The positive check is met by one correct occurrence; this one catches another place in the
      // same language where the plain space remained.
      expect(all).not.toContain(p);
    }
  });

  it('no hours range in a body is written with a hyphen', () => {
    // The pattern catches "9-22" and "8.00-24.00", with or without a space around the hyphen, and
    // \s covers the no-break space too. An en dash passes. Both years are read because the
    // dangerous goods body takes a different branch when the file has no summer period.
    for (const u of Object.values(units))
      for (const file of [Y2021, Y2026])
        for (const b of bodies(legend(u, file))) expect(b).not.toMatch(/\d[.:]?\d*\s?-\s?\d/);
  });

  it('the markup escapes the bodies and keeps their spaces', () => {
    const html = art2Html(legend(ing)) + artBombaHtml(legend(ing));
    // The no-break space is expected as the character itself, not as an entity, so escaping has to
    // let it through unchanged.
    expect(html).toContain(`more than 7.5${NBSP}t`);
    // Six headings come from art2Html, the five articles and the decree, and one more from
    // artBombaHtml, which repeats the decree. The dangerous goods heading is not counted: its
    // class sits on the surrounding div and its h3 has none.
    expect(html.match(/<h3 class="leg-head/g)).toHaveLength(6 + 1);
  });
});

// Values from the year file have to land inside each language's own grammar and typography. The
// expected phrases therefore carry their no-break spaces as escapes, and the checks run on the
// text before it becomes markup.
describe("the year file's decree, articles and summer period", () => {
  // Each language: the 2021 decree and summer period, then 2026's decree and its missing period.
  it.each([
    [
      ita,
      'N.\u00a0604 DEL 29\u00a0DICEMBRE 2020',
      'dal 22\u00a0maggio al 5\u00a0settembre',
      'N.\u00a0325 DEL 12\u00a0DICEMBRE 2025',
      'Questo calendario non riporta il periodo estivo per le classi 1 e 7: lo indica il decreto.',
    ],
    [
      ing,
      'NO.\u00a0604 OF 29\u00a0DECEMBER 2020',
      'from 22\u00a0May to 5\u00a0September',
      'NO.\u00a0325 OF 12\u00a0DECEMBER 2025',
      'This calendar does not give the summer period for classes 1 and 7: see the decree.',
    ],
    [
      ger,
      'NR.\u00a0604 VOM 29.\u00a0DEZEMBER 2020',
      'vom 22.\u00a0Mai bis zum 5.\u00a0September',
      'NR.\u00a0325 VOM 12.\u00a0DEZEMBER 2025',
      'Dieser Kalender gibt den Sommerzeitraum für die Klassen 1 und 7 nicht an: Er steht im Dekret.',
    ],
    [
      rus,
      '№\u00a0604 ОТ 29\u00a0ДЕКАБРЯ 2020 ГОДА',
      'с 22\u00a0мая по 5\u00a0сентября',
      '№\u00a0325 ОТ 12\u00a0ДЕКАБРЯ 2025 ГОДА',
      'В этом календаре летний период для классов 1 и 7 не указан: он указан в декрете.',
    ],
    [
      tur,
      '29\u00a0ARALIK 2020 TARİHLİ VE 604 SAYILI',
      "22\u00a0Mayıs'tan 5\u00a0Eylül'e kadar",
      '12\u00a0ARALIK 2025 TARİHLİ VE 325 SAYILI',
      'Bu takvim 1. ve 7. sınıflar için yaz dönemini vermez: yaz dönemi kararnamede yer alır.',
    ],
  ])('$lang', (u, decree2021, period2021, decree2026, noPeriod) => {
    const [old, now] = [legend(u, Y2021), legend(u, Y2026)];
    // The decree is reached as the last section because legendOf appends it after the articles.
    expect(old.art2.at(-1)!.body[0]).toContain(decree2021);
    expect(old.artBomba.body[0]).toContain(period2021);
    // The two sentences about the summer period exclude each other: a file with a period must not
    // also say that it is missing, and the 2026 checks below hold the reverse.
    expect(old.artBomba.body[0]).not.toContain(noPeriod);
    expect(now.art2.at(-1)!.body[0]).toContain(decree2026);
    expect(now.artBomba.body[0]).toContain(noPeriod);
    expect(now.artBomba.body[0]).not.toContain(period2021);
  });

  // The 8th as closing day brings out a case 2021 does not have: Italian writes "all'8" where it
  // writes "al 5".
  it.each([
    [ita, "dal 24\u00a0maggio all'8\u00a0settembre"],
    [ing, 'from 24\u00a0May to 8\u00a0September'],
    [ger, 'vom 24.\u00a0Mai bis zum 8.\u00a0September'],
    [rus, 'с 24\u00a0мая по 8\u00a0сентября'],
    [tur, "24\u00a0Mayıs'tan 8\u00a0Eylül'e kadar"],
  ])('a new period, numbers and a decree with no number: $lang', (u, period) => {
    // The spread comes first so that the keys after it win. The list of days is emptied because
    // the ones spread in are dates of 2026, and the decree, article numbers and period are
    // replaced so that nothing checked below can be left over from that year.
    const file = checkYearFile(
      {
        ...Y2026,
        year: 2031,
        days: [],
        decree: { number: null, date: '2030-12-01', gazzetta: null },
        articles: { general: '3', adr: '14' },
        adrSummer: { from: '2031-05-24', to: '2031-09-08' },
      },
      '2031.json',
    );
    const t = legend(u, file);
    expect(t.artBomba.body[0]).toContain(period);
    // Anchored at the end, with a space before the digit, so that "Art. 3" and "Madde 3" both
    // match but "Art. 13" does not.
    expect(t.art2[0]!.heading).toMatch(/ 3$/);
    // The part after the number is optional because the Russian heading ends with the number,
    // while the other languages add a word for the bomb.
    expect(t.artBomba.heading).toMatch(/ 14( - \w+)?$/);
    // With a null number the label has to go as well, not just the digits. The pattern lists the
    // label of each language: N., NO. or NR. with its no-break space, the Russian sign and the
    // Turkish word.
    expect(t.art2.at(-1)!.body[0]).not.toMatch(/(N|NO|NR)\.\u00a0|№|SAYILI/);
    // The decree is dated December 2030 and the calendar is for 2031, so finding 2030 shows that
    // the year printed is taken from the decree's date.
    expect(t.art2.at(-1)!.body[0]).toContain('2030');
  });

  it('a decree number from the file is text in the markup, never markup', () => {
    // Spread by hand and not passed through checkYearFile, so the odd number reaches legendOf as
    // it stands and the outcome depends on the escaping in the markup functions alone.
    const file = { ...Y2026, decree: { ...Y2026.decree, number: '<img src=x onerror=alert(1)>' } };
    const html =
      creditHtml(legend(ita, file), { versione: '1', created: 'x', makerUrl: 'https://e.org' }) +
      art2Html(legend(ita, file));
    // The label and its no-break space stay next to the number, and the angle brackets arrive as
    // entities. The unescaped tag must be absent from the credit block too, since both pieces are
    // joined before the check.
    expect(html).toContain('N.\u00a0&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
  });
});
