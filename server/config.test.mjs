/*
 * Checks how settings given as environment variables become options, and that the README table and
 * the server's own start agree with them. The parsing cases hand optionsFromEnv a small literal
 * object; the last case runs the real server in a child process. The README and server paths are
 * relative, so the tests have to run from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, optionsFromEnv, SETTINGS } from './config.mjs';

describe('settings', () => {
  // Values such as 1h or 64MB begin with digits, so a lenient parse like parseInt would quietly
  // take 1 or 64.
  it.each([
    ['REGISTRY_REFRESH_S', '1h'],
    ['REGISTRY_REFRESH_S', '1'],
    ['REGISTRY_MAX_BYTES', '64MB'],
    ['REGISTRY_TIMEOUT_MS', '60s'],
    ['TRAFFIC_TTL_S', '1m'],
    ['TRAFFIC_TTL_S', '0'],
    ['TRAFFIC_STALE_S', '-5'],
    ['PORT', '8080.5'],
    ['PORT', '70000'],
    ['REGISTRY_URL', 'ftp://example.org/a.csv'],
    ['TRAFFIC_UPSTREAM', 'not an address'],
  ])('%s=%s is refused with a message naming the setting', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(ConfigError);
    // Anchored at the start and closed by a space, so the message must open with exactly this
    // setting's name.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });

  it('takes whole numbers in range and gives every default when nothing is set', () => {
    // Blanks around a number are dropped, and 0 is in range for PORT although TRAFFIC_TTL_S
    // refuses it.
    const o = optionsFromEnv({ REGISTRY_REFRESH_S: '3600', TRAFFIC_TTL_S: ' 30 ', PORT: '0' });
    expect([o.registryRefreshS, o.trafficTtlS, o.port]).toEqual([3600, 30, 0]);
    const d = optionsFromEnv({});
    expect([d.registryRefreshS, d.registryMaxBytes, d.trafficTtlS]).toEqual([86400, 64 * 1024 * 1024, 60]);
    // The current data by default; `off` (any case) turns a download off.
    expect([d.registryUrl, d.pricesUrl]).toEqual([
      'https://www.mimit.gov.it/images/exportCSV/anagrafica_impianti_attivi.csv',
      'https://www.mimit.gov.it/images/exportCSV/prezzo_alle_8.csv',
    ]);
    const off = optionsFromEnv({ REGISTRY_URL: 'off', PRICES_URL: ' OFF ' });
    expect([off.registryUrl, off.pricesUrl]).toEqual([null, null]);
    expect(() => optionsFromEnv({ TRAFFIC_UPSTREAM: 'off' })).toThrow(/^TRAFFIC_UPSTREAM /);
    expect([d.pricesTimeoutMs, d.pricesMaxBytes, d.calendarsDir]).toEqual([60_000, 64 * 1024 * 1024, null]);
    expect(optionsFromEnv({ CALENDARS_DIR: 'cal' }).calendarsDir).toBe(path.resolve('cal'));
  });

  it('the README table names every setting with its default and range, and no other', () => {
    const readme = fs.readFileSync('README.md', 'utf8');
    // The table ends at the first blank line. If the heading is reworded, indexOf gives -1, the
    // slice keeps one character, no rows remain and the comparison of names fails.
    const table = readme.slice(readme.indexOf('| variable | default | range |')).split('\n\n')[0] ?? '';
    const rows = table
      .split('\n')
      .slice(2)
      .map((line) => line.split('|').map((c) => c.trim()));
    /** @type {Map<string, { shown: string, range: string }>} */
    const documented = new Map(
      rows.map(([, name = '', shown = '', range = '']) => [name.replace(/`/g, ''), { shown, range }]),
    );
    /** @type {import('./config.mjs').Setting[]} */
    const settings = Object.values(SETTINGS);
    expect([...documented.keys()].sort()).toEqual(settings.map((s) => s.env).sort());
    for (const s of settings) {
      const doc = documented.get(s.env);
      // Only a null default of a non-integer setting is shown as none, with that setting's own
      // wording in brackets.
      const none = s.kind !== 'int' && s.default === null;
      expect(doc?.shown, s.env).toBe(none ? `none (${s.none})` : `\`${s.default}\``);
      expect(doc?.range, s.env).toBe(s.kind === 'int' ? `${s.min} to ${s.max}` : '');
    }
  });

  it('the server does not start on a bad value, and says which in one line', () => {
    // The overrides come after the inherited environment so that they win. A server that did start
    // would be killed after ten seconds, leaving a null status instead of 2.
    const run = spawnSync(process.execPath, ['server/index.mjs'], {
      env: { ...process.env, PORT: '0', REGISTRY_REFRESH_S: '1h' },
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Stradora: REGISTRY_REFRESH_S must be a whole number from 60 to 604800, not "1h"',
    ]);
  });
});
