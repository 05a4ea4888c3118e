// Reading what another server sends: a body with a size cap, and its text in the charset it declares.
import { TextDecoder } from 'node:util';

/**
 * Reads a body whole with a size cap; a body over the cap aborts the request and fails.
 * @param {Response} res @param {number} maxBytes @param {AbortController} abort
 * @returns {Promise<Buffer>}
 */
export async function readCapped(res, maxBytes, abort) {
  /** @type {Uint8Array[]} */
  const chunks = [];
  let size = 0;
  const reader = /** @type {ReadableStream<Uint8Array>} */ (res.body).getReader();
  for (let r = await reader.read(); !r.done; r = await reader.read()) {
    size += r.value.length;
    if (size > maxBytes) {
      abort.abort();
      throw new Error(`reply larger than ${maxBytes} bytes`);
    }
    chunks.push(r.value);
  }
  return Buffer.concat(chunks);
}

/**
 * The charset a reply declares in its Content-Type, else in a meta tag near its start.
 * @param {string | null | undefined} contentType @param {Buffer} bytes
 * @returns {string}
 */
export function declaredCharset(contentType, bytes) {
  const fromHeader = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  if (fromHeader?.[1]) return fromHeader[1];
  const head = bytes.subarray(0, 1024).toString('latin1');
  const meta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head);
  return meta?.[1] ?? 'utf-8';
}

/**
 * The text of a body in that charset; a label no decoder knows reads as UTF-8.
 * @param {Uint8Array} bytes @param {string} charset
 */
export function decodeText(bytes, charset) {
  let decoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8'); // a label no decoder knows: the usual encoding
  }
  return decoder.decode(bytes);
}
