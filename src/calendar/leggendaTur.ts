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
  adrFrom: (from) => `${from}'${numberEnding(from, 'den')}`,
};

export const screen: ScreenWords = {
  home: 'Ana sayfa',
  help: 'Yardım',
  today: 'Bugün',
  close: 'Kapat',
  year: 'Yıl',
  legend: 'Açıklama',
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

export const texts: LegendTexts = {
  credit: { version: 'Versiyon', created: 'Tarafından düzenlendi', link: 'Link' },
  art2: [
    {
      heading: 'Madde 2',
      body: [
        'Yerleşim yerleri dışında, azami yüklü ağırlığı 7,5\u00a0tonu aşan yük taşıma araçlarının ve araç kombinasyonlarının pazar günleri ve resmi tatillerde ve yılın karayolu trafiği için özellikle kritik olan diğer günlerinde, takvimde gösterilen saatlerde trafiğe çıkması yasaktır.',
      ],
    },
    {
      heading: 'Madde 3 (Yurt dışından gelen / yurt dışına giden araçlar için kolaylıklar)',
      body: [
        'Yolculuğun başlangıç yerini ve yükün varış yerini gösteren uygun belgelere sahip, yurt dışından gelen araçlar için yasak dört saat geç başlar.',
        'Tek sürücülü olup sürücünün (AT) 561/2006 sayılı Tüzük uyarınca günlük dinlenme süresi yasak başladıktan sonra sona eren, yurt dışından gelen araçlar için dört saat, dinlenmenin bitiminden itibaren hesaplanır.',
        'Yükün varış yerini gösteren uygun belgelere sahip, yurt dışına giden araçlar için yasak iki saat erken sona erer.',
        'San Marino Cumhuriyeti ve Vatikan Şehir Devleti çıkışlı veya varışlı araçlar yurt içi trafik sayılır.',
      ],
    },
    {
      heading: "Madde 4 (Sardunya'dan gelen / Sardunya'ya giden araçlar için kolaylıklar)",
      body: [
        "Sardunya'dan gelen araçlar için yasak dört saat geç başlar.",
        "Sardunya'ya giden araçlar için yasak dört saat erken sona erer.",
        "Sardunya'da bulunan ve İtalya'nın geri kalanından gelen araçlar için yasak dört saat geç başlar.",
        "Sardunya'da adanın limanlarına gemiye yüklenmek üzere giden, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
      ],
    },
    {
      heading: "Madde 5 (Sicilya'dan gelen / Sicilya'ya giden araçlar için kolaylıklar)",
      body: [
        "Sicilya'da bulunan ve İtalya'nın geri kalanından, Reggio Calabria ve Villa San Giovanni limanları hariç, feribotla gelen araçlar için yasak dört saat geç başlar.",
        "Sicilya'da, Reggio Calabria ve Villa San Giovanni'ye giden feribotlar hariç, İtalya'nın geri kalanına giden bir feribota binmek üzere yol alan, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
        "Reggio Calabria ve Villa San Giovanni limanları üzerinden Sicilya'ya giden veya Sicilya'dan gelen araçlar için yasak iki saat geç başlar ve iki saat erken sona erer.",
      ],
    },
    {
      heading: 'Madde 6 (İntermodal taşımacılık için kolaylıklar)',
      body: [
        'Kararnamede sayılan ulusal öneme sahip lojistik merkezlere ve stratejik konumdaki intermodal terminallere giden, yurt dışına gidecek yük veya yükleme birimi taşıyan, yurt dışı varış yerini ve yolculuğun demiryoluyla devamını gösteren belgelere sahip araçlar için yasak dört saat erken sona erer.',
      ],
    },
  ],
  decreeHeading: 'kanun hükmünde kararname',
};

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'yasak',
  goods: 'tehlikeli madde',
  bomb: 'ADR sınıf 1 ve 7 tehlikeli madde yasağı',
};

export const year: YearTexts = {
  general: (n) => `Madde ${n}`,
  adrHeading: (n) => `Madde ${n}`,
  decree: ({ number, date: [y, m, d] }) =>
    `GÖSTERİLEN VERİLER YALNIZCA BİLGİ AMAÇLIDIR. BUNLARI HER ZAMAN ${dayMonth(d, m).toLocaleUpperCase('tr')} ${y} TARİHLİ${number === null ? '' : ` VE ${number} SAYILI`} BAKANLIK KARARNAMESİ (D.M.) İLE KARŞILAŞTIRIN: YIL İÇİNDE DEĞİŞEBİLİRLER.`,
  adr: (general, period) => {
    const who =
      'ADR anlaşmasının 1. ve 7. sınıflarına giren tehlikeli madde taşıyan araçların, taşınan miktardan ve aracın azami kütlesinden bağımsız olarak,';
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
};
