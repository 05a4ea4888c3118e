// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createStationsView } from './view.screen';
import { IT_WORDS } from '../testWords';
import { listOf, type ResultRow, type StationsState } from './state';

/**
 * Each call replaces the whole body, so no test sees another's list. Only `pick` records anything,
 * as name, then latitude and longitude; the other handlers are there to satisfy the type.
 */
function setUp() {
  document.body.innerHTML = '<div id="area"></div><div id="loading" hidden></div>';
  const area = document.getElementById('area') as HTMLElement;
  const picked: string[] = [];
  const view = createStationsView(
    area,
    document.getElementById('loading') as HTMLElement,
    {
      search: () => undefined,
      press: () => ({ lift: () => undefined, drop: () => undefined }),
      retry: () => undefined,
      reset: () => undefined,
      pick: (row, name) => void picked.push(`${name} ${row.lati},${row.long}`),
      choose: () => undefined,
      place: { suggest: async () => [], pick: () => undefined, mine: () => undefined },
      download: () => undefined,
    },
    IT_WORDS,
  );
  view.ensureForm();
  return { area, view, picked };
}

/**
 * Every field that varies comes from the index, so a row can be told from its neighbours: row 321
 * is "Stazione 321" at 45.321,9. All rows carry a self price, since the id check below counts one
 * price line per row.
 */
const rows = (n: number): ResultRow[] =>
  Array.from({ length: n }, (_, i) => ({
    long: '9',
    lati: `45.${i}`,
    descrizione: `Stazione ${i}`,
    distanza: String(i / 10),
    motorway: i % 2 === 0,
    self: { price: 1800 + i, product: 'Gasolio', day: 20260723 },
  }));

/**
 * The radius goes in twice, as the query and as the one the found list was made with. Each call
 * builds a new `found`, so two calls never share a list.
 */
const state = (n: number, radiusText = '3'): StationsState => ({
  notice: null,
  choice: { group: 'gasolio', order: 'distance', motorwayOnly: false, fuelOnly: false },
  groups: ['gasolio'],
  place: null,
  centre: null,
  priceVersion: 20260723,
  dates: {
    stations: 20250901,
    prices: { file: 20260723, today: 20260723 },
    notUpdated: false,
    latest: false,
  },
  query: { radiusText, name: null },
  loading: false,
  found: {
    radiusText,
    group: 'gasolio',
    days: { file: 20260723, today: 20260723 },
    rows: listOf(rows(n), 20260723),
  },
});

describe('the list drawn', () => {
  // 1 and 5 stay under the bound of 40 rows; 400 goes well past it, so a rest must be left for
  // later.
  it.each([1, 5, 400])('%i rows: those that fill the screen at once, every one after', async (n) => {
    const { area, view } = setUp();
    view.render(state(n));
    // Counted in the same task as `render`, before any later one can add rows.
    const first = area.querySelectorAll('#list li').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(Math.min(n, 40));
    expect(area.querySelector('#numero')?.textContent).toBe(`Distributori trovati nel raggio di 3 km: ${n}`);
    await view.drawn();
    const names = [...area.querySelectorAll('#list .nome')].map((b) => b.textContent);
    expect(names).toEqual(rows(n).map((r) => r.descrizione));
    const ids = [...area.querySelectorAll('#list .prezzo')].map((p) => p.id);
    // An id repeated between the two parts, or a row without its price line, would make the set
    // smaller than `n`.
    expect(new Set(ids).size).toBe(n);
  });

  it('a new list before the rest of the last one is written: only the new list', async () => {
    const { area, view } = setUp();
    view.render(state(400));
    // No wait between the two renders: the rest of the 400 is still due, and any of it written
    // late would push the count above 3.
    view.render(state(3, '1'));
    await view.drawn();
    expect(area.querySelectorAll('#list li').length).toBe(3);
  });

  it('a change of the dates line alone leaves the rows as they are', () => {
    const { area, view } = setUp();
    const s = state(5);
    view.render(s);
    const before = area.querySelector('#list li');
    // The spread keeps the same `found` object, so only the dates differ.
    view.render({ ...s, dates: { ...s.dates, notUpdated: true } });
    // Compares the node itself: a row rebuilt with equal text would fail.
    expect(area.querySelector('#list li')).toBe(before);
    expect(area.querySelector('#aggiornamenti')?.textContent).toMatch(/Prezzi non aggiornati/);
  });

  it('a row of the rest, picked, hands on its own station', async () => {
    const { area, view, picked } = setUp();
    view.render(state(400));
    await view.drawn();
    // Index 321 lies beyond the first 40, so its button comes from the later part. Were it
    // missing, `picked` would stay empty and the check below would fail.
    area.querySelectorAll<HTMLButtonElement>('#list .nome')[321]?.click();
    expect(picked).toEqual(['Stazione 321 45.321,9']);
  });
});
