// Files written whole or not at all.
import fs from 'node:fs/promises';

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
