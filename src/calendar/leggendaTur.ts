// Turkish: the strip's pairs and the legend texts.
import type { LegendTexts } from './legend';
import type { DayNames } from './names';
import type { StripWords } from './translate';

export const lingua = 'turco';
/** The language's tag, for the strip and the legend. */
export const lang = 'tr';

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
  hours: [
    "8'den",
    '14.00 - 22.00',
    '16.00 - 22.00',
    '7.00 - 22.00',
    '8.00 - 16.00',
    '8.00 - 22.00',
    '9.00 - 14.00',
    '9.00 - 16.00',
    '9.00 - 22.00',
  ],
  noBan: 'Yasak yok',
};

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
      heading: 'Madde 3 (Yurtdışından / yurt dışından gelen araçlar için indirimler)',
      body: [
        'Yolculuğun başlangıç yerini ve yükün varış yerini gösteren uygun belgelere sahip, yurt dışından gelen araçlar için yasak dört saat geç başlar.',
        'Tek sürücülü olup sürücünün (AT) 561/2006 sayılı Tüzük uyarınca günlük dinlenme süresi yasak başladıktan sonra sona eren, yurt dışından gelen araçlar için dört saat, dinlenmenin bitiminden itibaren hesaplanır.',
        'Yükün varış yerini gösteren uygun belgelere sahip, yurt dışına giden araçlar için yasak iki saat erken sona erer.',
        'San Marino Cumhuriyeti ve Vatikan Şehir Devleti çıkışlı veya varışlı araçlar yurt içi trafik sayılır.',
      ],
    },
    {
      heading: "Madde 4 (Sardunya'ya giden araçlar için indirimler)",
      body: [
        "Sardunya'dan gelen araçlar için yasak dört saat geç başlar.",
        "Sardunya'ya giden araçlar için yasak dört saat erken sona erer.",
        "Sardunya'da bulunan ve İtalya'nın geri kalanından gelen araçlar için yasak dört saat geç başlar.",
        "Sardunya'da adanın limanlarına gemiye yüklenmek üzere giden, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
      ],
    },
    {
      heading: "Madde 5 (Sicilya'dan / Sicilya'ya olan araçlarda indirimler)",
      body: [
        "Sicilya'da bulunan ve İtalya'nın geri kalanından, Reggio Calabria ve Villa San Giovanni limanları hariç, feribotla gelen araçlar için yasak dört saat geç başlar.",
        "Sicilya'da, Reggio Calabria ve Villa San Giovanni'ye giden feribotlar hariç, İtalya'nın geri kalanına giden bir feribota binmek üzere yol alan, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
        "Reggio Calabria ve Villa San Giovanni limanları üzerinden Sicilya'ya giden veya Sicilya'dan gelen araçlar için yasak iki saat geç başlar ve iki saat erken sona erer.",
      ],
    },
    {
      heading: 'Madde 6 (İntermodal taşımacılık için imtiyazlar)',
      body: [
        'Kararnamede sayılan ulusal öneme sahip lojistik merkezlere ve stratejik konumdaki intermodal terminallere giden, yurt dışına gidecek yük veya yükleme birimi taşıyan, yurt dışı varış yerini ve yolculuğun demiryoluyla devamını gösteren belgelere sahip araçlar için yasak dört saat erken sona erer.',
      ],
    },
    {
      heading: 'kanun hükmünde kararname',
      body: [
        'GÖSTERİLEN VERİLER YALNIZCA BİLGİ AMAÇLIDIR. BUNLARI HER ZAMAN 29\u00a0ARALIK 2020 TARİHLİ VE 604 SAYILI BAKANLIK KARARNAMESİ (D.M.) İLE KARŞILAŞTIRIN: YIL İÇİNDE DEĞİŞEBİLİRLER.',
      ],
    },
  ],
  artBomba: {
    heading: 'Madde 12',
    body: [
      "ADR anlaşmasının 1. ve 7. sınıflarına giren tehlikeli madde taşıyan araçların, taşınan miktardan ve aracın azami kütlesinden bağımsız olarak, Madde\u00a02'deki takvim günlerinde ve ayrıca 22\u00a0Mayıs'tan 5\u00a0Eylül'e kadar her cumartesi 8.00'den 24.00'e ve her pazar 0.00'dan 24.00'e kadar trafiğe çıkması yasaktır (takvimde bomba ile işaretlenen günler).",
    ],
  },
};

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'yasak',
  goods: 'tehlikeli madde',
  bomb: 'ADR sınıf 1 ve 7 tehlikeli madde yasağı',
};

/** Above the strip when today falls in another year than the one shown. */
export const yearNotice = (shown: number, today: number): string =>
  `Bu takvim ${shown} yılının trafik yasaklarını gösterir. Şu an ${today} yılındayız: bu yılın yasakları yürürlükteki kararnamede yer alır.`;
