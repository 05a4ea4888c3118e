// "Can I drive now?" in Italian: apart from the unit, so that a screen showing only the
// answer loads these few words.
import type { NowTexts } from './now';

export const now: NowTexts = {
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
};
