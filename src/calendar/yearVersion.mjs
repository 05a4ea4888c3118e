// A published year's version: a hash of the checked file as the data server sends it. The
// build works it out for the years it bundles, so that a phone does not fetch them again.
import { createHash } from 'node:crypto';

/** @param {import('./yearFile.mjs').YearFile} data */
export const yearVersion = (data) =>
  createHash('sha256').update(JSON.stringify(data)).digest('hex').slice(0, 16);

/**
 * The bundled years' versions, by year.
 * @param {import('./yearFile.mjs').YearFile[]} files
 * @returns {Record<string, string>}
 */
export const versionsOf = (files) => Object.fromEntries(files.map((f) => [String(f.year), yearVersion(f)]));

/**
 * The bundled country files' versions, by "AT-2027": the same hash of the checked file.
 * @param {import('./countries/countryFile.mjs').CountryFile[]} files
 * @returns {Record<string, string>}
 */
export const countryVersionsOf = (files) =>
  Object.fromEntries(
    files.map((f) => [
      `${f.country}-${f.year}`,
      createHash('sha256').update(JSON.stringify(f)).digest('hex').slice(0, 16),
    ]),
  );
