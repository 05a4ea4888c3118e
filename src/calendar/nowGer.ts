// "Can I drive now?" in German: apart from the unit, so that a screen showing only the
// answer loads these few words.
import type { NowTexts } from './now';

export const now: NowTexts = {
  // A day, when given, goes in front of the time: '22:00' with 'morgen' gives "Fahrverbot bis
  // morgen, 22:00 Uhr", and without a day "Fahrverbot bis 22:00 Uhr".
  banUntil: (time, day, probable) =>
    `${probable ? 'Voraussichtlich Fahrverbot' : 'Fahrverbot'} bis ${day ? `${day}, ${time}` : time} Uhr`,
  noBanNow: 'Jetzt kein Fahrverbot.',
  // With toDay the ban ends on another day, so both ends carry their own day and "Uhr". Without it
  // one day and one "Uhr" cover the range, as in "heute, 16:00–22:00 Uhr".
  next: (day, from, to, toDay, probable) =>
    `Nächstes Fahrverbot${probable ? ' (voraussichtlich)' : ''}: ${toDay ? `${day}, ${from} Uhr – ${toDay}, ${to} Uhr` : `${day}, ${from}–${to} Uhr`}`,
  unavailable: (year) => `Der Fahrverbotskalender ${year} ist noch nicht verfügbar.`,
  unsure: (day) => `Noch offen: Fahrverbot möglich (${day}).`,
  provisional: (year) =>
    `Vorläufiger Kalender ${year}: Das Dekret liegt noch nicht vor. Sonn- und Feiertage wie in den Vorjahren; weitere Fahrverbotstage sind möglich.`,
  adrNoSummer: 'ADR-Sommerzeitraum nicht im Kalender angegeben: siehe Dekret',
  today: 'heute',
  tomorrow: 'morgen',
  italianTime: '(italienische Zeit)',
  fromAbroad: 'Aus dem Ausland',
  toAbroad: 'Ins Ausland',
  adr: 'ADR-Klassen 1 und 7',
  others: 'Sardinien, Sizilien und intermodaler Verkehr (Art. 4–6): siehe Legende des Kalenders.',
};
