// Builds the data server's replies from the ministry's registry of fuel stations.
import { parse } from 'csv-parse/sync';
import { dropMisplaced, loadPlaces } from './places.mjs';

/**
 * A station; `motorway`: its Tipo Impianto is Autostradale.
 * @typedef {{ id: number, lat: string, lng: string, descrizione: string, motorway: boolean }} Station
 */
/**
 * A station with what the registry says of it beside, while the registry is read.
 * @typedef {Station & { province: string, comune: string, title: string, place: string, operator: string, brand: string, kind: string }} ParsedStation
 */

/**
 * SQL text literal: single quotes doubled, NUL dropped.
 * @param {unknown} value
 */
export function sqlText(value) {
  return `'${String(value).replace(/\0/g, '').replace(/'/g, "''")}'`;
}

/**
 * A coordinate as decimal text (decimal comma accepted), or null when it is not a number in range.
 * @param {string | undefined} text
 * @param {number} limit
 */
function coordinate(text, limit) {
  const t = String(text ?? '')
    .trim()
    .replace(',', '.');
  if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return null;
  const v = Number(t);
  return v !== 0 && Math.abs(v) <= limit ? t : null;
}

// Angle brackets become look-alike quotation marks: a name such as "<<GO>>" reaches the
// phones whole instead of reading as markup there.
/** @param {string | undefined} s */
const clean = (s) =>
  String(s ?? '')
    .replace(/\s+/g, ' ')
    .replace(/</g, '\u2039')
    .replace(/>/g, '\u203A')
    .trim();

/**
 * A registry id as the row's rowid: a whole number from 1 to 2^53 - 1, or null.
 * @param {string | undefined} text
 */
function stationId(text) {
  const t = String(text ?? '').trim();
  if (!/^\d{1,16}$/.test(t)) return null;
  const id = Number(t);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/**
 * Whether YYYYMMDD names a day of the calendar.
 * @param {number} version
 */
export function realDate(version) {
  const y = Math.floor(version / 10000);
  const m = Math.floor(version / 100) % 100;
  const d = version % 100;
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

// The country's extent, islands included, with a margin.
/** @param {number} lat @param {number} lng */
const inItaly = (lat, lng) => lat >= 35 && lat <= 47.5 && lng >= 6.3 && lng <= 18.8;

/**
 * A "|" line with more fields than the header: the ministry's export writes names such as
 * "STOIL SIMPLE | gestori.prezzibenzina.it" unquoted. Such a "|" has a space on both sides,
 * a separator does not; when exactly those are the extra ones, they are text again.
 * @param {string} line @param {number} count the header's fields
 * @returns {string[] | undefined}
 */
function rejoined(line, count) {
  const inText = line.split(' | ').length - 1;
  if (inText !== line.split('|').length - count) return undefined;
  const fields = line.split(/(?<! )\||\|(?! )/);
  return fields.length === count ? fields : undefined;
}

/**
 * The first two lines of a ministry file: the extraction's date ("Estrazione del YYYY-MM-DD")
 * and the header, whose separator ("|" or ";") the rows share. `col` finds a column by name;
 * an export that quotes every field quotes the header's names too.
 * @param {string[]} lines @param {string} label
 */
export function fileHead(lines, label) {
  const date = /(\d{4})-(\d{2})-(\d{2})/.exec(lines[0] ?? '');
  if (!date) throw new Error(`${label}: first line holds no extraction date`);
  const version = Number(`${date[1]}${date[2]}${date[3]}`);
  if (!realDate(version)) throw new Error(`${label}: extraction date ${date[0]} is not a calendar date`);
  const header = lines[1] ?? '';
  const delimiter = header.includes('|') && !header.includes(';') ? '|' : ';';
  const names = header.split(delimiter).map((h) =>
    h
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .replaceAll('""', '"'),
  );
  /** @param {string} name */
  const col = (name) => {
    const i = names.indexOf(name);
    if (i < 0) throw new Error(`${label}: no column ${name}`);
    return i;
  };
  return { version, delimiter, names, col };
}

/**
 * Parses the registry ("Estrazione del YYYY-MM-DD", a header, one station a line;
 * ";" or "|" separated, quoted fields). Lines that do not parse are skipped and counted:
 * each line is parsed alone, so a stray quote cannot swallow the lines after it. An id
 * that is not a safe whole number, or that an earlier line holds already, is skipped too:
 * it would fail the import on the phone or silently replace another station.
 * @param {string} csv
 * A station more than 50 km from its municipality's point is dropped and counted in `misplaced`.
 * @returns {{ version: number, stations: Station[], skipped: number, misplaced: number }}
 */
export function parseRegistry(csv) {
  const lines = csv.replace(/^\uFEFF/, '').split(/\r?\n/);
  const { version, delimiter, names, col } = fileHead(lines, 'registry');
  const cId = col('idImpianto');
  const cBandiera = col('Bandiera');
  const cNome = col('Nome Impianto');
  const cIndirizzo = col('Indirizzo');
  const cComune = col('Comune');
  const cProv = col('Provincia');
  const cLat = col('Latitudine');
  const cLng = col('Longitudine');
  const cTipo = names.indexOf('Tipo Impianto'); // optional: without it no station is a motorway one
  const cGestore = names.indexOf('Gestore'); // optional: it only tells apart stations of one name and place
  /** @type {ParsedStation[]} */
  const stations = [];
  let skipped = 0;
  let outside = 0;
  const seen = new Set();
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
    if (fields && fields.length > names.length && delimiter === '|') fields = rejoined(line, names.length);
    const id = stationId(fields?.[cId]);
    const lat = coordinate(fields?.[cLat], 90);
    const lng = coordinate(fields?.[cLng], 180);
    if (
      !fields ||
      fields.length !== names.length ||
      id === null ||
      seen.has(id) ||
      lat === null ||
      lng === null
    ) {
      skipped++;
      continue;
    }
    seen.add(id);
    if (!inItaly(Number(lat), Number(lng))) {
      outside++;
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
      id,
      lat,
      lng,
      descrizione: [title, place].filter(Boolean).join(', '),
      motorway: cTipo >= 0 && clean(fields[cTipo]).toLowerCase() === 'autostradale',
      province: clean(fields[cProv]),
      comune: clean(fields[cComune]),
      title,
      place,
      operator: cGestore >= 0 ? clean(fields[cGestore]) : '',
      brand,
      kind: cTipo >= 0 ? clean(fields[cTipo]).toLowerCase() : '',
    });
  }
  // Most points out of the country: a broken export (latitude and longitude swapped, say),
  // not stations to drop one by one.
  if (outside > stations.length)
    throw new Error(
      `registry: ${outside} of ${outside + stations.length} stations lie outside Italy (latitude and longitude swapped?)`,
    );
  skipped += outside;
  // A point given to stations of three or more provinces is a placeholder, not a place:
  // such stations would show as near where they are not.
  /** @type {Map<string, Set<string>>} */
  const provinces = new Map();
  for (const s of stations) {
    const key = `${Number(s.lat)};${Number(s.lng)}`;
    provinces.set(key, (provinces.get(key) ?? new Set()).add(s.province));
  }
  const placed = stations.filter((s) => (provinces.get(`${Number(s.lat)};${Number(s.lng)}`)?.size ?? 0) < 3);
  skipped += stations.length - placed.length;
  // A point far from the station's own municipality would list it where it is not.
  const { kept, dropped } = dropMisplaced(placed, loadPlaces());
  toldApart(kept);
  return {
    version,
    stations: kept.map(
      ({ province: _p, comune: _c, title: _t, place: _l, operator: _o, brand: _b, kind: _k, ...s }) => s,
    ),
    skipped,
    misplaced: dropped,
  };
}

/**
 * What tells each of `same` (stations of one name and one place) from the others: the
 * registry's fields that differ among them, operator, brand and kind, and the registry's
 * number for those they leave alike.
 * @param {ParsedStation[]} same
 * @returns {string[]}
 */
function distinctions(same) {
  /** @type {[string, (s: ParsedStation) => string][]} */
  const fields = [
    ['gestore ', (s) => s.operator],
    ['bandiera ', (s) => s.brand],
    ['', (s) => s.kind],
  ];
  const differing = fields.filter(([, of]) => new Set(same.map(of)).size > 1);
  const told = same.map((s) =>
    differing
      .map(([label, of]) => (of(s) ? `${label}${of(s)}` : ''))
      .filter(Boolean)
      .join(', '),
  );
  return told.map((t, i) =>
    told.filter((u) => u === t).length > 1
      ? [t, `impianto n. ${same[i]?.id ?? ''}`].filter(Boolean).join(', ')
      : t,
  );
}

/**
 * Stations listed with one name and one place (on a motorway, three pumps of one area, say)
 * are told apart in their description, after the name: they stay apart, their prices differ.
 * Done in the description, the reply keeps the columns every phone's import takes.
 * @param {ParsedStation[]} stations
 */
function toldApart(stations) {
  /** @type {Map<string, ParsedStation[]>} */
  const byText = new Map();
  for (const s of stations) byText.set(s.descrizione, [...(byText.get(s.descrizione) ?? []), s]);
  for (const same of byText.values()) {
    if (same.length < 2) continue;
    const told = distinctions(same);
    same.forEach((s, i) => {
      s.descrizione = [`${s.title} (${told[i]})`, s.place].filter(Boolean).join(', ');
    });
  }
}

/**
 * The two statements of the station data reply: every station keyed on its registry id
 * (a re-import replaces rows instead of adding them), then the data's version.
 * `gone` are ids published before and missing now: each is written with no coordinates
 * and no name, over the row a phone may still hold, so no search can select it.
 * @param {{ version: number, stations: Omit<Station, 'motorway'>[] }} data
 * @param {Iterable<number>} [gone]
 */
export function stationStatements(data, gone = []) {
  if (data.stations.length === 0) throw new Error('registry: no usable station');
  const rows = data.stations.map(
    (s) => `(${s.id},${sqlText(s.lng)},${sqlText(s.lat)},${sqlText(s.descrizione)})`,
  );
  for (const id of gone) {
    if (!Number.isSafeInteger(id) || id < 1) throw new Error(`bad station id ${id}`);
    rows.push(`(${id},NULL,NULL,NULL)`);
  }
  return [
    `INSERT OR REPLACE INTO appdistributori (rowid, long, lati, descrizione) VALUES ${rows.join(',')}`,
    `INSERT INTO appversioni (nome, versione) VALUES ('distributori', ${Math.trunc(data.version)})`,
  ];
}
