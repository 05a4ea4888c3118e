/*
 * Tests the choice of language, the completeness of the catalogues and the locale formats on the
 * app's real catalogues. The catalogue tests load every listed language and hold it against
 * Italian, first by key and kind, then by the texts themselves. The lists of shared texts are
 * exact, so a new text that equals Italian's fails until it is listed here.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage, tagOf } from './choice';
import { catalogueFaults, missingKeys, textAt } from './check';
import { dateText, daysAgoText, euroText, kmText } from './format';
import { LANGUAGES, REFERENCE } from './list';

const load = async () =>
  Object.fromEntries(await Promise.all(LANGUAGES.map(async (l) => [l.tag, (await l.load()).default])));

describe('the language of the app', () => {
  it.each<[string | null, string[], string]>([
    [null, ['tr-TR'], 'tr'],
    [null, ['ru-RU', 'en-US'], 'ru'],
    [null, ['de-AT'], 'de'],
    [null, ['en-GB'], 'en'],
    [null, ['en'], 'en'],
    [null, ['it-IT', 'en-US'], 'it'],
    [null, ['fr-FR'], 'it'],
    // The first of the phone's languages that the app has.
    [null, ['fr-FR', 'de-DE'], 'de'],
    [null, ['TR_tr'], 'tr'],
    [null, [], 'it'],
    [null, [''], 'it'],
    // The driver's choice stands over the phone's.
    ['ru', ['tr-TR'], 'ru'],
    ['it', ['de-DE'], 'it'],
    // A kept value the app does not know is no choice.
    ['fr', ['tr-TR'], 'tr'],
    ['', ['en-GB'], 'en'],
  ])('chosen %j, phone %j: %s', (chosen, device, tag) => expect(pickLanguage(chosen, device)).toBe(tag));

  // No fallback happens at this level: "pt-BR" gives null, and it is `pickLanguage` that moves on
  // to the next tag or to Italian.
  it.each([
    ['pt-BR', null],
    ['ru', 'ru'],
    [' de-CH ', 'de'],
  ])('%j is %j', (bcp47, tag) => expect(tagOf(bcp47)).toBe(tag));
});

describe('the catalogues', () => {
  it('every language has every key of Italian’s, of the same kind', async () => {
    // Italian is taken out first, since comparing it with itself could find nothing.
    const { [REFERENCE]: reference, ...others } = await load();
    expect(catalogueFaults(reference, others)).toEqual([]);
  });

  it('a key missing from one language, or of another kind, is named with the language', async () => {
    // The imports hand each test the same catalogue objects, so the faults are made in copies:
    // deleting a key from `all.de` itself would reach the tests after this one.
    const all = await load();
    const stations: Record<string, unknown> = { ...(all.de as { stations: object }).stations };
    delete stations.askDownload;
    const de = { ...(all.de as object), stations };
    const tr = { ...(all.tr as object), prices: { ...(all.tr as { prices: object }).prices, on: 'del' } };
    // A key held as another kind is reported like a missing one: `prices.on` is there in Turkish,
    // but as plain text. The untouched English adds no line.
    expect(catalogueFaults(all.it, { de, tr, en: all.en })).toEqual([
      'de: no stations.askDownload',
      'tr: no prices.on',
    ]);
    // A group replaced by a text is named once, as "a"; the keys beneath it are not listed.
    expect(missingKeys({ a: { b: 'x' } }, { a: 'x' })).toEqual(['a']);
  });

  it('no text is empty but the one said only when the news is in another language', async () => {
    const all = await load();
    // Gives the dotted paths of blank texts, where spaces alone count as blank. Functions are
    // passed over.
    const empty = (c: unknown, at = ''): string[] =>
      Object.entries(c as Record<string, unknown>).flatMap(([k, v]) =>
        typeof v === 'string'
          ? v.trim()
            ? []
            : [at + k]
          : typeof v === 'object'
            ? empty(v, `${at}${k}.`)
            : [],
      );
    for (const [tag, c] of Object.entries(all))
      expect(empty(c), tag).toEqual(tag === 'it' ? ['traffic.inItalian'] : []);
  });

  it('a text the same as Italian’s is one the language shares, never one left untranslated', async () => {
    const all = await load();
    // Flattens a catalogue into pairs of path and text. A function is called with "X" and "Y", so
    // that its fixed wording can be compared too.
    const flat = (c: unknown, at = ''): [string, string][] =>
      Object.entries(c as Record<string, unknown>).flatMap(([k, v]): [string, string][] =>
        typeof v === 'string'
          ? [[at + k, v]]
          : typeof v === 'function'
            ? [[at + k, String((v as (...a: string[]) => unknown)('X', 'Y'))]]
            : typeof v === 'object'
              ? flat(v, `${at}${k}.`)
              : [],
      );
    // Looked up by path, so the same word under two different keys is no match.
    const italian = new Map(flat(all.it));
    const same = (tag: string) =>
      flat(all[tag])
        .filter(([k, v]) => italian.get(k) === v)
        .map(([k]) => k);
    const units = ['prices.perLitre', 'prices.perKg', 'fuels.hvo'];
    // The order matters as well: paths come in the order of the language's own catalogue, so
    // moving a key there changes this list.
    expect(same('en')).toEqual([
      'frame.home',
      'frame.update',
      'frame.help',
      'frame.sponsor',
      'dialogs.no',
      ...units,
      'scanner.format',
      'scanner.view',
    ]);
    expect(same('de')).toEqual(['frame.sponsor', ...units, 'scanner.format', 'scanner.view']);
    expect(same('ru')).toEqual(['fuels.hvo']);
    expect(same('tr')).toEqual(['frame.sponsor', ...units]);
  });

  it('finds a text by its dotted key, and nothing else', async () => {
    const { it: it_ } = await load();
    expect(textAt(it_, 'frame.update')).toBe('Update');
    expect(textAt(it_, 'calendar.languages.ru')).toBe('Russo');
    // Each key fails differently: a group, a function, an absent key, a name merely inherited from
    // Object, and a step into a text, which is no group.
    for (const key of ['frame', 'frame.sponsor', 'frame.nope', 'toString', 'frame.update.length'])
      expect(textAt(it_, key), key).toBeUndefined();
  });
});

describe('numbers and dates in each language', () => {
  it.each<[string, string, string, string, string, string]>([
    ['it-IT', '0,6 km', '1,859', '20/08', '01/09/2025', '480 giorni fa'],
    ['en-GB', '0.6 km', '1.859', '20/08', '01/09/2025', '480 days ago'],
    ['de-DE', '0,6 km', '1,859', '20.08.', '01.09.2025', 'vor 480 Tagen'],
    ['ru-RU', '0,6 км', '1,859', '20.08', '01.09.2025', '480 дней назад'],
    ['tr-TR', '0,6 km', '1,859', '20/08', '01.09.2025', '480 gün önce'],
  ])('%s', (locale, km, euro, day, date, ago) => {
    // The euro amount goes in as thousandths, 1859 for 1.859, and the date as one number: 20250820
    // splits into 2025, 08 and 20.
    expect([
      kmText(0.6, locale),
      euroText(1859, locale),
      dateText(20250820, locale, false),
      dateText(20250901, locale, true),
      daysAgoText(480, locale),
    ]).toEqual([km, euro, day, date, ago]);
  });
});
