/*
 * Checks the fuel prices along their whole way, from the ministry's CSV to the HTTP replies and
 * the static export. Rows pass through parsePrices, which drops and counts bad ones, then
 * encodePrices, which keeps the registry's stations and packs them; decode unpacks the result for
 * comparison. The refresh tests run createPrices on temporary directories, a fixed clock and a
 * local HTTP server whose reply each test sets. Servers put in the shared list `open` are closed
 * after each test. The first two endpoint tests share one app and depend on running in their
 * written order.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { setImmediate } from 'node:timers';
import { createPrices, encodePrices, parsePrices, PRICES_FILE } from './prices.mjs';
import { dataFor } from './data.mjs';
import { optionsFromEnv } from './config.mjs';
import { parseRegistry } from './stations.mjs';
import { createAppServer } from './index.mjs';
import { readPriceFile } from '../src/stations/prices';

/**
 * Second line of the price files built here. The first carries the extraction date, against which
 * row dates are judged and which becomes the version number: 2026-07-23 gives 20260723.
 */
const HEADER = 'idImpianto|descCarburante|prezzo|isSelf|dtComu';
/** @param {string} date @param {string[]} rows */
const priceFile = (date, rows) => [`Estrazione del ${date}`, HEADER, ...rows].join('\n');
/** Rows for stations `ids`: Gasolio served and self, Benzina self. @param {number[]} ids */
const rowsFor = (ids) =>
  ids.flatMap((id) => [
    `${id}|Gasolio|2.159|0|22/07/2026 19:30:07`,
    `${id}|Gasolio|2.059|1|22/07/2026 19:30:07`,
    `${id}|Benzina|1.969|1|20/07/2026 07:00:00`,
  ]);
/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/**
 * The clock given to createPrices stands on the 24th, so an extraction of the 24th is taken and
 * one of the 26th is refused as after tomorrow.
 */
const NOW = () => Date.parse('2026-07-24T08:00:00Z');
/**
 * The registry in use, as the prices see it.
 * @param {number[]} ids @param {number[]} [motorway]
 */
const stations = (ids, motorway = []) => ({ version: 20260723, stationIds: new Set(ids), motorway });

/**
 * The reply decoded back to rows, as a phone would read it.
 * @param {ReturnType<typeof encodePrices>['json']} json
 */
function decode(json) {
  // Ids travel as steps from the row before, so a running sum restores them: [2, 0, 0, 1, 0, 0]
  // reads 2, 2, 2, 3, 3, 3. Rows must be read in order, since each id depends on those before it.
  let id = 0;
  return json.ids.map((step, i) => {
    id += step;
    // A kind packs the fuel's index and the self flag as index * 2 + self: kind 3 is fuels[1] at
    // self service, kind 2 the same fuel served. A missing kind becomes -1, which finds no fuel
    // and leaves its name undefined.
    const kind = json.kinds[i] ?? -1;
    const [fuel, group] = json.fuels[Math.floor(kind / 2)] ?? [];
    return { id, fuel, group, self: kind % 2 === 1, price: json.prices[i], days: json.days[i] };
  });
}

describe('hostile price rows', () => {
  const good = rowsFor([1, 2]);
  // The third element names the counter that must go up. The accepted price range depends on the
  // fuel: 2.159 passes as Gasolio in the good rows but is refused for GPL. The last case repeats
  // station 1's served Gasolio dated a day earlier, so 2.159 must win over 1.999.
  it.each([
    ['a station not in the registry', '999|Gasolio|2.100|0|22/07/2026 10:00:00', 'station'],
    ['a price that is text', '1|GPL|abc|0|22/07/2026 10:00:00', 'price'],
    ['an empty price', '1|GPL||0|22/07/2026 10:00:00', 'price'],
    ['a price with an exponent', '1|GPL|1e3|0|22/07/2026 10:00:00', 'price'],
    ['a negative price', '1|GPL|-0.7|0|22/07/2026 10:00:00', 'price'],
    ['a placeholder price', '1|Blue Diesel|1.000|0|22/07/2026 10:00:00', 'price'],
    ['a typing slip', '1|Hi-Q Diesel|8.888|0|22/07/2026 10:00:00', 'price'],
    ['a diesel price for GPL', '1|GPL|2.159|0|22/07/2026 10:00:00', 'price'],
    ['a day not on the calendar', '1|GPL|0.739|0|31/02/2026 10:00:00', 'date'],
    ['an hour that does not exist', '1|GPL|0.739|0|22/07/2026 25:00:00', 'date'],
    ['a date in another format', '1|GPL|0.739|0|2026-07-22 10:00:00', 'date'],
    ['a date after the extraction', '1|GPL|0.739|0|24/07/2026 06:00:00', 'date'],
    ['a date older than the phones take', '1|GPL|0.739|0|15/03/1920 10:00:00', 'date'],
    ['self neither 0 nor 1', '1|GPL|0.739|2|22/07/2026 10:00:00', 'malformed'],
    ['an id that is not a whole number', 'x1|GPL|0.739|0|22/07/2026 10:00:00', 'malformed'],
    ['an id beyond 2^53', '99999999999999999999|GPL|0.739|0|22/07/2026 10:00:00', 'malformed'],
    ['a field too few', '1|GPL|0.739|22/07/2026 10:00:00', 'malformed'],
    ['a field too many', '1|GPL|0.739|0|22/07/2026 10:00:00|x', 'malformed'],
    ['a stray quote', '1|"GPL|0.739|0|22/07/2026 10:00:00', 'malformed'],
    ['a fuel of no group', '1|Idrogeno|13.900|0|22/07/2026 10:00:00', 'fuel'],
    ['markup as the fuel', '1|<img src=x onerror=alert(1)>|2.100|0|22/07/2026 10:00:00', 'fuel'],
    ['a line far longer than any row', `1|"GPL${'x'.repeat(5000)}|0.739|0|22/07/2026 10:00:00`, 'malformed'],
    ['an older row for a price given later', '1|Gasolio|1.999|0|21/07/2026 10:00:00', 'repeated'],
  ])('drops and counts %s, and publishes the rest', async (_name, line, counter) => {
    // The bad row goes between the rows of the two stations, so a parser that gave up at it would
    // lose station 2.
    const data = await parsePrices(priceFile('2026-07-23', [...good.slice(0, 3), line, ...good.slice(3)]));
    const enc = encodePrices(data, stations([1, 2]));
    // parsePrices is given no registry, so a row of an unknown station is noticed only by
    // encodePrices. Merging its count here lets one table cover both stages.
    const dropped = { ...data.dropped, station: enc.unknownStation };
    // Equality of the whole object also proves that a row is counted under one reason only: a
    // second counter raised would fail the case.
    expect(dropped).toEqual({
      malformed: 0,
      price: 0,
      date: 0,
      fuel: 0,
      repeated: 0,
      station: 0,
      [counter]: 1,
    });
    // Prices are published as whole thousandths, so 2.159 becomes 2159. The order is checked as
    // well: station by station, with the rows of a station as they stand in the file.
    expect(decode(enc.json).map((r) => `${r.id}|${r.fuel}|${r.price}|${r.self ? 1 : 0}`)).toEqual([
      '1|Gasolio|2159|0',
      '1|Gasolio|2059|1',
      '1|Benzina|1969|1',
      '2|Gasolio|2159|0',
      '2|Gasolio|2059|1',
      '2|Benzina|1969|1',
    ]);
  });

  it('keeps the row communicated last, wherever it stands in the file', async () => {
    // The price of the 23rd must win both when it is read first and when it has to replace the one
    // of the 22nd already kept.
    const rows = ['5|GPL|0.800|0|23/07/2026 06:00:00', '5|GPL|0.700|0|22/07/2026 06:00:00'];
    for (const order of [rows, [...rows].reverse()]) {
      const data = await parsePrices(priceFile('2026-07-23', order));
      expect(data.rows.map((r) => r.price)).toEqual([800]);
      // The losing row is counted in both orders, also when it is the one already kept that gives
      // way.
      expect(data.dropped.repeated).toBe(1);
    }
  });

  it('reads ";" files, decimal commas and a byte order mark', async () => {
    // The row already uses ";", so the replace only changes the header. The byte order mark goes
    // in front of the date line, where it would otherwise count as part of the first word.
    const csv = `\uFEFF${priceFile('2026-07-23', ['7;Metano;1,588;1;23/07/2026 07:59:59']).replace(/\|/g, ';')}`;
    const data = await parsePrices(csv);
    expect(data.rows).toMatchObject([{ id: 7, fuel: 'Metano', price: 1588, self: true }]);
    // days counts back from the extraction: a price communicated on the 23rd in a file of the 23rd
    // is 0 days old.
    expect(decode(encodePrices(data, stations([7])).json)[0]).toMatchObject({ days: 0, group: 'metano' });
  });
});

describe('the real day', () => {
  it('decodes back to the rows of the file, and travels in at most 250 KB', async () => {
    // The paths are relative, so the tests must be started from the directory that holds server/.
    const registry = parseRegistry(
      fs.readFileSync('server/data/anagrafica_impianti_attivi-2026-07-23.csv', 'utf8'),
    );
    const csv = fs.readFileSync('server/data/prezzo_alle_8-2026-07-23.csv', 'utf8');
    const data = await parsePrices(csv);
    // Sorted as numbers because the reply lists motorway stations in ascending order. The default
    // sort compares text and would put 10 before 9.
    const motorway = registry.stations
      .filter((s) => s.motorway)
      .map((s) => s.id)
      .sort((a, b) => a - b);
    const inUse = { version: 20260723, stationIds: new Set(registry.stations.map((s) => s.id)), motorway };
    const enc = encodePrices(data, inUse);
    // Serialised and read back, so that the comparison is made on what JSON can carry: an
    // undefined or a NaN would not come through unchanged.
    const json = JSON.parse(JSON.stringify(enc.json));

    // The parsed rows of the stations in use, each once, in any order.
    const key = (/** @type {{ id: number, fuel?: string | null, self: boolean }} */ r) =>
      `${r.id}|${r.fuel}|${r.self}`;
    // Parsed rows hold their day as a number of days since 1970, so the extraction date is brought
    // to the same unit; month 6 is July. The difference of the two is the age the reply carries.
    const extracted = Date.UTC(2026, 6, 23) / 86400_000;
    // Both sides are sorted by the same key, since the encoder may order rows differently from the
    // file. Station, fuel and self identify a row once the repeated ones are dropped, so no two
    // keys are equal and the comparator needs no zero.
    const parsed = data.rows
      .filter((r) => inUse.stationIds.has(r.id))
      .map((r) => ({ id: r.id, fuel: r.fuel, self: r.self, price: r.price, days: extracted - r.day }))
      .sort((a, b) => (key(a) < key(b) ? -1 : 1));
    // The group exists only on the decoded side of this comparison, so it is taken off before the
    // exact match.
    const decoded = decode(json).map(({ group: _g, ...r }) => r);
    expect([...decoded].sort((a, b) => (key(a) < key(b) ? -1 : 1))).toEqual(parsed);
    // The sorted comparison above says nothing about the reply's own order; this one requires the
    // ids to ascend.
    expect(decoded.map((r) => r.id)).toEqual(parsed.map((r) => r.id).sort((a, b) => a - b));
    // A phone takes it whole.
    expect(readPriceFile(json).rows).toHaveLength(decoded.length);
    // Every line of the file is published or counted once.
    const lines = csv.split('\n').slice(2).filter(Boolean).length;
    // The line count above leaves out the date line, the header and, through filter(Boolean), the
    // empty string after a final line break, none of which belongs in the sum.
    const dropped = Object.values(data.dropped).reduce((a, b) => a + b, 0);
    expect(decoded.length + enc.unknownStation + dropped).toBe(lines);
    // The sum above would also hold if nearly every row were dropped and counted, so a minimum is
    // required as well.
    expect(decoded.length).toBeGreaterThan(90_000);
    expect(json.fuels).toContainEqual(['Gasolio', 'gasolio']);
    let id = 0;
    // The motorway list is coded in steps like the ids, and the same running sum gives the station
    // ids back.
    expect(json.motorway.map((/** @type {number} */ step) => (id += step))).toEqual(motorway);
    expect(json.motorway.length).toBeGreaterThan(500);

    const body = Buffer.from(JSON.stringify(enc.json));
    const br = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
    const gz = zlib.gzipSync(body, { level: 9 });
    console.log(
      `real day: ${enc.rows} prices of ${enc.stations} stations, ${body.length} bytes, ` +
        `${br.length} brotli, ${gz.length} gzip`,
    );
    // Each encoding has to fit on its own, since a client may accept only one of them. The limit
    // is 250,000 bytes, not 250 times 1024.
    expect(br.length).toBeLessThanOrEqual(250_000);
    expect(gz.length).toBeLessThanOrEqual(250_000);
  }, 60_000); // a whole day compressed at the highest levels
});

/** @param {http.Server} server @returns {Promise<number>} */
const listen = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port),
    ),
  );
/** @type {http.Server[]} */
const open = [];
// splice(0) empties the list as it hands the servers over, so the next test does not close them
// again. Connections are ended too, because close alone stops new ones and completes only when the
// existing ones have ended.
afterEach(() => {
  for (const s of open.splice(0)) {
    s.closeAllConnections();
    s.close();
  }
});

/**
 * A GET with exactly these headers (fetch adds its own to a conditional request).
 * @param {string} url @param {Record<string, string>} headers
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
const get = (url, headers) =>
  new Promise((resolve, reject) =>
    http
      .get(url, { headers }, (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // Raw bytes are kept: http.get does not undo a content encoding as fetch does, so the
        // tests can decompress the body themselves.
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject),
  );

/** The ministry's stand-in: answers `state` (status, headers, body). */
async function ministry() {
  /** @type {{ status: number, headers: http.OutgoingHttpHeaders, body: string, seen: http.IncomingHttpHeaders[] }} */
  const state = { status: 200, headers: {}, body: '', seen: [] };
  // state is read at each request, so a test can change the reply between two refreshes. The
  // request headers are recorded for tests that check what was asked.
  const server = http.createServer((req, res) => {
    state.seen.push(req.headers);
    res.writeHead(state.status, state.headers).end(state.body);
  });
  // Registered before it listens, so that afterEach closes it even if the test fails halfway.
  open.push(server);
  return { state, url: `http://127.0.0.1:${await listen(server)}/prezzo_alle_8.csv` };
}

/**
 * Prices over a fallback file of stations 1 to 4 (2026-07-23), against a registry of 1 to 6.
 * @param {{
 *   dataDir?: string, url?: string | null, maxBytes?: number, rows?: string[],
 *   fallback?: string, registry?: ReturnType<typeof stations>,
 * }} [o]
 */
function start({
  dataDir = tmp('data-'),
  url = null,
  maxBytes = 10_000,
  rows = rowsFor([1, 2, 3, 4]),
  fallback = '',
  registry = stations([1, 2, 3, 4, 5, 6], [2]),
} = {}) {
  // Each call gets fresh directories, so no saved copy leaks in from another test unless a dataDir
  // is passed on purpose. The default file holds 12 rows, three for each of 4 stations.
  if (!fallback) {
    fallback = path.join(tmp('fallback-'), 'p.csv');
    fs.writeFileSync(fallback, priceFile('2026-07-23', rows));
  }
  /** @type {string[]} */
  const lines = [];
  // current() below reads this variable, so assigning it swaps the registry that the prices see.
  // changeRegistry assigns it inside the callback given to withRegistry, which leaves the moment
  // of the swap to the prices module.
  let inUse = registry;
  const prices = createPrices({
    registry: { loaded: Promise.resolve(), current: () => inUse },
    fallbackCsv: fallback,
    dataDir,
    url,
    timeoutMs: 2000,
    maxBytes,
    // Lines stay in the order they were logged, so lines[0] is the first thing said at start and
    // lines.at(-1) the outcome of the latest refresh.
    log: (l) => lines.push(l),
    now: NOW,
  });
  /** @param {ReturnType<typeof stations>} next */
  const changeRegistry = (next) => prices.withRegistry(next, () => (inUse = next));
  return { prices, lines, dataDir, changeRegistry };
}

/** @param {import('./prices.mjs').PriceSnapshot | null} snap */
const jsonOf = (snap) => JSON.parse(snap?.reply.identity.body.toString() ?? 'null');
/** @param {string[]} lines */
const refusals = (lines) => lines.filter((l) => l.startsWith('prices: refused download'));

describe('price refresh', () => {
  it('takes a good download, keeps it whole, and a restart starts from it', async () => {
    const m = await ministry();
    // Station 5 is not in the fallback file but is in the registry, so it counts: 4 stations, 12
    // rows, none dropped as unknown.
    m.state.body = priceFile('2026-07-24', rowsFor([1, 2, 3, 5]));
    const { prices, lines, dataDir } = start({ url: m.url });
    await prices.refresh();
    expect(prices.current()).toMatchObject({
      version: expect.stringMatching(/^20260724-[0-9a-f]{12}$/),
      date: 20260724,
      rows: 12,
      stations: 4,
      origin: 'download',
    });
    expect(fs.readFileSync(path.join(dataDir, PRICES_FILE), 'utf8')).toBe(m.state.body);
    // The directory must hold the copy alone; a temporary file left over from writing would show
    // up here.
    expect(fs.readdirSync(dataDir)).toEqual([PRICES_FILE]);
    expect(lines.at(-1)).toMatch(
      /^prices: took .* version 20260724-[0-9a-f]{12}: 12 prices of 4 stations; dropped 0 for stations not in the registry, /,
    );
    const json = jsonOf(prices.current());
    expect(json).toMatchObject({ version: prices.current()?.version, motorway: [2] });
    // The version reply is the bare version as a JSON string, quotes included.
    expect(prices.current()?.versionReply.identity.body.toString()).toBe(JSON.stringify(json.version));

    // This instance has no url, so its prices can only come from the saved copy or the fallback.
    // The equal version shows that it follows from the content, not from the moment of the
    // download.
    const again = start({ dataDir });
    await again.prices.loaded;
    expect(again.prices.current()).toMatchObject({
      version: prices.current()?.version,
      origin: 'last good copy',
    });
  });

  // Each reply is laid over a 200 with an empty body, so a case states only what differs. The size
  // case has 900 rows of at least 37 characters, more than 33,000 bytes against a cap of 10,000.
  it.each([
    ['a reply that does not parse', { body: 'not a price file' }, /does not parse/],
    ['an older extraction', { body: priceFile('2026-07-22', rowsFor([1, 2, 3, 4])) }, /older than 20260723/],
    ['a date after tomorrow', { body: priceFile('2026-07-26', rowsFor([1, 2, 3, 4])) }, /after tomorrow/],
    ['a date no calendar has', { body: priceFile('2026-02-30', rowsFor([1, 2, 3, 4])) }, /not a calendar/],
    [
      'no station of the registry',
      { body: priceFile('2026-07-24', rowsFor([7, 8, 9])) },
      /no station of the registry/,
    ],
    [
      'a reply over the size cap',
      { body: priceFile('2026-07-24', rowsFor(Array.from({ length: 300 }, (_, i) => i + 1))) },
      /larger than 10000 bytes/,
    ],
    ['an error status', { status: 503, body: 'busy' }, /HTTP 503/],
  ])('refuses %s: the prices stay, nothing is written, one line says why', async (_n, reply, why) => {
    const m = await ministry();
    Object.assign(m.state, reply);
    const { prices, lines, dataDir } = start({ url: m.url });
    // loaded is not awaited first, so refresh itself must have the fallback in place by the time
    // it ends.
    await prices.refresh();
    expect(prices.current()).toMatchObject({ date: 20260723, stations: 4, origin: 'fallback file' });
    // A refused reply must not reach the saved copy, because a restart prefers that copy to the
    // fallback file.
    expect(fs.existsSync(path.join(dataDir, PRICES_FILE))).toBe(false);
    expect(refusals(lines)).toHaveLength(1);
    expect(refusals(lines)[0]).toMatch(why);
    expect(refusals(lines)[0]).toMatch(/keeping version 20260723$/);
  });

  it('takes a download that loses no more stations than the floor', async () => {
    const m = await ministry();
    // Two of the four stations in use are missing from this file: losing half is still accepted.
    m.state.body = priceFile('2026-07-24', rowsFor([1, 2]));
    const { prices } = start({ url: m.url });
    await prices.refresh();
    expect(prices.current()).toMatchObject({ date: 20260724, stations: 2 });
  });

  it('asks again with the validators of the last download, and a 304 keeps the prices', async () => {
    const m = await ministry();
    m.state.headers = { ETag: '"p24"', 'Last-Modified': 'Fri, 24 Jul 2026 06:00:00 GMT' };
    m.state.body = priceFile('2026-07-24', rowsFor([1, 2, 3]));
    const { prices, lines } = start({ url: m.url });
    await prices.refresh();
    const taken = prices.current();
    // The headers stay as they were; only the status and the body change for the second request.
    Object.assign(m.state, { status: 304, body: '' });
    await prices.refresh();
    // seen[1] is the second request. It must repeat both values as they were received, including
    // the quotes that are part of the ETag.
    expect(m.state.seen[1]).toMatchObject({
      'if-none-match': '"p24"',
      'if-modified-since': 'Fri, 24 Jul 2026 06:00:00 GMT',
    });
    // toBe asks for the same object, so a 304 must not even rebuild an equal snapshot.
    expect(prices.current()).toBe(taken);
    expect(lines.at(-1)).toMatch(/unchanged \(304\)/);
  });

  it('filters the prices in use again when the registry changes', async () => {
    const { prices, changeRegistry } = start();
    await prices.loaded;
    expect(prices.current()).toMatchObject({ rows: 12, stations: 4 });
    const before = prices.current()?.version;
    // Stations 1 and 4 leave, which moves their six rows to unknownStation and keeps six for 2 and
    // 3. Station 9 has no prices but still appears in motorway, since that list comes from the
    // registry and not from the rows.
    await changeRegistry(stations([2, 3, 9], [9]));
    expect(prices.current()).toMatchObject({ rows: 6, stations: 2, unknownStation: 6 });
    expect(jsonOf(prices.current())).toMatchObject({ ids: [2, 0, 0, 1, 0, 0], motorway: [9] });
    // Another content, another version, of the same date.
    expect(prices.current()?.version).toMatch(/^20260723-/);
    expect(prices.current()?.version).not.toBe(before);
    // Once no station with prices is left, current() is null rather than a snapshot of zero rows,
    // so its callers must allow for null.
    await changeRegistry(stations([9]));
    expect(prices.current()).toBeNull();
  });

  it('refuses at start a copy dated after tomorrow, and serves the fallback', async () => {
    const dataDir = tmp('data-');
    // A saved copy has to pass the date check too. If this one were taken, each real download
    // after it would be refused as the older extraction.
    fs.writeFileSync(path.join(dataDir, PRICES_FILE), priceFile('2099-01-01', rowsFor([1, 2, 3, 4])));
    const { prices, lines } = start({ dataDir });
    await prices.loaded;
    expect(lines[0]).toMatch(/refused .*prices\.csv: extraction 20990101 is dated after tomorrow/);
    expect(prices.current()).toMatchObject({ date: 20260723, origin: 'fallback file' });
  });
});

describe('the price endpoints', () => {
  const IDS = Array.from({ length: 80 }, (_, i) => i + 1);
  const REGISTRY_HEADER =
    'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine';
  const registryFile = (/** @type {string} */ date, ids = IDS, motorway = [2]) =>
    [
      `Estrazione del ${date}`,
      REGISTRY_HEADER,
      // Enough stations for the price reply to be compressed.
      ...ids.map(
        (id) =>
          `${id};G;IP;${motorway.includes(id) ? 'Autostradale' : 'Stradale'};S${id};Via;LODI;LO;${45.3 + id / 1000};9.5`,
      ),
    ].join('\n');
  /** @type {ReturnType<typeof createAppServer>} */
  let app;
  // app, base and prices0 are set by the first test and used by the second. The app is not put in
  // `open`, because afterEach would then close it between the two.
  let base = '';
  /** The version published first, which the next test asks a change from. */
  let prices0 = '';
  // The optional call covers a first test that failed before the app was created.
  afterAll(() => app?.close());

  it('publishes the prices downloaded after the registry, cached as the stations are', async () => {
    // The registry's download closes station 1; the price file is not published yet.
    /** @type {Record<string, string>} */
    const files = { '/anagrafica.csv': registryFile('2026-07-24', IDS.slice(1)) };
    // files is looked up at each request, so adding an entry later publishes it, and a path
    // without an entry answers 404.
    const up = http.createServer((req, res) => {
      const body = files[req.url ?? ''];
      res.writeHead(body ? 200 : 404).end(body ?? '');
    });
    open.push(up);
    const upBase = `http://127.0.0.1:${await listen(up)}`;
    const dir = tmp('fixtures-');
    fs.writeFileSync(path.join(dir, 'r.csv'), registryFile('2026-07-23'));
    fs.writeFileSync(path.join(dir, 'p.csv'), priceFile('2026-07-23', rowsFor([1, 2, 3])));
    app = createAppServer({
      dist: tmp('dist-'),
      stationsCsv: path.join(dir, 'r.csv'),
      pricesCsv: path.join(dir, 'p.csv'),
      registryUrl: `${upBase}/anagrafica.csv`,
      pricesUrl: `${upBase}/prezzo_alle_8.csv`,
      dataDir: tmp('data-'),
      staticCacheDir: tmp('static-'),
      trafficUpstream: 'http://127.0.0.1:9/none',
      log: () => undefined,
    });
    base = `http://127.0.0.1:${await listen(app)}`;
    await app.ready;
    const first = /** @type {{ version: string }} */ (
      await (await fetch(`${base}/app/jsonPrezzi.php`)).json()
    );
    prices0 = first.version;
    // ready covers the first downloads: station 1 is already gone although the local registry has
    // it, while the 404 for the price file leaves the local prices of the 23rd in use.
    expect(first).toMatchObject({
      version: expect.stringMatching(/^20260723-[0-9a-f]{12}$/),
      ids: [2, 0, 0, 1, 0, 0],
      motorway: [2],
    });

    // Of the 80 stations in this file the registry now knows 79, so 79 * 3 = 237 rows are
    // published.
    files['/prezzo_alle_8.csv'] = priceFile('2026-07-24', rowsFor(IDS));
    await app.refresh();
    // The plain form is asked for by name, because fetch otherwise sends an Accept-Encoding of its
    // own.
    const plain = await fetch(`${base}/app/jsonPrezzi.php`, { headers: { 'Accept-Encoding': 'identity' } });
    const json = /** @type {{ ids: number[], version: string }} */ (await plain.json());
    expect(json).toMatchObject({ version: expect.stringMatching(/^20260724-[0-9a-f]{12}$/), motorway: [2] });
    expect(json.ids.slice(0, 7)).toEqual([2, 0, 0, 1, 0, 0, 1]);
    expect(json.ids).toHaveLength(237);
    expect(plain.headers.get('cache-control')).toBe('public, max-age=300, stale-while-revalidate=3600');
    // The time is midnight UTC of the extraction date, whenever the download took place.
    expect(plain.headers.get('last-modified')).toBe('Fri, 24 Jul 2026 00:00:00 GMT');
    const etag = plain.headers.get('etag') ?? '';
    expect((await get(`${base}/app/jsonPrezzi.php`, { 'If-None-Match': etag })).status).toBe(304);
    const br = await get(`${base}/app/jsonPrezzi.php`, { 'Accept-Encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(json);
    const gz = await get(`${base}/app/jsonPrezzi.php`, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gz.body).toString())).toEqual(json);
    expect(await (await fetch(`${base}/app/jsonVersionePrezzi.php`)).json()).toBe(json.version);
    // prices counts published rows, not stations.
    expect(await (await fetch(`${base}/healthz`)).json()).toMatchObject({
      registryVersion: 20260724,
      pricesVersion: json.version,
      prices: 237,
    });
  });

  it('answers ?since= with the change from a version it still has, else with the whole day', async () => {
    const changeUrl = (/** @type {string} */ since) => `${base}/app/jsonPrezzi.php?since=${since}`;
    const whole = await get(`${base}/app/jsonPrezzi.php`, {});
    const current = JSON.parse(whole.body.toString());
    const since = prices0;
    const plain = await get(changeUrl(since), {});
    const change = JSON.parse(plain.body.toString());
    // From the day of stations 2 and 3 to the day of all 80 but the closed station 1.
    expect(change).toMatchObject({ version: current.version, since, fuels: current.fuels, motorway: [2] });
    // The six rows of stations 2 and 3 are the same in both files, so 237 - 6 = 231 travel. Their
    // age grew by a day with the new extraction date, which shows that age alone does not make a
    // row changed.
    expect(change.ids).toHaveLength(current.ids.length - 6);
    // Every price of the first version is still there in the second, so nothing is listed as gone.
    expect(change.gone).toEqual({ ids: [], kinds: [] });
    expect(plain.headers['cache-control']).toBe('public, max-age=300, stale-while-revalidate=3600');
    expect(plain.headers['last-modified']).toBe('Fri, 24 Jul 2026 00:00:00 GMT');
    const etag = String(plain.headers.etag);
    expect(etag).not.toBe(String(whole.headers.etag));
    expect((await get(changeUrl(since), { 'If-None-Match': etag })).status).toBe(304);
    // The whole day's tag does not stand for the change, nor the change's for the whole day.
    expect((await get(changeUrl(since), { 'If-None-Match': String(whole.headers.etag) })).status).toBe(200);
    expect((await get(`${base}/app/jsonPrezzi.php`, { 'If-None-Match': etag })).status).toBe(200);
    const br = await get(changeUrl(since), { 'Accept-Encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(change);
    const gz = await get(changeUrl(since), { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gz.body).toString())).toEqual(change);
    // Built and compressed once for the pair.
    const snap = app.prices.current();
    // Changes are held on the snapshot under the version they start from; the toBe below requires
    // a further request to reuse the same object.
    const kept = snap?.changes.get(since);
    await get(changeUrl(since), { 'Accept-Encoding': 'br' });
    expect(snap?.changes.get(since)).toBe(kept);
    // A version it never had, the current one, or none: the whole day, exactly.
    for (const other of ['20260722-0123456789ab', current.version, 'nonsense', ''])
      expect((await get(changeUrl(other), {})).body.equals(whole.body)).toBe(true);
  });
  it('publishes a registry that marks another motorway station in one step with the prices built for it', async () => {
    // The next registry comes after the first refresh.
    /** @type {Record<string, string>} */
    const files = {};
    // files starts empty, so both downloads answer 404 and ready ends with the local files:
    // registry 20260723 with motorway station 2.
    const up = http.createServer((req, res) => {
      const body = files[req.url ?? ''];
      res.writeHead(body ? 200 : 404).end(body ?? '');
    });
    open.push(up);
    const upBase = `http://127.0.0.1:${await listen(up)}`;
    const dir = tmp('fixtures-');
    fs.writeFileSync(path.join(dir, 'r.csv'), registryFile('2026-07-23'));
    fs.writeFileSync(path.join(dir, 'p.csv'), priceFile('2026-07-23', rowsFor(IDS)));
    const server = createAppServer({
      dist: tmp('dist-'),
      stationsCsv: path.join(dir, 'r.csv'),
      pricesCsv: path.join(dir, 'p.csv'),
      registryUrl: `${upBase}/anagrafica.csv`,
      pricesUrl: `${upBase}/prezzo_alle_8.csv`,
      dataDir: tmp('data-'),
      staticCacheDir: tmp('static-'),
      trafficUpstream: 'http://127.0.0.1:9/none',
      log: () => undefined,
    });
    open.push(server);
    await server.ready;
    // What a request would read at every turn of the loop while the registry is refreshed:
    // the registry's version and the motorway stations of the price reply.
    /** @type {Set<string>} */
    const seen = new Set();
    let refreshing = true;
    // Each call records one pair and books the next for the following turn of the event loop. A
    // state that lasts only between promise callbacks of one turn goes unseen here, just as no
    // request could see it.
    const look = () => {
      const json = jsonOf(server.prices.current());
      seen.add(`${server.registry.current()?.version} ${json?.motorway}`);
      if (refreshing) setImmediate(look);
    };
    // The price file still answers 404, so only the registry changes and the prices of the 23rd
    // have to be rebuilt for it.
    files['/anagrafica.csv'] = registryFile('2026-07-24', IDS, [2, 3]);
    look();
    await server.refresh();
    // Clearing the flag ends the loop. The look after it records the final state even if no turn
    // has passed since the refresh finished.
    refreshing = false;
    look();
    // Station 3 is marked with the registry that marks it, never after it.
    expect([...seen]).toEqual(['20260723 2', '20260724 2,1']);
    expect(jsonOf(server.prices.current()).version).toBe(server.prices.current()?.version);
  });
});

describe('prices without a registry download', () => {
  it('are fetched at start with no registry address, and the interval set', async () => {
    const m = await ministry();
    m.state.body = priceFile('2026-07-24', rowsFor([1001, 1002]));
    const dir = tmp('fixtures-');
    fs.writeFileSync(path.join(dir, 'p.csv'), priceFile('2026-07-23', rowsFor([1001])));
    // The stations come from the registry fixture, which must contain both 1001 and 1002 for the
    // download to give 2 * 3 = 6 rows.
    const data = dataFor(
      {
        ...optionsFromEnv({}),
        stationsCsv: path.resolve('e2e/fixtures/registry.csv'),
        registryUrl: null,
        pricesCsv: path.join(dir, 'p.csv'),
        pricesUrl: m.url,
        dataDir: tmp('data-'),
      },
      () => undefined,
    );
    await data.ready;
    // Stopped before the requests are counted, so that the count covers the start alone; the
    // prices remain readable afterwards.
    data.stop();
    expect(m.state.seen).toHaveLength(1);
    expect(data.prices.current()).toMatchObject({ date: 20260724, rows: 6, origin: 'download' });
  });
});

describe('static export', () => {
  it('writes the price endpoints beside the station ones', () => {
    const out = tmp('export-');
    const dir = tmp('fixtures-');
    fs.writeFileSync(
      path.join(dir, 'r.csv'),
      [
        'Estrazione del 2026-07-23',
        'idImpianto|Gestore|Bandiera|Tipo Impianto|Nome Impianto|Indirizzo|Comune|Provincia|Latitudine|Longitudine',
        ...[1, 2, 3].map((id) => `${id}|G|IP|Stradale|S${id}|Via|LODI|LO|45.3${id}|9.5`),
      ].join('\n'),
    );
    // Station 4 has prices but is not in the registry written above, so its rows are left out and
    // the exported ids end at station 3.
    fs.writeFileSync(path.join(dir, 'p.csv'), priceFile('2026-07-22', rowsFor([1, 2, 3, 4])));
    // The export runs as a process of its own, set up through the environment. The overrides
    // follow process.env so that they win over values set on the machine, and a non-zero exit
    // makes execFileSync throw, which fails the test.
    execFileSync(process.execPath, ['server/export.mjs', out], {
      env: {
        ...process.env,
        STATIONS_CSV: path.join(dir, 'r.csv'),
        PRICES_CSV: path.join(dir, 'p.csv'),
        DATA_DIR: tmp('data-'),
        REGISTRY_URL: 'off',
        PRICES_URL: 'off',
      },
    });
    const file = path.join(out, 'app', 'jsonPrezzi.php');
    const body = fs.readFileSync(file);
    const json = JSON.parse(body.toString());
    expect(json).toMatchObject({
      version: expect.stringMatching(/^20260722-[0-9a-f]{12}$/),
      ids: [1, 0, 0, 1, 0, 0, 1, 0, 0],
    });
    expect(JSON.parse(fs.readFileSync(path.join(out, 'app', 'jsonVersionePrezzi.php'), 'utf8'))).toBe(
      json.version,
    );
    // The file's own time is set to the extraction date, the same value as Last-Modified in
    // _headers, so it does not depend on when the export ran.
    expect(fs.statSync(file).mtime.toUTCString()).toBe('Wed, 22 Jul 2026 00:00:00 GMT');
    // Compared as one block, because in _headers the indented lines belong to the path above them.
    expect(fs.readFileSync(path.join(out, '_headers'), 'utf8')).toContain(
      '/app/jsonPrezzi.php\n  Content-Type: application/json; charset=utf-8\n  Cache-Control: public, max-age=300, stale-while-revalidate=3600\n  Last-Modified: Wed, 22 Jul 2026 00:00:00 GMT\n',
    );
  });
});
