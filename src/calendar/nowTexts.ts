// "Can I drive now?" in each language, apart from the legends so that the home screen
// loads these few words and not the whole calendar.
import type { NowTexts } from './now';

/**
 * Keyed by language code; an entry only places strings that `answerText` has already worded. Times
 * come as "9:00" or "24:00" and days as `today`, `tomorrow` or a date from Intl, so nothing here
 * formats or converts.
 */
export const NOW_TEXTS: Readonly<Record<string, NowTexts>> = {
  it: {
    // `day` is null when the ban ends today: an end at 22:00 today reads "fino alle 22:00", one at
    // the end of tomorrow "fino a domani alle 24:00".
    banUntil: (time, day) =>
      day ? `Divieto in corso fino a ${day} alle ${time}` : `Divieto in corso fino alle ${time}`,
    // With `toDay` null the day is written once, "domani, 9:00–22:00"; otherwise each time follows
    // its own day and the dash is spaced to part the two pairs.
    freeUntil: (day, from, to, toDay) =>
      `Nessun divieto adesso. Prossimo divieto: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    // The space after the first sentence belongs to the optional part, so that without it the text
    // starts cleanly at "Il calendario".
    unavailable: (year, free) =>
      `${free ? 'Nessun divieto adesso. ' : ''}Il calendario ${year} non è ancora disponibile.`,
    today: 'oggi',
    tomorrow: 'domani',
    italianTime: '(ora italiana)',
    fromAbroad: "Dall'estero",
    toAbroad: "Verso l'estero",
    adr: 'ADR classi 1 e 7',
    others: 'Sardegna, Sicilia e trasporto intermodale (Art. 4–6): vedi la legenda del calendario.',
  },
  en: {
    banUntil: (time, day) => (day ? `Ban in force until ${day}, ${time}` : `Ban in force until ${time}`),
    freeUntil: (day, from, to, toDay) =>
      `No ban now. Next ban: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year, free) => `${free ? 'No ban now. ' : ''}The ${year} calendar is not yet available.`,
    today: 'today',
    tomorrow: 'tomorrow',
    italianTime: '(Italian time)',
    fromAbroad: 'From abroad',
    toAbroad: 'Going abroad',
    adr: 'ADR classes 1 and 7',
    others: "Sardinia, Sicily and intermodal transport (Art. 4–6): see the calendar's legend.",
  },
  de: {
    // "Uhr" is added here, not by the caller: `clock` gives bare digits.
    banUntil: (time, day) => (day ? `Fahrverbot bis ${day}, ${time} Uhr` : `Fahrverbot bis ${time} Uhr`),
    freeUntil: (day, from, to, toDay) =>
      `Jetzt kein Fahrverbot. Nächstes: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year, free) =>
      `${free ? 'Jetzt kein Fahrverbot. ' : ''}Der Kalender ${year} ist noch nicht verfügbar.`,
    today: 'heute',
    tomorrow: 'morgen',
    italianTime: '(italienische Zeit)',
    fromAbroad: 'Aus dem Ausland',
    toAbroad: 'Ins Ausland',
    adr: 'ADR-Klassen 1 und 7',
    others: 'Sardinien, Sizilien und intermodaler Verkehr (Art. 4–6): siehe die Legende des Kalenders.',
  },
  ru: {
    // The day goes in brackets after the time, so the word inserted needs no case ending to fit
    // the sentence.
    banUntil: (time, day) => (day ? `Запрет действует до ${time} (${day})` : `Запрет действует до ${time}`),
    freeUntil: (day, from, to, toDay) =>
      `Сейчас запрета нет. Следующий запрет: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year, free) =>
      `${free ? 'Сейчас запрета нет. ' : ''}Календарь на ${year} год пока недоступен.`,
    today: 'сегодня',
    tomorrow: 'завтра',
    italianTime: '(по итальянскому времени)',
    fromAbroad: 'Из-за рубежа',
    toAbroad: 'За рубеж',
    adr: 'ДОПОГ (ADR), классы 1 и 7',
    others: 'Сардиния, Сицилия и интермодальные перевозки (ст. 4–6): см. легенду календаря.',
  },
  tr: {
    // The end follows a label and a colon, since a Turkish suffix would have to change with the
    // day or time inserted.
    banUntil: (time, day) => (day ? `Yasak sürüyor, bitiş: ${day} ${time}` : `Yasak sürüyor, bitiş: ${time}`),
    freeUntil: (day, from, to, toDay) =>
      `Şu an yasak yok. Sonraki yasak: ${toDay ? `${day} ${from} – ${toDay} ${to}` : `${day}, ${from}–${to}`}`,
    unavailable: (year, free) => `${free ? 'Şu an yasak yok. ' : ''}${year} takvimi henüz mevcut değil.`,
    today: 'bugün',
    tomorrow: 'yarın',
    italianTime: '(İtalya saati)',
    fromAbroad: 'Yurt dışından',
    toAbroad: 'Yurt dışına',
    adr: 'ADR sınıf 1 ve 7',
    others: 'Sardunya, Sicilya ve intermodal taşımacılık (Madde 4–6): takvimin açıklamasına bakın.',
  },
};
