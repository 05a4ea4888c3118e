// Switzerland: Sundays and federal holidays all day, the night ban 22–5; a canton that does
// not keep a holiday has no ban on it.
import { abroadCountry } from './abroad';

/**
 * The code ties this module to its data: answers look up the loaded files under "CH", and the
 * loader picks files whose names start with it. Region keys must match the codes used in those
 * files, because the file check tests only their shape, two or three capitals, not whether a name
 * exists here. A holiday window excepting TI and VS reads "außer in: Tessin, Wallis" in German.
 */
export const switzerland = abroadCountry({
  code: 'CH',
  timeZone: 'Europe/Zurich',
  name: { it: 'Svizzera', en: 'Switzerland', de: 'Schweiz', ru: 'Швейцария', tr: 'İsviçre' },
  timeName: {
    it: 'ora svizzera',
    en: 'Swiss time',
    de: 'Schweizer Zeit',
    ru: 'по швейцарскому времени',
    tr: 'İsviçre saati',
  },
  options: [],
  regions: {
    TI: { it: 'Ticino', en: 'Ticino', de: 'Tessin', ru: 'Тичино', tr: 'Ticino' },
    VS: { it: 'Vallese', en: 'Valais', de: 'Wallis', ru: 'Вале', tr: 'Valais' },
    GR: { it: 'Grigioni', en: 'Graubünden', de: 'Graubünden', ru: 'Граубюнден', tr: 'Graubünden' },
    UR: { it: 'Uri', en: 'Uri', de: 'Uri', ru: 'Ури', tr: 'Uri' },
  },
  trips: [
    {
      id: 'gotthard',
      name: {
        it: 'Chiasso / San Gottardo',
        en: 'Chiasso / St Gotthard',
        de: 'Chiasso / Gotthard',
        ru: 'Кьяссо / Сен-Готард',
        tr: 'Chiasso / St. Gotthard',
      },
      countries: ['CH', 'DE'],
      routes: [],
    },
    {
      id: 'simplon',
      name: {
        it: 'Sempione / Gran San Bernardo',
        en: 'Simplon / Great St Bernard',
        de: 'Simplon / Grosser St. Bernhard',
        ru: 'Симплон / Большой Сен-Бернар',
        tr: 'Simplon / Büyük St. Bernard',
      },
      countries: ['CH'],
      routes: [],
    },
  ],
});
