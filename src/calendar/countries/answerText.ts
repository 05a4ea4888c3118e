// A country's answer in words, in the language of the moment and in that country's time, its
// zone named when the phone's clock shows another: "Divieto in corso fino a lunedì 6 luglio alle
// 5:00 — solo A12/A13 verso l'Italia, dalle 15:00 su tutte le strade (ora austriaca)".
import { NOW_TEXTS } from '../nowTexts';
import { COUNTRY_BY_CODE } from './countries';
import type { CountryAnswer, CountryModule, Lang, Piece, Spell } from './model';
import { COUNTRY_TEXTS, scopeLabel } from './texts';
import { clockText, DAY, dayFormat, dayKey, wallTime, zoneInstant } from '../../zoneTime';

/** Whether the phone's clock shows the country's time at `now`. */
function sameClock(zone: string, phoneZone: string, now: number): boolean {
  try {
    const a = wallTime(zone, now);
    const b = wallTime(phoneZone, now);
    return a.d === b.d && a.h === b.h && a.min === b.min;
  } catch {
    return false;
  }
}

/** The answer for one country as its line says it; `phoneZone` is the phone's own zone. */
export function countryAnswerText(a: CountryAnswer, now: number, lang: Lang, phoneZone: string): string {
  const country = COUNTRY_BY_CODE.get(a.country) as CountryModule;
  const t = COUNTRY_TEXTS[lang];
  const n = NOW_TEXTS[lang] ?? (NOW_TEXTS.it as (typeof NOW_TEXTS)[string]);
  const zone = a.zone;
  const today = dayKey(wallTime(zone, now));
  /** An instant's day in words; an end at midnight belongs to the day before. */
  const dayOf = (at: number, end = false): { key: number; words: string } => {
    const w = wallTime(zone, end ? at - 1 : at);
    const key = dayKey(w);
    const words =
      key === today
        ? n.today
        : key === today + DAY
          ? n.tomorrow
          : dayFormat(lang, zone).format(zoneInstant(zone, w.y, w.m, w.d, 12));
    return { key, words };
  };
  const at = (ms: number, end = false) => clockText(wallTime(zone, ms), end);
  /** What binds only part of the country, and whether to check it: " — solo …", " (da verificare)". */
  const reach = (p: Piece): string =>
    (p.scopes.length ? ` — ${p.scopes.map((s) => scopeLabel(s, country, lang)).join('; ')}` : '') +
    (p.unsure ? ` (${t.unsure})` : '');
  const span = (s: Spell): string => {
    const from = dayOf(s.start);
    const to = dayOf(s.end, true);
    return to.key === from.key
      ? `${from.words}, ${at(s.start)}–${at(s.end, true)}`
      : `${from.words} ${at(s.start)} – ${to.words} ${at(s.end, true)}`;
  };

  let text: string;
  if (a.state === 'ban') {
    const end = dayOf(a.end, true);
    text = n.banUntil(at(a.end, true), end.key === today ? null : end.words, false);
    const [first, ...rest] = a.pieces;
    if (first) text += reach(first);
    // A part of the roads first, then every road up to the end: say where the whole begins.
    const whole = rest.find((p) => !p.scopes.length && p.start < a.end);
    if (first?.scopes.length && whole) text += `, ${t.everywhereFrom(at(whole.start))}`;
  } else if (a.state === 'free') {
    const [first] = a.next.pieces;
    text = `${n.noBanNow} ${n.next(
      dayOf(a.next.start).words,
      at(a.next.start),
      at(a.next.end, true),
      dayOf(a.next.end, true).key === dayOf(a.next.start).key ? null : dayOf(a.next.end, true).words,
      false,
    )}`;
    if (first) text += reach(first);
    if (a.everywhere) text += `; ${t.everywhereNext(span(a.everywhere))}`;
  } else {
    const unavailable = t.unavailable(country.name[lang], a.year);
    text = a.now === 'free' ? `${t.noBanNow} ${unavailable}` : unavailable;
  }
  return sameClock(zone, phoneZone, now) ? text : `${text} (${country.timeName[lang]})`;
}
