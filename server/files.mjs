// Files written whole or not at all.
import fs from 'node:fs/promises';

/**
 * Writes a file whole or not at all: a temporary file beside it, then a rename.
 * @param {string} file @param {string | Buffer} data
 */
export async function writeAtomic(file, data) {
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  const fh = await fs.open(tmp, 'w');
  try {
    await fh.writeFile(data);
    await fh.sync();
  } finally {
    await fh.close();
  }
  try {
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
