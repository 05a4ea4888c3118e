// The price guard against the real files of 2026-07-23: one server's days in turn, each file
// derived from the real one once, and one price publication followed through them (each
// publication compresses a whole day, so the days share it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { coverage, createPrices, damage, parsePrices } from './prices.mjs';
import { parseRegistry } from './stations.mjs';

const REGISTRY = 'server/data/anagrafica_impianti_attivi-2026-07-23.csv';
const PRICES = 'server/data/prezzo_alle_8-2026-07-23.csv';
/**
 * The clock is fixed on the day of the latest file offered below, so the outcome does not depend
 * on when the tests run.
 */
const NOW = () => Date.parse('2026-07-28T08:00:00Z');

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/** @param {string} line */
const idOf = (line) => Number(line.slice(0, line.indexOf('|')));

/** The real day's lines, and the registry of that day as the prices see it. */
const real = (() => {
  const csv = fs.readFileSync(PRICES, 'utf8');
  // The hole before `header` skips the extraction line, because `file` writes a new one with the
  // date of each test. Blank lines go first, so that shares and counts are taken over real rows.
  const [, header = '', ...rows] = csv.split('\n').filter((l) => l.trim() !== '');
  const { stations } = parseRegistry(fs.readFileSync(REGISTRY, 'utf8'));
  const ids = stations.map((s) => s.id);
  // Ascending by number, as the published list is turned into differences between neighbours; a
  // plain sort would order the ids as text.
  const motorway = stations
    .filter((s) => s.motorway)
    .map((s) => s.id)
    .sort((a, b) => a - b);
  return { header, rows, ids, motorway };
})();

/** @param {string} date @param {string[]} rows */
const file = (date, rows) => [`Estrazione del ${date}`, real.header, ...rows].join('\n');
/** The first `share` of the rows, as a file cut short. @param {number} share */
const cut = (share) => real.rows.slice(0, Math.floor(real.rows.length * share));

/** @param {number[]} ids @param {number[]} [motorway] */
const registry = (ids, motorway = real.motorway) => ({
  version: 20260723,
  stationIds: new Set(ids),
  motorway,
});

/** One station in twenty of those priced: closed by the next registry. */
const closed = new Set([...new Set(real.rows.map(idOf))].filter((_, i) => i % 20 === 0));
const inRegistry = new Set(real.ids);
/** Stations of the registry with a price in the real file, and those of them closed. */
const pricedInUse = new Set(real.rows.map(idOf).filter((id) => inRegistry.has(id)));
/**
 * `closed` is drawn from every priced station, also those the registry lacks. `coverage` ignores
 * the latter, so the counts expected in messages and snapshots come from this smaller number.
 */
const closedInUse = [...closed].filter((id) => pricedInUse.has(id)).length;

describe('damage, judged by station and fuel group', () => {
  const stations = registry([1, 2, 3]);
  /** @param {Array<[number, string, string?]>} rows station, fuel and price */
  const data = async (rows) =>
    parsePrices(
      file(
        '2026-07-23',
        rows.map(([id, fuel, price = '1.900']) => `${id}|${fuel}|${price}|1|22/07/2026 10:00:00`),
      ),
    );
  const many = Array.from({ length: 1000 }, (_, i) => i + 1);
  // The motorway list defaults to the real one, which does no harm here: `coverage` reads only
  // `stationIds`.
  const wide = registry(many);
  /** @param {number[]} ids @param {string[]} fuels */
  const rows = (ids, fuels) =>
    ids.flatMap((id) => fuels.map((f) => /** @type {[number, string, string?]} */ ([id, f])));
  const before = rows(many, ['Gasolio', 'Benzina']);

  // A null means that the file passes; a pattern is the reason expected. With 21 stations gone,
  // the overall reason and those of both fuel groups are joined in one text. Without Gasolio each
  // station still has its Benzina price, so nothing is lost overall and the anchored pattern
  // admits the one group reason alone.
  it.each([
    ['the same stations and fuels', before, null],
    ['20 of 1000 stations without prices: the allowance', rows(many.slice(20), ['Gasolio', 'Benzina']), null],
    [
      '21 of 1000 stations without prices',
      rows(many.slice(21), ['Gasolio', 'Benzina']),
      /every price from 21 of the 1000 stations .*gasolio prices from 21 of the 1000/,
    ],
    [
      'no Gasolio at all',
      rows(many, ['Benzina']),
      /^it takes the gasolio prices from 1000 of the 1000 stations$/,
    ],
    [
      'every Gasolio price in cents (dropped as out of its band)',
      [
        ...rows(many, ['Benzina']),
        ...many.map((id) => /** @type {[number, string, string]} */ ([id, 'Gasolio', '190'])),
      ],
      /^it takes the gasolio prices from 1000 of the 1000 stations$/,
    ],
    ['a new product beside the rest', [...before, ...rows(many.slice(0, 100), ['AdBlue'])], null],
  ])('%s', async (_name, next, why) => {
    // The argument order matters: the new file first, the copy in use second. Losses are counted
    // from the second, so stations or fuels found only in the first never count.
    const d = damage(coverage(await data(next), wide), coverage(await data(before), wide));
    if (why === null) expect(d).toBeNull();
    else expect(d).toMatch(why);
  });

  it('counts a fuel lost at a few stations of its own against the floor', async () => {
    const was = await data([...rows(many, ['Gasolio']), ...rows(many.slice(0, 30), ['GNL'])]);
    // Takes GNL from the first `n` of its 30 stations. All of them keep Gasolio, so the overall
    // count stays at 0 and only the gnl group can give a reason.
    const lost = (/** @type {number} */ n) =>
      data([...rows(many, ['Gasolio']), ...rows(many.slice(n, 30), ['GNL'])]).then((d) =>
        damage(coverage(d, wide), coverage(was, wide)),
      );
    // Ten of 30 is a third of the group and still passes, while 21 of 1000 above does not: for a
    // small group the limit is not the same share.
    expect(await lost(10)).toBeNull();
    expect(await lost(11)).toBe('it takes the gnl prices from 11 of the 30 stations');
  });

  it('does not count a station the registry in use has closed', async () => {
    const was = await data(rows([1, 2, 3], ['Gasolio']));
    const next = await data(rows([1], ['Gasolio']));
    // The registry filters both sides: stations 2 and 3 leave the earlier coverage too, so it
    // holds station 1 alone and nothing is lost.
    expect(damage(coverage(next, registry([1])), coverage(was, registry([1])))).toBeNull();
    // The same rows against the wider registry cover all three, so it is the registry that left
    // them out above, not the parser.
    expect(coverage(was, stations).all.size).toBe(3);
  });
});

// The tests must run in the order written: they share the publication in use, `version`, `inUse`
// and the captured log, and each starts from what the one before left.
describe('a week at the ministry, with the real files', { timeout: 60_000 }, () => {
  /** @type {{ body: string }} */
  const ministry = { body: '' };
  // The body is read at each request, so a test changes the offered file without a new server.
  const up = http.createServer((_req, res) => res.end(ministry.body));
  /** @type {string[]} */
  const lines = [];
  // Reassigned by the callbacks given to `withRegistry`; `createPrices` reads it through
  // `current()`, so it sees the new registry from then on.
  let inUse = registry(real.ids);
  /** @type {ReturnType<typeof createPrices>} */
  let p;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise((resolve) => up.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (up.address());
    // The address is known once the stand-in listens.
    p = createPrices({
      registry: { loaded: Promise.resolve(), current: () => inUse },
      fallbackCsv: PRICES,
      dataDir: tmp('data-'),
      url: `http://127.0.0.1:${port}/prezzo_alle_8.csv`,
      timeoutMs: 10_000,
      maxBytes: 64 * 1024 * 1024,
      log: (l) => lines.push(l),
      now: NOW,
    });
    await p.loaded;
  });
  afterAll(() => up.close());

  /** Offers `body` and refreshes. @param {string} body */
  const offer = async (body) => {
    ministry.body = body;
    await p.refresh();
    return p.current();
  };
  // Returns the publication in use at the time of the call, not the one of the start: once a later
  // file is taken, this gives that one.
  const first = () => /** @type {import('./prices.mjs').PriceSnapshot} */ (p.current());
  /** @type {string} */
  let version = '';

  it('starts from the real day, with nothing held back', () => {
    expect(first()).toMatchObject({ date: 20260723, origin: 'fallback file' });
    version = first().version;
    expect(version).toMatch(/^20260723-[0-9a-f]{12}$/);
    expect(p.kindHealth().heldBack).toBeNull();
  });

  // Each cut comes on two dates in a row to show that repeating a loss does not confirm it: the
  // comparison is with the copy in use, never with the file held back before.
  it.each([
    ['cut at 50%', '2026-07-24', 0.5],
    ['cut at 50% the next day too', '2026-07-25', 0.5],
    ['cut at 90%', '2026-07-26', 0.9],
    ['cut at 90% the next day too', '2026-07-27', 0.9],
  ])('holds back a file %s, whatever was held back before', async (_name, date, share) => {
    const snap = await offer(file(date, cut(share)));
    expect(snap?.version).toBe(version);
    const health = p.kindHealth();
    // The held record is named by the extraction date alone, as a number without dashes. The count
    // of stations lost is left open, as it depends on where the cut falls, but the total must be
    // the stations priced in use.
    expect(health.heldBack).toEqual({
      version: Number(date.replace(/-/g, '')),
      reason: expect.stringMatching(
        new RegExp(`^it takes every price from \\d+ of the ${pricedInUse.size} stations priced in use`),
      ),
    });
    expect(health.lastRefusal?.reason).toMatch(/^held back: it takes every price from/);
    expect(lines.at(-1)).toMatch(/^prices: refused download .*: held back: .*; keeping version 20260723$/);
  });

  it('takes a new product on 3.5% of the rows, counted apart', async () => {
    // At one station in seven, self-service and for some served too: 3.5% of the file's rows.
    const every7th = [...new Set(real.rows.map(idOf))].filter((_, i) => i % 7 === 0);
    // The new rows count in the total as well, so n / (rows + n) = 0.035 gives n = rows * 0.035 /
    // 0.965. With 96,500 rows that is 3,500, and 3,500 of 100,000 is 3.5%.
    const target = Math.round((real.rows.length * 0.035) / 0.965);
    const adBlue = [
      ...every7th.map((id) => `${id}|AdBlue|0.899|1|26/07/2026 08:00:00`),
      ...every7th.slice(0, target - every7th.length).map((id) => `${id}|AdBlue|0.949|0|26/07/2026 08:00:00`),
    ];
    // Fails if the chosen stations are too few to fill the target, which would leave the test with
    // a smaller share than it names.
    expect(adBlue.length / (real.rows.length + adBlue.length)).toBeCloseTo(0.035, 3);
    const snap = await offer(file('2026-07-27', [...real.rows, ...adBlue]));
    expect(snap).toMatchObject({ date: 20260727, stations: pricedInUse.size, origin: 'download' });
    // The parser drops the unknown fuel before coverage is measured, so the number of published
    // rows stays that of the publication before.
    expect(snap?.rows).toBe(first().rows);
    expect(lines.at(-1)).toContain(`, ${adBlue.length} for unknown fuels ["AdBlue"],`);
    expect(p.kindHealth().heldBack).toBeNull();
    version = first().version;
  });

  it('takes a corrected file of the same date under a new version', async () => {
    const [head = '', ...rest] = real.rows;
    // Adds ten thousandths to the first row's price: 1.900 becomes 1.910. The remainder and the
    // padding keep three decimals, so 1.995 would become 1.005.
    const corrected = head.replace(
      /\|(\d)\.(\d{3})\|/,
      (_m, e, m) => `|${e}.${String((Number(m) + 10) % 1000).padStart(3, '0')}|`,
    );
    // A row that did not match the pattern would come back unchanged, and the file would then be
    // no correction.
    expect(corrected).not.toBe(head);
    const snap = await offer(file('2026-07-27', [corrected, ...rest]));
    expect(snap?.date).toBe(20260727);
    expect(snap?.version).toMatch(/^20260727-[0-9a-f]{12}$/);
    expect(snap?.version).not.toBe(version);
    expect(JSON.parse(snap?.versionReply.identity.body.toString() ?? '')).toBe(snap?.version);
    version = first().version;
  });

  it('gives the prices in use a new version when the registry in use marks another motorway station', async () => {
    const marked = real.rows.map(idOf).find((id) => !real.motorway.includes(id)) ?? 0;
    const next = registry(
      real.ids,
      [...real.motorway, marked].sort((a, b) => a - b),
    );
    // The new registry is passed in to build the prices against, and the callback puts it in use;
    // until that runs, `current()` still gives the old one.
    await p.withRegistry(next, () => (inUse = next));
    const snap = first();
    expect(snap.date).toBe(20260727);
    // Neither the prices nor the date changed: the motorway list is part of the digested content,
    // so it alone changes the version.
    expect(snap.version).not.toBe(version);
    let id = 0;
    // The list is sent as differences, so a running sum restores the ids: 5, 3, 4 gives 5, 8, 12.
    const motorway = JSON.parse(snap.reply.identity.body.toString()).motorway.map(
      (/** @type {number} */ step) => (id += step),
    );
    expect(motorway).toContain(marked);
    version = snap.version;
  });

  it('holds back a file without one station in twenty while the registry in use has them', async () => {
    // One station in twenty is 50 in 1000, beyond the 20 in 1000 that the guard lets go.
    const without = real.rows.filter((l) => !closed.has(idOf(l)));
    expect((await offer(file('2026-07-28', without)))?.version).toBe(version);
    expect(p.kindHealth().heldBack?.reason).toMatch(
      new RegExp(`^it takes every price from ${closedInUse} of the ${pricedInUse.size} stations`),
    );
  });

  it('takes the same file once the registry in use has closed those stations', async () => {
    // The motorway list is filtered too, because it is published as the registry gives it, without
    // a check against `stationIds`.
    const next = registry(
      real.ids.filter((id) => !closed.has(id)),
      real.motorway.filter((id) => !closed.has(id)),
    );
    await p.withRegistry(next, () => (inUse = next));
    const without = real.rows.filter((l) => !closed.has(idOf(l)));
    // The copy in use is now measured without the closed stations, so the file refused before
    // takes nothing from it.
    const snap = await offer(file('2026-07-28', without));
    expect(snap).toMatchObject({
      date: 20260728,
      stations: pricedInUse.size - closedInUse,
      origin: 'download',
    });
    // Taking a file clears the record that the previous test left.
    expect(p.kindHealth().heldBack).toBeNull();
  });
});
