// Writes the station and price endpoints as static files, for any static host or CDN: the same bodies
// the server sends, their gzip and brotli forms beside them, and a `_headers` file with the
// headers the server would send (the format several static hosts read).
// Usage: node server/export.mjs OUT_DIR   (the server's settings choose the registry)
import fs from 'node:fs';
import path from 'node:path';
import { optionsOrExit } from './config.mjs';
import { STATION_CACHE } from './reply.mjs';
import { dataFor } from './prices.mjs';

const out = process.argv[2];
if (!out) {
  console.error('usage: node server/export.mjs OUT_DIR');
  process.exit(2);
}
const opts = optionsOrExit();
const { registry, prices } = dataFor(opts, (line) => console.log(line));
await registry.ready;
registry.stop();
await prices.settled();
const snap = registry.current();
const priced = prices.current();
if (!snap) {
  console.error('no usable registry: nothing written');
  process.exit(1);
}

const dir = path.join(out, 'app');
fs.mkdirSync(dir, { recursive: true });
/** @type {string[]} */
const headers = [];
/** @type {Array<[string, import('./reply.mjs').Reply, string]>} */
const endpoints = [
  ['jsonStradora.php', snap.statements, snap.lastModified],
  ['jsonVersioniApp.php', snap.versionReply, snap.lastModified],
];
if (priced)
  endpoints.push(
    ['jsonPrezzi.php', priced.reply, priced.lastModified],
    ['jsonVersionePrezzi.php', priced.versionReply, priced.lastModified],
  );
for (const [name, reply, lastModified] of endpoints) {
  const day = new Date(lastModified);
  const file = path.join(dir, name);
  /** @type {Array<[string, import('./reply.mjs').Form | undefined]>} */
  const forms = [
    ['', reply.identity],
    ['.gz', reply.gzip],
    ['.br', reply.br],
  ];
  for (const [ext, form] of forms) {
    if (!form) continue;
    fs.writeFileSync(file + ext, form.body);
    fs.utimesSync(file + ext, day, day); // hosts that take Last-Modified from the file get the extraction date
  }
  headers.push(
    `/app/${name}`,
    `  Content-Type: ${reply.type}`,
    `  Cache-Control: ${STATION_CACHE}`,
    `  Last-Modified: ${lastModified}`,
    '  X-Content-Type-Options: nosniff',
    '',
  );
}
fs.writeFileSync(path.join(out, '_headers'), headers.join('\n'));
console.log(
  `${snap.stations} stations, ${snap.skipped} rows skipped, ${snap.gone} gone, version ${snap.version}; ` +
    (priced ? `${priced.rows} prices, version ${priced.version}` : 'no prices') +
    `: written to ${out}/app/ and ${out}/_headers`,
);
