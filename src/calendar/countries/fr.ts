// France: Saturday 22:00 to Sunday 22:00 and holiday eve 22:00 to holiday 22:00, the winter and
// summer Saturdays, and the Île-de-France sections by way.
import { abroadCountry } from './abroad';

export const france = abroadCountry({
  code: 'FR',
  timeZone: 'Europe/Paris',
  name: { it: 'Francia', en: 'France', de: 'Frankreich', ru: 'Франция', tr: 'Fransa' },
  timeName: {
    it: 'ora francese',
    en: 'French time',
    de: 'französische Zeit',
    ru: 'по французскому времени',
    tr: 'Fransa saati',
  },
  options: [],
  regions: {},
  trips: [
    {
      id: 'frejus',
      name: {
        it: 'Fréjus / Monte Bianco / Ventimiglia',
        en: 'Fréjus / Mont Blanc, or Ventimiglia',
        de: 'Fréjus / Mont Blanc oder Ventimiglia',
        ru: 'Фрежюс / Монблан или Вентимилья',
        tr: 'Fréjus / Mont Blanc veya Ventimiglia',
      },
      countries: ['FR'],
      routes: [],
    },
  ],
});
