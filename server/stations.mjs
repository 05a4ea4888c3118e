// Builds the data server's replies from the ministry's registry of fuel stations.
import { parse } from 'csv-parse/sync';

/** @typedef {{ id: number, lat: string, lng: string, descrizione: string }} Station */

/** SQL text literal: single quotes doubled, NUL dropped. */
export function sqlText(value) {
  return `'${String(value).replace(/\0/g, '').replace(/'/g, "''")}'`;
}

/** A coordinate as decimal text (decimal comma accepted), or null when it is not a number in range. */
function coordinate(text, limit) {
  const t = String(text ?? '')
    .trim()
    .replace(',', '.');
  if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return null;
  const v = Number(t);
  return v !== 0 && Math.abs(v) <= limit ? t : null;
}

const clean = (s) =>
  String(s ?? '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Parses the registry ("Estrazione del YYYY-MM-DD", a header, one station a line;
 * ";" or "|" separated, quoted fields). Lines that do not parse are skipped and counted:
 * each line is parsed alone, so a stray quote cannot swallow the lines after it.
 * @param {string} csv
 * @returns {{ version: number, stations: Station[], skipped: number }}
 */
export function parseRegistry(csv) {
  const lines = csv.replace(/^\uFEFF/, '').split(/\r?\n/);
  const date = /(\d{4})-(\d{2})-(\d{2})/.exec(lines[0] ?? '');
  if (!date) throw new Error('registry: first line holds no extraction date');
  const version = Number(`${date[1]}${date[2]}${date[3]}`);
  const header = lines[1] ?? '';
  const delimiter = header.includes('|') && !header.includes(';') ? '|' : ';';
  const names = header.split(delimiter).map((h) => h.trim());
  const col = (name) => {
    const i = names.indexOf(name);
    if (i < 0) throw new Error(`registry: no column ${name}`);
    return i;
  };
  const [cId, cBandiera, cNome, cIndirizzo, cComune, cProv, cLat, cLng] = [
    'idImpianto',
    'Bandiera',
    'Nome Impianto',
    'Indirizzo',
    'Comune',
    'Provincia',
    'Latitudine',
    'Longitudine',
  ].map(col);
  /** @type {Station[]} */
  const stations = [];
  let skipped = 0;
  for (const line of lines.slice(2)) {
    if (line.trim() === '') continue;
    /** @type {string[] | undefined} */
    let fields;
    if (!line.includes('"')) {
      fields = line.split(delimiter); // no quoting: a plain split is what the parser would do
    } else {
      try {
        fields = parse(line, { delimiter, relax_quotes: true })[0];
      } catch {
        skipped++;
        continue;
      }
    }
    const id = String(fields?.[cId] ?? '').trim();
    const lat = coordinate(fields?.[cLat], 90);
    const lng = coordinate(fields?.[cLng], 180);
    if (!fields || fields.length !== names.length || !/^\d+$/.test(id) || lat === null || lng === null) {
      skipped++;
      continue;
    }
    const brand = clean(fields[cBandiera]);
    const name = clean(fields[cNome]);
    const place = [
      clean(fields[cIndirizzo]),
      clean(fields[cComune]) + (clean(fields[cProv]) ? ` (${clean(fields[cProv])})` : ''),
    ]
      .filter(Boolean)
      .join(', ');
    const title =
      brand && !name.toLowerCase().includes(brand.toLowerCase()) ? `${brand} - ${name}` : name || brand;
    stations.push({
      id: Number(id),
      lat,
      lng,
      descrizione: [title, place].filter(Boolean).join(', '),
      province: clean(fields[cProv]),
    });
  }
  // A point given to stations of three or more provinces is a placeholder, not a place:
  // such stations would show as near where they are not.
  const provinces = new Map();
  for (const s of stations) {
    const key = `${Number(s.lat)};${Number(s.lng)}`;
    provinces.set(key, (provinces.get(key) ?? new Set()).add(s.province));
  }
  const placed = stations.filter((s) => provinces.get(`${Number(s.lat)};${Number(s.lng)}`).size < 3);
  skipped += stations.length - placed.length;
  return { version, stations: placed.map(({ province: _p, ...s }) => s), skipped };
}

/**
 * The two statements of the station data reply: every station keyed on its registry id
 * (a re-import replaces rows instead of adding them), then the data's version.
 * @param {{ version: number, stations: Station[] }} data
 */
export function stationStatements(data) {
  const rows = data.stations.map(
    (s) => `(${s.id},${sqlText(s.lng)},${sqlText(s.lat)},${sqlText(s.descrizione)})`,
  );
  return [
    `INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES ${rows.join(',')}`,
    `INSERT INTO appversioni (nome, versione) VALUES ('distributori', ${Math.trunc(data.version)})`,
  ];
}
