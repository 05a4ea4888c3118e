/*
 * Drives the real relay over HTTP against a small local server that plays the operator. Each test
 * builds its own pair of servers, changes the operator's shared state object to make it slow,
 * failing or different, and then compares what clients receive with how often the operator was
 * asked. Because that state is read live, it must be set before the request it should affect.
 * Several tests depend on real elapsed time, so their delays, time limits and cache lifetimes have
 * to stay in proportion. Servers are registered in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createAppServer } from './index.mjs';

/**
 * @param {http.Server} server
 * @returns {Promise<number>} the port
 */
const listen = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port),
    ),
  );
/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));
/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The operator's stand-in: counts its requests and answers as `mode` says. */
function operator() {
  // One mutable object for the whole life of the server. `hits` counts requests on arrival and
  // `answered` counts replies as they are sent, so the gap between them shows requests still held
  // back.
  const state = {
    mode: 'ok',
    hits: 0,
    answered: 0,
    closed: 0,
    delayMs: 0,
    page: '<p>news</p>',
    type: 'text/html',
  };
  const server = http.createServer((req, res) => {
    state.hits++;
    // Counts a request only if it closes before its response was fully written, that is, when the
    // relay dropped it early. A normally answered request leaves `closed` alone.
    req.on('close', () => res.writableFinished || state.closed++);
    const answer = () => {
      // A hanging request is never ended here, so it lasts until the relay's own time limit. It
      // stays out of `answered`.
      if (state.mode === 'hang') return;
      state.answered++;
      if (state.mode === 'error') res.writeHead(500).end('no');
      else if (state.mode === 'big') res.writeHead(200).end('x'.repeat(5000));
      else res.writeHead(200, { 'Content-Type': state.type }).end(state.page);
    };
    // `mode`, `page` and `type` are read inside `answer`, after the delay, so a change made while
    // a request waits still alters its reply.
    if (state.delayMs) setTimeout(answer, state.delayMs);
    else answer();
  });
  return { state, server };
}

/** @type {http.Server[]} */
const open = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again. Connections are cut first because a hung or kept-alive one would hold its server
  // open.
  for (const s of open.splice(0)) {
    s.closeAllConnections();
    s.close();
  }
});

/** A relay in front of a fresh operator stand-in. */
/** @param {Partial<import('./index.mjs').Options>} [extra] */
async function relay(extra = {}) {
  const up = operator();
  // The operator must be listening before the relay is created, since its random port goes into
  // `trafficUpstream`.
  const upPort = await listen(up.server);
  /** @type {string[]} */
  const lines = [];
  // The limits are small so that failures come quickly: 300 ms for a reply and 3000 bytes for a
  // page. `extra` is spread last, so a test's own options win.
  const app = createAppServer({
    dist: tmp('dist-'),
    stationsCsv: 'e2e/fixtures/registry.csv',
    registryUrl: null,
    pricesUrl: null,
    dataDir: tmp('data-'),
    staticCacheDir: tmp('static-'),
    iconDir: path.resolve('server/autostrade-gis'),
    trafficUpstream: `http://127.0.0.1:${upPort}/autostrade-gis/gis.do`,
    trafficTimeoutMs: 300,
    trafficMaxBytes: 3000,
    trafficTtlS: 60,
    trafficStaleS: 900,
    log: (line) => lines.push(line),
    ...extra,
  });
  open.push(up.server, app);
  const base = `http://127.0.0.1:${await listen(app)}`;
  return { up: up.state, url: `${base}/relay/autostrade-gis/gis.do`, base, app, lines };
}

describe('traffic relay', () => {
  it('relays exactly the one upstream page, as text', async () => {
    const r = await relay();
    r.up.page = '<p>GET</p>';
    const res = await fetch(`${r.url}?x=1`);
    expect(await res.text()).toBe('<p>GET</p>');
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });

  it('reaches nothing else and takes GET and HEAD only', async () => {
    const r = await relay();
    expect((await fetch(`${r.base}/relay/autostrade-gis/other.do`)).status).toBe(404);
    expect((await fetch(`${r.base}/relay/http://example.com/`)).status).toBe(404);
    expect((await fetch(r.url, { method: 'POST', body: 'x' })).status).toBe(405);
    // Zero hits shows that the refusals were decided by the relay itself, without contacting the
    // operator.
    expect(r.up.hits).toBe(0);
  });

  // 'hang' runs into the 300 ms limit and is the one case with 504; 'big' sends 5000 bytes against
  // a limit of 3000.
  it.each([
    ['error', 502],
    ['hang', 504],
    ['big', 502],
  ])('an upstream that answers %s, with no copy kept, gives %i', async (mode, status) => {
    const r = await relay();
    r.up.mode = mode;
    const res = await fetch(r.url);
    expect(res.status).toBe(status);
    // A failure must not be stored by a cache, or clients would keep seeing it after the operator
    // recovers.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(r.lines.filter((l) => l.startsWith('relay:'))).toHaveLength(1);
  });

  it('answers from its copy while the copy is fresh, with the time left as max-age', async () => {
    const r = await relay();
    for (let i = 0; i < 3; i++) {
      const res = await fetch(r.url);
      expect(await res.text()).toBe('<p>news</p>');
      // The lifetime is 60 s less the age of the copy, so 59 is allowed for when a second ticks
      // over during the loop.
      expect(res.headers.get('cache-control')).toMatch(/^public, max-age=(59|60)$/);
    }
    expect(r.up.hits).toBe(1);
    expect(r.lines.filter((l) => l.startsWith('relay: fetched'))).toHaveLength(1);
  });

  it('sends one upstream request however many clients ask at once', async () => {
    const r = await relay();
    // Holds the first upstream request open long enough for the other clients to arrive while it
    // is still running.
    r.up.delayMs = 100;
    const replies = await Promise.all(Array.from({ length: 30 }, () => fetch(r.url).then((x) => x.text())));
    expect(new Set(replies)).toEqual(new Set(['<p>news</p>']));
    expect(r.up.hits).toBe(1);
  });

  it('with no TTL asks the operator for every request, and answers each as fresh', async () => {
    const r = await relay({ trafficTtlS: 0 });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(r.url);
      expect([res.status, res.headers.get('x-relay-stale'), res.headers.get('cache-control')]).toEqual([
        200,
        null,
        'public, max-age=0',
      ]);
    }
    expect(r.up.hits).toBe(2);
  });

  it('leaves a failing operator alone for a few seconds', async () => {
    const r = await relay();
    r.up.mode = 'error';
    expect((await fetch(r.url)).status).toBe(502);
    expect((await fetch(r.url)).status).toBe(502);
    // Still one hit after two requests: the second 502 came from the remembered failure.
    expect(r.up.hits).toBe(1);
  });

  it('answers 304 to a client that holds the copy', async () => {
    const r = await relay();
    const etag = (await fetch(r.url)).headers.get('etag');
    expect((await fetch(r.url, { headers: { 'if-none-match': String(etag) } })).status).toBe(304);
  });

  it('answers HEAD from its copy, without a body and without asking upstream again', async () => {
    const r = await relay();
    await fetch(r.url);
    const head = await fetch(r.url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    expect(r.up.hits).toBe(1);
  });

  it('answers the last good copy, marked stale, when the operator fails; never one older than the limit', async () => {
    const r = await relay({ trafficTtlS: 0.2, trafficStaleS: 1 });
    expect((await fetch(r.url)).headers.get('x-relay-stale')).toBeNull();
    r.up.mode = 'error';
    // 300 ms is past the 0.2 s TTL but well within the 1 s stale limit, so the copy may still be
    // used.
    await sleep(300);
    const stale = await fetch(r.url);
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('<p>news</p>');
    expect(stale.headers.get('x-relay-stale')).toBe('1');
    expect(stale.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/);
    // The copy is now at least 1.4 s old, beyond the limit even if that were counted from the end
    // of the TTL (0.2 + 1 = 1.2 s).
    await sleep(1100);
    expect((await fetch(r.url)).status).toBe(502);
    expect(r.lines.some((l) => /^relay: fetch failed .*answering the copy/.test(l))).toBe(true);
  });

  it('finishes the fetch of a client that hung up and keeps its copy for the next', async () => {
    // The default limit of 300 ms would end the fetch before the operator's 500 ms delay is over.
    const r = await relay({ trafficTimeoutMs: 5000 });
    r.up.delayMs = 500;
    const abort = new AbortController();
    const gone = fetch(r.url, { signal: abort.signal }).catch(() => 'aborted');
    await sleep(100);
    abort.abort();
    expect(await gone).toBe('aborted');
    await sleep(100);
    // Sent about 200 ms after the first request, so the original fetch is still running and this
    // client has to share its result.
    const next = await fetch(r.url);
    expect([next.status, next.headers.get('x-relay-stale'), await next.text()]).toEqual([
      200,
      null,
      '<p>news</p>',
    ]);
    // One hit and no early close prove that the abandoned fetch ran to its end and was not
    // restarted.
    expect([r.up.hits, r.up.closed]).toEqual([1, 0]);
    expect(r.lines.filter((l) => l.startsWith('relay: fetch failed'))).toEqual([]);
  });

  it('answers its stale copy at once while the operator is slow, then the refreshed one', async () => {
    const r = await relay({ trafficTtlS: 1, trafficTimeoutMs: 5000 });
    await fetch(r.url);
    Object.assign(r.up, { delayMs: 1500, page: '<p>later</p>' });
    // Passes the 1 s TTL, so the next requests find a stale copy while the refresh needs 1500 ms.
    await sleep(1100);
    const replies = await Promise.all(Array.from({ length: 5 }, () => fetch(r.url)));
    expect(r.up.answered).toBe(1); // all of them before the operator's slow reply
    for (const res of replies) {
      expect([res.status, res.headers.get('x-relay-stale'), await res.text()]).toEqual([
        200,
        '1',
        '<p>news</p>',
      ]);
    }
    // The second 'fetched' line signals that the refresh is done. The request after it must follow
    // within the new copy's 1 s TTL to count as fresh.
    await vi.waitFor(() => expect(r.lines.filter((l) => l.startsWith('relay: fetched'))).toHaveLength(2), {
      timeout: 5000,
    });
    const fresh = await fetch(r.url);
    expect([fresh.headers.get('x-relay-stale'), await fresh.text()]).toEqual([null, '<p>later</p>']);
    // The first fetch and a single refresh: the five stale replies did not each start one.
    expect(r.up.hits).toBe(2);
  });

  it('keeps the upstream request while another client still waits for it', async () => {
    const r = await relay({ trafficTimeoutMs: 5000 });
    r.up.delayMs = 300;
    const abort = new AbortController();
    const gone = fetch(r.url, { signal: abort.signal }).catch(() => 'aborted');
    // Unlike the hung-up client above, this one keeps waiting, so the abort of the other must not
    // take the shared request away from it.
    const stays = fetch(r.url).then((x) => x.text());
    await sleep(100);
    abort.abort();
    expect(await gone).toBe('aborted');
    expect(await stays).toBe('<p>news</p>');
    expect([r.up.hits, r.up.closed]).toEqual([1, 0]);
  });

  it.each([
    ['a Latin-1 header', 'text/html; charset=ISO-8859-1', Buffer.from('<p>Città</p>', 'latin1')],
    [
      'a windows-1252 meta tag',
      'text/html',
      Buffer.from('<meta charset="windows-1252"><p>Città</p>', 'latin1'),
    ],
    ['no declaration (UTF-8)', 'text/html', Buffer.from('<p>Città</p>')],
  ])('decodes the page by %s and answers UTF-8', async (_name, type, page) => {
    const r = await relay();
    Object.assign(r.up, { type, page });
    const res = await fetch(r.url);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // Anchored at the end only, because the meta tag case keeps its tag in front of the paragraph.
    expect(await res.text()).toMatch(/<p>Città<\/p>$/);
  });

  it.each(['windows-1252', 'iso-8859-1'])('keeps € ’ “ ” of a page declared %s', async (charset) => {
    const r = await relay();
    // Built from raw bytes because Buffer's 'latin1' keeps just the low byte of each character and
    // would garble '€'. Web decoders treat the label iso-8859-1 as windows-1252, so both
    // declarations must give the same text; strict Latin-1 would yield control characters.
    const page = Buffer.concat([
      Buffer.from('<p>'),
      Buffer.from([0x80, 0x92, 0x93, 0x94]),
      Buffer.from('</p>'),
    ]);
    Object.assign(r.up, { type: `text/html; charset=${charset}`, page });
    expect(await (await fetch(r.url)).text()).toBe('<p>€’“”</p>');
  });

  it('compresses its copy once: every client gets the same kept bytes', async () => {
    // The page is 13 × 2000 = 26,000 characters, which the default limit of 3000 bytes would
    // reject.
    const r = await relay({ trafficMaxBytes: 100_000 });
    r.up.page = '<li>coda</li>'.repeat(2000);
    /** @returns {Promise<{ headers: http.IncomingHttpHeaders, body: Buffer }>} */
    const get = () =>
      new Promise((resolve) =>
        http.get(r.url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          /** @type {Buffer[]} */
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }),
      );
    // Uses `http.get` because `fetch` unpacks gzip itself and would hide the bytes being compared.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(a.body.equals(b.body)).toBe(true);
    expect(zlib.gunzipSync(a.body).toString()).toBe(r.up.page);
  });

  it('reports the age of its copy on /healthz', async () => {
    const r = await relay();
    const health = async () =>
      /** @type {{ relayCopyAgeS: number | null }} */ (await (await fetch(`${r.base}/healthz`)).json());
    expect((await health()).relayCopyAgeS).toBeNull();
    await fetch(r.url);
    // The age is expected in whole seconds, so a copy a few milliseconds old reads 0, distinct
    // from the null of having none.
    expect((await health()).relayCopyAgeS).toBe(0);
  });
});
