// Italian: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

/**
 * The language's name is written in Italian in the Russian and Turkish modules too ("russo",
 * "turco"); the standard tag is kept apart, in `lang`.
 */
export const lingua = 'italiano';
/** The language's tag, for the strip and the legend. */
export const lang = 'it';

/**
 * January sits at index 0, so `dayMonth` reads `m - 1` for a month counted from 1. The strip's
 * titles use these names as they stand, capitalised, while `dayMonth` lowers them for running
 * text, so one edit here changes both.
 */
const MONTHS = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
];

/**
 * Weekdays start from Sunday, the order in which `getUTCDay` counts (0 is Sunday); months start
 * from January. Both lists are positional, so reordering them would put wrong names on the days.
 */
export const words: StripWords = {
  months: MONTHS,
  weekdays: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
  noBan: 'nessun divieto',
  // 8 and 16 give "ore 8-16". `dayName` sets the ban's name before hours like these, which makes
  // "divieto ore 8-16", so the text starts in lower case and carries no stop.
  window: (from, to) => `ore ${from}-${to}`,
  // Only the start is written, 8 giving "dalle ore 8": in now.ts a dangerous goods window runs to
  // 24 of the same day.
  adrFrom: (from) => `dalle ore ${from}`,
  provisional: 'provvisorio',
  unknown: 'da verificare',
};

/**
 * The last two messages keep two outcomes apart: the server was reached but has no calendar yet,
 * or it could not be reached at all.
 */
export const screen: ScreenWords = {
  country: 'Paese',
  checkNow: 'Controlla ora',
  checkNone: 'Il calendario non è ancora disponibile sul server.',
  checkFailed: 'Controllo non riuscito: impossibile collegarsi al server.',
};

/** "8 maggio", "1° maggio". */
const dayMonth = (d: number, m: number): string =>
  `${d === 1 ? '1°' : d}\u00a0${(MONTHS[m - 1] ?? '').toLowerCase()}`;
/** "dal" and "al", elided before a number read with a vowel: "dall'8", "all'11". */
const elided = (word: string, d: number): string =>
  d === 8 || d === 11 ? `${word}${word.slice(-1)}'` : `${word} `;

export const articles: LegendTexts = {
  credit: { version: 'Versione', created: 'Creato da', link: 'Link' },
  art2: [
    {
      heading: 'Art. 2',
      body: [
        "Fuori dai centri abitati è vietata la circolazione dei veicoli e dei complessi di veicoli per il trasporto di cose di massa complessiva massima autorizzata superiore a 7,5\u00a0t nei giorni festivi e negli altri giorni dell'anno particolarmente critici per la circolazione stradale, nelle fasce orarie indicate nel calendario.",
      ],
    },
    {
      heading: 'Art. 3 (Agevolazioni per i veicoli da/verso l’estero)',
      body: [
        "Per i veicoli provenienti dall'estero, muniti di idonea documentazione attestante l'origine del viaggio e la destinazione del carico, l'orario di inizio del divieto è posticipato di quattro ore.",
        "Per i veicoli provenienti dall'estero con un solo conducente, il cui periodo di riposo giornaliero previsto dal Regolamento (CE) n.\u00a0561/2006 termina dopo l'inizio del divieto, le quattro ore decorrono dalla fine del periodo di riposo.",
        "Per i veicoli diretti all'estero, muniti di idonea documentazione attestante la destinazione del carico, l'orario di termine del divieto è anticipato di due ore.",
        'I veicoli provenienti dalla Repubblica di San Marino e dallo Stato della Città del Vaticano, o diretti verso di essi, sono considerati in circolazione nazionale.',
      ],
    },
    {
      heading: 'Art. 4 (Agevolazioni per i veicoli da/verso la Sardegna)',
      body: [
        "Per i veicoli provenienti dalla Sardegna l'orario di inizio del divieto è posticipato di quattro ore.",
        "Per i veicoli diretti in Sardegna l'orario di termine del divieto è anticipato di quattro ore.",
        "Per i veicoli circolanti in Sardegna provenienti dal resto d'Italia l'orario di inizio del divieto è posticipato di quattro ore.",
        "Non sono soggetti al divieto i veicoli circolanti in Sardegna diretti ai porti dell'isola per l'imbarco, muniti di prenotazione o di biglietto.",
      ],
    },
    {
      heading: 'Art. 5 (Agevolazioni per i veicoli da/verso la Sicilia)',
      body: [
        "Per i veicoli circolanti in Sicilia giunti via traghetto dal resto d'Italia, esclusi i porti di Reggio Calabria e Villa San Giovanni, l'orario di inizio del divieto è posticipato di quattro ore.",
        "Non sono soggetti al divieto i veicoli circolanti in Sicilia diretti a un traghetto per il resto d'Italia, esclusi i porti di Reggio Calabria e Villa San Giovanni, muniti di prenotazione o di biglietto.",
        "Per i veicoli da o verso la Sicilia attraverso i porti di Reggio Calabria e Villa San Giovanni l'orario di inizio del divieto è posticipato di due ore e quello di termine è anticipato di due ore.",
      ],
    },
    {
      heading: 'Art. 6 (Agevolazioni per il trasporto intermodale)',
      body: [
        "Per i veicoli diretti agli interporti di rilevanza nazionale e ai terminali intermodali in posizione strategica elencati nel decreto, che trasportano merci o unità di carico destinate all'estero, muniti di documentazione attestante la destinazione estera e la prosecuzione del viaggio per ferrovia, l'orario di termine del divieto è anticipato di quattro ore.",
      ],
    },
  ],
  decreeHeading: 'Decreto',
};

/** Italian is the calendar's first language: its articles come with it. */
export const texts = (): Promise<LegendTexts> => Promise.resolve(articles);

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'divieto',
  goods: 'merci pericolose',
  bomb: 'Divieto merci pericolose ADR classi 1 e 7',
};

/**
 * Whatever differs between years (article numbers, decree, summer period) arrives as an argument,
 * so these sentences hold no figure of a particular year.
 */
export const year: YearTexts = {
  general: (n) => `Art. ${n}`,
  adrHeading: (n) => `Art. ${n} - Bomba`,
  // `date` is year, month from 1, day. A decree without a number drops the whole " N. …" part, its
  // leading space included. The article is passed in capitals because `elided` doubles its last
  // letter as given: day 8 of month 12 gives "DELL'8 DICEMBRE", day 10 gives "DEL 10 DICEMBRE".
  decree: ({ number, date: [y, m, d] }) =>
    `I DATI RIPORTATI HANNO VALORE PURAMENTE INDICATIVO. CONFRONTARLI SEMPRE CON IL DECRETO MINISTERIALE D.M.${number === null ? '' : ` N.\u00a0${number}`} ${elided('DEL', d)}${dayMonth(d, m).toUpperCase()} ${y}: POSSONO SUBIRE VARIAZIONI NEL CORSO DELL'ANNO.`,
  // `general` is the number of the article with the calendar days, and `period` is a pair of year,
  // month, day dates, or empty when the summer period is not known.
  adr: (general, period) => {
    // The sentence is left open, without a stop, because both endings below continue it. Its
    // hours, Saturday from 8 and all of Sunday, are those described for the `adr` option in
    // now.ts.
    const rule = `Per i veicoli che trasportano merci pericolose delle classi 1 e 7 dell'accordo ADR, indipendentemente dalla quantità trasportata e dalla massa massima del veicolo, il divieto vale nei giorni di calendario dell'art.\u00a0${general} e inoltre dalle ore 8.00 alle ore 24.00 di ogni sabato e dalle ore 0.00 alle ore 24.00 di ogni domenica`;
    // With no period the reader is sent to the decree instead of being shown dates. now.ts treats
    // the same gap, `adrSummer` being null, with a note of its own.
    if (!period)
      return `${rule} del periodo estivo fissato dal decreto. Questo calendario non riporta il periodo estivo per le classi 1 e 7: lo indica il decreto.`;
    const [from, to] = period;
    // Index 2 is the day and index 1 the month; the year is not written. From 8 May to 11
    // September reads "dall'8 maggio all'11 settembre", from 22 May to 5 September "dal 22 maggio
    // al 5 settembre".
    return `${rule} ${elided('dal', from[2])}${dayMonth(from[2], from[1])} ${elided('al', to[2])}${dayMonth(to[2], to[1])} (i giorni segnati nel calendario con la bomba).`;
  },
  // Both arguments are years. With 2026 shown in 2027 the newer calendar is still awaited, hence
  // "non è ancora disponibile" and the pointer to the decree in force. With 2026 shown in 2025 the
  // second text makes no promise that one will come.
  notice: (shown, today) =>
    today > shown
      ? `Il calendario dei divieti del ${today} non è ancora disponibile: qui è riportato quello del ${shown}. I divieti del ${today} sono nel decreto in vigore.`
      : `Il calendario dei divieti del ${today} non è disponibile: qui è riportato quello del ${shown}.`,
  provisionalName: (year) => `${year} (provvisorio)`,
  // The quoted «da verificare» repeats `words.unknown`, the label the reader looks for on the
  // strip, so the two must change together. `basedOn` is the year whose Sundays and holidays
  // served as the model.
  provisionalNotice: (year, basedOn) =>
    `Il decreto dei divieti del ${year} non è ancora disponibile: questo calendario è provvisorio e riporta i divieti delle domeniche e delle festività come nel ${basedOn}. Nei giorni «da verificare», e anche in altri, potrebbe esserci un divieto.`,
};

export { now } from './nowIta';
