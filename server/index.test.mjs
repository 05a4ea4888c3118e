import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAppServer } from './index.mjs';

const listen = (server) =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));

let upstreamMode = 'ok';
const upstream = http.createServer((req, res) => {
  if (upstreamMode === 'hang') return;
  if (upstreamMode === 'error') return res.writeHead(500).end('no');
  if (upstreamMode === 'big') return res.writeHead(200).end('x'.repeat(5000));
  res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<p>${req.method} ${req.url}</p>`);
});

let base;
let app;
beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<h1>app</h1>');
  fs.writeFileSync(path.join(dist, 'a.wasm'), Buffer.alloc(10));
  fs.writeFileSync(path.join(dist, 'big.js'), 'console.log(1);\n'.repeat(500));
  fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret');
  const up = await listen(upstream);
  app = createAppServer({
    dist,
    stationsCsv: 'e2e/fixtures/registry.csv',
    iconDir: path.resolve('server/autostrade-gis'),
    trafficUpstream: `http://127.0.0.1:${up}/autostrade-gis/gis.do`,
    trafficTimeoutMs: 300,
    trafficMaxBytes: 1000,
    log: () => undefined,
  });
  base = `http://127.0.0.1:${await listen(app)}`;
});
afterAll(() => {
  app.close();
  upstream.close();
});

describe('app server', () => {
  it('serves the app with its content types', async () => {
    const index = await fetch(`${base}/`);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect((await fetch(`${base}/a.wasm`)).headers.get('content-type')).toBe('application/wasm');
    expect(
      (await fetch(`${base}/app/autostrade-gis/images/traffico/10.gif`)).headers.get('content-type'),
    ).toBe('image/gif');
  });

  it('never serves a file outside its folders', async () => {
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/app/autostrade-gis/..%2f..%2fpackage.json',
      '/%00',
    ]) {
      expect((await fetch(`${base}${p}`)).status).toBe(404);
    }
  });

  it('publishes the station statements and the version', async () => {
    const statements = await (await fetch(`${base}/app/jsonStradora.php`)).json();
    expect(statements).toHaveLength(2);
    expect(statements[0]).toMatch(
      /^INSERT OR REPLACE INTO appdistributori \(rowid, long, lati, descrizione\) VALUES \(1001,/,
    );
    const version = await fetch(`${base}/app/jsonVersioniApp.php`);
    expect(version.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await version.json()).toBe(20250901);
  });

  it('gzips large text replies for clients that accept it', async () => {
    const res = await new Promise((resolve) =>
      http.get(`${base}/big.js`, { headers: { 'accept-encoding': 'gzip' } }, resolve),
    );
    expect(res.headers['content-encoding']).toBe('gzip');
    res.resume();
  });
});

describe('traffic relay', () => {
  it('relays exactly the one upstream page, as text', async () => {
    upstreamMode = 'ok';
    const res = await fetch(`${base}/relay/autostrade-gis/gis.do?x=1`);
    expect(await res.text()).toBe('<p>GET /autostrade-gis/gis.do</p>');
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });

  it('reaches nothing else and takes GET only', async () => {
    expect((await fetch(`${base}/relay/autostrade-gis/other.do`)).status).toBe(404);
    expect((await fetch(`${base}/relay/http://example.com/`)).status).toBe(404);
    expect((await fetch(`${base}/relay/autostrade-gis/gis.do`, { method: 'POST', body: 'x' })).status).toBe(
      405,
    );
  });

  it.each([
    ['error', 502],
    ['hang', 504],
    ['big', 502],
  ])('an upstream that answers %s gives %i', async (mode, status) => {
    upstreamMode = mode;
    expect((await fetch(`${base}/relay/autostrade-gis/gis.do`)).status).toBe(status);
  });
});
