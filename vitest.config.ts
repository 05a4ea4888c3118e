/*
 * Runs the tests in Node with the build-time constants filled in from the same settings rules,
 * holiday rules and year files the app's code relies on.
 */
import { defineConfig } from 'vitest/config';
import { resolveSettings, settingsByName } from './src/settingsRules.ts';
import { readYearFolder } from './src/calendar/completeness.mjs';
import { countryVersionsOf, versionsOf } from './src/calendar/yearVersion.mjs';
import { readCountryFolder } from './src/calendar/countries/countryFolder.mjs';
import { italianHolidayRules } from './src/calendar/holidayRules.mjs';

/**
 * Settings are resolved from an empty object, so a developer's environment variables do not change
 * them here. A constant missing from define would be an undeclared name when a test reaches it.
 */
export default defineConfig({
  define: {
    __SETTINGS__: JSON.stringify(settingsByName(resolveSettings({}))),
    __HOLIDAY_RULES__: JSON.stringify(italianHolidayRules()),
    __BUNDLED_VERSIONS__: JSON.stringify(versionsOf(readYearFolder('src/calendar/years').files)),
    __BUNDLED_COUNTRY_VERSIONS__: JSON.stringify(
      countryVersionsOf(readCountryFolder('src/calendar/countries/files').files),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
