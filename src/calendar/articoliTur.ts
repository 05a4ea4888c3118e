// The decree's articles in the legend, loaded when the language is first chosen: the
// calendar opens without them.
import type { LegendTexts } from './legend';

export const texts: LegendTexts = {
  credit: { version: 'Sürüm', created: 'Hazırlayan', link: 'Bağlantı' },
  art2: [
    {
      heading: 'Madde 2',
      body: [
        'Yerleşim yerleri dışında, azami yüklü ağırlığı 7,5\u00a0tonu aşan yük taşıtlarının ve araç kombinasyonlarının, pazar günleri ile resmî tatillerde ve yılın karayolu trafiği açısından özellikle kritik olan diğer günlerinde, takvimde gösterilen saatlerde trafiğe çıkması yasaktır.',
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
        "Sardunya'da seyreden ve İtalya'nın geri kalanından gelen araçlar için yasak dört saat geç başlar.",
        "Sardunya'da adanın limanlarına gemiye yüklenmek üzere giden, rezervasyonu veya bileti olan araçlar yasağa tabi değildir.",
      ],
    },
    {
      heading: "Madde 5 (Sicilya'dan gelen / Sicilya'ya giden araçlar için kolaylıklar)",
      body: [
        "Sicilya'da seyreden ve İtalya'nın geri kalanından, Reggio Calabria ve Villa San Giovanni limanları hariç, feribotla gelen araçlar için yasak dört saat geç başlar.",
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
  decreeHeading: 'Kararname',
};
