// Writes the data server's endpoints as static files, for any static host or CDN: the same
// bodies the server sends, their gzip and brotli forms beside them, and a `_headers` file with
// the headers the server would send (the format several static hosts read). The endpoints are
// those the kinds declare (`kinds.mjs`), in their order.
// Usage: node server/export.mjs OUT_DIR   (the server's settings choose the registry)
import fs from 'node:fs';
import path from 'node:path';
import { optionsOrExit } from './config.mjs';
import { dataFor } from './data.mjs';
import { LOOSE, publishedReplies } from './kinds.mjs';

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
/** @type {Record<string, unknown>} */
const made = data.kinds;
for (const d of LOOSE)
  if (d.essential && !d.current(made[d.name])) {
    console.error(`${d.essential}: nothing written`);
    process.exit(1);
  }

/** @type {string[]} */
const headers = [];
for (const { path: urlPath, reply, endpoint, lastModified } of await publishedReplies(data.kinds)) {
  const file = path.join(out, urlPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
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
    urlPath,
    `  Content-Type: ${endpoint.type}`,
    `  Cache-Control: ${endpoint.cache}`,
    ...(lastModified ? [`  Last-Modified: ${lastModified}`] : []),
    '  X-Content-Type-Options: nosniff',
    '',
  );
}
fs.writeFileSync(path.join(out, '_headers'), headers.join('\n'));
console.log(
  `${LOOSE.map((d) => d.summary(d.current(made[d.name]))).join('; ')}: written to ${out}/app/ and ${out}/_headers`,
);
