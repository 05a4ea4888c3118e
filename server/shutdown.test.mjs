import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

describe('shutdown', () => {
  it.each(/** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT']))(
    'on %s stops taking connections, finishes the request in flight and exits 0',
    async (signal) => {
      // A slow operator, so that a relay request is in flight when the signal comes.
      const upstream = http.createServer((_req, res) =>
        setTimeout(() => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>late</p>'), 400),
      );
      await new Promise((r) => upstream.listen(0, '127.0.0.1', () => r(undefined)));
      const child = spawn(process.execPath, ['server/index.mjs'], {
        env: {
          ...process.env,
          PORT: '0',
          DIST: tmp('dist-'),
          DATA_DIR: tmp('data-'),
          STATIC_CACHE_DIR: tmp('static-'),
          STATIONS_CSV: 'e2e/fixtures/registry.csv',
          TRAFFIC_UPSTREAM: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (upstream.address()).port}/autostrade-gis/gis.do`,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      const base = await new Promise((resolve) =>
        child.stdout.on('data', (d) => {
          out += d;
          const m = /open (http:\/\/\S+?)\/\n/.exec(out);
          if (m) resolve(m[1]);
        }),
      );
      const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
      const inFlight = fetch(`${base}/relay/autostrade-gis/gis.do`).then(async (r) => [
        r.status,
        await r.text(),
      ]);
      await new Promise((r) => setTimeout(r, 150));
      child.kill(signal);
      await new Promise((r) => setTimeout(r, 50));
      const late = await fetch(`${base}/index.html`).then(
        (r) => r.status,
        () => 'refused',
      );
      expect(await inFlight).toEqual([200, '<p>late</p>']);
      expect(late).toBe('refused');
      expect(await exited).toBe(0);
      upstream.close();
    },
  );
});
