/*
 * Sends real HTTP requests to a server built on createStatic and checks how it answers range and
 * conditional headers. One ten-byte file, ten.txt, is served from a fresh temporary root with its
 * own cache folder. Setup makes a plain request first and keeps the ETag and Last-Modified of the
 * reply in the shared v; each row of the table then makes one request, building its headers from v
 * where it needs them, and compares status, body and Content-Range.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStatic } from './static.mjs';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/**
 * @param {string} url @param {http.OutgoingHttpHeaders} headers
 * @returns {Promise<{ status: number | undefined, headers: http.IncomingHttpHeaders, body: string }>}
 */
const get = (url, headers) =>
  new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Adding each chunk to a string decodes it on its own, which is enough for the ASCII
        // bodies served here.
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });

/**
 * Each digit equals its own byte offset, so a body shows which bytes were sent: bytes=7- must give
 * 789.
 */
const TEN = '0123456789';
/** @type {http.Server} */
let server;
/** @type {string} */
let url;
/** The validators of the file: `etag`, `lastModified`. */
let v = { etag: '', lastModified: '' };
beforeAll(async () => {
  const root = tmp('static-root-');
  fs.writeFileSync(path.join(root, 'ten.txt'), TEN);
  const files = createStatic({ root, cacheDir: tmp('static-cache-'), log: () => undefined });
  // Waiting for ready lets the gzip and brotli passes both end, so the handler is not replaced
  // while the cases run.
  await files.ready;
  server = http.createServer((req, res) =>
    files.handle(req, res, req.url ?? '/', () => res.writeHead(404).end()),
  );
  // Port 0 makes the system pick a free port, so the URL can be built only once the server
  // listens.
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r(undefined)));
  url = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/ten.txt`;
  const first = await get(url, {});
  v = { etag: String(first.headers.etag), lastModified: String(first.headers['last-modified']) };
});
afterAll(() => server.close());

// The table is built while tests are collected, before beforeAll has filled v. Rows that need a
// validator therefore hold a function of v instead of ready headers.
describe('static files', () => {
  /** @type {Array<[string, (v: { etag: string, lastModified: string }) => http.OutgoingHttpHeaders, number, string, string | undefined]>} */
  const cases = [
    ['a range', () => ({ range: 'bytes=0-4' }), 206, '01234', 'bytes 0-4/10'],
    ['the last bytes', () => ({ range: 'bytes=-5' }), 206, '56789', 'bytes 5-9/10'],
    ['more last bytes than there are', () => ({ range: 'bytes=-20' }), 206, TEN, 'bytes 0-9/10'],
    ['the first byte', () => ({ range: 'bytes=0-0' }), 206, '0', 'bytes 0-0/10'],
    ['from a byte on', () => ({ range: 'bytes=7-' }), 206, '789', 'bytes 7-9/10'],
    ['past the end', () => ({ range: 'bytes=3-100' }), 206, '3456789', 'bytes 3-9/10'],
    ['a range ending before it starts', () => ({ range: 'bytes=5-2' }), 200, TEN, undefined],
    ['a malformed range', () => ({ range: 'bytes=abc' }), 200, TEN, undefined],
    ['several ranges', () => ({ range: 'bytes=0-1,5-6' }), 200, TEN, undefined],
    ['another unit', () => ({ range: 'items=0-1' }), 200, TEN, undefined],
    ['a start beyond the end', () => ({ range: 'bytes=10-' }), 416, '', 'bytes */10'],
    ['no last bytes', () => ({ range: 'bytes=-0' }), 416, '', 'bytes */10'],
    [
      'a range if the weak tag holds',
      (v) => ({ range: 'bytes=0-1', 'if-range': v.etag }),
      200,
      TEN,
      undefined,
    ],
    [
      'a range if the date holds',
      (v) => ({ range: 'bytes=0-1', 'if-range': v.lastModified }),
      206,
      '01',
      'bytes 0-1/10',
    ],
    ['its tag', (v) => ({ 'if-none-match': v.etag }), 304, '', undefined],
    ['a list with its tag', (v) => ({ 'if-none-match': `"a", ${v.etag}` }), 304, '', undefined],
    ['any tag', () => ({ 'if-none-match': '*' }), 304, '', undefined],
    ['its tag, strong', (v) => ({ 'if-none-match': v.etag.replace(/^W\//, '') }), 304, '', undefined],
    ['other tags', () => ({ 'if-none-match': '"a", "b"' }), 200, TEN, undefined],
    ['its date', (v) => ({ 'if-modified-since': v.lastModified }), 304, '', undefined],
    [
      'an earlier date',
      () => ({ 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }),
      200,
      TEN,
      undefined,
    ],
    [
      'another tag and its date',
      (v) => ({ 'if-none-match': '"a"', 'if-modified-since': v.lastModified }),
      200,
      TEN,
      undefined,
    ],
  ];
  it.each(cases)('answers %s', async (_, headers, status, body, contentRange) => {
    // By now v holds the real validators, so the row's headers are made here.
    const res = await get(url, headers(v));
    // A reply without Content-Range reads as undefined, so rows that expect undefined also prove
    // the header is absent.
    expect([res.status, res.body, res.headers['content-range']]).toEqual([status, body, contentRange]);
    // A client that holds the file keeps its validators and caching rules.
    if (status === 304)
      expect([res.headers.etag, res.headers['cache-control']]).toEqual([v.etag, 'no-cache']);
  });
});
