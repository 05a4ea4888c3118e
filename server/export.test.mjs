import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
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
    const rows = Array.from(
      { length: 40 },
      (_, i) => `${i + 1};G;IP;Stradale;S${i};Via;COMO;CO;45.8${i};9.08`,
    );
    fs.writeFileSync(
      path.join(dir, 'r.csv'),
      [
        'Estrazione del 2025-09-01',
        'idImpianto;Gestore;Bandiera;Tipo Impianto;Nome Impianto;Indirizzo;Comune;Provincia;Latitudine;Longitudine',
        ...rows,
      ].join('\n'),
    );
    execFileSync(process.execPath, ['server/export.mjs', out], {
      env: {
        ...process.env,
        STATIONS_CSV: path.join(dir, 'r.csv'),
        DATA_DIR: tmp('data-'),
        REGISTRY_URL: '',
      },
    });
    const file = path.join(out, 'app', 'jsonStradora.php');
    const body = fs.readFileSync(file);
    expect(JSON.parse(body.toString())).toHaveLength(2);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(body)).toBe(true);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(body)).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'app', 'jsonVersioniApp.php'), 'utf8'))).toBe(20250901);
    expect(fs.statSync(file).mtime.toUTCString()).toBe('Mon, 01 Sep 2025 00:00:00 GMT');
    const headers = fs.readFileSync(path.join(out, '_headers'), 'utf8');
    for (const p of ['/app/jsonStradora.php', '/app/jsonVersioniApp.php'])
      expect(headers).toContain(
        `${p}\n  Content-Type: application/json; charset=utf-8\n  Cache-Control: public, max-age=300, stale-while-revalidate=3600\n  Last-Modified: Mon, 01 Sep 2025 00:00:00 GMT\n`,
      );
  });
});
