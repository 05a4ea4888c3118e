// "Can I drive now?" in Russian: apart from the unit, so that a screen showing only the
// answer loads these few words.
import type { NowTexts } from './now';

export const now: NowTexts = {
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
  others: 'Сардиния, Сицилия и интермодальные перевозки (ст. 4–6): см. пояснения к календарю.',
};
