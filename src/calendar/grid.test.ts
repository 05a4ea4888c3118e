import { describe, expect, it } from 'vitest';
import { applyBans, buildGrid, monthTable, renderStrip, type Month } from './grid';
import { BAN_ENTRIES, HOLIDAYS } from './bans2021';
import { names as itNames } from './leggendaIta';

describe('month table of 2021', () => {
  it.each([
    [0, 'Dicembre - 2020', 2, 31],
    [1, 'Gennaio', 5, 31],
    [2, 'Febbraio', 1, 28],
    [3, 'Marzo', 1, 31],
    [4, 'Aprile', 4, 30],
    [5, 'Maggio', 6, 31],
    [6, 'Giugno', 2, 30],
    [7, 'Luglio', 4, 31],
    [8, 'Agosto', 7, 31],
    [9, 'Settembre', 3, 30],
    [10, 'Ottobre', 5, 31],
    [11, 'Novembre', 1, 30],
    [12, 'Dicembre', 3, 31],
  ])('panel %i is %s, starting on weekday %i, with %i days', (m, name, first, days) => {
    expect(monthTable(2021)[m]).toEqual({ m, name, firstWeekday: first, days });
  });
});

describe('grid build', () => {
  const grid = buildGrid(2021);
  const label = (m: number, d: number) => grid[m]?.rows[d - 1]?.cells[0];

  it('has 13 months and 396 rows', () => {
    expect(grid).toHaveLength(13);
    expect(grid.reduce((n, m) => n + m.rows.length, 0)).toBe(396);
  });

  it.each([
    [0, 31, '31 Giovedì'],
    [1, 1, '1 Venerdì'],
    [7, 31, '31 Sabato'],
    [8, 1, '1 Domenica'],
    [2, 28, '28 Domenica'],
  ])('weekdays run on across months: panel %i day %i is "%s"', (m, d, text) => {
    expect(label(m, d)?.text).toBe(text);
  });

  it('marks every Sunday red and no other day', () => {
    for (const month of grid)
      for (const r of month.rows)
        expect(r.cells[0].markers.includes('rosso')).toBe(r.cells[0].text.endsWith('Domenica'));
  });
});

describe('ban table', () => {
  it('has the 90 entries by kind and hours text', () => {
    expect(BAN_ENTRIES).toHaveLength(90);
    expect(BAN_ENTRIES.filter((e) => e.m === 0)).toHaveLength(7);
    const count = (kind: string, hours?: string) =>
      BAN_ENTRIES.filter((e) => e.kind === kind && (hours === undefined || e.hours === hours)).length;
    expect(count('none', 'nessun divieto')).toBe(30);
    expect([
      count('general'),
      count('general', 'ore 9-22'),
      count('general', 'ore 7-22'),
      count('general', 'ore 16-22'),
    ]).toEqual([28, 20, 4, 4]);
    expect([
      count('generalAdr'),
      count('generalAdr', 'ore 7-22'),
      count('generalAdr', 'ore 8-16'),
      count('generalAdr', 'ore 9-22'),
      count('generalAdr', 'ore 8-22'),
    ]).toEqual([25, 14, 7, 2, 2]);
    expect(count('adr', 'dalle ore 8')).toBe(7);
    expect(new Set(BAN_ENTRIES.map((e) => `${e.m}/${e.d}`)).size).toBe(90);
  });

  it('flags 11 holidays, each on a day with an entry and never on a Sunday', () => {
    const grid = buildGrid(2021);
    expect(HOLIDAYS).toHaveLength(11);
    for (const h of HOLIDAYS) {
      expect(BAN_ENTRIES.some((e) => e.m === h.m && e.d === h.d)).toBe(true);
      expect(grid[h.m]?.rows[h.d - 1]?.cells[0].text).not.toMatch(/Domenica$/);
    }
  });

  const marked: Month[] = applyBans(buildGrid(2021));
  const day = (m: number, d: number) => {
    const r = marked[m]!.rows[d - 1]!;
    return {
      row: r.markers,
      c1: r.cells[0].markers,
      c2: r.cells[1].markers,
      c3: r.cells[2].markers,
      hours: r.cells[1].text,
    };
  };

  it.each([
    ['2 April, no ban, black label', 4, 2, { row: [], c1: [], c2: [], c3: [], hours: 'nessun divieto' }],
    [
      '5 April, no ban, red holiday',
      4,
      5,
      { row: [], c1: ['rosso'], c2: [], c3: [], hours: 'nessun divieto' },
    ],
    ['4 April, Sunday', 4, 4, { row: [], c1: ['rosso'], c2: [], c3: [], hours: 'nessun divieto' }],
    [
      '1 May, Saturday holiday ban',
      5,
      1,
      { row: ['lime'], c1: ['rosso'], c2: [], c3: [], hours: 'ore 9-22' },
    ],
    [
      '22 May, dangerous goods only',
      5,
      22,
      { row: [], c1: [], c2: ['bombaScritta'], c3: ['bomba'], hours: 'dalle ore 8' },
    ],
    [
      '23 May, both bans',
      5,
      23,
      { row: [], c1: ['rosso', 'lime'], c2: ['lime'], c3: ['bomba'], hours: 'ore 9-22' },
    ],
    ['14 August', 8, 14, { row: [], c1: ['lime'], c2: ['lime'], c3: ['bomba'], hours: 'ore 8-22' }],
    ['25 December', 12, 25, { row: ['lime'], c1: ['rosso'], c2: [], c3: [], hours: 'ore 9-22' }],
    ['26 December, Sunday', 12, 26, { row: ['lime'], c1: ['rosso'], c2: [], c3: [], hours: 'ore 9-22' }],
    ['8 March, nothing', 3, 8, { row: [], c1: [], c2: [], c3: [], hours: '' }],
  ])('%s', (_name, m, d, expected) => {
    expect(day(m, d)).toEqual(expected);
  });

  it('never puts a whole green row and a bomb on the same day', () => {
    for (const month of marked)
      for (const r of month.rows)
        expect(r.markers.includes('lime') && r.cells[2].markers.includes('bomba')).toBe(false);
  });
});

describe('strip markup', () => {
  const html = renderStrip(applyBans(buildGrid(2021)), itNames);
  it('names rows and cells by pattern and carries the markers', () => {
    expect(html).toContain(
      '<tr id="trm5g1" class="lime"><td id="m5g1c1" class="rosso" role="button" tabindex="0" aria-label="Maggio, 1 Sabato: divieto ore 9-22">1 Sabato</td><td id="m5g1c2">ore 9-22</td><td id="m5g1c3"></td></tr>',
    );
    expect(html).toContain(
      '<h2 class="nomeMese">Gennaio</h2><div class="mese" id="Gennaio"><table role="presentation">',
    );
    expect(html.match(/<tr /g)).toHaveLength(396);
  });

  // One tab stop per thing a day opens, each named from its date and its ban, its own text included.
  it.each([
    [
      '24 July, both bans: the label opens Art. 2, the bomb Art. 12',
      'm7g24',
      '<td id="m7g24c1" class="lime" role="button" tabindex="0" aria-label="Luglio, 24 Sabato: divieto ore 8-16, merci pericolose">24 Sabato</td>' +
        '<td id="m7g24c2" class="lime">ore 8-16</td>' +
        '<td id="m7g24c3" class="bomba" role="button" tabindex="0" aria-label="Divieto merci pericolose ADR classi 1 e 7"></td>',
    ],
    [
      '22 May, dangerous goods only: the red text opens Art. 12, the bomb is a picture',
      'm5g22',
      '<td id="m5g22c1">22 Sabato</td>' +
        '<td id="m5g22c2" class="bombaScritta" role="button" tabindex="0" aria-label="Maggio, 22 Sabato: merci pericolose dalle ore 8">dalle ore 8</td>' +
        '<td id="m5g22c3" class="bomba" role="img" aria-label="Divieto merci pericolose ADR classi 1 e 7"></td>',
    ],
    [
      '6 January, a holiday without ban: nothing to open, no name',
      'm1g6',
      '<td id="m1g6c1" class="rosso">6 Mercoledì</td><td id="m1g6c2">nessun divieto</td><td id="m1g6c3"></td>',
    ],
  ])('%s', (_name, base, cells) => {
    expect(html).toContain(`<tr id="tr${base}">${cells}</tr>`);
  });

  it('gives every tab stop a name, and only marked days a tab stop', () => {
    const stops = html.match(/<t[rd] [^>]*tabindex="0"[^>]*>/g) ?? [];
    expect(html).not.toMatch(/<tr [^>]*tabindex/);
    // 28 green rows, 25 days of both bans (label and bomb), 7 dangerous-goods days.
    expect(stops).toHaveLength(28 + 2 * 25 + 7);
    for (const s of stops) expect(s).toMatch(/role="button"[^>]* aria-label="[^"]+"/);
  });
});
