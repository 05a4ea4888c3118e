// Each neighbouring country's legend in each language: its rules in short, the vehicles its bans
// bind, the main exemptions. A year whose file lacks a rule (the Tyrol calendar, France's extra
// Saturdays, not yet published) is told so: a line can hang on a rule the file holds or lacks.
import type { CountryFile } from './countryFile.mjs';
import type { Lang } from './model';

/** A sentence said always, or only when the year's file holds (`has`) or lacks (`lacks`) a rule by id. */
export type LegendLine =
  | string
  | { readonly has: string; readonly text: string }
  | { readonly lacks: string; readonly text: string };

/**
 * What is written by hand for one country in one language. The conditions sit inside each
 * language's text, so a line that hangs on a rule has to carry the same has or lacks id in all
 * five languages. The types accept a list where one language forgot it, and that language would
 * then tell the same year differently. Lines are picked one by one but keep their order, so a line
 * should refer back only to lines that are sure to be said with it.
 */
export interface LegendSource {
  /**
   * The rules in short, in reading order. The lines said for a year are joined into one paragraph,
   * so each has to be made of whole sentences with their own full stops, and has to read well
   * after whichever line comes before it in that year. In Austria the night ban is followed either
   * by the line on the Tyrol calendar or by the one for a year without it.
   */
  summary: readonly LegendLine[];
  /**
   * One plain text without conditions, handed on as it stands for each year of the country. Bans
   * with different limits share the string, each opened by its name and a colon: Austria's weekend
   * ban starts at 3.5 t for a lorry with a trailer and at 7.5 t for a lorry alone. To make a
   * sentence here depend on the year's file, the field would have to become a list of lines, and
   * countryLegend would have to filter it as it does the other two.
   */
  vehicles: string;
  /**
   * The same kind of lines as the summary's, but they stay separate entries. The tests want three
   * to six of them once the year's conditions are applied, so both outcomes count: Austria has
   * four plain lines and one that hangs on the Tyrol calendar, which gives five entries with it
   * and four without.
   */
  exemptions: readonly LegendLine[];
}

/** A legend as the screen shows it for one year's file. */
export interface CountryLegend {
  /**
   * The lines said for this year, joined by single spaces into one string without line breaks. The
   * conditions are gone by now: a caller cannot tell which sentence came from a rule the file
   * holds and which is said for each year. The tests search this string for the main ban's hours,
   * the road labels and the phrase for doubts.
   */
  summary: string;
  /**
   * The source's text unchanged. Unlike the two fields around it, it does not depend on which
   * rules the file holds, so two years of one country read the same here in a given language.
   */
  vehicles: string;
  /**
   * The entries that apply, in the source's order, with no gap or null where one was left out. A
   * position is no lasting name for an entry: it shifts between years when a conditional line
   * before it drops out. Austria's conditional entry stands last, so its first four keep their
   * places.
   */
  exemptions: readonly string[];
}

/**
 * The words over a legend's parts. They depend on the language alone, not on a country or a year,
 * so they are kept apart from the legends and countryLegend does not return them. A caller has to
 * take both for the same language.
 */
export interface LegendHeadings {
  /**
   * Fits the summary of CountryLegend, the one part whose field is named otherwise than its
   * heading.
   */
  rules: string;
  /**
   * Fits the vehicles text. The bans of one country can bind different vehicles, so what stands
   * below may name several groups: for Austria it tells apart the weekend and holiday ban, the
   * night ban and the A12/A13 calendar.
   */
  vehicles: string;
  /**
   * Worded as the main exemptions in each of the five languages, and that word matters: the
   * entries are a selection, so a load that is not listed may still have an exemption. A new
   * wording has to keep that sense.
   */
  exemptions: string;
  /**
   * CountryLegend has no field for sources and countryLegend returns none, so what stands under
   * this heading has to come from somewhere else. With the word kept here, the four headings still
   * come from a single lookup by language.
   */
  sources: string;
}

/**
 * Keyed by Lang, so a language added to that type does not compile until it has its four headings.
 * The type cannot tell an empty string from a real one; the tests do that, by trimming each
 * heading and requiring that something is left.
 */
export const LEGEND_HEADINGS: Readonly<Record<Lang, LegendHeadings>> = {
  it: { rules: 'Regole', vehicles: 'Veicoli', exemptions: 'Principali deroghe', sources: 'Fonti' },
  en: { rules: 'Rules', vehicles: 'Vehicles', exemptions: 'Main exemptions', sources: 'Sources' },
  de: { rules: 'Regeln', vehicles: 'Fahrzeuge', exemptions: 'Wichtigste Ausnahmen', sources: 'Quellen' },
  ru: {
    rules: 'Правила',
    vehicles: 'Транспортные средства',
    exemptions: 'Основные исключения',
    sources: 'Источники',
  },
  tr: { rules: 'Kurallar', vehicles: 'Araçlar', exemptions: 'Başlıca muafiyetler', sources: 'Kaynaklar' },
};

/**
 * The rule id by which these texts recognise the Tyrol calendar in an Austrian file. Three lines
 * in each language hang on it: the summary line on the A12/A13, its counterpart for a year without
 * the calendar, and one exemption. The match is on the exact string. If a file named the rule
 * otherwise, no error would follow: the legend would say that the calendar had not been published,
 * and the exemption would drop out. A change of the id therefore has to be made here and in the
 * files together.
 */
const TIROL = 'tirol-south-summer';
/**
 * One summary line in each language hangs on this id, and it has no counterpart for a year that
 * lacks the rule: such a year is simply silent about Kufstein. It is looked up apart from TIROL,
 * so a file may hold either rule without the other. That the metering is not a ban is said by the
 * text itself; the lines are chosen by id, and a rule's ban flag plays no part in it.
 */
const DOSING = 'tirol-dosing';

/**
 * The two national bans are said in each year, and the lines on Tyrol follow according to the
 * file. The phrase for doubts stands in both A12/A13 lines, the one for a year with the calendar
 * and the one for a year without, but not in the national lines: exactly one of the two is said,
 * so the summary carries the phrase in either case. The national bans join up for a lorry over 7.5
 * t: Saturday 15:00 to Sunday 22:00 is 31 hours, and the night ban adds seven more, to Monday
 * 05:00.
 */
const AT: Readonly<Record<Lang, LegendSource>> = {
  it: {
    summary: [
      'Divieto nel fine settimana su tutte le strade: il sabato dalle 15 alle 24 e la domenica dalle 0 alle 22; nei giorni festivi dalle 0 alle 22 (il Venerdì Santo non è considerato festivo).',
      'Divieto notturno ogni notte dalle 22 alle 5 per gli autocarri oltre 7,5\u00a0t; sono esenti i veicoli a basse emissioni sonore (L), che di notte non possono superare i 60\u00a0km/h.',
      {
        has: TIROL,
        text: "In Tirolo, sulla A12/A13 (Brennero), un calendario aggiuntivo vieta il transito verso l'Italia dalle 7 alle 15 in molti sabati d'inverno e d'estate e dalle 7 alle 22 in alcuni giorni a ridosso delle festività; verso la Germania i giorni di divieto sono meno numerosi; gli orari estivi e alcuni giorni sono da verificare.",
      },
      {
        has: DOSING,
        text: 'A Kufstein-Nord, in giorni prestabiliti, dalle 5 è attivo il contingentamento dei mezzi pesanti (Blockabfertigung): non è un divieto, ma comporta attese.',
      },
      {
        lacks: TIROL,
        text: "Il calendario tirolese A12/A13 e gli altri divieti aggiuntivi dell'anno non risultavano ancora pubblicati quando sono stati raccolti questi dati: qui sono riportate solo le regole nazionali, da verificare.",
      },
    ],
    vehicles:
      "Divieto del fine settimana e dei festivi: autocarri con rimorchio se l'autocarro o il rimorchio supera 3,5\u00a0t di massa complessiva autorizzata; autocarri, autoarticolati e macchine operatrici semoventi oltre 7,5\u00a0t. Divieto notturno: autocarri oltre 7,5\u00a0t. Calendario A12/A13: autocarri e autoarticolati oltre 7,5\u00a0t e autotreni in cui la somma delle masse autorizzate supera 7,5\u00a0t.",
    exemptions: [
      "Trasporto combinato: tragitti entro 65\u00a0km in linea d'aria dai terminal ferroviari e dai porti elencati (ad es. Brennersee, Hall in Tirol, Wörgl, Salzburg, Villach Süd, Wien Süd).",
      'Trasporti da e per gli aeroporti di sole merci destinate al trasporto aereo.',
      "Trasporto esclusivo delle derrate deperibili elencate (frutta e verdura fresche, latte e latticini, carne e pesce freschi) e di animali da macello, con i relativi viaggi a vuoto: a bordo nessun'altra merce.",
      'Divieto notturno: veicoli a basse emissioni sonore con attestato a bordo, di notte al massimo a 60\u00a0km/h.',
      {
        has: TIROL,
        text: 'Calendario A12/A13: può proseguire chi dimostra di dirigersi alla propria residenza o alla sede della propria azienda in Austria per attendere la fine del divieto.',
      },
    ],
  },
  en: {
    summary: [
      'Weekend ban on all roads from 15:00 to 24:00 on Saturdays and from 00:00 to 22:00 on Sundays; on public holidays from 00:00 to 22:00 (Good Friday does not count as a holiday).',
      'Night ban every night from 22:00 to 05:00 for lorries over 7.5\u00a0t; low-noise lorries (L) are exempt but may not exceed 60\u00a0km/h at night.',
      {
        has: TIROL,
        text: 'In Tyrol, on the A12/A13 (Brenner), an extra calendar bans traffic towards Italy from 07:00 to 15:00 on many winter and summer Saturdays and from 07:00 to 22:00 on some days around holidays; towards Germany it covers fewer days; the summer hours and some days are to be confirmed.',
      },
      {
        has: DOSING,
        text: 'At Kufstein-Nord, lorries are metered (block clearance, Blockabfertigung) from 05:00 on set days: not a ban, but expect delays.',
      },
      {
        lacks: TIROL,
        text: 'The Tyrol A12/A13 calendar and the year’s other extra bans had not been published when these data were compiled: only the national rules are shown here, to be confirmed.',
      },
    ],
    vehicles:
      'Weekend and holiday ban: lorries with a trailer where the lorry or the trailer has a maximum authorised mass over 3.5\u00a0t; lorries, articulated vehicles and self-propelled work machines over 7.5\u00a0t. Night ban: lorries over 7.5\u00a0t. A12/A13 calendar: lorries and articulated vehicles over 7.5\u00a0t, and lorry-and-trailer combinations whose maximum authorised masses add up to more than 7.5\u00a0t.',
    exemptions: [
      'Combined transport: journeys within 65\u00a0km, as the crow flies, of the listed rail terminals and ports (e.g. Brennersee, Hall in Tirol, Wörgl, Salzburg, Villach Süd, Wien Süd).',
      'Trips to or from airports carrying only air-freight goods.',
      'Carriage of listed perishable goods only (fresh fruit and vegetables, milk and dairy products, fresh meat and fish) or of animals for slaughter, with the related empty runs: no other goods on board.',
      'Night ban: low-noise lorries with the low-noise certificate on board, at no more than 60\u00a0km/h at night.',
      {
        has: TIROL,
        text: 'A12/A13 calendar: drivers who can show that they are heading to their home or company base in Austria to wait out the ban may continue.',
      },
    ],
  },
  de: {
    summary: [
      'Wochenendfahrverbot auf allen Straßen samstags von 15 bis 24 Uhr und sonntags von 0 bis 22 Uhr, an gesetzlichen Feiertagen von 0 bis 22 Uhr (der Karfreitag gilt nicht als Feiertag).',
      'Nachtfahrverbot jede Nacht von 22 bis 5 Uhr für Lkw über 7,5\u00a0t; lärmarme Lkw (L) sind ausgenommen, dürfen nachts aber höchstens 60\u00a0km/h fahren.',
      {
        has: TIROL,
        text: 'In Tirol gilt auf der A12/A13 (Brenner) ein zusätzlicher Fahrverbotskalender: Richtung Italien Fahrverbot von 7 bis 15 Uhr an vielen Samstagen im Winter und Sommer und von 7 bis 22 Uhr an einigen Tagen rund um Feiertage; Richtung Deutschland an weniger Tagen; die Uhrzeiten im Sommer und einige Tage sind zu prüfen.',
      },
      {
        has: DOSING,
        text: 'An festgelegten Tagen gibt es ab 5 Uhr Blockabfertigung bei Kufstein-Nord: Das ist kein Fahrverbot, bringt aber Wartezeiten.',
      },
      {
        lacks: TIROL,
        text: 'Der Tiroler Fahrverbotskalender A12/A13 und die übrigen zusätzlichen Fahrverbote des Jahres waren bei Redaktionsschluss noch nicht veröffentlicht: Hier stehen nur die bundesweiten Regeln; sie sind zu prüfen.',
      },
    ],
    vehicles:
      'Wochenend- und Feiertagsfahrverbot: Lkw mit Anhänger, wenn das höchste zulässige Gesamtgewicht des Lkw oder des Anhängers 3,5\u00a0t übersteigt; Lkw, Sattelkraftfahrzeuge und selbstfahrende Arbeitsmaschinen über 7,5\u00a0t. Nachtfahrverbot: Lkw über 7,5\u00a0t. Fahrverbotskalender A12/A13: Lkw und Sattelkraftfahrzeuge über 7,5\u00a0t sowie Lastzüge, deren zulässige Gesamtgewichte zusammen 7,5\u00a0t übersteigen.',
    exemptions: [
      'Kombinierter Verkehr: Fahrten im Umkreis von 65\u00a0km Luftlinie um die aufgeführten Bahnterminals und Häfen (z.\u00a0B. Brennersee, Hall in Tirol, Wörgl, Salzburg, Villach Süd, Wien Süd).',
      'Fahrten von und zu Flughäfen mit Gütern ausschließlich für den Luftverkehr.',
      'Ausschließliche Beförderung der aufgeführten verderblichen Güter (frisches Obst und Gemüse, Milch und Milchprodukte, Frischfleisch und Frischfisch) oder von Schlachtvieh, samt zugehörigen Leerfahrten: keine anderen Güter an Bord.',
      'Nachtfahrverbot: lärmarme Lkw mit Lärmarm-Bestätigung an Bord, nachts mit höchstens 60\u00a0km/h.',
      {
        has: TIROL,
        text: 'Fahrverbotskalender A12/A13: Wer nachweist, dass er zu seinem Wohnort oder Firmensitz in Österreich fährt, um das Fahrverbot abzuwarten, darf weiterfahren.',
      },
    ],
  },
  ru: {
    summary: [
      'Запрет в выходные действует на всех дорогах: в субботу с 15:00 до 24:00 и в воскресенье с 0:00 до 22:00; в праздничные дни — с 0:00 до 22:00 (Страстная пятница праздником не считается).',
      'Ночной запрет — каждую ночь с 22:00 до 5:00 для грузовиков массой более 7,5\u00a0т; малошумные грузовики (L) от него освобождены, но ночью их скорость не должна превышать 60\u00a0км/ч.',
      {
        has: TIROL,
        text: 'В Тироле на A12/A13 (Бреннер) действует дополнительный календарь: в направлении Италии движение запрещено с 7:00 до 15:00 во многие зимние и летние субботы и с 7:00 до 22:00 в отдельные дни около праздников; в направлении Германии дней меньше, а часть данных (летние часы, некоторые дни) требует проверки.',
      },
      {
        has: DOSING,
        text: 'В установленные дни с 5:00 на пункте Куфштайн-Норд (Kufstein-Nord) грузовики пропускают партиями (Blockabfertigung): это не запрет, но возможны задержки.',
      },
      {
        lacks: TIROL,
        text: 'Тирольский календарь A12/A13 и другие дополнительные запреты на этот год на момент составления данных ещё не были опубликованы: здесь указаны только общенациональные правила, это требует проверки.',
      },
    ],
    vehicles:
      'Запрет на выходные и праздники: грузовики с прицепом, если разрешённая максимальная масса грузовика или прицепа превышает 3,5\u00a0т; грузовики, седельные автопоезда и самоходные рабочие машины массой более 7,5\u00a0т. Ночной запрет: грузовики массой более 7,5\u00a0т. Календарь A12/A13: грузовики и седельные автопоезда массой более 7,5\u00a0т, а также автопоезда, у которых сумма разрешённых масс превышает 7,5\u00a0т.',
    exemptions: [
      'Комбинированные перевозки: поездки в радиусе 65\u00a0км по прямой от указанных железнодорожных терминалов и портов (например, Brennersee, Hall in Tirol, Wörgl, Salzburg, Villach Süd, Wien Süd).',
      'Поездки в аэропорты и из них с грузами только для воздушных перевозок.',
      'Перевозка только указанных скоропортящихся грузов (свежие фрукты и овощи, молоко и молочные продукты, свежее мясо и рыба) или убойного скота, а также связанные с ними порожние рейсы: других грузов на борту быть не должно.',
      'Ночной запрет: малошумные грузовики с документом о малошумности на борту, ночью не быстрее 60\u00a0км/ч.',
      {
        has: TIROL,
        text: 'Календарь A12/A13: водитель, который может доказать, что едет к месту жительства или к месту нахождения своей компании в Австрии, чтобы переждать запрет, может продолжить движение.',
      },
    ],
  },
  tr: {
    summary: [
      'Hafta sonu yasağı tüm yollarda cumartesi 15.00–24.00 ve pazar 0.00–22.00 arasında, resmî tatillerde 0.00–22.00 arasında uygulanır (Kutsal Cuma tatil sayılmaz).',
      'Gece yasağı 7,5\u00a0tonu aşan kamyonlar için her gece 22.00–5.00 arasındadır; düşük gürültülü kamyonlar (L) muaftır, ancak gece en fazla 60\u00a0km/sa hızla gidebilir.',
      {
        has: TIROL,
        text: "Tirol'de A12/A13 (Brenner) üzerinde ek bir takvim vardır: İtalya yönünde birçok kış ve yaz cumartesisi 7.00–15.00, tatillere yakın bazı günlerde 7.00–22.00 arasında geçiş yasaktır; Almanya yönünde gün sayısı daha azdır; yaz günlerindeki saatler ve bazı günler doğrulanmalı.",
      },
      {
        has: DOSING,
        text: "Belirli günlerde saat 5.00'ten itibaren Kufstein-Nord'da kamyonlar gruplar hâlinde geçirilir (Blockabfertigung): bu bir yasak değildir, ancak beklemeye yol açar.",
      },
      {
        lacks: TIROL,
        text: 'Tirol A12/A13 takvimi ve yılın diğer ek yasakları veriler derlendiğinde henüz yayımlanmamıştı: burada yalnızca ulusal kurallar gösterilir, doğrulanmalı.',
      },
    ],
    vehicles:
      'Hafta sonu ve tatil yasağı: kamyonun veya römorkun izin verilen toplam ağırlığı 3,5\u00a0tonu aşan römorklu kamyonlar; 7,5\u00a0tonu aşan kamyonlar, çekiciler ve kendinden yürür iş makineleri. Gece yasağı: 7,5\u00a0tonu aşan kamyonlar. A12/A13 takvimi: 7,5\u00a0tonu aşan kamyonlar ve çekiciler ile izin verilen ağırlıkları toplamı 7,5\u00a0tonu aşan kamyon-römork kombinasyonları.',
    exemptions: [
      'Kombine taşımacılık: listelenen demiryolu terminallerine ve limanlara kuş uçuşu 65\u00a0km içindeki seferler (ör. Brennersee, Hall in Tirol, Wörgl, Salzburg, Villach Süd, Wien Süd).',
      'Havalimanlarına gidiş ve dönüşte yalnızca hava kargosu taşıyan seferler.',
      'Yalnızca listelenen bozulabilir ürünlerin (taze meyve ve sebze, süt ve süt ürünleri, taze et ve balık) veya kesimlik hayvanların taşınması ve bunlara bağlı boş seferler: araçta başka yük bulunmamalıdır.',
      'Gece yasağı: düşük gürültü belgesi araçta bulunan düşük gürültülü kamyonlar, gece en fazla 60\u00a0km/sa.',
      {
        has: TIROL,
        text: "A12/A13 takvimi: yasağın bitmesini beklemek için Avusturya'daki evine veya şirket merkezine gittiğini kanıtlayan sürücüler yola devam edebilir.",
      },
    ],
  },
};

/**
 * Nothing is conditional here, so an exception has to be worded inside its line, as the one for 26
 * December is. The unbroken weekend is two rules joined: the night ban from Saturday 22:00, the
 * whole of Sunday, and the next night to Monday 05:00, 31 hours in all. The phrase for doubts
 * stands in the third summary line alone. Six exemptions are the most the tests allow, so a new
 * one has to be merged with another. Their order matters: the third speaks of "these trips",
 * meaning those listed before it.
 */
const CH: Readonly<Record<Lang, LegendSource>> = {
  it: {
    summary: [
      "Divieto per l'intera giornata la domenica e nei giorni festivi dell'elenco federale (0–24) e divieto notturno ogni notte dalle 22 alle 5: in pratica il divieto dura senza interruzioni dal sabato alle 22 al lunedì alle 5.",
      'I festivi con divieto sono Capodanno, Venerdì Santo, Lunedì di Pasqua, Ascensione, Lunedì di Pentecoste, 1° agosto, Natale e 26 dicembre (salvo quando Natale cade di lunedì o di venerdì).',
      "Nei cantoni in cui uno di questi giorni non è festivo, in quel giorno non c'è divieto: per esempio il Venerdì Santo in Ticino e nel Vallese; per gli altri cantoni e per le date legate alla Pasqua è da verificare.",
      'In Svizzera non ci sono divieti il sabato né divieti aggiuntivi estivi o invernali.',
    ],
    vehicles:
      'Veicoli pesanti oltre 3,5\u00a0t di peso totale, trattori industriali e veicoli di lavoro, autoarticolati con peso del convoglio oltre 5\u00a0t e veicoli che trainano un rimorchio oltre 3,5\u00a0t (art. 91 cpv. 3 ONC).',
    exemptions: [
      'Trasporto di persone; veicoli agricoli e forestali; servizi di pompieri, protezione civile, ambulanze, polizia ed esercito.',
      'Derrate alimentari non surgelate, non UHT e non sterilizzate, con durata di conservazione fino a 30 giorni; animali da macello e cavalli sportivi; fiori recisi; quotidiani e servizi TV di attualità; servizio universale della Posta Svizzera.',
      'In questi trasporti fino a un quarto del volume di carico può essere altra merce; è ammessa una corsa a vuoto di 30 minuti al massimo prima o dopo; per corse più lunghe serve un permesso.',
      'Soccorso dopo incidenti, guasti e interruzioni di esercizio; servizio invernale.',
      "Negli altri casi serve un permesso cantonale, da chiedere almeno 48 ore prima sul portale dell'USTRA; per i viaggi dall'estero lo rilascia il cantone d'entrata.",
      "Divieto notturno: deroghe a pagamento, secondo l'accordo UE-Svizzera sui trasporti terrestri, tramite uno sportello unico.",
    ],
  },
  en: {
    summary: [
      'All-day ban (00:00–24:00) on Sundays and on the federal public holidays, and a night ban every night from 22:00 to 05:00: in practice the ban runs without a break from 22:00 on Saturday to 05:00 on Monday.',
      'The holidays with a ban are New Year’s Day, Good Friday, Easter Monday, Ascension Day, Whit Monday, 1 August, Christmas Day and 26 December (unless Christmas falls on a Monday or a Friday).',
      'In a canton that does not observe one of these days there is no ban on it: Good Friday, for example, carries no ban in Ticino and Valais; for the other cantons, and for the dates tied to Easter, this is to be confirmed.',
      'Switzerland has no Saturday ban and no extra summer or winter bans.',
    ],
    vehicles:
      'Heavy motor vehicles over 3.5\u00a0t maximum authorised mass, industrial tractors and work vehicles, articulated vehicles with a gross train weight over 5\u00a0t, and vehicles towing a trailer over 3.5\u00a0t (VRV Art. 91 para. 3).',
    exemptions: [
      'Passenger transport; agricultural and forestry vehicles; fire service, civil protection, ambulance, police and army trips.',
      'Foodstuffs that are not frozen, UHT-treated or sterilised and keep for at most 30 days; animals for slaughter and sport horses; cut flowers; daily newspapers and current TV reports; Swiss Post universal-service trips.',
      'On these trips up to a quarter of the load volume may be other goods; an empty run of up to 30 minutes may come before or after, longer ones need a permit.',
      'Assistance after accidents, breakdowns and operational disruptions; winter maintenance runs.',
      'Otherwise a cantonal permit is needed, requested at least 48 hours ahead through the FEDRO (ASTRA) portal; for trips from abroad the canton of entry issues it.',
      'Night ban: exemptions under the EU–Switzerland land transport agreement are issued for a fee through a single office.',
    ],
  },
  de: {
    summary: [
      'Ganztägiges Fahrverbot an Sonntagen und an den Feiertagen der eidgenössischen Liste (0 bis 24 Uhr) und Nachtfahrverbot jede Nacht von 22 bis 5 Uhr: Am Wochenende gilt also durchgehend ein Fahrverbot von Samstag 22 Uhr bis Montag 5 Uhr.',
      'Feiertage mit Fahrverbot sind Neujahr, Karfreitag, Ostermontag, Auffahrt, Pfingstmontag, der 1. August, Weihnachten und der 26. Dezember (außer wenn Weihnachten auf einen Montag oder Freitag fällt).',
      'In einem Kanton, in dem einer dieser Tage kein Feiertag ist, gilt an diesem Tag kein Fahrverbot: Am Karfreitag etwa gilt es im Tessin und im Wallis nicht; für die übrigen Kantone und die von Ostern abhängigen Tage ist das zu prüfen.',
      'Ein Samstagsfahrverbot oder zusätzliche Sommer- und Winterfahrverbote gibt es in der Schweiz nicht.',
    ],
    vehicles:
      'Schwere Motorwagen über 3,5\u00a0t Gesamtgewicht, Industrietraktoren und Arbeitsmotorwagen, Sattelmotorfahrzeuge mit einem Gesamtzugsgewicht über 5\u00a0t sowie Fahrzeuge mit einem Anhänger über 3,5\u00a0t Gesamtgewicht (Art. 91 Abs. 3 VRV).',
    exemptions: [
      'Personentransporte; land- und forstwirtschaftliche Fahrzeuge; Fahrten von Feuerwehr, Zivilschutz, Sanität, Polizei und Armee.',
      'Lebensmittel, die weder tiefgekühlt noch UHT-behandelt oder sterilisiert sind und höchstens 30 Tage haltbar sind; Schlachttiere und Sportpferde; Schnittblumen; Tageszeitungen und aktuelle TV-Berichte; Fahrten der Grundversorgung der Schweizerischen Post.',
      'Bei diesen Fahrten darf bis zu einem Viertel des Ladevolumens aus anderen Gütern bestehen; eine Leerfahrt von höchstens 30 Minuten davor oder danach ist erlaubt, längere brauchen eine Bewilligung.',
      'Hilfe bei Unfällen, Pannen und Betriebsstörungen; Winterdienst.',
      'Sonst braucht es eine Bewilligung des Kantons, die mindestens 48 Stunden im Voraus über das ASTRA-Portal zu beantragen ist; bei Fahrten aus dem Ausland erteilt sie der Einreisekanton.',
      'Nachtfahrverbot: Ausnahmen nach dem Landverkehrsabkommen Schweiz–EU gegen Gebühr über eine zentrale Stelle.',
    ],
  },
  ru: {
    summary: [
      'Запрет действует весь день по воскресеньям и праздникам из федерального списка (с 0:00 до 24:00), а ночной запрет — каждую ночь с 22:00 до 5:00: на практике запрет действует без перерыва с 22:00 субботы до 5:00 понедельника.',
      'Праздники с запретом: Новый год, Страстная пятница, Пасхальный понедельник, Вознесение, Духов понедельник, 1 августа, Рождество и 26 декабря (кроме лет, когда Рождество приходится на понедельник или пятницу).',
      'В кантоне, где один из этих дней не празднуется, запрета в этот день нет: например, в Страстную пятницу его нет в Тичино и Вале; для других кантонов и дат, связанных с Пасхой, это требует проверки.',
      'Запрета по субботам и дополнительных летних или зимних запретов в Швейцарии нет.',
    ],
    vehicles:
      'Тяжёлые автомобили с разрешённой полной массой более 3,5\u00a0т, промышленные тягачи и рабочие машины, седельные автопоезда с разрешённой массой более 5\u00a0т и транспортные средства с прицепом массой более 3,5\u00a0т (VRV, ст. 91, п. 3).',
    exemptions: [
      'Перевозка пассажиров; сельскохозяйственная и лесная техника; поездки пожарной охраны, гражданской обороны, скорой помощи, полиции и армии.',
      'Продукты питания, которые не заморожены, не прошли UHT-обработку или стерилизацию и хранятся не более 30 дней; убойный скот и спортивные лошади; срезанные цветы; ежедневные газеты и актуальные телерепортажи; поездки Почты Швейцарии в рамках универсальной услуги.',
      'В таких рейсах до четверти объёма груза может приходиться на другие грузы; допускается порожний пробег не более 30 минут до или после рейса, для более длинного нужно разрешение.',
      'Помощь при авариях, поломках и сбоях в работе; зимнее содержание дорог.',
      'В остальных случаях нужно разрешение кантона: запрос подаётся не позднее чем за 48 часов через портал ASTRA; для поездок из-за рубежа его выдаёт кантон въезда.',
      'Ночной запрет: исключения по соглашению ЕС–Швейцария о сухопутном транспорте выдаются платно через единое окно.',
    ],
  },
  tr: {
    summary: [
      "Pazar günleri ve federal listedeki resmî tatillerde gün boyu (0.00–24.00) yasak, ayrıca her gece 22.00–5.00 arasında gece yasağı vardır: pratikte yasak cumartesi 22.00'den pazartesi 5.00'e kadar kesintisiz sürer.",
      'Yasak uygulanan tatiller: Yılbaşı, Kutsal Cuma, Paskalya Pazartesisi, Göğe Yükseliş, Pentekost Pazartesisi, 1 Ağustos, Noel ve 26 Aralık (Noel pazartesi veya cuma gününe denk gelirse hariç).',
      "Bu günlerden birini kutlamayan kantonda o gün yasak yoktur: örneğin Kutsal Cuma yasağı Ticino ve Valais kantonlarında uygulanmaz; diğer kantonlar ve Paskalya'ya bağlı tarihler doğrulanmalı.",
      "İsviçre'de cumartesi yasağı ve ek yaz ya da kış yasağı yoktur.",
    ],
    vehicles:
      'İzin verilen toplam ağırlığı 3,5\u00a0tonu aşan ağır taşıtlar, sanayi çekicileri ve iş makineleri, izin verilen katar ağırlığı 5\u00a0tonu aşan çekici-yarı römork kombinasyonları ve 3,5\u00a0tonu aşan römork çeken araçlar (VRV Madde 91 fıkra 3).',
    exemptions: [
      'Yolcu taşımacılığı; tarım ve orman araçları; itfaiye, sivil savunma, ambulans, polis ve ordu seferleri.',
      "Dondurulmamış, UHT işlemi görmemiş veya sterilize edilmemiş ve en fazla 30 gün dayanan gıdalar; kesimlik hayvanlar ve spor atları; kesme çiçekler; günlük gazeteler ve güncel TV haberleri; İsviçre Postası'nın evrensel hizmet seferleri.",
      'Bu seferlerde yük hacminin en fazla dörtte biri başka yük olabilir; öncesinde veya sonrasında en fazla 30 dakikalık boş sefere izin verilir, daha uzunu için izin gerekir.',
      'Kaza, arıza ve işletme aksaklıklarından sonra yardım; kış bakım hizmeti.',
      'Diğer durumlarda kanton izni gerekir: en az 48 saat önce ASTRA portalı üzerinden istenir; yurt dışından gelen seferler için izni giriş kantonu verir.',
      'Gece yasağı: AB-İsviçre kara taşımacılığı anlaşmasına göre muafiyetler ücret karşılığında tek bir merkezden verilir.',
    ],
  },
};

const DE: Readonly<Record<Lang, LegendSource>> = {
  it: {
    summary: [
      'Divieto la domenica e nei giorni festivi dalle 0 alle 22 su tutte le strade.',
      "Le festività regionali (Corpus Domini, Festa della Riforma, Ognissanti) comportano il divieto solo nei Länder in cui sono festive; è prevista l'abolizione del divieto in questi giorni, quindi sono da verificare. Il 6 gennaio, il 15 agosto e il Buß- und Bettag non comportano divieto.",
      "Dal 1° luglio al 31 agosto, ogni sabato dalle 7 alle 20, divieto sulle tratte autostradali elencate (Ferienreiseverordnung); verso l'Italia riguarda la A8, la A93, la A99 e la A7 fino al confine di Füssen. L'elenco aggiornato delle tratte è da verificare.",
    ],
    vehicles:
      'Autocarri oltre 7,5\u00a0t di massa complessiva autorizzata e autocarri con rimorchio di qualsiasi massa, nel trasporto di merci a titolo commerciale o a pagamento, compresi i relativi viaggi a vuoto.',
    exemptions: [
      'Trasporto combinato strada-rotaia dal mittente alla stazione di carico idonea più vicina o dalla stazione di scarico al destinatario (divieto domenicale: fino a 200\u00a0km); trasporto combinato porto-strada fino a 150\u00a0km.',
      'Trasporto esclusivo di latte fresco e latticini, carne fresca e prodotti a base di carne, pesce fresco o vivo e prodotti ittici, frutta e verdura deperibili, api vive, con i relativi viaggi a vuoto; la merce deve risultare dai documenti di trasporto.',
      'Trattori usati solo per trainare altri veicoli, veicoli di fiere, cinema e spettacolo viaggiante, macchine operatrici semoventi, interventi di soccorso, traino e assistenza stradale.',
      'Negli altri casi servono permessi delle autorità della circolazione stradale dei Länder (a pagamento, ad es. 160\u00a0EUR per veicolo).',
    ],
  },
  en: {
    summary: [
      'Ban on Sundays and public holidays from 00:00 to 22:00 on all roads.',
      'Regional holidays (Corpus Christi, Reformation Day, All Saints’ Day) carry the ban only in the Länder where they are holidays; their abolition is planned, so they are to be confirmed. 6 January, 15 August and Buß- und Bettag carry no ban.',
      'From 1 July to 31 August, every Saturday from 07:00 to 20:00, a ban applies on the listed motorway sections (Ferienreiseverordnung); on the way to Italy the A8, A93, A99 and the A7 to the Füssen border. The current list of sections is to be confirmed.',
    ],
    vehicles:
      'Lorries over 7.5\u00a0t maximum authorised mass and lorries with a trailer of any mass, carrying goods commercially or for payment, including the related empty runs.',
    exemptions: [
      'Combined road-rail transport from the consignor to the nearest suitable loading station or from the unloading station to the consignee (Sunday ban: up to 200\u00a0km); port-road combined transport up to 150\u00a0km.',
      'Carriage of only fresh milk and dairy products, fresh meat and meat products, fresh or live fish and fish products, perishable fruit and vegetables, or live bees, with the related empty runs; the consignment papers must show the goods carried.',
      'Tractors used only to tow other vehicles, showmen’s, exhibition and film vehicles, self-propelled work machines, and recovery, towing and breakdown services.',
      'Otherwise, permits from the Länder road-traffic authorities (for a fee, e.g. 160\u00a0EUR per vehicle).',
    ],
  },
  de: {
    summary: [
      'Fahrverbot an Sonn- und Feiertagen von 0 bis 22 Uhr auf allen Straßen.',
      'Regionale Feiertage (Fronleichnam, Reformationstag, Allerheiligen) sind nur in den Ländern Fahrverbotstage, in denen sie Feiertag sind; ihr Wegfall als Fahrverbotstage ist geplant, daher sind sie zu prüfen. Am 6. Januar, am 15. August und am Buß- und Bettag gilt kein Lkw-Fahrverbot.',
      'Vom 1. Juli bis 31. August gilt samstags von 7 bis 20 Uhr das Ferienreisefahrverbot auf den aufgeführten Autobahnabschnitten (Ferienreiseverordnung); auf dem Weg nach Italien A8, A93, A99 und A7 bis zur Grenze bei Füssen. Die aktuelle Streckenliste ist zu prüfen.',
    ],
    vehicles:
      'Lkw über 7,5\u00a0t zulässiger Gesamtmasse sowie Lkw mit Anhänger (unabhängig von der Masse) bei geschäftsmäßiger oder entgeltlicher Güterbeförderung, einschließlich der damit verbundenen Leerfahrten.',
    exemptions: [
      'Kombinierter Verkehr Schiene/Straße vom Versender zum nächstgelegenen geeigneten Verladebahnhof oder vom Entladebahnhof zum Empfänger (Sonntagsfahrverbot: bis 200\u00a0km); kombinierter Verkehr Hafen/Straße bis 150\u00a0km.',
      'Ausschließliche Beförderung von frischer Milch und Milcherzeugnissen, frischem Fleisch und Fleischerzeugnissen, frischen und lebenden Fischen und Fischerzeugnissen, leicht verderblichem Obst und Gemüse oder lebenden Bienen, samt Leerfahrten; nachzuweisen durch die Frachtpapiere.',
      'Zugmaschinen, die nur andere Fahrzeuge ziehen, Ausstellungs-, Film- und Schaustellerfahrzeuge, selbstfahrende Arbeitsmaschinen, Bergungs-, Abschlepp- und Pannenhilfeeinsätze.',
      'Sonst Ausnahmegenehmigungen der Straßenverkehrsbehörden der Länder (gebührenpflichtig, z.\u00a0B. 160\u00a0EUR je Fahrzeug).',
    ],
  },
  ru: {
    summary: [
      'Запрет по воскресеньям и праздникам с 0:00 до 22:00 на всех дорогах.',
      'Региональные праздники (праздник Тела Христова, День Реформации, День всех святых) влекут запрет только в тех федеральных землях, где они являются праздничными днями; их отмена запланирована, поэтому это требует проверки. 6 января, 15 августа и День покаяния и молитвы (Buß- und Bettag) запрета не влекут.',
      'С 1 июля по 31 августа каждую субботу с 7:00 до 20:00 действует запрет на участках автомагистралей из перечня (Ferienreiseverordnung); по пути в Италию — A8, A93, A99 и A7 до границы у Фюссена. Актуальный список участков требует проверки.',
    ],
    vehicles:
      'Грузовики с разрешённой максимальной массой более 7,5\u00a0т и грузовики с прицепом любой массы при коммерческой или платной перевозке грузов, включая связанные с ней порожние рейсы.',
    exemptions: [
      'Комбинированные перевозки «железная дорога — автодорога» от грузоотправителя до ближайшей подходящей станции погрузки или от станции выгрузки до грузополучателя (воскресный запрет: до 200\u00a0км); комбинированные перевозки «порт — автодорога» до 150\u00a0км.',
      'Перевозка только свежего молока и молочных продуктов, свежего мяса и мясных продуктов, свежей и живой рыбы и рыбных продуктов, скоропортящихся фруктов и овощей или живых пчёл, а также связанные с ней порожние рейсы; груз подтверждается товаросопроводительными документами.',
      'Тягачи, которые только буксируют другие транспортные средства, выставочные, киносъёмочные и аттракционные машины, самоходные рабочие машины, эвакуация, буксировка и техпомощь.',
      'В остальных случаях — разрешения дорожных ведомств федеральных земель (платные, например 160\u00a0EUR за машину).',
    ],
  },
  tr: {
    summary: [
      'Pazar günleri ve resmî tatillerde tüm yollarda 0.00–22.00 arasında yasak vardır.',
      'Bölgesel tatiller (Corpus Christi, Reformasyon Günü, Azizler Günü) yalnızca tatil oldukları eyaletlerde yasak getirir; bunların kaldırılması planlandığından doğrulanmalı. 6 Ocak, 15 Ağustos ve Buß- und Bettag günlerinde yasak yoktur.',
      '1 Temmuz–31 Ağustos döneminde her cumartesi 7.00–20.00 arasında listelenen otoyol kesimlerinde yasak vardır (Ferienreiseverordnung); İtalya yolunda A8, A93, A99 ve Füssen sınırına kadar A7. Kesimlerin güncel listesi doğrulanmalı.',
    ],
    vehicles:
      'Ticari olarak veya ücret karşılığı yük taşıyan, izin verilen toplam ağırlığı 7,5\u00a0tonu aşan kamyonlar ve her ağırlıktaki römorklu kamyonlar; bunlara bağlı boş seferler dâhil.',
    exemptions: [
      "Demiryolu-karayolu kombine taşımacılığında göndericiden en yakın uygun yükleme istasyonuna veya boşaltma istasyonundan alıcıya seferler (pazar yasağı: 200\u00a0km'ye kadar); liman-karayolu kombine taşımacılığında 150\u00a0km'ye kadar.",
      'Yalnızca taze süt ve süt ürünleri, taze et ve et ürünleri, taze ve canlı balık ve balık ürünleri, bozulabilir meyve ve sebze veya canlı arı taşıyan seferler ve bunlara bağlı boş seferler; yük, taşıma belgeleriyle kanıtlanmalıdır.',
      'Yalnızca başka araçları çekmek için kullanılan çekiciler; fuar, film ve seyyar eğlence araçları; kendinden yürür iş makineleri; kurtarma, çekme ve yol yardım görevleri.',
      'Diğer durumlarda eyalet trafik makamlarının izni gerekir (ücretli, ör. araç başına 160\u00a0EUR).',
    ],
  },
};

/**
 * One summary line in each language hangs on this id, with no lacks line of its own. In a file
 * without it but with SUMMER, the summary says nothing of winter Saturdays; in a file with
 * neither, the line for a year without SUMMER speaks for both.
 */
const WINTER = 'winter-aura';
/**
 * Chooses between two lines, so exactly one of them is said for a French file. The one for a year
 * without this rule speaks of the winter Saturdays as well, though this id alone is looked up: the
 * texts count on a file that holds both rules or neither. A file that gains the winter rule should
 * gain this one with it, or that sentence needs a condition of its own. The short id cannot clash
 * with another country's, since a legend is compared with the rules of its own file only.
 */
const SUMMER = 'summer';

/**
 * Plain lines stand on both sides of the conditional ones: the tunnels close the summary whatever
 * the year holds. With both extra rules that makes five lines, with neither four. On the listed
 * Île-de-France sections the hours from 22 to 24 on Sunday follow straight on the weekend ban,
 * which there lasts from Saturday 22:00 to midnight on Sunday, 26 hours instead of 24. The Russian
 * text keeps Île-de-France and Auvergne-Rhône-Alpes in Latin letters beside the Russian names; the
 * tests look for a road label letter by letter in each language, so such names must stay as the
 * files spell them.
 */
const FR: Readonly<Record<Lang, LegendSource>> = {
  it: {
    summary: [
      'Divieto nel fine settimana dal sabato alle 22 alla domenica alle 22 e nei giorni festivi dalle 22 della vigilia alle 22 del festivo, su tutta la rete.',
      'In Île-de-France, su alcune tratte autostradali (A6, A10, A12, A13, A106), valgono fasce orarie aggiuntive: in uscita da Parigi il venerdì 16–21, la vigilia dei festivi 16–22 e il sabato 10–18; in ingresso il lunedì e il giorno dopo un festivo 6–10; in entrambi i sensi la domenica e i festivi 22–24.',
      {
        has: WINTER,
        text: "In alcuni sabati d'inverno, dalle 7 alle 18, divieto sulla rete invernale dell'Auvergne-Rhône-Alpes verso le Alpi (A40 verso Chamonix e il Monte Bianco, A43 verso il Fréjus, Tarentaise, Briançon); le date dell'anno sono da verificare.",
      },
      {
        has: SUMMER,
        text: "In alcuni sabati di luglio e agosto divieto su tutta la rete dalle 7 alle 19; l'elenco dell'anno potrebbe essere incompleto: da verificare.",
      },
      {
        lacks: SUMMER,
        text: "I sabati aggiuntivi dell'anno (quelli invernali in Auvergne-Rhône-Alpes e quelli estivi) non risultavano ancora pubblicati quando sono stati raccolti questi dati: qui sono riportati solo i divieti fissi, da verificare.",
      },
      'Le regole dei trafori del Monte Bianco e del Fréjus e quelle locali di Ventimiglia/A8 non sono comprese.',
    ],
    vehicles:
      'Veicoli e complessi di veicoli oltre 7,5\u00a0t di peso totale autorizzato a pieno carico adibiti al trasporto di merci, pericolose o meno. Sono esclusi i veicoli specializzati (VASP, SRSP, RESP) e i veicoli agricoli.',
    exemptions: [
      'Deroghe permanenti (arrêté del 16 aprile 2021, art. 4 e allegato I), tra cui il trasporto esclusivo di derrate deperibili, di animali vivi e della stampa.',
      'Autocisterne che riforniscono distributori, aeroporti e porti.',
      'Riparazioni urgenti delle reti di energia, acqua, fognature, riscaldamento e telecomunicazioni; lavori per la sicurezza delle infrastrutture di trasporto.',
      'Ritiro dei rifiuti da navi, centri di raccolta e macelli.',
      'I prefetti possono concedere deroghe individuali temporanee; nei sabati aggiuntivi valgono solo le deroghe permanenti (da verificare sul testo del 2021).',
    ],
  },
  en: {
    summary: [
      'Weekend ban from 22:00 on Saturday to 22:00 on Sunday, and on public holidays from 22:00 on the eve to 22:00 on the holiday, on the whole network.',
      'In Île-de-France, on some motorway sections (A6, A10, A12, A13, A106), extra ban hours apply: leaving Paris on Fridays 16:00–21:00, on the eves of holidays 16:00–22:00 and on Saturdays 10:00–18:00; entering Paris on Mondays and on the day after a holiday 06:00–10:00; both ways on Sundays and holidays 22:00–24:00.',
      {
        has: WINTER,
        text: 'On some winter Saturdays, from 07:00 to 18:00, a ban applies on the Auvergne-Rhône-Alpes winter network towards the Alps (A40 to Chamonix and Mont Blanc, A43 to the Fréjus, Tarentaise, Briançon); the year’s dates are to be confirmed.',
      },
      {
        has: SUMMER,
        text: 'On some Saturdays in July and August a ban applies on the whole network from 07:00 to 19:00; the year’s list may be incomplete: to be confirmed.',
      },
      {
        lacks: SUMMER,
        text: 'The extra Saturdays of the year (winter ones in Auvergne-Rhône-Alpes and summer ones) had not been published when these data were compiled: only the standing bans are shown here, to be confirmed.',
      },
      'The Mont Blanc and Fréjus tunnel rules and the local rules at Ventimiglia/A8 are not covered.',
    ],
    vehicles:
      'Vehicles and combinations over 7.5\u00a0t maximum authorised mass used to carry goods, dangerous or not. Specialised vehicles (VASP, SRSP, RESP) and agricultural vehicles are not covered.',
    exemptions: [
      'Permanent derogations (arrêté of 16 April 2021, art. 4 and annex I), among them carrying only perishable foodstuffs, live animals or the press.',
      'Fuel tankers supplying service stations, airports and ports.',
      'Emergency repairs to energy, water, sewerage, heating and telecoms networks; safety work on transport infrastructure.',
      'Removal of waste from ships, waste centres and slaughterhouses.',
      'Prefects may grant individual temporary derogations; on the extra Saturdays only the permanent derogations apply (check against the 2021 text).',
    ],
  },
  de: {
    summary: [
      'Wochenendfahrverbot von Samstag 22 Uhr bis Sonntag 22 Uhr, an Feiertagen vom Vorabend 22 Uhr bis zum Feiertag 22 Uhr, im ganzen Straßennetz.',
      'In der Île-de-France gelten auf einigen Autobahnabschnitten (A6, A10, A12, A13, A106) zusätzliche Zeiten: stadtauswärts freitags 16–21 Uhr, am Vortag von Feiertagen 16–22 Uhr und samstags 10–18 Uhr; stadteinwärts montags und am Tag nach einem Feiertag 6–10 Uhr; in beiden Richtungen sonn- und feiertags 22–24 Uhr.',
      {
        has: WINTER,
        text: 'An einigen Wintersamstagen gilt von 7 bis 18 Uhr ein Fahrverbot im Winternetz der Region Auvergne-Rhône-Alpes Richtung Alpen (A40 nach Chamonix und zum Mont Blanc, A43 zum Fréjus, Tarentaise, Briançon); die Termine des Jahres sind zu prüfen.',
      },
      {
        has: SUMMER,
        text: 'An einigen Samstagen im Juli und August gilt im ganzen Netz ein Fahrverbot von 7 bis 19 Uhr; die Liste des Jahres ist möglicherweise unvollständig und zu prüfen.',
      },
      {
        lacks: SUMMER,
        text: 'Die zusätzlichen Samstage des Jahres (im Winter in Auvergne-Rhône-Alpes, im Sommer landesweit) waren bei Redaktionsschluss noch nicht veröffentlicht: Hier stehen nur die ständigen Fahrverbote; sie sind zu prüfen.',
      },
      'Die Regeln für den Mont-Blanc- und den Fréjus-Tunnel sowie die örtlichen Regeln bei Ventimiglia/A8 sind nicht enthalten.',
    ],
    vehicles:
      'Fahrzeuge und Fahrzeugkombinationen über 7,5\u00a0t zulässigem Gesamtgewicht zur Güterbeförderung, mit oder ohne Gefahrgut. Nicht erfasst sind Spezialfahrzeuge (VASP, SRSP, RESP) und landwirtschaftliche Fahrzeuge.',
    exemptions: [
      'Ständige Ausnahmen (arrêté vom 16. April 2021, Art. 4 und Anhang I), darunter die ausschließliche Beförderung verderblicher Lebensmittel, lebender Tiere oder von Presseerzeugnissen.',
      'Tankwagen zur Versorgung von Tankstellen, Flughäfen und Häfen.',
      'Dringende Reparaturen an Energie-, Wasser-, Abwasser-, Fernwärme- und Telekommunikationsnetzen; Sicherheitsarbeiten an der Verkehrsinfrastruktur.',
      'Abfuhr von Abfällen aus Schiffen, Wertstoffhöfen und Schlachthöfen.',
      'Präfekten können befristete Einzelausnahmen erteilen; an den zusätzlichen Samstagen gelten nur die ständigen Ausnahmen (anhand des Textes von 2021 zu prüfen).',
    ],
  },
  ru: {
    summary: [
      'Запрет в выходные — с 22:00 субботы до 22:00 воскресенья, в праздники — с 22:00 накануне до 22:00 праздничного дня, на всей дорожной сети.',
      'В Иль-де-Франс (Île-de-France) на некоторых участках автомагистралей (A6, A10, A12, A13, A106) действуют дополнительные часы: при выезде из Парижа по пятницам 16:00–21:00, накануне праздников 16:00–22:00 и по субботам 10:00–18:00; при въезде в Париж по понедельникам и на следующий день после праздника 6:00–10:00; в обоих направлениях по воскресеньям и праздникам 22:00–24:00.',
      {
        has: WINTER,
        text: 'В некоторые зимние субботы с 7:00 до 18:00 действует запрет на зимней сети региона Овернь — Рона — Альпы (Auvergne-Rhône-Alpes) в сторону Альп (A40 к Шамони и Монблану, A43 к Фрежюсу, Тарантез, Бриансон); даты на этот год требуют проверки.',
      },
      {
        has: SUMMER,
        text: 'В некоторые субботы июля и августа запрет действует на всей сети с 7:00 до 19:00; список на этот год может быть неполным и требует проверки.',
      },
      {
        lacks: SUMMER,
        text: 'Дополнительные субботы этого года (зимние в Auvergne-Rhône-Alpes и летние) на момент составления данных ещё не были опубликованы: здесь указаны только постоянные запреты, это требует проверки.',
      },
      'Правила тоннелей Монблан и Фрежюс и местные правила у Вентимильи/A8 здесь не учтены.',
    ],
    vehicles:
      'Транспортные средства и автопоезда с разрешённой полной массой более 7,5\u00a0т для перевозки грузов, как опасных, так и обычных. Не подпадают специализированные машины (VASP, SRSP, RESP) и сельскохозяйственная техника.',
    exemptions: [
      'Постоянные исключения (arrêté от 16 апреля 2021 г., ст. 4 и приложение I), в том числе перевозка только скоропортящихся продуктов, живых животных или прессы.',
      'Автоцистерны, снабжающие АЗС, аэропорты и порты.',
      'Срочный ремонт сетей энергоснабжения, водоснабжения, канализации, теплоснабжения и связи; работы по безопасности транспортной инфраструктуры.',
      'Вывоз отходов с судов, из пунктов сбора отходов и со скотобоен.',
      'Префекты могут выдавать индивидуальные временные исключения; в дополнительные субботы действуют только постоянные исключения (требует проверки по тексту 2021 года).',
    ],
  },
  tr: {
    summary: [
      "Hafta sonu yasağı cumartesi 22.00'den pazar 22.00'ye, resmî tatillerde ise tatil arifesi 22.00'den tatil günü 22.00'ye kadar tüm yol ağında uygulanır.",
      "Île-de-France'ta bazı otoyol kesimlerinde (A6, A10, A12, A13, A106) ek saatler vardır: Paris'ten çıkışta cuma 16.00–21.00, tatil arifelerinde 16.00–22.00 ve cumartesi 10.00–18.00; Paris'e girişte pazartesi ve tatil ertesi 6.00–10.00; her iki yönde pazar ve tatillerde 22.00–24.00.",
      {
        has: WINTER,
        text: "Bazı kış cumartesilerinde 7.00–18.00 arasında Auvergne-Rhône-Alpes kış yol ağında Alpler yönünde yasak vardır (Chamonix ve Mont Blanc'a A40, Fréjus'e A43, Tarentaise, Briançon); yılın tarihleri doğrulanmalı.",
      },
      {
        has: SUMMER,
        text: 'Temmuz ve ağustosta bazı cumartesiler tüm yol ağında 7.00–19.00 arasında yasak vardır; yılın listesi eksik olabilir: doğrulanmalı.',
      },
      {
        lacks: SUMMER,
        text: "Yılın ek cumartesileri (Auvergne-Rhône-Alpes'teki kış cumartesileri ve yaz cumartesileri) veriler derlendiğinde henüz yayımlanmamıştı: burada yalnızca sürekli yasaklar gösterilir, doğrulanmalı.",
      },
      'Mont Blanc ve Fréjus tünellerinin kuralları ile Ventimiglia/A8 yerel kuralları bu takvimde yer almaz.',
    ],
    vehicles:
      'Yük taşıyan (tehlikeli olsun ya da olmasın), izin verilen azami yüklü ağırlığı 7,5\u00a0tonu aşan araçlar ve araç kombinasyonları. Özel amaçlı araçlar (VASP, SRSP, RESP) ve tarım araçları kapsam dışıdır.',
    exemptions: [
      'Sürekli muafiyetler (16 Nisan 2021 tarihli arrêté, madde 4 ve ek I); bunlar arasında yalnızca bozulabilir gıda, canlı hayvan veya basın taşımacılığı.',
      'Akaryakıt istasyonlarına, havalimanlarına ve limanlara yakıt taşıyan tankerler.',
      'Enerji, su, kanalizasyon, ısıtma ve telekomünikasyon şebekelerinin acil onarımı; ulaştırma altyapısında güvenlik çalışmaları.',
      'Gemilerden, atık merkezlerinden ve mezbahalardan atık toplama.',
      'Valiler geçici bireysel muafiyet verebilir; ek cumartesilerde yalnızca sürekli muafiyetler geçerlidir (2021 metnine göre doğrulanmalı).',
    ],
  },
};

/**
 * No conditions here either. The doubts are gathered in the third summary line, the only one with
 * the phrase the tests ask for, so it cannot be dropped without putting the phrase elsewhere. In
 * the season the Saturday ban lasts five hours on the listed roads, 8 to 13, but ten in Primorska,
 * 6 to 16. The hour 8 opens both the Sunday ban and the season's Saturday ban, and the tests
 * accept it from either sentence, so after a change of the Sunday hours the first line has to be
 * compared with the file by eye.
 */
const SI: Readonly<Record<Lang, LegendSource>> = {
  it: {
    summary: [
      'Divieto la domenica, nei giorni festivi e nei giorni non lavorativi dalle 8 alle 22, e il Venerdì Santo dalle 14 alle 22, sulle strade elencate: autostrade, superstrade e principali strade di transito (ad es. Karavanke–Lubiana, le vie da Fernetti/Sežana e da Nova Gorica, Lubiana–Capodistria, Šentilj–Lubiana, Lubiana–Obrežje).',
      "Nella stagione turistica, dall'ultimo fine settimana di giugno al primo di settembre, divieto anche il sabato dalle 8 alle 13; nella Primorska (A1 Lubiana–Capodistria e strade costiere) il sabato dalle 6 alle 16.",
      "Le date della stagione sono calcolate, l'elenco delle strade è tratto da elenchi meno recenti e l'orario domenicale nella Primorska non è confermato: da verificare.",
      "Ai mezzi oltre 7,5\u00a0t in transito tra l'Italia e la Croazia continentale o i Balcani sono sempre vietate la G1-6 Jelšane–Postojna e la G1-7 Starod–Kozina: si deve usare la A1/A2.",
    ],
    vehicles:
      'Veicoli e complessi di veicoli per il trasporto di merci con massa massima autorizzata oltre 7,5\u00a0t; sulle strade elencate anche trattori, macchine agricole e simili.',
    exemptions: [
      'I mezzi immatricolati in Slovenia possono entrare nel Paese durante il divieto e raggiungere per la via più breve la residenza del conducente.',
      "Manutenzione dell'infrastruttura ferroviaria.",
      'Gas tecnici liquefatti (ossigeno medicale, azoto, argon, CO2…), generatori per le troupe televisive, latte tra caseifici.',
      'Negli altri casi serve un permesso scritto della Direzione per le infrastrutture della Slovenia (DRSI).',
    ],
  },
  en: {
    summary: [
      'Ban on Sundays, public holidays and other non-working days from 08:00 to 22:00, and on Good Friday from 14:00 to 22:00, on the listed roads: motorways, expressways and the main transit roads (e.g. Karavanke–Ljubljana, the routes from Fernetiči/Sežana and Nova Gorica, Ljubljana–Koper, Šentilj–Ljubljana, Ljubljana–Obrežje).',
      'In the tourist season, from the last weekend in June to the first weekend in September, there is also a Saturday ban from 08:00 to 13:00; in Primorska (A1 Ljubljana–Koper and the coast roads) on Saturdays from 06:00 to 16:00.',
      'The season dates are calculated, the road list is taken from older lists and the Sunday hours in Primorska are unconfirmed: all of this is to be confirmed.',
      'Lorries over 7.5\u00a0t in transit between Italy and continental Croatia or the Balkans may never use the G1-6 Jelšane–Postojna or the G1-7 Starod–Kozina: they must take the A1/A2.',
    ],
    vehicles:
      'Goods vehicles and combinations with a maximum authorised mass over 7.5\u00a0t; on the listed roads also tractors, agricultural machines and the like.',
    exemptions: [
      'Lorries registered in Slovenia may enter during a ban and drive by the shortest route to the driver’s home.',
      'Rail-infrastructure maintenance.',
      'Liquefied industrial gases (medical oxygen, nitrogen, argon, CO2…), generators for broadcast crews, milk between dairies.',
      'Otherwise a written permit from the Slovenian Infrastructure Agency (DRSI) is needed.',
    ],
  },
  de: {
    summary: [
      'Fahrverbot an Sonn- und Feiertagen und arbeitsfreien Tagen von 8 bis 22 Uhr, am Karfreitag von 14 bis 22 Uhr, auf den aufgeführten Straßen: Autobahnen, Schnellstraßen und wichtige Transitstraßen (z.\u00a0B. Karawanken–Ljubljana, die Strecken ab Fernetiči/Sežana und Nova Gorica, Ljubljana–Koper, Šentilj–Ljubljana, Ljubljana–Obrežje).',
      'In der Tourismussaison, vom letzten Juniwochenende bis zum ersten Septemberwochenende, gilt auch samstags ein Fahrverbot von 8 bis 13 Uhr; in der Primorska (A1 Ljubljana–Koper und die Küstenstraßen) samstags von 6 bis 16 Uhr.',
      'Die Saisondaten sind berechnet, die Straßenliste stammt aus älteren Listen und die Sonntagszeiten in der Primorska sind nicht bestätigt; das ist zu prüfen.',
      'Lkw über 7,5\u00a0t im Transit zwischen Italien und dem kroatischen Festland oder dem Balkan dürfen die G1-6 Jelšane–Postojna und die G1-7 Starod–Kozina nie benutzen: Sie müssen über die A1/A2 fahren.',
    ],
    vehicles:
      'Güterkraftfahrzeuge und Fahrzeugkombinationen mit einer zulässigen Gesamtmasse über 7,5\u00a0t; auf den aufgeführten Straßen auch Zugmaschinen, landwirtschaftliche Maschinen und Ähnliches.',
    exemptions: [
      'In Slowenien zugelassene Lkw dürfen während des Fahrverbots einreisen und auf dem kürzesten Weg zum Wohnort des Fahrers fahren.',
      'Instandhaltung der Bahninfrastruktur.',
      'Flüssige technische Gase (medizinischer Sauerstoff, Stickstoff, Argon, CO2…), Stromaggregate für Fernsehteams, Milch zwischen Molkereien.',
      'Sonst ist eine schriftliche Genehmigung der slowenischen Infrastrukturdirektion (DRSI) nötig.',
    ],
  },
  ru: {
    summary: [
      'Запрет по воскресеньям, праздникам и нерабочим дням с 8:00 до 22:00, а в Страстную пятницу с 14:00 до 22:00, на дорогах из перечня: автомагистралях, скоростных и основных транзитных дорогах (например, Караванке — Любляна, направления от Фернетичи/Сежаны и Нова-Горицы, Любляна — Копер, Шентиль — Любляна, Любляна — Обрежье).',
      'В туристический сезон, с последних выходных июня до первых выходных сентября, действует и запрет по субботам с 8:00 до 13:00; в Приморье (Primorska: A1 Любляна — Копер и прибрежные дороги) — по субботам с 6:00 до 16:00.',
      'Даты сезона рассчитаны, список дорог взят из более старых перечней, а воскресные часы в Приморье не подтверждены: это требует проверки.',
      'Грузовикам массой более 7,5\u00a0т, следующим транзитом между Италией и континентальной Хорватией или Балканами, всегда запрещено ездить по G1-6 Jelšane — Postojna и G1-7 Starod — Kozina: ехать нужно по A1/A2.',
    ],
    vehicles:
      'Грузовые транспортные средства и автопоезда с разрешённой максимальной массой более 7,5\u00a0т; на дорогах из перечня также тракторы, сельскохозяйственные машины и подобная техника.',
    exemptions: [
      'Грузовики, зарегистрированные в Словении, могут въехать во время запрета и кратчайшим путём доехать до места жительства водителя.',
      'Обслуживание железнодорожной инфраструктуры.',
      'Сжиженные технические газы (медицинский кислород, азот, аргон, CO2…), генераторы для телевизионных бригад, молоко между молокозаводами.',
      'В остальных случаях нужно письменное разрешение Дирекции по инфраструктуре Словении (DRSI).',
    ],
  },
  tr: {
    summary: [
      "Listelenen yollarda (otoyollar, ekspres yollar ve ana transit yollar; ör. Karavanke–Ljubljana, Fernetiči/Sežana ve Nova Gorica'dan gelen yollar, Ljubljana–Koper, Šentilj–Ljubljana, Ljubljana–Obrežje) pazar günleri, resmî tatiller ve diğer çalışılmayan günlerde 8.00–22.00, Kutsal Cuma günü 14.00–22.00 arasında yasak vardır.",
      "Turizm sezonunda, haziranın son hafta sonundan eylülün ilk hafta sonuna kadar, cumartesi günleri de 8.00–13.00 arasında yasak vardır; Primorska'da (A1 Ljubljana–Koper ve sahil yolları) cumartesi 6.00–16.00 arasında.",
      "Sezon tarihleri hesaplanmıştır, yol listesi eski listelere dayanır ve Primorska'daki pazar saatleri teyit edilmemiştir: doğrulanmalı.",
      "İtalya ile kıta Hırvatistan'ı veya Balkanlar arasında transit geçen 7,5\u00a0tonu aşan kamyonlar G1-6 Jelšane–Postojna ve G1-7 Starod–Kozina yollarını hiçbir zaman kullanamaz: A1/A2'yi kullanmaları gerekir.",
    ],
    vehicles:
      'İzin verilen azami ağırlığı 7,5\u00a0tonu aşan yük taşıtları ve araç kombinasyonları; listelenen yollarda ayrıca traktörler, tarım makineleri ve benzerleri.',
    exemptions: [
      "Slovenya'da tescilli kamyonlar yasak sırasında ülkeye girip en kısa yoldan sürücünün ikametgâhına gidebilir.",
      'Demiryolu altyapısının bakımı.',
      'Sıvı teknik gazlar (tıbbi oksijen, azot, argon, CO2…), yayın ekipleri için jeneratörler, mandıralar arasında süt taşımacılığı.',
      "Diğer durumlarda Slovenya Altyapı Müdürlüğü'nün (DRSI) yazılı izni gerekir.",
    ],
  },
};

/** The legends by country code: every country the app knows but Italy, whose legend is its decree. */
export const COUNTRY_LEGENDS: Readonly<Record<string, Readonly<Record<Lang, LegendSource>>>> = {
  AT,
  CH,
  DE,
  FR,
  SI,
};

/**
 * Decides one line for one year: its text, or null when it is not to be said. The ids are those of
 * a single file's rules. Null, and not an empty string, marks a dropped line, because an empty
 * piece would survive the join and leave a double space in the summary. With a set that holds only
 * "night", a plain string comes back as it is, a line that has TIROL gives null, and one that
 * lacks TIROL gives its text.
 */
function said(line: LegendLine, ids: ReadonlySet<string>): string | null {
  // This test has to come first: the in operator used next throws a TypeError on a plain string.
  // It also narrows the type to the two object forms. A plain string is said whatever the file
  // holds, even if its list of rules is empty.
  if (typeof line === 'string') return line;
  // The two object forms have no field for their kind, so the presence of the key tells them
  // apart; an object with both keys would be judged by has alone. The id may be any string as far
  // as the type goes, so a misspelt one raises no error and the line is then missing in each year.
  // The constants above keep one spelling for the five languages.
  if ('has' in line) return ids.has(line.has) ? line.text : null;
  // By narrowing, only the lacks form can reach this point, so a new kind of line needs its own
  // branch before it. The answers are swapped against the has branch: of two lines on the same id,
  // one with has and one with lacks, exactly one is said. The pairs on TIROL and on SUMMER rest on
  // that. A misspelt id errs the other way here: the line would be said in each year, also beside
  // its counterpart.
  return ids.has(line.lacks) ? null : line.text;
}

/** The legend of `file`'s country in `lang`, as that year's rules have it; null for a country with none. */
export function countryLegend(file: CountryFile, lang: Lang): CountryLegend | null {
  // The two lookups differ. The outer record is keyed by any string, so a code without a legend,
  // such as IT, gives undefined, and the optional chaining stops there instead of throwing. Inside
  // a known country the type demands an entry for each language, so the second lookup finds one.
  // The country is read from the file and not passed beside it, which keeps the text and the rules
  // it is filtered by to the same country.
  const source = COUNTRY_LEGENDS[file.country]?.[lang];
  // Null says that there is no legend text, not that the country has no bans: Italy ends here too.
  // Callers have to test for it before they read a field. It is the only way to a null result; a
  // known country whose file lists few rules still gets its plain lines, and the lacks lines with
  // them.
  if (!source) return null;
  // Built from the file's list of rules, not from the windows on its days. A rule therefore counts
  // as held as soon as it is listed, even if no day uses it and even if its ban flag is false. For
  // a year to be told as not yet published, the rule must be absent from the list, not just
  // without dates. An id listed twice makes no difference in a set.
  const ids = new Set(file.rules.map((r) => r.id));
  // Serves both the summary and the exemptions, so a condition has the same effect in both: when
  // the calendar rule is missing, the Tyrol summary line and the Tyrol exemption drop out
  // together. The order of the source is kept. The filter removes null alone, so an empty text
  // would pass and appear as a blank entry. The type predicate gives the filter a result of plain
  // strings, as the declared return type asks.
  const lines = (list: readonly LegendLine[]): string[] =>
    list.map((l) => said(l, ids)).filter((t): t is string => t !== null);
  // A new object for each call; the sources are only read. Traced for Austria in English: in 2027
  // the file has neither Tyrol rule, so of the five summary lines the two plain ones and the lacks
  // line remain, three pieces joined by two spaces, and four of the five exemptions. In 2026 the
  // file has both, so the lacks line is the one that drops out: four pieces, and all five
  // exemptions.
  return {
    summary: lines(source.summary).join(' '),
    vehicles: source.vehicles,
    exemptions: lines(source.exemptions),
  };
}
