// German: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'tedesco';
/** The language's tag, for the strip and the legend. */
export const lang = 'de';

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
  noBan: 'Kein Verbot',
  window: (from, to) => `${from}.00 - ${to}.00`,
  adrFrom: (from) => `von ${from}`,
};

export const screen: ScreenWords = {
  home: 'Start',
  help: 'Hilfe',
  today: 'Heute',
  close: 'Schließen',
  year: 'Jahr',
  legend: 'Legende',
};

const MONTHS = words.months;
const dayMonth = (d: number, m: number): string => `${d}.\u00a0${MONTHS[m - 1] ?? ''}`;

export const texts: LegendTexts = {
  credit: { version: 'Version', created: 'Erstellt von', link: 'Link' },
  art2: [
    {
      heading: 'Art. 2',
      body: [
        'Außerhalb geschlossener Ortschaften ist Fahrzeugen und Fahrzeugkombinationen zur Güterbeförderung mit einer zulässigen Gesamtmasse von mehr als 7,5\u00a0t an Sonn- und Feiertagen und an den anderen für den Straßenverkehr besonders kritischen Tagen des Jahres in den im Kalender angegebenen Zeiten die Fahrt verboten.',
      ],
    },
    {
      heading: 'Art. 3 (Erleichterungen für Fahrzeuge ins / aus dem Ausland)',
      body: [
        'Für Fahrzeuge aus dem Ausland mit geeigneten Papieren über den Ausgangsort der Fahrt und das Ziel der Ladung beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge aus dem Ausland mit nur einem Fahrer, dessen tägliche Ruhezeit nach der Verordnung (EG) Nr.\u00a0561/2006 nach Beginn des Fahrverbots endet, zählen diese vier Stunden ab dem Ende der Ruhezeit.',
        'Für Fahrzeuge ins Ausland mit geeigneten Papieren über das Ziel der Ladung endet das Fahrverbot zwei Stunden früher.',
        'Fahrzeuge, die aus San Marino oder der Vatikanstadt kommen oder dorthin fahren, gelten als Inlandsverkehr.',
      ],
    },
    {
      heading: 'Art. 4 (Erleichterungen für Fahrzeuge von / nach Sardinien)',
      body: [
        'Für Fahrzeuge, die aus Sardinien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge mit dem Ziel Sardinien endet das Fahrverbot vier Stunden früher.',
        'Für Fahrzeuge auf Sardinien, die aus dem übrigen Italien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge auf Sardinien auf dem Weg zu den Häfen der Insel zur Einschiffung, mit Buchung oder Ticket, unterliegen dem Fahrverbot nicht.',
      ],
    },
    {
      heading: 'Art. 5 (Erleichterungen für Fahrzeuge von / nach Sizilien)',
      body: [
        'Für Fahrzeuge auf Sizilien, die mit der Fähre aus dem übrigen Italien angekommen sind, außer über die Häfen Reggio Calabria und Villa San Giovanni, beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge auf Sizilien auf dem Weg zu einer Fähre in das übrige Italien, außer über diese Häfen, mit Buchung oder Ticket, unterliegen dem Fahrverbot nicht.',
        'Für Fahrzeuge von oder nach Sizilien über die Häfen Reggio Calabria und Villa San Giovanni beginnt das Fahrverbot zwei Stunden später und endet zwei Stunden früher.',
      ],
    },
    {
      heading: 'Art. 6 (Erleichterungen für den intermodalen Verkehr)',
      body: [
        'Für Fahrzeuge mit dem Ziel der im Dekret genannten Güterverkehrszentren von nationaler Bedeutung und der strategisch gelegenen intermodalen Terminals, die Güter oder Ladeeinheiten mit Ziel Ausland befördern, mit Papieren über das Ziel im Ausland und die Weiterbeförderung auf der Schiene, endet das Fahrverbot vier Stunden früher.',
      ],
    },
  ],
  decreeHeading: 'Dekret',
};

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'Fahrverbot',
  goods: 'Gefahrgut',
  bomb: 'Fahrverbot für Gefahrgut der ADR-Klassen 1 und 7',
};

export const year: YearTexts = {
  general: (n) => `Art. ${n}`,
  adrHeading: (n) => `Art. ${n} - Bombe`,
  decree: ({ number, date: [y, m, d] }) =>
    `DIE ANGEZEIGTEN DATEN SIND NUR RICHTWERTE. VERGLEICHEN SIE SIE IMMER MIT DEM MINISTERIALDEKRET D.M.${number === null ? '' : ` NR.\u00a0${number}`} VOM ${dayMonth(d, m).toUpperCase()} ${y}: SIE KÖNNEN SICH IM LAUFE DES JAHRES ÄNDERN.`,
  adr: (general, period) => {
    const rule = `Fahrzeugen, die gefährliche Güter der Klassen 1 und 7 des ADR-Übereinkommens befördern, ist unabhängig von der beförderten Menge und der Höchstmasse des Fahrzeugs die Fahrt an den Kalendertagen des Art.\u00a0${general} verboten, außerdem an jedem Samstag von 8.00 bis 24.00 Uhr und an jedem Sonntag von 0.00 bis 24.00 Uhr`;
    if (!period)
      return `${rule} im Sommerzeitraum, den das Dekret festlegt. Dieser Kalender gibt den Sommerzeitraum für die Klassen 1 und 7 nicht an: Er steht im Dekret.`;
    const [[, fm, fd], [, tm, td]] = period;
    return `${rule} vom ${dayMonth(fd, fm)} bis zum ${dayMonth(td, tm)} (die im Kalender mit der Bombe markierten Tage).`;
  },
  notice: (shown, today) =>
    today > shown
      ? `Der Kalender ${today} ist noch nicht verfügbar: Hier steht der Kalender ${shown}. Die Fahrverbote ${today} stehen im geltenden Dekret.`
      : `Der Kalender ${today} ist nicht verfügbar: Hier steht der Kalender ${shown}.`,
};
