// "Cerca vicino a…": a municipality typed by name, picked from a list of suggestions, as
// the centre of the search. The ARIA combobox pattern: a labelled text field that owns a
// listbox, moved through with the arrow keys, Enter picking, Escape closing.
import { h } from '../dom.screen';
import { placeLabel, type Place } from '../geo/places';
import type { Catalogue } from '../languages/catalogue';

export interface PlaceHandlers {
  /** The municipalities that fit the text, best first. */
  suggest(text: string): Promise<readonly Place[]>;
  pick(place: Place): void;
}

export interface PlaceSearch {
  label: HTMLLabelElement;
  /** The field and its list, which opens under it. */
  field: HTMLElement;
  /** What the last text typed found, when it found nothing. */
  status: HTMLElement;
  input: HTMLInputElement;
  /** Shows a chosen place in the field, or empties it. */
  show(place: Place | null): void;
}

export function createPlaceSearch(on: PlaceHandlers, words: Catalogue['places']): PlaceSearch {
  const input = h('input', {
    type: 'text',
    id: 'luogo',
    autocomplete: 'off',
    spellcheck: false,
    enterKeyHint: 'search',
    placeholder: words.placeholder,
  });
  const list = h('ul', { id: 'luoghi', hidden: true });
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', words.list);
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', list.id);
  input.setAttribute('aria-expanded', 'false');
  const status = h('p', { id: 'luogoStato', className: 'luogo-stato' });
  status.setAttribute('aria-live', 'polite');
  input.setAttribute('aria-describedby', status.id);

  let shown: readonly Place[] = [];
  let active = -1;
  let asked = 0;

  function close(): void {
    list.hidden = true;
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
    active = -1;
  }

  function open(places: readonly Place[], text: string): void {
    shown = places;
    active = -1;
    input.removeAttribute('aria-activedescendant');
    list.replaceChildren(
      ...places.map((p, i) => {
        const li = h('li', { id: `luogo-${i}` }, placeLabel(p));
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', 'false');
        return li;
      }),
    );
    list.hidden = places.length === 0;
    input.setAttribute('aria-expanded', String(places.length > 0));
    status.textContent = places.length === 0 && text.trim() !== '' ? words.none : '';
  }

  function highlight(i: number): void {
    active = i;
    for (const [j, li] of [...list.children].entries()) li.setAttribute('aria-selected', String(j === i));
    const li = list.children[i];
    if (li) {
      input.setAttribute('aria-activedescendant', li.id);
      li.scrollIntoView?.({ block: 'nearest' });
    }
  }

  function pick(place: Place | undefined): void {
    if (!place) return;
    input.value = placeLabel(place);
    status.textContent = '';
    close();
    on.pick(place);
  }

  function suggest(text: string): void {
    const mine = ++asked;
    void on.suggest(text).then(
      (places) => {
        // Only the reply to the text as it stands now.
        if (mine === asked && document.activeElement === input) open(places, text);
      },
      () => {
        if (mine !== asked) return;
        open([], '');
        status.textContent = words.unavailable;
      },
    );
  }
  input.addEventListener('input', () => suggest(input.value));
  // The list starts loading as the field is entered, before the first letter.
  input.addEventListener('focus', () => input.value === '' && suggest(''));
  // A place shown is replaced by what is typed next.
  input.addEventListener('click', () => input.select());
  input.addEventListener('keydown', (e) => {
    const n = list.hidden ? 0 : shown.length;
    if (e.key === 'ArrowDown' && n) highlight((active + 1) % n);
    else if (e.key === 'ArrowUp' && n) highlight(active <= 0 ? n - 1 : active - 1);
    else if (e.key === 'Enter' && !e.isComposing && n) pick(shown[Math.max(active, 0)]);
    else if (e.key === 'Escape' && n) close();
    else return;
    e.preventDefault();
  });
  input.addEventListener('blur', close);
  // A press on a suggestion keeps the focus in the field, so that the list stays open to the click.
  list.addEventListener('pointerdown', (e) => e.preventDefault());
  list.addEventListener('click', (e) => {
    const li = e.target instanceof Element ? e.target.closest('[role=option]') : null;
    if (li) pick(shown[[...list.children].indexOf(li)]);
  });

  const label = h('label', { htmlFor: input.id }, words.label);
  return {
    label,
    field: h('div', { className: 'luogo' }, input, list),
    status,
    input,
    show(place) {
      input.value = place ? placeLabel(place) : '';
      status.textContent = '';
      close();
    },
  };
}
