// A country whose rules are all in its files: its module is its zone, names, options, regions
// and crossings, and its answer is the shared rule over its files.
import type { CountryFile } from './countryFile.mjs';
import type { CountryModule } from './model';
import { countryNow } from './rule';

const NONE: ReadonlyMap<number, CountryFile> = new Map();

export function abroadCountry(def: Omit<CountryModule, 'answer'>): CountryModule {
  return {
    ...def,
    answer: (calendars, now, trip, options) =>
      countryNow(def.code, def.timeZone, calendars.abroad.get(def.code) ?? NONE, now, trip, options),
  };
}
