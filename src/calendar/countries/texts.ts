// The words the countries' strips and answers share, in each language: scope labels, the
// directions, the notices. Kept as data so that they can move into the language catalogues.
import type { Regions } from './countryFile.mjs';
import type { CountryModule, Lang, Names, Scope } from './model';

/** Where a label is read: a strip's row is short, an answer's line says it in full. */
export type LabelForm = 'strip' | 'answer';

export interface CountryTexts {
  /** A scope's label starts with this: "solo". */
  only: string;
  listedMotorways: Readonly<Record<LabelForm, string>>;
  listedRoads: Readonly<Record<LabelForm, string>>;
  toItaly: string;
  fromItaly: string;
  /** "solo in: Baviera, Baden-Württemberg" ("solo in Baviera, …" on a strip). */
  onlyIn(regions: string, form: LabelForm): string;
  /** "tranne in: Ticino, Vallese". */
  exceptIn(regions: string, form: LabelForm): string;
  /** A window worked out rather than read, or of low confidence. */
  unsure: string;
  /** The strip's heading for a standing night ban. */
  everyNight(from: number, to: number): string;
  unavailable(country: string, year: number): string;
  noBanNow: string;
  /** A ban on part of the roads that a ban on all of them carries on. */
  everywhereFrom(time: string): string;
  /** The next ban on every road, after one on part of them. */
  everywhereNext(when: string): string;
  direction: string;
  trip: string;
  italyOnly: string;
  /** The days a standing window names besides the weekdays. */
  holidays: string;
  holidayEves: string;
  afterHolidays: string;
}

export const COUNTRY_TEXTS: Readonly<Record<Lang, CountryTexts>> = {
  it: {
    only: 'solo',
    listedMotorways: { strip: 'autostrade elencate', answer: 'sulle autostrade elencate' },
    listedRoads: { strip: 'strade elencate', answer: 'sulle strade elencate' },
    toItaly: "verso l'Italia",
    fromItaly: "dall'Italia",
    onlyIn: (r, f) => (f === 'strip' ? `solo in ${r}` : `solo in: ${r}`),
    exceptIn: (r, f) => (f === 'strip' ? `tranne in ${r}` : `tranne in: ${r}`),
    unsure: 'da verificare',
    everyNight: (f, t) => `ogni notte ${f}–${t}`,
    unavailable: (c, y) => `Calendario ${c} ${y} non disponibile`,
    noBanNow: 'Nessun divieto adesso.',
    everywhereFrom: (t) => `dalle ${t} su tutte le strade`,
    everywhereNext: (w) => `su tutte le strade: ${w}`,
    direction: 'Direzione',
    trip: 'Viaggio',
    italyOnly: 'Solo Italia',
    holidays: 'festivi',
    holidayEves: 'prefestivi',
    afterHolidays: 'postfestivi',
  },
  en: {
    only: 'only',
    listedMotorways: { strip: 'listed motorways', answer: 'on the listed motorways' },
    listedRoads: { strip: 'listed roads', answer: 'on the listed roads' },
    toItaly: 'towards Italy',
    fromItaly: 'from Italy',
    onlyIn: (r, f) => (f === 'strip' ? `only in ${r}` : `only in: ${r}`),
    exceptIn: (r, f) => (f === 'strip' ? `except in ${r}` : `except in: ${r}`),
    unsure: 'to be confirmed',
    everyNight: (f, t) => `every night ${f}–${t}`,
    unavailable: (c, y) => `${c} ${y} calendar not available`,
    noBanNow: 'No ban now.',
    everywhereFrom: (t) => `from ${t} on all roads`,
    everywhereNext: (w) => `on all roads: ${w}`,
    direction: 'Direction',
    trip: 'Route',
    italyOnly: 'Italy only',
    holidays: 'public holidays',
    holidayEves: 'days before public holidays',
    afterHolidays: 'days after public holidays',
  },
  de: {
    only: 'nur',
    listedMotorways: { strip: 'aufgeführte Autobahnen', answer: 'auf den aufgeführten Autobahnen' },
    listedRoads: { strip: 'aufgeführte Straßen', answer: 'auf den aufgeführten Straßen' },
    toItaly: 'Richtung Italien',
    fromItaly: 'aus Italien',
    onlyIn: (r, f) => (f === 'strip' ? `nur in ${r}` : `nur in: ${r}`),
    exceptIn: (r, f) => (f === 'strip' ? `außer in ${r}` : `außer in: ${r}`),
    unsure: 'zu prüfen',
    everyNight: (f, t) => `jede Nacht ${f}–${t}`,
    unavailable: (c, y) => `Kalender ${y} für ${c} nicht verfügbar`,
    noBanNow: 'Jetzt kein Fahrverbot.',
    everywhereFrom: (t) => `ab ${t} Uhr auf allen Straßen`,
    everywhereNext: (w) => `auf allen Straßen: ${w} Uhr`,
    direction: 'Fahrtrichtung',
    trip: 'Strecke',
    italyOnly: 'Nur Italien',
    holidays: 'Feiertage',
    holidayEves: 'Tage vor Feiertagen',
    afterHolidays: 'Tage nach Feiertagen',
  },
  ru: {
    only: 'только',
    listedMotorways: { strip: 'автомагистрали из перечня', answer: 'на автомагистралях из перечня' },
    listedRoads: { strip: 'дороги из перечня', answer: 'на дорогах из перечня' },
    toItaly: 'в направлении Италии',
    fromItaly: 'из Италии',
    onlyIn: (r, f) => (f === 'strip' ? `только: ${r}` : `только в регионах: ${r}`),
    exceptIn: (r, f) => (f === 'strip' ? `кроме: ${r}` : `кроме регионов: ${r}`),
    unsure: 'требует проверки',
    everyNight: (f, t) => `каждую ночь ${f}–${t}`,
    unavailable: (c, y) => `${c}: календарь на ${y} год недоступен`,
    noBanNow: 'Сейчас запрета нет.',
    everywhereFrom: (t) => `с ${t} на всех дорогах`,
    everywhereNext: (w) => `на всех дорогах: ${w}`,
    direction: 'Направление',
    trip: 'Маршрут',
    italyOnly: 'Только Италия',
    holidays: 'праздники',
    holidayEves: 'предпраздничные дни',
    afterHolidays: 'послепраздничные дни',
  },
  tr: {
    only: 'yalnızca',
    listedMotorways: { strip: 'listelenen otoyollar', answer: 'listelenen otoyollarda' },
    listedRoads: { strip: 'listelenen yollar', answer: 'listelenen yollarda' },
    toItaly: 'İtalya yönünde',
    fromItaly: "İtalya'dan",
    onlyIn: (r, f) => (f === 'strip' ? `yalnızca ${r}` : `yalnızca şu bölgelerde: ${r}`),
    exceptIn: (r, f) => (f === 'strip' ? `${r} hariç` : `şu bölgeler hariç: ${r}`),
    unsure: 'doğrulanmalı',
    everyNight: (f, t) => `her gece ${f}–${t}`,
    unavailable: (c, y) => `${c} ${y} takvimi mevcut değil`,
    noBanNow: 'Şu an yasak yok.',
    everywhereFrom: (t) => `${t} itibarıyla tüm yollarda`,
    everywhereNext: (w) => `tüm yollarda: ${w}`,
    direction: 'Yön',
    trip: 'Güzergâh',
    italyOnly: 'Yalnızca İtalya',
    holidays: 'resmî tatiller',
    holidayEves: 'tatil arifeleri',
    afterHolidays: 'tatil sonrası günler',
  },
};

/** The two directions a driver picks from, as the choice names them. */
export const DIRECTION_NAMES: Readonly<Record<'toItaly' | 'fromItaly', Names>> = {
  toItaly: { it: "Verso l'Italia", en: 'Towards Italy', de: 'Nach Italien', ru: 'В Италию', tr: "İtalya'ya" },
  fromItaly: { it: "Dall'Italia", en: 'From Italy', de: 'Aus Italien', ru: 'Из Италии', tr: "İtalya'dan" },
};

function regionList(regions: Regions, country: CountryModule, lang: Lang): string {
  const codes = 'only' in regions ? regions.only : regions.except;
  return codes.map((c) => country.regions[c]?.[lang] ?? c).join(', ');
}

/**
 * A scope's short label, as an answer names it ("solo A12/A13 verso l'Italia", "solo sulle
 * autostrade elencate", "solo in: Baviera, …") or a strip's row ("solo autostrade elencate").
 */
export function scopeLabel(
  scope: Scope,
  country: CountryModule,
  lang: Lang,
  form: LabelForm = 'answer',
): string {
  const t = COUNTRY_TEXTS[lang];
  const parts: string[] = [];
  if (scope.roads)
    parts.push(
      t.only,
      scope.roads.label ?? (scope.roads.net === 'motorways' ? t.listedMotorways : t.listedRoads)[form],
    );
  if (scope.direction) {
    if (!parts.length) parts.push(t.only);
    parts.push(scope.direction === 'toItaly' ? t.toItaly : t.fromItaly);
  }
  if (scope.regions) {
    const list = regionList(scope.regions, country, lang);
    const words = 'only' in scope.regions ? t.onlyIn(list, form) : t.exceptIn(list, form);
    parts.push(parts.length ? `(${words})` : words);
  }
  return parts.join(' ');
}
