// Germany: Sundays and holidays 0–22, regional holidays only in their Länder, and the summer
// Saturdays on the listed motorways.
import { abroadCountry } from './abroad';

/**
 * The bundled DE files are tested against this object, so the two change together. Their
 * `timeZone` must equal the one here, and each code in a window's `regions` must be a key of
 * `regions`: a window with `only: ['BY', 'SN']` passes, while renaming `BY` here would make it
 * fail. The sixteen keys are the bare Land codes, without a `DE-` prefix. With `options` empty, no
 * German rule may carry an `exemptIf`; the option has to be added here first. Each name is given
 * in the same five languages, even where the spelling repeats, as with Berlin.
 */
export const germany = abroadCountry({
  code: 'DE',
  timeZone: 'Europe/Berlin',
  name: { it: 'Germania', en: 'Germany', de: 'Deutschland', ru: 'Германия', tr: 'Almanya' },
  timeName: {
    it: 'ora tedesca',
    en: 'German time',
    de: 'deutsche Zeit',
    ru: 'по немецкому времени',
    tr: 'Almanya saati',
  },
  options: [],
  regions: {
    BW: {
      it: 'Baden-Württemberg',
      en: 'Baden-Württemberg',
      de: 'Baden-Württemberg',
      ru: 'Баден-Вюртемберг',
      tr: 'Baden-Württemberg',
    },
    BY: { it: 'Baviera', en: 'Bavaria', de: 'Bayern', ru: 'Бавария', tr: 'Bavyera' },
    BE: { it: 'Berlino', en: 'Berlin', de: 'Berlin', ru: 'Берлин', tr: 'Berlin' },
    BB: { it: 'Brandeburgo', en: 'Brandenburg', de: 'Brandenburg', ru: 'Бранденбург', tr: 'Brandenburg' },
    HB: { it: 'Brema', en: 'Bremen', de: 'Bremen', ru: 'Бремен', tr: 'Bremen' },
    HH: { it: 'Amburgo', en: 'Hamburg', de: 'Hamburg', ru: 'Гамбург', tr: 'Hamburg' },
    HE: { it: 'Assia', en: 'Hesse', de: 'Hessen', ru: 'Гессен', tr: 'Hessen' },
    MV: {
      it: 'Meclemburgo-Pomerania Anteriore',
      en: 'Mecklenburg-Western Pomerania',
      de: 'Mecklenburg-Vorpommern',
      ru: 'Мекленбург — Передняя Померания',
      tr: 'Mecklenburg-Vorpommern',
    },
    NI: {
      it: 'Bassa Sassonia',
      en: 'Lower Saxony',
      de: 'Niedersachsen',
      ru: 'Нижняя Саксония',
      tr: 'Aşağı Saksonya',
    },
    NW: {
      it: 'Renania Settentrionale-Vestfalia',
      en: 'North Rhine-Westphalia',
      de: 'Nordrhein-Westfalen',
      ru: 'Северный Рейн — Вестфалия',
      tr: 'Kuzey Ren-Vestfalya',
    },
    RP: {
      it: 'Renania-Palatinato',
      en: 'Rhineland-Palatinate',
      de: 'Rheinland-Pfalz',
      ru: 'Рейнланд-Пфальц',
      tr: 'Rheinland-Pfalz',
    },
    SL: { it: 'Saarland', en: 'Saarland', de: 'Saarland', ru: 'Саар', tr: 'Saarland' },
    SN: { it: 'Sassonia', en: 'Saxony', de: 'Sachsen', ru: 'Саксония', tr: 'Saksonya' },
    ST: {
      it: 'Sassonia-Anhalt',
      en: 'Saxony-Anhalt',
      de: 'Sachsen-Anhalt',
      ru: 'Саксония-Анхальт',
      tr: 'Saksonya-Anhalt',
    },
    SH: {
      it: 'Schleswig-Holstein',
      en: 'Schleswig-Holstein',
      de: 'Schleswig-Holstein',
      ru: 'Шлезвиг-Гольштейн',
      tr: 'Schleswig-Holstein',
    },
    TH: { it: 'Turingia', en: 'Thuringia', de: 'Thüringen', ru: 'Тюрингия', tr: 'Thüringen' },
  },
  // Germany is reached through Austria or Switzerland; its crossings are theirs.
  trips: [],
});
