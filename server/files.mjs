// Files written whole or not at all.
import fs from 'node:fs/promises';
import path from 'node:path';
import { errorText } from '../src/errorText.mjs';

/**
 * Writes a file whole or not at all: a temporary file beside it, then a rename. A failed
 * write (a full disk, say) leaves no temporary file behind to keep the disk full.
 * @param {string} file @param {string | Uint8Array | AsyncIterable<string | Uint8Array>} data
 */
export async function writeAtomic(file, data) {
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  try {
    const fh = await fs.open(tmp, 'w');
    try {
      await fs.writeFile(fh, data);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/**
 * Removes what writes of `names` left behind in `dir` when the process died mid-way.
 * @param {string} dir @param {readonly string[]} names
 */
export async function sweepTemporary(dir, names) {
  const found = await fs.readdir(dir).catch(() => /** @type {string[]} */ ([]));
  for (const name of found)
    if (name.endsWith('.tmp') && names.some((f) => name.startsWith(`${f}.`)))
      await fs.rm(path.join(dir, name), { force: true }).catch(() => undefined);
}

/**
 * A small record kept whole in `file` (as JSON), or no file at all when `value` is null;
 * a failure says so in one line, since the record only helps the next start.
 * @param {string} file @param {unknown} value @param {(line: string) => void} log @param {string} label
 * @returns {Promise<string | null>} why it could not be kept, or null
 */
export async function keepRecord(file, value, log, label) {
  try {
    if (value === null) await fs.rm(file, { force: true });
    else {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await writeAtomic(file, JSON.stringify(value));
    }
    return null;
  } catch (e) {
    const why = `cannot keep ${file}: ${errorText(e)}`;
    log(`${label}: ${why}`);
    return why;
  }
}

/**
 * At start: the newest usable of several copies of one published file (the last good copy,
 * the built-in fallback). Each is read and parsed; one that cannot be read, does not parse
 * or is refused says so in one line (and to `refused`) and is passed over.
 * @template {{ version: number }} T
 * @param {readonly string[]} files
 * @param {{ label: string, parse: (text: string) => T | Promise<T>, refusal: (data: T) => string | null,
 *   log: (line: string) => void, refused?: (why: string) => void }} o
 * @returns {Promise<{ data: T, text: string, file: string } | null>}
 */
export async function newestCopy(files, { label, parse, refusal, log, refused = () => undefined }) {
  /** @type {{ data: T, text: string, file: string } | null} */
  let best = null;
  for (const file of files) {
    let text;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'ENOENT') {
        log(`${label}: cannot read ${file}: ${errorText(e)}`);
        refused(`cannot read ${file}: ${errorText(e)}`);
      }
      continue;
    }
    try {
      const data = await parse(text);
      const why = refusal(data);
      if (why) {
        log(`${label}: refused ${file}: ${why}`);
        refused(`${file}: ${why}`);
      } else if (!best || data.version > best.data.version) best = { data, text, file };
    } catch (e) {
      log(`${label}: refused ${file}: ${errorText(e)}`);
      refused(`${file}: ${errorText(e)}`);
    }
  }
  return best;
}
