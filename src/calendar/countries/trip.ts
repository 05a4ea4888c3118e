// "Can I drive now?" for the whole trip: one answer per country on the way, Italy first, each
// in its own time, for the direction the driver picked and each country's own options.
import type { Direction } from './countryFile.mjs';
import { COUNTRIES, COUNTRY_BY_CODE } from './countries';
import type { Calendars, CountryAnswer, TripDef } from './model';
import { COUNTRY_TEXTS } from './texts';

export const ITALY_ONLY: TripDef = {
  id: 'italy',
  name: {
    it: COUNTRY_TEXTS.it.italyOnly,
    en: COUNTRY_TEXTS.en.italyOnly,
    de: COUNTRY_TEXTS.de.italyOnly,
    ru: COUNTRY_TEXTS.ru.italyOnly,
    tr: COUNTRY_TEXTS.tr.italyOnly,
  },
  countries: [],
  routes: [],
};

/** The trips a driver picks from, "Solo Italia" first, then each country's crossings in the list's order. */
export const TRIPS: readonly TripDef[] = [ITALY_ONLY, ...COUNTRIES.flatMap((c) => c.trips)];

/** A kept trip that is no longer offered falls back to Italy alone. */
export const tripById = (id: string): TripDef => TRIPS.find((t) => t.id === id) ?? ITALY_ONLY;

/** The countries of a trip, Italy first. */
export const tripCountries = (trip: TripDef): string[] => ['IT', ...trip.countries];

/**
 * One answer per country of the trip at `now`; `options` holds each country's choices by its
 * code (Italy's `fromAbroad`, `toAbroad`, `adr`; Austria's `lowNoise`).
 */
export function tripNow(
  calendars: Calendars,
  trip: TripDef,
  direction: Direction,
  now: number,
  options: Readonly<Record<string, Readonly<Record<string, boolean>>>>,
): CountryAnswer[] {
  const context = { direction, routes: trip.routes };
  return tripCountries(trip).map((code) => {
    const country = COUNTRY_BY_CODE.get(code);
    if (!country) throw new Error(`trip ${trip.id}: no country ${code}`);
    return country.answer(calendars, now, context, options[code] ?? {});
  });
}
