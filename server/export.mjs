// Writes the station, price and calendar endpoints as static files, for any static host or CDN: the same bodies
// the server sends, their gzip and brotli forms beside them, and a `_headers` file with the
// headers the server would send (the format several static hosts read).
// Usage: node server/export.mjs OUT_DIR   (the server's settings choose the registry)
import fs from 'node:fs';
import path from 'node:path';
import { optionsOrExit } from './config.mjs';
import { CALENDAR_CACHE } from './calendars.mjs';
import { STATION_CACHE } from './reply.mjs';
import { dataFor } from './data.mjs';

const out = process.argv[2];
if (!out) {
  console.error('usage: node server/export.mjs OUT_DIR');
  process.exit(2);
}
const opts = optionsOrExit();
const data = dataFor(opts, (line) => console.log(line));
await data.ready;
data.stop();
await data.settled();
const snap = data.registry.current();
const priced = data.prices.current();
const calendars = data.calendars.current();
if (!snap) {
  console.error('no usable registry: nothing written');
  process.exit(1);
}

const dir = path.join(out, 'app');
fs.mkdirSync(dir, { recursive: true });
/** @type {string[]} */
const headers = [];
/** @type {Array<[string, import('./reply.mjs').Reply, string, string | null]>} name, reply, Cache-Control, Last-Modified */
const endpoints = [
  ['jsonStradora.php', snap.statements, STATION_CACHE, snap.lastModified],
  ['jsonVersioniApp.php', snap.versionReply, STATION_CACHE, snap.lastModified],
];
if (priced)
  endpoints.push(
    ['jsonPrezzi.php', priced.reply, STATION_CACHE, priced.lastModified],
    ['jsonVersionePrezzi.php', priced.versionReply, STATION_CACHE, priced.lastModified],
  );
// A calendar is validated by its content alone: its files keep the time they are written.
if (calendars) {
  endpoints.push(['calendari.json', calendars.index, CALENDAR_CACHE, null]);
  for (const y of calendars.years.values())
    endpoints.push([`calendario/${y.year}.json`, y.reply, CALENDAR_CACHE, null]);
  fs.mkdirSync(path.join(dir, 'calendario'), { recursive: true });
}
for (const [name, reply, cache, lastModified] of endpoints) {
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
    // Hosts that take Last-Modified from the file get the extraction date.
    if (lastModified) fs.utimesSync(file + ext, new Date(lastModified), new Date(lastModified));
  }
  headers.push(
    `/app/${name}`,
    `  Content-Type: ${reply.type}`,
    `  Cache-Control: ${cache}`,
    ...(lastModified ? [`  Last-Modified: ${lastModified}`] : []),
    '  X-Content-Type-Options: nosniff',
    '',
  );
}
fs.writeFileSync(path.join(out, '_headers'), headers.join('\n'));
console.log(
  `${snap.stations} stations, ${snap.skipped} rows skipped, ${snap.gone} gone, version ${snap.version}; ` +
    (priced ? `${priced.rows} prices, version ${priced.version}` : 'no prices') +
    `; calendars ${[...(calendars?.years.keys() ?? [])].join(', ') || 'none'}` +
    `: written to ${out}/app/ and ${out}/_headers`,
);
