/*
 * Checks how the build settings are resolved: which addresses pass, that bad input ends in one
 * error, how values are renamed for the app, and that .env.example agrees with the table's
 * defaults. The functions get small literal environments, so the machine's own variables play no
 * part. Only the last test reads a file.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, originOf, resolveSettings, settingsByName } from './settingsRules';

describe('build settings', () => {
  it.each([
    ['', true],
    ['https://dati.example.it', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:4173/app', true],
    ['http://[::1]:8080', true],
    ['http://dati.example.it', false],
    ['http://192.168.1.10', false],
    ['ftp://example.it', false],
    ['javascript:alert(1)', false],
    ['dati.example.it', false],
  ])('%s allowed: %s', (value, ok) => {
    expect(addressProblem(value) === null).toBe(ok);
  });

  it('fails with one message naming every bad address', () => {
    // [\s\S]* crosses the line breaks between the joined errors. The names come in the order of
    // SETTINGS, which resolveSettings walks.
    expect(() =>
      resolveSettings({ VITE_DATA_SERVER: 'http://dati.example.it', VITE_SEARCH_ENGINE: 'ftp://x.it' }),
    ).toThrow(/VITE_DATA_SERVER=http:\/\/dati\.example\.it must use https[\s\S]*VITE_SEARCH_ENGINE/);
  });

  it('fails on a VITE_ name it does not have, instead of leaving that setting at its default', () => {
    expect(() => resolveSettings({ VITE_DATA_SERVR: 'https://dati.example.it', PATH: '/bin' })).toThrow(
      /VITE_DATA_SERVR is not a build setting/,
    );
  });

  it('gives the app each setting under its name, sponsors included', () => {
    const s = settingsByName(resolveSettings({ VITE_DATA_SERVER: 'https://dati.example.it/' }));
    expect(s.dataServer).toBe('https://dati.example.it');
    expect(s.sponsor9Url).toBe('https://www.stradora.app/sponsor/9');
    // Nine fixed settings and the eight in SPONSORS make 17; a new entry in the table changes this
    // number.
    expect(Object.keys(s)).toHaveLength(17);
  });

  it('has working defaults, trimmed of trailing slashes', () => {
    const s = resolveSettings({ VITE_OPERATOR_SITE: 'https://op.example.it/' });
    expect(s.VITE_OPERATOR_SITE).toBe('https://op.example.it');
    expect(s.VITE_DATA_SERVER).toBe('');
    expect(originOf('https://op.example.it:8443/a/b?c')).toBe('https://op.example.it:8443');
    expect(originOf('')).toBeNull();
  });
});

describe('.env.example', () => {
  it('lists every setting with its default', async () => {
    const { readFile } = await import('node:fs/promises');
    const { SETTINGS } = await import('./settingsRules');
    // The path is relative, so the tests must run from the folder that holds .env.example.
    const lines = (await readFile('.env.example', 'utf8')).split('\n').filter((l) => /^VITE_/.test(l));
    // Cut at the first "=" only, since the default web map address has more of them in its query.
    const listed = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    );
    expect(listed).toEqual(Object.fromEntries(SETTINGS.map((s) => [s.key, s.default])));
  });
});
