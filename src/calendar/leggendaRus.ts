// Russian: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'russo';
/** The language's tag, for the strip and the legend. */
export const lang = 'ru';

/**
 * These month names are in the nominative, for titles. After a day's number Russian needs the
 * genitive, which is why `OF_MONTH` exists beside them.
 */
export const words: StripWords = {
  months: [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  weekdays: ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'],
  noBan: 'нет запрета',
  // 8 and 16 give "с 8 до 16 ч".
  window: (from, to) => `с ${from} до ${to} ч`,
  adrFrom: (from) => `с ${from} ч`,
  provisional: 'предварительно',
  unknown: 'уточняется',
};

export const screen: ScreenWords = {
  country: 'Страна',
  checkNow: 'Проверить сейчас',
  checkNone: 'Календаря на сервере пока нет.',
  checkFailed: 'Проверка не удалась: нет связи с сервером.',
};

/** Months after a day's number: "22 мая". */
const OF_MONTH = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];
/**
 * 22 and 5 give "22 мая", joined by a no-break space. A month outside 1 to 12 leaves the name
 * empty instead of printing "undefined".
 */
const dayMonth = (d: number, m: number): string => `${d}\u00a0${OF_MONTH[m - 1] ?? ''}`;

/** The articles, loaded on demand. */
export const texts = (): Promise<LegendTexts> => import('./articoliRus').then((m) => m.texts);

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'запрет',
  goods: 'опасные грузы',
  bomb: 'Запрет на перевозку опасных грузов ДОПОГ (ADR) классов 1 и 7',
};

export const year: YearTexts = {
  general: (n) => `Ст. ${n}`,
  adrHeading: (n) => `Ст. ${n}`,
  // The date is put in capitals to match the sentence: 10 December 2026 gives "ОТ 10 ДЕКАБРЯ 2026
  // ГОДА". A null number drops the " № …" part together with its space.
  decree: ({ number, date: [y, m, d] }) =>
    `ПРИВЕДЁННЫЕ ДАННЫЕ НОСЯТ ЛИШЬ ОРИЕНТИРОВОЧНЫЙ ХАРАКТЕР. ВСЕГДА СВЕРЯЙТЕ ИХ С МИНИСТЕРСКИМ ДЕКРЕТОМ D.M.${number === null ? '' : ` №\u00a0${number}`} ОТ ${dayMonth(d, m).toUpperCase()} ${y} ГОДА: В ТЕЧЕНИЕ ГОДА ОНИ МОГУТ ИЗМЕНИТЬСЯ.`,
  adr: (general, period) => {
    // No stop at the end: each of the two returns below completes this sentence.
    const rule = `Транспортным средствам, перевозящим опасные грузы классов 1 и 7 по соглашению ДОПОГ (ADR), независимо от количества груза и максимальной массы транспортного средства, движение запрещено в дни календаря по статье\u00a0${general}, а также с 8.00 до 24.00 каждую субботу и с 0.00 до 24.00 каждое воскресенье`;
    // Without a period no dates can be given, so the text names the decree as their source.
    if (!period)
      return `${rule} летнего периода, установленного декретом. В этом календаре летний период для классов 1 и 7 не указан: он указан в декрете.`;
    // The year at the head of each date is skipped, leaving month then day; `dayMonth` takes them
    // the other way round.
    const [[, fm, fd], [, tm, td]] = period;
    // From 22 May to 5 September reads "с 22 мая по 5 сентября"; the prepositions stay the same
    // whatever the number.
    return `${rule} с ${dayMonth(fd, fm)} по ${dayMonth(td, tm)} (дни, отмеченные в календаре бомбой).`;
  },
  // A later `today` means a calendar still to come ("пока недоступен"); otherwise the text just
  // says there is none.
  notice: (shown, today) =>
    today > shown
      ? `Календарь на ${today} год пока недоступен: здесь показан календарь ${shown} года. Запреты ${today} года указаны в действующем декрете.`
      : `Календарь на ${today} год недоступен: здесь показан календарь ${shown} года.`,
  provisionalName: (year) => `${year} (предварительный)`,
  // «уточняется» repeats `words.unknown`, so that the reader can match it with the strip; change
  // them together.
  provisionalNotice: (year, basedOn) =>
    `Декрет на ${year} год ещё не опубликован: этот календарь предварительный, воскресенья и праздники — как в ${basedOn} году. В дни с пометкой «уточняется» и в другие дни возможен запрет.`,
};

export { now } from './nowRus';
