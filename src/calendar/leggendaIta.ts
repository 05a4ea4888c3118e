// Italian: the strip as built (no pairs) and the legend texts.
import type { LegendTexts } from './legend';
import type { DayNames } from './names';

export const lingua = 'italiano';
/** The language's tag, for the strip and the legend. */
export const lang = 'it';
export const words = null;

export const texts: LegendTexts = {
  credit: { version: 'Versione', created: 'Created by', link: 'Link' },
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
    {
      heading: 'Decreto',
      body: [
        "I DATI RIPORTATI HANNO VALORE PURAMENTE INDICATIVO. CONFRONTARLI SEMPRE CON IL DECRETO MINISTERIALE D.M. N.\u00a0604 DEL 29\u00a0DICEMBRE 2020: POSSONO SUBIRE VARIAZIONI NEL CORSO DELL'ANNO.",
      ],
    },
  ],
  artBomba: {
    heading: 'Art. 12 - Bomba',
    body: [
      "Per i veicoli che trasportano merci pericolose delle classi 1 e 7 dell'accordo ADR, indipendentemente dalla quantità trasportata e dalla massa massima del veicolo, il divieto vale nei giorni di calendario dell'art.\u00a02 e inoltre dalle ore 8.00 alle ore 24.00 di ogni sabato e dalle ore 0.00 alle ore 24.00 di ogni domenica dal 22\u00a0maggio al 5\u00a0settembre (i giorni segnati nel calendario con la bomba).",
    ],
  },
};

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'divieto',
  goods: 'merci pericolose',
  bomb: 'Divieto merci pericolose ADR classi 1 e 7',
};

/** Above the strip when today falls in another year than the one shown. */
export const yearNotice = (shown: number, today: number): string =>
  `Questo calendario riporta i divieti di circolazione del ${shown}. Siamo nel ${today}: i divieti di quest'anno sono nel decreto in vigore.`;
