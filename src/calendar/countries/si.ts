// Slovenia: Sundays and holidays 8–22 and Good Friday afternoon on the listed roads, and the
// summer Saturdays, longer on the Primorska roads.
import { abroadCountry } from './abroad';

export const slovenia = abroadCountry({
  code: 'SI',
  timeZone: 'Europe/Ljubljana',
  name: { it: 'Slovenia', en: 'Slovenia', de: 'Slowenien', ru: 'Словения', tr: 'Slovenya' },
  timeName: {
    it: 'ora slovena',
    en: 'Slovenian time',
    de: 'slowenische Zeit',
    ru: 'по словенскому времени',
    tr: 'Slovenya saati',
  },
  options: [],
  regions: {},
  trips: [
    {
      id: 'gorizia',
      name: {
        it: 'Gorizia / Trieste',
        en: 'Gorizia / Trieste',
        de: 'Gorizia / Triest',
        ru: 'Гориция / Триест',
        tr: 'Gorizia / Trieste',
      },
      countries: ['SI'],
      routes: [],
    },
  ],
});
