// Turkish: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'turco';
/** The language's tag, for the strip and the legend. */
export const lang = 'tr';

/**
 * A case ending after a number follows the last word it is read as ("sekiz", "dokuz", "üç"):
 * its vowel, front or back, and whether it ends hard (the d becomes t).
 */
const READ_AS: Readonly<Record<number, { front: boolean; hard: boolean }>> = {
  0: { front: false, hard: false }, // sıfır
  1: { front: true, hard: false }, // bir
  2: { front: true, hard: false }, // iki
  3: { front: true, hard: true }, // üç
  4: { front: true, hard: true }, // dört
  5: { front: true, hard: true }, // beş
  6: { front: false, hard: false }, // altı
  7: { front: true, hard: false }, // yedi
  8: { front: true, hard: false }, // sekiz
  9: { front: false, hard: false }, // dokuz
  10: { front: false, hard: false }, // on
  20: { front: true, hard: false }, // yirmi
};
function numberEnding(n: number, ending: 'den' | 'deki'): string {
  const read = READ_AS[n % 10 || n % 100] ?? READ_AS[0];
  const d = read?.hard ? 't' : 'd';
  const v = read?.front ? 'e' : 'a';
  return ending === 'den' ? `${d}${v}n` : `${d}${v}ki`;
}
/** "Madde 2'deki": an article number with its ending, when it is a plain number. */
const ofArticle = (n: string): string => (/^\d+$/.test(n) ? `${n}'${numberEnding(Number(n), 'deki')}` : n);

export const words: StripWords = {
  months: [
    'Ocak',
    'Şubat',
    'Mart',
    'Nisan',
    'Mayıs',
    'Haziran',
    'Temmuz',
    'Ağustos',
    'Eylül',
    'Ekim',
    'Kasım',
    'Aralık',
  ],
  weekdays: ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'],
  noBan: 'Yasak yok',
  window: (from, to) => `${from}.00 - ${to}.00`,
  adrFrom: (from) => `${from}.00'${numberEnding(from, 'den')}`,
  provisional: 'geçici',
  unknown: 'belli değil',
};

export const screen: ScreenWords = {
  country: 'Ülke',
  checkNow: 'Şimdi kontrol et',
  checkNone: 'Takvim henüz sunucuda yok.',
  checkFailed: 'Kontrol edilemedi: sunucuya bağlanılamadı.',
};

const MONTHS = words.months;
/** The ablative and dative endings of each month's name: "Mayıs'tan", "Eylül'e". */
const MONTH_ENDINGS: readonly (readonly [string, string])[] = [
  ['tan', 'a'],
  ['tan', 'a'],
  ['tan', 'a'],
  ['dan', 'a'],
  ['tan', 'a'],
  ['dan', 'a'],
  ['dan', 'a'],
  ['tan', 'a'],
  ['den', 'e'],
  ['den', 'e'],
  ['dan', 'a'],
  ['tan', 'a'],
];
const dayMonth = (d: number, m: number): string => `${d}\u00a0${MONTHS[m - 1] ?? ''}`;

/** The articles, loaded on demand. */
export const texts = (): Promise<LegendTexts> => import('./articoliTur').then((m) => m.texts);

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'yasak',
  goods: 'tehlikeli madde',
  bomb: 'ADR sınıf 1 ve 7 tehlikeli madde yasağı',
};

export const year: YearTexts = {
  general: (n) => `Madde ${n}`,
  adrHeading: (n) => `Madde ${n} - Bomba`,
  decree: ({ number, date: [y, m, d] }) =>
    `GÖSTERİLEN VERİLER YALNIZCA BİLGİ AMAÇLIDIR. BUNLARI HER ZAMAN ${dayMonth(d, m).toLocaleUpperCase('tr')} ${y} TARİHLİ${number === null ? '' : ` VE ${number} SAYILI`} BAKANLIK KARARNAMESİ (D.M.) İLE KARŞILAŞTIRIN: YIL İÇİNDE DEĞİŞEBİLİRLER.`,
  adr: (general, period) => {
    const who =
      'ADR anlaşmasının 1. ve 7. sınıflarına giren tehlikeli madde taşıyan araçların, taşınan miktardan ve aracın azami yüklü ağırlığından bağımsız olarak,';
    const days = `Madde\u00a0${ofArticle(general)} takvim günlerinde ve ayrıca`;
    const hours =
      "her cumartesi 8.00'den 24.00'e ve her pazar 0.00'dan 24.00'e kadar trafiğe çıkması yasaktır";
    if (!period)
      return `${who} ${days} kararnamenin belirlediği yaz döneminde ${hours}. Bu takvim 1. ve 7. sınıflar için yaz dönemini vermez: yaz dönemi kararnamede yer alır.`;
    const [[, fm, fd], [, tm, td]] = period;
    const from = `${dayMonth(fd, fm)}'${MONTH_ENDINGS[fm - 1]?.[0] ?? 'dan'}`;
    const to = `${dayMonth(td, tm)}'${MONTH_ENDINGS[tm - 1]?.[1] ?? 'a'}`;
    return `${who} ${days} ${from} ${to} kadar ${hours} (takvimde bomba ile işaretlenen günler).`;
  },
  notice: (shown, today) =>
    today > shown
      ? `${today} takvimi henüz mevcut değil: burada ${shown} takvimi gösteriliyor. ${today} yılının yasakları yürürlükteki kararnamede yer alır.`
      : `${today} takvimi mevcut değil: burada ${shown} takvimi gösteriliyor.`,
  provisionalName: (year) => `${year} (geçici)`,
  provisionalNotice: (year, basedOn) =>
    `${year} kararnamesi henüz yayımlanmadı: bu takvim geçicidir, pazar günleri ve resmî tatiller ${basedOn} yılındaki gibidir. “Belli değil” işaretli günlerde ve başka günlerde de yasak olabilir.`,
};

export { now } from './nowTur';
