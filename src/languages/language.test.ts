// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyWords, loadWords, speaker } from './language.screen';
import { IT_WORDS } from '../testWords';

const PAGE =
  '<button id="b" data-t="frame.update">Update</button>' +
  '<img id="f" alt="Russo" data-t-alt="calendar.languages.ru" data-t-keep>' +
  '<footer id="s" aria-label="Sponsor" data-t-aria-label="frame.sponsors" lang="it"></footer>';

describe("a page's marked words", () => {
  it('are written at the start, attributes and lang too; a switch leaves those kept', async () => {
    document.body.innerHTML = PAGE;
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    applyWords(document, await loadWords('tr'));
    // This first call leaves `again` false, so even the image marked `data-t-keep` is written: its
    // alt goes from "Russo" to "Rusça".
    expect([$('b').textContent, $('f').getAttribute('alt'), $('s').getAttribute('aria-label')]).toEqual([
      'Güncelle',
      'Rusça',
      'Sponsorlar',
    ]);
    // The footer's `lang` changes because it already had one; an element without the attribute
    // gains none.
    expect([document.documentElement.lang, $('s').lang]).toEqual(['tr', 'tr']);
    // With `again` true the kept image is skipped whole, so its alt stays Turkish while the rest
    // turns German.
    applyWords(document, await loadWords('de'), true);
    expect([$('b').textContent, $('f').getAttribute('alt'), $('s').lang]).toEqual([
      'Aktuali\u00adsieren',
      'Rusça',
      'de',
    ]);
  });

  it('a key no catalogue has is a fault, never a silent Italian word', () => {
    document.body.innerHTML = '<p data-t="stations.nope">x</p>';
    expect(() => applyWords(document, IT_WORDS)).toThrow('it: no text stations.nope');
  });

  it('two quick choices end in the second, whichever loads first', async () => {
    document.body.innerHTML = PAGE;
    await loadWords('it'); // loaded already: it would land before Russian
    const page = speaker(document, IT_WORDS);
    // Both calls take their number before either load is awaited: Russian gets 1, Italian 2. When
    // Russian arrives, 1 is no longer the last number, so it writes nothing and returns the
    // current words, already Italian.
    const [ru, it_] = await Promise.all([page.speak('ru'), page.speak('it')]);
    expect([ru.lang, it_.lang, page.words().lang, document.documentElement.lang]).toEqual([
      'it',
      'it',
      'it',
      'it',
    ]);
    expect(document.getElementById('b')?.textContent).toBe('Update');
  });
});
