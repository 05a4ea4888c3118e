// A country's year as the calendar's strip draws it: the same months and rows as Italy's, each
// dated window in the country's time with its scope, and the windows that hold every week said
// once, in the strip's heading.
import type { Month, Row } from '../grid';
import type { StripWords } from '../words';
import type { CountryFile, On } from './countryFile.mjs';
import type { CountryModule, Lang } from './model';
import { countryStrip, type StandingWindow, type StripWindow } from './strip';
import { COUNTRY_TEXTS, scopeLabel } from './texts';

const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** A window's words on a strip's row: its hours, what it binds, and whether to check it. */
function windowText(w: StripWindow, country: CountryModule, lang: Lang, words: StripWords): string {
  const t = COUNTRY_TEXTS[lang];
  const [from, to] = w.hours;
  const hours = to === null ? words.adrFrom(from) : words.window(from, to);
  const scope = w.scope ? ` (${scopeLabel(w.scope, country, lang, 'strip')})` : '';
  return `${hours}${scope}${w.unsure ? ` – ${t.unsure}` : ''}`;
}

/** The twelve months of a country's file, in a language. */
export function countryGrid(
  file: CountryFile,
  country: CountryModule,
  lang: Lang,
  words: StripWords,
): Month[] {
  const days = new Map(countryStrip(file).days.map((d) => [d.date, d]));
  return Array.from({ length: 12 }, (_, i) => {
    const m = i + 1;
    const count = new Date(Date.UTC(file.year, m, 0)).getUTCDate();
    const first = new Date(Date.UTC(file.year, i, 1)).getUTCDay();
    let weekday = first === 0 ? 7 : first;
    const rows: Row[] = [];
    for (let d = 1; d <= count; d++) {
      const day = days.get(iso(file.year, m, d));
      const bans = day?.windows.filter((w) => w.ban) ?? [];
      const text = (day?.windows ?? []).map((w) => windowText(w, country, lang, words)).join('; ');
      const row: Row = {
        d,
        weekday,
        hours: text ? { kind: 'text', text } : { kind: 'empty' },
        markers: bans.length ? ['lime'] : [],
        cells: [weekday === 7 || day?.holiday ? ['rosso'] : [], [], []],
      };
      if (bans.length) row.kind = 'general';
      rows.push(row);
      weekday = weekday === 7 ? 1 : weekday + 1;
    }
    return { m, rows };
  });
}

/** The days a standing window holds on, in words. */
function onWords(on: readonly On[], lang: Lang, words: StripWords): string {
  const t = COUNTRY_TEXTS[lang];
  const DAYS: Record<string, number> = { sun: 0, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6 };
  return on
    .map((o) =>
      o === 'holiday'
        ? t.holidays
        : o === 'holidayEve'
          ? t.holidayEves
          : o === 'afterHoliday'
            ? t.afterHolidays
            : (words.weekdays[DAYS[o] ?? 0] ?? o),
    )
    .join(', ');
}

/** What holds every week, said once: "ogni notte 22–5", and each weekly section with its scope. */
export function standingText(
  file: CountryFile,
  country: CountryModule,
  lang: Lang,
  words: StripWords,
): string[] {
  const t = COUNTRY_TEXTS[lang];
  return countryStrip(file).standing.map((w: StandingWindow) => {
    const [from, to] = w.hours;
    const base =
      w.kind === 'night' && w.on.includes('daily')
        ? t.everyNight(from, to)
        : `${onWords(w.on, lang, words)} ${from}–${to}`;
    const scope = w.scope ? ` (${scopeLabel(w.scope, country, lang, 'strip')})` : '';
    return `${base}${scope}${w.unsure ? ` – ${t.unsure}` : ''}`;
  });
}
