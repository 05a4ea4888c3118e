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

/** windows-1252 at 0x80–0x9F (WHATWG); every other byte is its own code point. */
const CP1252_HIGH = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8DŽ\x8F\x90‘’“”•–—˜™š›œ\x9DžŸ';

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
  // Node 20 reads every windows-1252 label (latin1, iso-8859-1, us-ascii...) as plain
  // Latin-1 on its fast path, which turns € ’ “ ” into C1 controls.
  if (decoder.encoding === 'windows-1252') {
    const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
    return latin1.replace(/[\x80-\x9f]/g, (c) => CP1252_HIGH.charAt(c.charCodeAt(0) - 0x80));
  }
  return decoder.decode(bytes);
}
