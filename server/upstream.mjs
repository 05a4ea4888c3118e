// Reading what another server sends: a body with a size cap, and its text in the charset it declares.
import { TextDecoder } from 'node:util';

/** Why a fetch from another server failed: no reply in time, a body over the cap, an error status, or no connection. */
export class FetchError extends Error {
  name = 'FetchError';
  /**
   * @param {'timeout' | 'too-large' | 'status' | 'network' | 'aborted'} kind @param {string} message
   * @param {{ status?: number, cause?: unknown }} [o]
   */
  constructor(kind, message, { status, cause } = {}) {
    super(message, { cause });
    this.kind = kind;
    this.status = status;
  }
}

/**
 * A GET whose body is read whole with a size cap and a time-out for the whole exchange;
 * `signal` stops it early (the server closing). A 304 comes back with an empty body.
 * @param {string} url
 * @param {{ timeoutMs: number, maxBytes: number, headers?: Record<string, string>,
 *   redirect?: 'follow' | 'error' | 'manual', signal?: AbortSignal }} o
 * @returns {Promise<{ res: Response, bytes: Buffer }>}
 */
export async function fetchCapped(url, { timeoutMs, maxBytes, headers, redirect, signal }) {
  const timeout = AbortSignal.timeout(timeoutMs);
  const both = signal ? AbortSignal.any([timeout, signal]) : timeout;
  /** @param {unknown} e */
  const failure = (e) =>
    e instanceof FetchError
      ? e
      : timeout.aborted
        ? new FetchError('timeout', `no reply within ${timeoutMs} ms`, { cause: e })
        : both.aborted
          ? new FetchError('aborted', 'stopped', { cause: e })
          : new FetchError('network', e instanceof Error ? e.message : String(e), { cause: e });
  try {
    const res = await fetch(url, { signal: both, headers, redirect });
    if (res.status === 304) return { res, bytes: Buffer.alloc(0) };
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      throw new FetchError('status', `HTTP ${res.status}`, { status: res.status });
    }
    /** @type {Uint8Array[]} */
    const chunks = [];
    let size = 0;
    const reader = res.body.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      size += r.value.length;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new FetchError('too-large', `reply larger than ${maxBytes} bytes`);
      }
      chunks.push(r.value);
    }
    return { res, bytes: Buffer.concat(chunks) };
  } catch (e) {
    throw failure(e);
  }
}

/**
 * The charset a reply declares in its Content-Type, else in a meta tag near its start; null
 * when it declares none.
 * @param {string | null | undefined} contentType @param {Buffer} bytes
 * @returns {string | null}
 */
export function declaredCharset(contentType, bytes) {
  const fromHeader = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  if (fromHeader?.[1]) return fromHeader[1];
  const head = bytes.subarray(0, 1024).toString('latin1');
  const meta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head);
  return meta?.[1] ?? null;
}

/** windows-1252 at 0x80–0x9F (WHATWG); every other byte is its own code point. */
const CP1252_HIGH = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8DŽ\x8F\x90‘’“”•–—˜™š›œ\x9DžŸ';

/**
 * The text of a body in that charset; a label no decoder knows reads as UTF-8. With no
 * charset declared, a body that is mostly not UTF-8 is read as windows-1252, which is what
 * Windows in Italy writes: a guess at UTF-8 would turn every accent into "�".
 * @param {Uint8Array} bytes @param {string | null} charset
 * @returns {string}
 */
export function decodeText(bytes, charset) {
  if (charset === null) {
    // UTF-8 unless its broken sequences outnumber its good ones: a stray byte in a UTF-8 file
    // costs that byte, not every accent of the file.
    const text = new TextDecoder('utf-8').decode(bytes);
    const broken = text.match(/\uFFFD/g)?.length ?? 0;
    const good = text.match(/[\u0080-\uFFFC\uFFFE\uFFFF]/g)?.length ?? 0;
    return broken > good ? decodeText(bytes, 'windows-1252') : text;
  }
  let decoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8'); // a label no decoder knows: the usual encoding
  }
  // Node 20 reads every windows-1252 label (latin1, iso-8859-1, us-ascii...) as plain
  // Latin-1 on its fast path, which turns € ’ “ ” into C1 controls.
  if (decoder.encoding === 'windows-1252') {
    const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
    return latin1.replace(/[\x80-\x9f]/g, (c) => CP1252_HIGH.charAt(c.charCodeAt(0) - 0x80));
  }
  return decoder.decode(bytes);
}

/** @typedef {{ etag?: string, lastModified?: string }} Validators what to ask a conditional GET with */

/**
 * A published file, asked for with the validators of the last one taken: null when it has not
 * changed (304), else its text decoded by the charset it declares.
 * @param {string} url @param {Validators} validators @param {{ timeoutMs: number, maxBytes: number }} limits
 * @returns {Promise<{ text: string, size: number, validators: Validators } | null>}
 */
export async function fetchPublished(url, validators, limits) {
  /** @type {Record<string, string>} */
  const headers = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  const { res, bytes } = await fetchCapped(url, { ...limits, headers });
  if (res.status === 304) return null;
  return {
    text: decodeText(bytes, declaredCharset(res.headers.get('content-type'), Buffer.alloc(0))),
    size: bytes.length,
    validators: {
      etag: res.headers.get('etag') ?? undefined,
      lastModified: res.headers.get('last-modified') ?? undefined,
    },
  };
}
