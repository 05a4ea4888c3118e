// Italy's national holidays on the phone: the library's rules as the build read them.
import { holidaysOf, type Holiday, type HolidayRule } from './holidays.mjs';

declare const __HOLIDAY_RULES__: HolidayRule[];

const byYear = new Map<number, Holiday[]>();
export function italyHolidays(year: number): readonly Holiday[] {
  let h = byYear.get(year);
  if (!h) byYear.set(year, (h = holidaysOf(year, __HOLIDAY_RULES__)));
  return h;
}
