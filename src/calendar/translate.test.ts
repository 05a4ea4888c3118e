/*
 * Renders the 2021 strip once in Italian and checks what `translateStrip` makes of it in four
 * languages. The grid and the master text are built as the module loads, and the groups of tests
 * share them. Visible texts go through the word pairs; accessible names are replaced whole, from
 * the map `namePairs` builds out of the same grid. The tests look at single cells and names, at
 * what must stay untouched, and at whether the single pass equals the replacements made one by
 * one.
 */
import { describe, expect, it } from 'vitest';
import { IT_HOURS, IT_MONTHS, IT_NO_BAN, IT_WEEKDAYS_SUNDAY_FIRST, type StripWords } from './translate';
import { namePairs, translateStrip } from './wordPairs';
import { applyBans, buildGrid, renderStrip } from './grid';
import * as ing from './leggendaIng';
import * as ger from './leggendaGer';
import * as rus from './leggendaRus';
import * as tur from './leggendaTur';
import * as ita from './leggendaIta';

/**
 * The first entry of the grid is left out. `namePairs` must get this same cut grid, since its keys
 * have to equal the names in `master`.
 */
const grid = applyBans(buildGrid(2021)).slice(1);
const master = renderStrip(grid, ita.names);
/**
 * The text from the end of the tag with this id to the next `<`. It is undefined when the id is
 * absent, so a lost cell fails the comparison.
 */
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
    // The row carries only the word table, while `namePairs` also needs the language's names; the
    // unit is found by the identity of its `words` object.
    const unit = [ing, ger, rus, tur].find((u) => u.words === words)!;
    const out = translateStrip(master, words, namePairs(grid, ita.names, unit.names, words));
    for (const [id, expected] of Object.entries(cells)) expect(text(out, id)).toBe(expected);
    expect(out).toContain(`<h2 class="nomeMese">${month}</h2>`);
    expect(out).not.toMatch(/Gennaio|Lunedì|Domenica|ore 9-22|nessun divieto/);
    // Markers and row names survive.
    expect(out.match(/class="[^"]*lime/g)?.length).toBe(master.match(/class="[^"]*lime/g)?.length);
    expect(out).toContain('id="trm8g14"');
  });

  it('matches month names in any letter case but keeps the target as listed', () => {
    expect(translateStrip('GENNAIO gennaio Gennaio', ing.words)).toBe('January January January');
    // The pattern ignores case and so matches "lunedì" too, but weekdays are looked up as written;
    // with no entry the match is put back as it was.
    expect(translateStrip('lunedì Lunedì', ing.words)).toBe('lunedì Monday');
  });

  it('italian gives back the master copy unchanged', () => {
    // `ita.words` is not null, so this goes through the pattern and the tables rather than the
    // early return.
    expect(translateStrip(master, ita.words)).toBe(master);
  });

  it('translates the hours that 2021 does not use, too', () => {
    // These are entries 1, 6 and 7 of `IT_HOURS`. Targets are taken by position, so a language's
    // hours must be listed in that same order.
    expect(translateStrip('ore 14-22|ore 9-14|ore 9-16', ing.words)).toBe(
      '02.00 PM 10.00 PM|09.00 AM 02.00 PM|09.00 AM 04.00 PM',
    );
  });
});

// `sequential` splits with a capturing group, which leaves the aria-label parts at the odd
// positions; those are passed through and the pairs change only the rest.
describe('one pass gives what the pairs in their order give', () => {
  // The pairs reach the texts, not the accessible names.
  const sequential = (html: string, w: StripWords) =>
    html
      .split(/(aria-label="[^"]*")/)
      .map((part, i) => (i % 2 ? part : pairsInOrder(part, w)))
      .join('');
  const pairsInOrder = (html: string, w: StripWords) => {
    let out = html;
    // The replacement is a function so that a `$` in a month name would be taken literally.
    IT_MONTHS.forEach((it, i) => (out = out.replace(new RegExp(it, 'gi'), () => w.months[i]!)));
    IT_WEEKDAYS_SUNDAY_FIRST.forEach((it, i) => (out = out.split(it).join(w.weekdays[i]!)));
    IT_HOURS.forEach((it, i) => (out = out.split(it).join(w.hours[i]!)));
    return out.split(IT_NO_BAN).join(w.noBan);
  };
  it.each([ing.words, ger.words, rus.words, tur.words])('%#', (w) => {
    // Each addition is an edge: weekdays in the wrong case stay, MARZO is replaced, and "ore
    // 9-22x" matches although a letter follows. In "dalle ore 8-16" both ways take "dalle ore 8"
    // first and leave "-16", in English "from 08.00 AM-16".
    const tricky = `${master} DOMENICA domenica MARZO ore 9-22x dalle ore 8-16`;
    expect(translateStrip(tricky, w)).toBe(sequential(tricky, w));
  });
});

describe('accessible names follow the language', () => {
  // Finds the name only where the id stands before the aria-label in the same tag, and returns it
  // as written in the markup, without undoing escapes.
  const name = (html: string, id: string) =>
    new RegExp(`id="${id}"[^>]*aria-label="([^"]*)"`).exec(html)?.[1];
  const units = { inglese: ing, tedesco: ger, russo: rus, turco: tur };

  it.each([
    [
      'inglese',
      {
        m5g1c1: 'May, 1 Saturday: ban 09.00 AM 10.00 PM',
        m7g24c1: 'July, 24 Saturday: ban 08.00 AM 04.00 PM, dangerous goods',
        m5g22c2: 'May, 22 Saturday: dangerous goods from 08.00 AM',
        m5g22c3: 'Ban on dangerous goods, ADR classes 1 and 7',
      },
    ],
    [
      'tedesco',
      {
        m5g1c1: 'Mai, 1 Samstag: Fahrverbot 9.00 - 22.00',
        m7g24c1: 'Juli, 24 Samstag: Fahrverbot 8.00 - 16.00, Gefahrgut',
        m5g22c2: 'Mai, 22 Samstag: Gefahrgut von 8',
        m7g24c3: 'Fahrverbot für Gefahrgut der ADR-Klassen 1 und 7',
      },
    ],
    [
      'russo',
      {
        m5g1c1: 'Май, 1 суббота: запрет С 9 ДО 22 Ч.',
        m7g24c1: 'Июль, 24 суббота: запрет С 8 ДО 16 Ч., опасные грузы',
        m5g22c2: 'Май, 22 суббота: опасные грузы из 8',
        m5g22c3: 'Запрет на перевозку опасных грузов ДОПОГ (ADR) классов 1 и 7',
      },
    ],
    [
      'turco',
      {
        m5g1c1: 'Mayıs, 1 Cumartesi: yasak 9.00 - 22.00',
        m7g24c1: 'Temmuz, 24 Cumartesi: yasak 8.00 - 16.00, tehlikeli madde',
        m5g22c2: "Mayıs, 22 Cumartesi: tehlikeli madde 8'den",
        m7g24c3: 'ADR sınıf 1 ve 7 tehlikeli madde yasağı',
      },
    ],
  ] as const)('%s', (code, expected) => {
    const unit = units[code];
    const out = translateStrip(master, unit.words, namePairs(grid, ita.names, unit.names, unit.words));
    for (const [id, text] of Object.entries(expected)) expect(name(out, id)).toBe(text);
    // Every name is replaced: no Italian name is left.
    expect(out).not.toMatch(/aria-label="[^"]*(Maggio|Sabato|divieto|pericolose)/);
    // Equal counts show that replacing the names neither dropped nor added an attribute.
    expect(out.match(/aria-label=/g)?.length).toBe(master.match(/aria-label=/g)?.length);
  });

  it('in Italian the names are the ones the strip was built with', () => {
    expect(name(master, 'm7g24c1')).toBe('Luglio, 24 Sabato: divieto ore 8-16, merci pericolose');
    expect(name(master, 'm5g22c3')).toBe('Divieto merci pericolose ADR classi 1 e 7');
  });

  it('without names the pairs still leave the names alone', () => {
    // The label is matched as one piece from `aria-label="` to its closing quote, so "maggio"
    // inside it is never tried as a month. With an empty map it is written back as it was.
    expect(translateStrip('<td aria-label="1 maggio, Sabato: ore 9-22">Sabato</td>', ing.words)).toBe(
      '<td aria-label="1 maggio, Sabato: ore 9-22">Saturday</td>',
    );
  });

  it.each([ing, ger, rus, tur])('each name holds the text its element shows (%#)', (unit) => {
    const out = translateStrip(master, unit.words, namePairs(grid, ita.names, unit.names, unit.words));
    const named = [...out.matchAll(/<td [^>]*aria-label="([^"]*)"[^>]*>([^<]*)</g)];
    // 28 + 50 + 14 = 92 cells. The count also keeps the loop below from passing because nothing
    // matched.
    expect(named).toHaveLength(28 + 2 * 25 + 2 * 7); // day buttons and bomb cells
    // Voice control finds an element by the words on show, so these must be part of its accessible
    // name in every language.
    for (const [, name, shown] of named) expect(name).toContain(shown);
  });
});
