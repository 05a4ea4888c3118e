// Accessible names of the strip's marked days, in each language. Each name holds
// what its element shows, word for word (so that a name spoken by voice control
// finds it), with the month before it and the ban after it.

export type DayKind = 'general' | 'generalAdr' | 'adr';

export interface DayNames {
  /** The general ban before its hours: "divieto". */
  ban: string;
  /** Dangerous goods, after a general ban or before their own hours: "merci pericolose". */
  goods: string;
  /** The bomb cell's name. */
  bomb: string;
}

export interface NamedDay {
  /** The strip's texts in the language: month title, day label, hours. */
  month: string;
  label: string;
  hours: string;
  kind: DayKind;
}

/** "Luglio, 24 Sabato: divieto ore 8-16, merci pericolose"; the adr-only day's button shows its hours. */
export function dayName(n: DayNames, day: NamedDay): string {
  const date = `${day.month}, ${day.label}`;
  if (day.kind === 'adr') return `${date}: ${n.goods} ${day.hours}`;
  const ban = `${date}: ${n.ban} ${day.hours}`;
  return day.kind === 'generalAdr' ? `${ban}, ${n.goods}` : ban;
}
