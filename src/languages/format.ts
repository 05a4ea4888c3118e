// Numbers and dates in a language's own way, through Intl: "0,6 km" in Italian, "0.6 km"
// in English. Each format is made once per locale: making one costs more than using it.

const made = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();
function once<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
  key: string,
  make: () => T,
): T {
  let f = made.get(key) as T | undefined;
  if (!f) made.set(key, (f = make()));
  return f;
}

/** A distance in km, to a tenth: "1,9 km", "1.9 km", "1,9 км". */
export const kmText = (km: number, locale: string): string =>
  once(
    `km ${locale}`,
    () => new Intl.NumberFormat(locale, { style: 'unit', unit: 'kilometer', maximumFractionDigits: 1 }),
  ).format(km);

/** Thousandths of a euro as euros to three decimals: "1,859". */
export const euroText = (milli: number, locale: string): string =>
  once(
    `eur ${locale}`,
    () => new Intl.NumberFormat(locale, { minimumFractionDigits: 3, maximumFractionDigits: 3 }),
  ).format(milli / 1000);

/** A yyyymmdd date as day and month, with the year when asked: "20/08", "20.08.2025". */
export function dateText(day: number, locale: string, withYear: boolean): string {
  const d = new Date(Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100));
  return once(
    `d${withYear ? 'y' : ''} ${locale}`,
    () =>
      new Intl.DateTimeFormat(locale, {
        day: '2-digit',
        month: '2-digit',
        ...(withYear ? { year: 'numeric' } : {}),
        timeZone: 'UTC',
      }),
  ).format(d);
}

/** "480 giorni fa", "vor 480 Tagen". */
export const daysAgoText = (days: number, locale: string): string =>
  once(`ago ${locale}`, () => new Intl.RelativeTimeFormat(locale, { numeric: 'always' })).format(
    -days,
    'day',
  );

/** A download's size in megabytes, to a tenth: "3,0 MB", "3.0 MB", "3,0 МБ". */
export const mbText = (bytes: number, locale: string): string =>
  once(
    `mb ${locale}`,
    () =>
      new Intl.NumberFormat(locale, {
        style: 'unit',
        unit: 'megabyte',
        minimumFractionDigits: 1,
        maximumFractionDigits: 1,
      }),
  ).format(Math.max(bytes / 1e6, 0.1));
