// Writes the station endpoints as static files, for any static host or CDN.
// Usage: node server/export.mjs OUT_DIR   (STATIONS_CSV chooses the registry)
import fs from 'node:fs';
import path from 'node:path';
import { optionsFromEnv } from './index.mjs';
import { parseRegistry, stationStatements } from './stations.mjs';

const out = process.argv[2];
if (!out) {
  console.error('usage: node server/export.mjs OUT_DIR');
  process.exit(2);
}
const data = parseRegistry(fs.readFileSync(optionsFromEnv().stationsCsv, 'utf8'));
fs.mkdirSync(path.join(out, 'app'), { recursive: true });
fs.writeFileSync(path.join(out, 'app', 'jsonStradora.php'), JSON.stringify(stationStatements(data)));
fs.writeFileSync(path.join(out, 'app', 'jsonVersioniApp.php'), JSON.stringify(data.version));
console.log(
  `${data.stations.length} stations, ${data.skipped} rows skipped, version ${data.version}: written to ${out}/app/`,
);
