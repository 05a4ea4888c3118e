// "Can I drive now?" in Turkish: apart from the unit, so that a screen showing only the
// answer loads these few words.
import type { NowTexts } from './now';

export const now: NowTexts = {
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
};
