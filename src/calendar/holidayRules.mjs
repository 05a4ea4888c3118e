// The holiday library's rules for Italy's public holidays, read once, for the build, the
// server and the tests (the phone gets them from the build). Only this file imports it.
import Holidays from 'date-holidays';

/** @type {import('./holidays.mjs').HolidayRule[] | undefined} */
let rules;

/** Every public holiday rule the library has for Italy, in the years a file can hold. */
export function italianHolidayRules() {
  if (rules) return rules;
  const italy = new Holidays('IT');
  /** @type {Map<string, string>} */
  const found = new Map();
  for (let y = 2000; y <= 2100; y++)
    for (const h of italy.getHolidays(y))
      if (h.type === 'public' && !found.has(h.rule)) found.set(h.rule, h.name);
  return (rules = [...found].map(([rule, name]) => ({ rule, name })));
}
