/*
 * Runs the export script as a child process against local input and compares the files it leaves
 * in a temporary folder with what a host needs: bodies, compressed forms, dates and headers. Each
 * test makes its own output and data folders, so nothing kept by an earlier run takes part, and
 * downloads are turned off. The script and fixture paths are relative to the repository root.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

describe('static export', () => {
  it('writes the replies the server sends, their compressed forms and a headers file', () => {
    const out = tmp('export-');
    const dir = tmp('registry-');
    // Ids run from 1 to 40. The index is appended to the latitude as text, so i = 1 and i = 10
    // give 45.81 and 45.810, the same position under different ids.
    const rows = Array.from(
      { length: 40 },
      (_, i) => `${i + 1};G;IP;Stradale;S${i};Via;COMO;CO;45.8${i};9.08`,
    );
    // The date in the first line is what later appears as version 20250901 and as Last-Modified.
    fs.writeFileSync(
      path.join(dir, 'r.csv'),
      [
        'Estrazione del 2025-09-01',
        'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine',
        ...rows,
      ].join('\n'),
    );
    // execFileSync throws when the script exits with a non-zero code, so a failed export ends the
    // test here.
    execFileSync(process.execPath, ['server/export.mjs', out], {
      env: {
        ...process.env,
        STATIONS_CSV: path.join(dir, 'r.csv'),
        DATA_DIR: tmp('data-'),
        REGISTRY_URL: 'off',
        PRICES_URL: 'off',
      },
    });
    const file = path.join(out, 'app', 'jsonStradora.php');
    const body = fs.readFileSync(file);
    expect(JSON.parse(body.toString())).toHaveLength(2);
    // The export skips a form the reply does not have, so these reads also prove that both
    // compressed files exist.
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(body)).toBe(true);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(body)).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'app', 'jsonVersioniApp.php'), 'utf8'))).toBe(20250901);
    // Midnight UTC of the extraction date, not the time of writing; toUTCString keeps the check
    // independent of the machine's time zone.
    expect(fs.statSync(file).mtime.toUTCString()).toBe('Mon, 01 Sep 2025 00:00:00 GMT');
    const headers = fs.readFileSync(path.join(out, '_headers'), 'utf8');
    for (const p of ['/app/jsonStradora.php', '/app/jsonVersioniApp.php'])
      expect(headers).toContain(
        `${p}\n  Content-Type: application/json; charset=utf-8\n  Cache-Control: public, max-age=300, stale-while-revalidate=3600\n  Last-Modified: Mon, 01 Sep 2025 00:00:00 GMT\n`,
      );
  });

  it('writes the calendar index and each year, a folder file in place of the built-in year', () => {
    const out = tmp('export-');
    const calendars = tmp('calendars-');
    const builtIn = fs.readFileSync('src/calendar/years/2026.json', 'utf8');
    // If the built-in year no longer held number 325, replace would change nothing and the check
    // for 326 below would fail.
    fs.writeFileSync(
      path.join(calendars, '2026.json'),
      builtIn.replace('"number": "325"', '"number": "326"'),
    );
    execFileSync(process.execPath, ['server/export.mjs', out], {
      env: {
        ...process.env,
        STATIONS_CSV: path.resolve('e2e/fixtures/registry.csv'),
        PRICES_CSV: path.resolve('e2e/fixtures/prezzi.csv'),
        DATA_DIR: tmp('data-'),
        CALENDARS_DIR: calendars,
        REGISTRY_URL: 'off',
        PRICES_URL: 'off',
      },
    });
    const index = JSON.parse(fs.readFileSync(path.join(out, 'app', 'calendari.json'), 'utf8'));
    const years = fs.readdirSync('src/calendar/years').filter((n) => /^\d{4}\.json$/.test(n));
    // Four-digit names sort as text in year order. The folder's 2026 must replace the built-in
    // entry, not add a second one.
    expect(index.years.map((/** @type {{ year: number }} */ y) => `${y.year}.json`)).toEqual(years.sort());
    const year = fs.readFileSync(path.join(out, 'app', 'calendario', '2026.json'));
    expect(JSON.parse(year.toString()).decree.number).toBe('326');
    const entry = index.years.find((/** @type {{ year: number }} */ y) => y.year === 2026);
    // The version is the first 16 hex digits of the SHA-256 of the file's exact bytes, so it is
    // hashed from the buffer, not from parsed JSON.
    expect(entry).toMatchObject({ version: createHash('sha256').update(year).digest('hex').slice(0, 16) });
    expect(
      zlib.gunzipSync(fs.readFileSync(path.join(out, 'app', 'calendario', '2026.json.gz'))).equals(year),
    ).toBe(true);
    const headers = fs.readFileSync(path.join(out, '_headers'), 'utf8');
    // X-Content-Type-Options directly after Cache-Control shows that calendars get no
    // Last-Modified line.
    for (const p of ['/app/calendari.json', '/app/calendario/2026.json'])
      expect(headers).toContain(
        `${p}\n  Content-Type: application/json; charset=utf-8\n  Cache-Control: public, max-age=300, stale-while-revalidate=3600\n  X-Content-Type-Options: nosniff\n`,
      );
  });
});
