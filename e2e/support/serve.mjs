// The app's server on 127.0.0.1 with the test fixtures, and a stand-in for the
// motorway operator's site on the next port, which also sends endless replies.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer, hangUp } from '../../server/index.mjs';
import { optionsFromEnv } from '../../server/config.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const fixtures = path.join(here, '..', 'fixtures');
// The operator's folder of year files, fresh each run: 2028 is published only from there.
// Its path and the server's pid are where e2e/support/calendars.ts looks for them.
const calendarsDir = path.join(os.tmpdir(), `stradora-e2e-calendars-${port}`);
fs.rmSync(calendarsDir, { recursive: true, force: true });
fs.mkdirSync(calendarsDir);
fs.copyFileSync(path.join(fixtures, 'calendars', '2028.json'), path.join(calendarsDir, '2028.json'));
fs.writeFileSync(path.join(os.tmpdir(), `stradora-e2e-server-${port}.pid`), String(process.pid));

/** What each endless reply (by its id) has written, and whether its reader has gone. */
const endless = new Map();
/**
 * `/endless?id=…`: a reply that does not say its size and goes on for 200 MB, written as the
 * reader takes it; `/endless/sent?id=…`: how much of it was written before the reader left.
 */
function endlessReply(url, res) {
  const id = url.searchParams.get('id') ?? '';
  if (url.pathname === '/endless/sent') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    return res.end(JSON.stringify(endless.get(id) ?? null));
  }
  const state = { sent: 0, closed: false };
  endless.set(id, state);
  res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  const chunk = Buffer.alloc(64 * 1024, ' ');
  const write = () => {
    while (!state.closed && state.sent < 200 * 1024 * 1024) {
      state.sent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', write);
    }
    res.end();
  };
  res.on('close', () => (state.closed = true));
  write();
}

const operator = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname.startsWith('/endless')) return endlessReply(url, res);
  if (req.url === '/autostrade-gis/gis.do') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    return res.end(fs.readFileSync(path.join(fixtures, 'traffico.html')));
  }
  res.writeHead(404);
  res.end();
});
operator.listen(port + 1, '127.0.0.1');

const app = createAppServer({
  ...optionsFromEnv(),
  stationsCsv: path.join(fixtures, 'registry.csv'),
  pricesCsv: path.join(fixtures, 'prezzi.csv'),
  // A fresh data folder: no copy or published ids left by another run.
  dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'stradora-e2e-data-')),
  registryUrl: null,
  pricesUrl: null,
  calendarsDir,
  trafficUpstream: `http://127.0.0.1:${port + 1}/autostrade-gis/gis.do`,
  trafficTimeoutMs: 3000,
});
process.on('SIGHUP', () => void hangUp(app));
app.listen(port, '127.0.0.1', () => console.log(`e2e server on http://127.0.0.1:${port}/`));
