// "Can I drive now?" in each language, apart from the legends so that the home screen
// loads these few words and not the whole calendar.
import type { NowTexts } from './now';

export const NOW_TEXTS: Readonly<Record<string, NowTexts>> = {
  it: {
    banUntil: (time, day, probable) =>
      `${probable ? 'Probabile divieto' : 'Divieto'} in corso fino ${day ? `a ${day} alle` : 'alle'} ${time}`,
    noBanNow: 'Nessun divieto adesso.',
    next: (day, from, to, toDay, probable) =>
      `Prossimo divieto${probable ? ' probabile' : ''}: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year) => `Il calendario ${year} non è ancora disponibile.`,
    unsure: (day) => `Da verificare: possibile divieto (${day}).`,
    provisional: (year) =>
      `Calendario ${year} provvisorio: il decreto non è ancora disponibile. Domeniche e festività come negli anni scorsi; altri giorni di divieto sono possibili.`,
    adrNoSummer: 'Periodo estivo ADR non indicato nel calendario: vedi il decreto',
    today: 'oggi',
    tomorrow: 'domani',
    italianTime: '(ora italiana)',
    fromAbroad: "Dall'estero",
    toAbroad: "Verso l'estero",
    adr: 'ADR classi 1 e 7',
    others: 'Sardegna, Sicilia e trasporto intermodale (Art. 4–6): vedi la legenda del calendario.',
  },
  en: {
    banUntil: (time, day, probable) =>
      `${probable ? 'Probable ban' : 'Ban'} in force until ${day ? `${day}, ${time}` : time}`,
    noBanNow: 'No ban now.',
    next: (day, from, to, toDay, probable) =>
      `Next ${probable ? 'probable ' : ''}ban: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year) => `The ${year} calendar is not yet available.`,
    unsure: (day) => `To be confirmed: a ban is possible (${day}).`,
    provisional: (year) =>
      `Provisional ${year} calendar: the decree is not yet available. Sundays and public holidays as in past years; other ban days are possible.`,
    adrNoSummer: 'ADR summer period not given in the calendar: see the decree',
    today: 'today',
    tomorrow: 'tomorrow',
    italianTime: '(Italian time)',
    fromAbroad: 'From abroad',
    toAbroad: 'Going abroad',
    adr: 'ADR classes 1 and 7',
    others: "Sardinia, Sicily and intermodal transport (Art. 4–6): see the calendar's legend.",
  },
  de: {
    banUntil: (time, day, probable) =>
      `${probable ? 'Voraussichtlich Fahrverbot' : 'Fahrverbot'} bis ${day ? `${day}, ${time}` : time} Uhr`,
    noBanNow: 'Jetzt kein Fahrverbot.',
    next: (day, from, to, toDay, probable) =>
      `Nächstes${probable ? ', voraussichtlich' : ''}: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year) => `Der Kalender ${year} ist noch nicht verfügbar.`,
    unsure: (day) => `Noch offen: Fahrverbot möglich (${day}).`,
    provisional: (year) =>
      `Vorläufiger Kalender ${year}: Das Dekret liegt noch nicht vor. Sonn- und Feiertage wie in den Vorjahren; weitere Verbotstage sind möglich.`,
    adrNoSummer: 'ADR-Sommerzeitraum nicht im Kalender angegeben: siehe das Dekret',
    today: 'heute',
    tomorrow: 'morgen',
    italianTime: '(italienische Zeit)',
    fromAbroad: 'Aus dem Ausland',
    toAbroad: 'Ins Ausland',
    adr: 'ADR-Klassen 1 und 7',
    others: 'Sardinien, Sizilien und intermodaler Verkehr (Art. 4–6): siehe die Legende des Kalenders.',
  },
  ru: {
    banUntil: (time, day, probable) =>
      `${probable ? 'Вероятно, действует запрет' : 'Запрет действует'} до ${time}${day ? ` (${day})` : ''}`,
    noBanNow: 'Сейчас запрета нет.',
    next: (day, from, to, toDay, probable) =>
      `Следующий ${probable ? 'вероятный ' : ''}запрет: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year) => `Календарь на ${year} год пока недоступен.`,
    unsure: (day) => `Пока неизвестно: возможен запрет (${day}).`,
    provisional: (year) =>
      `Предварительный календарь на ${year} год: декрет ещё не опубликован. Воскресенья и праздники — как в прошлые годы; возможны и другие дни запрета.`,
    adrNoSummer: 'Летний период ДОПОГ в календаре не указан: см. декрет',
    today: 'сегодня',
    tomorrow: 'завтра',
    italianTime: '(по итальянскому времени)',
    fromAbroad: 'Из-за рубежа',
    toAbroad: 'За рубеж',
    adr: 'ДОПОГ (ADR), классы 1 и 7',
    others: 'Сардиния, Сицилия и интермодальные перевозки (ст. 4–6): см. легенду календаря.',
  },
  tr: {
    banUntil: (time, day, probable) =>
      `${probable ? 'Muhtemelen yasak sürüyor' : 'Yasak sürüyor'}, bitiş: ${day ? `${day} ${time}` : time}`,
    noBanNow: 'Şu an yasak yok.',
    next: (day, from, to, toDay, probable) =>
      `Sonraki ${probable ? 'muhtemel ' : ''}yasak: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year) => `${year} takvimi henüz mevcut değil.`,
    unsure: (day) => `Henüz belli değil: yasak olabilir (${day}).`,
    provisional: (year) =>
      `${year} takvimi geçicidir: kararname henüz yayımlanmadı. Pazar günleri ve resmî tatiller önceki yıllardaki gibi; başka yasak günleri de olabilir.`,
    adrNoSummer: 'ADR yaz dönemi takvimde belirtilmemiş: kararnameye bakın',
    today: 'bugün',
    tomorrow: 'yarın',
    italianTime: '(İtalya saati)',
    fromAbroad: 'Yurt dışından',
    toAbroad: 'Yurt dışına',
    adr: 'ADR sınıf 1 ve 7',
    others: 'Sardunya, Sicilya ve intermodal taşımacılık (Madde 4–6): takvimin açıklamasına bakın.',
  },
};
