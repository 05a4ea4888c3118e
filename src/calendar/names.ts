// Accessible names of the strip's marked days, in each language. They are not shown,
// so they are worded for listening, apart from the strip's word pairs.

export type DayKind = 'general' | 'generalAdr' | 'adr';

export interface DayNames {
  /** Month names as they stand in a date, January first. */
  months: readonly string[];
  /** Weekday names as they stand in running text, Monday first. */
  weekdays: readonly string[];
  /** The date part: "24 luglio, sabato". */
  date: (d: number, month: string, weekday: string) => string;
  /** The general ban before its hours: "divieto". */
  ban: string;
  /** Dangerous goods, after a general ban or before their own hours: "merci pericolose". */
  goods: string;
  /** The bomb cell's name. */
  bomb: string;
}

export interface NamedDay {
  /** 0 for January. */
  month: number;
  d: number;
  /** 1 for Monday to 7 for Sunday. */
  weekday: number;
  kind: DayKind;
  /** The hours text as the strip shows it in that language. */
  hours: string;
}

export function dayName(n: DayNames, day: NamedDay): string {
  const date = n.date(day.d, n.months[day.month] ?? '', n.weekdays[day.weekday - 1] ?? '');
  if (day.kind === 'adr') return `${date}: ${n.goods} ${day.hours}`;
  const ban = `${date}: ${n.ban} ${day.hours}`;
  return day.kind === 'generalAdr' ? `${ban}, ${n.goods}` : ban;
}

/** For attribute values: names are constants of the app, escaped all the same. */
export const attrText = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
