/*
 * Checks in a real temporary folder that writeAtomic replaces a file only after all its data is
 * written.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeAtomic } from './files.mjs';

describe('writeAtomic', () => {
  it('a write that fails half way leaves the old file whole and no temporary file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-'));
    const file = path.join(dir, 'registry.csv');
    fs.writeFileSync(file, 'old');
    // Yields data before throwing, so the failure comes when the temporary file is already open
    // and has to be removed.
    async function* full() {
      yield 'x'.repeat(100_000);
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    }
    await expect(writeAtomic(file, full())).rejects.toThrow(/ENOSPC/);
    expect(fs.readdirSync(dir)).toEqual(['registry.csv']);
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
    await writeAtomic(file, 'new');
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
  });
});
