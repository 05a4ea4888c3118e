// Replies kept in memory with their compressed forms, validators and content negotiation.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fresh from 'fresh';
import Negotiator from 'negotiator';

/** Station replies: a CDN may keep them a few minutes and serve them a while longer as it checks. */
export const STATION_CACHE = 'public, max-age=300, stale-while-revalidate=3600';

const OFFERED = ['br', 'gzip'];

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** @param {Buffer} body */
export const gzipOf = (body) => gzip(body, { level: 9 });
/** @param {Buffer} body @param {number} [quality] */
export const brotliOf = (body, quality = 11) =>
  brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });

/**
 * The content codings a client takes, best first, by its Accept-Encoding (q-values
 * honoured: `gzip;q=0` refuses gzip; br first where the client likes both alike).
 * Only br and gzip are offered.
 * @param {string | string[] | undefined} header
 * @returns {('br' | 'gzip')[]}
 */
export function acceptedEncodings(header) {
  if (header === undefined) return [];
  const negotiator = new Negotiator({ headers: { 'accept-encoding': String(header) } });
  // @types/negotiator lacks the `preferred` option, which breaks ties by our order.
  const encodings = /** @type {(offered: string[], o: { preferred: string[] }) => string[]} */ (
    negotiator.encodings
  );
  return /** @type {('br' | 'gzip')[]} */ (encodings.call(negotiator, OFFERED, { preferred: OFFERED }));
}

/**
 * @typedef {{ body: Buffer, etag: string, encoding: 'br' | 'gzip' | null }} Form
 * @typedef {{ type: string, identity: Form, br?: Form, gzip?: Form }} Reply
 */

/**
 * A body with its gzip and brotli forms (bodies over 1 KiB only), each with its own
 * strong validator. Compressed off the main thread.
 * @param {Buffer} body @param {string} type @param {{ brotliQuality?: number }} [o]
 * @returns {Promise<Reply>}
 */
export async function makeReply(body, type, { brotliQuality = 11 } = {}) {
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  /** @type {Reply} */
  const reply = { type, identity: { body, etag: `"${tag}"`, encoding: null } };
  if (body.length > 1024) {
    const [gz, br] = await Promise.all([gzipOf(body), brotliOf(body, brotliQuality)]);
    if (gz.length < body.length) reply.gzip = { body: gz, etag: `"${tag}.gz"`, encoding: 'gzip' };
    if (br.length < body.length) reply.br = { body: br, etag: `"${tag}.br"`, encoding: 'br' };
  }
  return reply;
}

/**
 * The form to send: the client's best accepted coding that the reply has.
 * @param {Reply} reply @param {string | string[] | undefined} acceptEncoding
 * @returns {Form}
 */
export function pickForm(reply, acceptEncoding) {
  for (const e of acceptedEncodings(acceptEncoding)) {
    const form = reply[e];
    if (form) return form;
  }
  return reply.identity;
}

/**
 * Whether a conditional request still holds one of the reply's forms (weak comparison).
 * @param {import('node:http').IncomingMessage} req @param {Reply} reply @param {string} [lastModified]
 */
export function notModified(req, reply, lastModified) {
  const forms = [reply.identity, reply.gzip, reply.br].filter((f) => f !== undefined);
  return forms.some((f) => holdsCurrent(req.headers, f.etag, lastModified));
}

/**
 * Whether a request's If-None-Match (tag lists, `*`, weak tags) or, without it,
 * If-Modified-Since says the client holds the current reply.
 * @param {import('node:http').IncomingHttpHeaders} headers @param {string} etag @param {string} [lastModified]
 */
export function holdsCurrent(headers, etag, lastModified) {
  // Only the conditionals: Cache-Control: no-cache speaks to caches, not to the origin, and
  // fetch() adds it to every request that carries a validator.
  const asked = {
    'if-none-match': headers['if-none-match'],
    'if-modified-since': headers['if-modified-since'],
  };
  return fresh(asked, { etag, 'last-modified': lastModified });
}

/**
 * The bytes a Range header asks of a body of `size` bytes: `null` for the whole body (no
 * header, another unit, several ranges, or one that is malformed or ends before it starts),
 * `'unsatisfiable'` when none of it is there.
 * @param {string | undefined} header @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function byteRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/i.exec((header ?? '').trim());
  if (!m || (!m[1] && !m[2])) return null;
  if (!m[1]) {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] ? Number(m[2]) : size - 1;
  if (m[2] && end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/**
 * Whether an If-Range still names this reply; a weak tag never does, nor a date when the reply
 * has no Last-Modified that names its content.
 * @param {string | string[] | undefined} header @param {string} etag @param {string} [lastModified]
 */
export function rangeHolds(header, etag, lastModified) {
  if (header === undefined) return true;
  const ifRange = String(header);
  if (/^(W\/)?"/.test(ifRange.trim())) return ifRange.trim() === etag && !etag.startsWith('W/');
  return lastModified !== undefined && Date.parse(ifRange) === Date.parse(lastModified);
}

/**
 * Sends a kept reply, 304 to a client that holds it, or the one byte range asked of the form
 * sent (206, or 416 when none of it is there).
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Reply} reply @param {Record<string, string | number>} headers
 * @param {string} [lastModified]
 */
export function sendReply(req, res, reply, headers, lastModified) {
  const form = pickForm(reply, req.headers['accept-encoding']);
  const common = {
    ...headers,
    ETag: form.etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    ...(lastModified ? { 'Last-Modified': lastModified } : {}),
  };
  if (notModified(req, reply, lastModified)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const size = form.body.length;
  // A range of the form sent, named by its own tag. The data replies' Last-Modified is their
  // extraction date, which a same-date correction keeps: an If-Range date never holds.
  const range = rangeHolds(req.headers['if-range'], form.etag) ? byteRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const body = range ? form.body.subarray(range.start, range.end + 1) : form.body;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Accept-Ranges': 'bytes',
    'Content-Type': reply.type,
    'Content-Length': body.length,
    ...(form.encoding ? { 'Content-Encoding': form.encoding } : {}),
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${size}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * A short text reply (errors, not found).
 * @param {import('node:http').ServerResponse} res @param {number} status @param {string} text
 * @param {Record<string, string | number>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  if (res.headersSent) return;
  const body = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}
