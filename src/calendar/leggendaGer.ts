// German: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'tedesco';
/** The language's tag, for the strip and the legend. */
export const lang = 'de';

/**
 * Months are indexed from 0, so a calendar month needs 1 taken off first. The weekdays start at
 * Sunday, the same numbering as Date.getDay().
 */
export const words: StripWords = {
  months: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  weekdays: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  noBan: 'Kein Fahrverbot',
  // The range is joined by an en dash without spaces, so 14 and 22 give "14–22 Uhr". The strip's
  // tests compare this text character by character.
  window: (from, to) => `${from}–${to} Uhr`,
  adrFrom: (from) => `ab ${from} Uhr`,
  provisional: 'vorläufig',
  unknown: 'noch offen',
};

export const screen: ScreenWords = {
  country: 'Land',
  checkNow: 'Jetzt prüfen',
  checkNone: 'Der Kalender ist noch nicht auf dem Server.',
  checkFailed: 'Prüfung fehlgeschlagen: keine Verbindung zum Server.',
};

const MONTHS = words.months;
/**
 * Takes the day first and the month from 1 to 12: (22, 5) reads MONTHS[4] and gives "22. Mai",
 * held together by a no-break space. A month outside the range leaves the name empty instead of
 * printing "undefined".
 */
const dayMonth = (d: number, m: number): string => `${d}.\u00a0${MONTHS[m - 1] ?? ''}`;

/** The articles, loaded on demand. */
export const texts = (): Promise<LegendTexts> => import('./articoliGer').then((m) => m.texts);

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'Fahrverbot',
  goods: 'Gefahrgut',
  bomb: 'Fahrverbot für Gefahrgut der ADR-Klassen 1 und 7',
};

export const year: YearTexts = {
  general: (n) => `Art. ${n}`,
  adrHeading: (n) => `Art. ${n} - Bombe`,
  // The number brings its own leading space and label, so a null removes all three and "(D.M.)
  // VOM" still reads correctly. With 604 and [2020, 12, 29] the middle becomes "NR. 604 VOM 29.
  // DEZEMBER 2020". The month name needs upper-casing because the rest of the sentence is already
  // in capitals.
  decree: ({ number, date: [y, m, d] }) =>
    `ALLE ANGABEN SIND UNVERBINDLICH. GLEICHEN SIE SIE IMMER MIT DEM MINISTERIALDEKRET (D.M.)${number === null ? '' : ` NR.\u00a0${number}`} VOM ${dayMonth(d, m).toUpperCase()} ${y} AB: ÄNDERUNGEN IM LAUFE DES JAHRES SIND MÖGLICH.`,
  adr: (general, period) => {
    // Left without a full stop because both returns below finish the sentence. The article number
    // is that of the general ban, whose days this rule refers to, not the number in this article's
    // own heading.
    const rule = `Fahrzeugen, die gefährliche Güter der Klassen 1 und 7 des ADR-Übereinkommens befördern, ist unabhängig von der beförderten Menge und der zulässigen Gesamtmasse des Fahrzeugs die Fahrt an den Fahrverbotstagen nach Art.\u00a0${general} verboten, außerdem an jedem Samstag von 8.00 bis 24.00 Uhr und an jedem Sonntag von 0.00 bis 24.00 Uhr`;
    if (!period)
      return `${rule} im vom Dekret festgelegten Sommerzeitraum. Dieser Kalender gibt den Sommerzeitraum für die Klassen 1 und 7 nicht an: Er steht im Dekret.`;
    // The tuples run year, month, day, so the year is skipped and the month comes before the day,
    // the reverse of dayMonth's arguments. [2021, 5, 22] gives fm = 5 and fd = 22, printed as "22.
    // Mai".
    const [[, fm, fd], [, tm, td]] = period;
    return `${rule} vom ${dayMonth(fd, fm)} bis zum ${dayMonth(td, tm)} (die im Kalender mit dem Bombensymbol markierten Tage).`;
  },
  // Only a later year is called "noch nicht" available and pointed to the decree in force. With
  // 2026 shown, today's 2027 takes the first text and 2025 the second.
  notice: (shown, today) =>
    today > shown
      ? `Der Fahrverbotskalender ${today} ist noch nicht verfügbar; angezeigt wird der Kalender ${shown}. Die Fahrverbote für ${today} stehen im geltenden Dekret.`
      : `Der Fahrverbotskalender ${today} ist nicht verfügbar; angezeigt wird der Kalender ${shown}.`,
  provisionalName: (year) => `${year} (vorläufig)`,
  // The quoted „noch offen“ repeats words.unknown by hand, so a change to that label has to be
  // made here too, or the notice names a mark the strip does not show.
  provisionalNotice: (year, basedOn) =>
    `Das Fahrverbotsdekret für ${year} liegt noch nicht vor. Dieser Kalender ist vorläufig: Sonn- und Feiertage sind wie im Jahr ${basedOn} eingetragen. An Tagen mit „noch offen“ und auch an anderen Tagen kann ein Fahrverbot gelten.`,
};

export { now } from './nowGer';
