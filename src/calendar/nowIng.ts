// "Can I drive now?" in English: apart from the unit, so that a screen showing only the
// answer loads these few words.
import type { NowTexts } from './now';

export const now: NowTexts = {
  banUntil: (time, day, probable) =>
    `${probable ? 'Probable ban' : 'Ban'} in force until ${day ? `${day} at ${time}` : time}`,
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
  fromAbroad: 'Coming from abroad',
  toAbroad: 'Going abroad',
  adr: 'ADR classes 1 and 7',
  others: "Sardinia, Sicily and intermodal transport (Art. 4–6): see the calendar's legend.",
};
