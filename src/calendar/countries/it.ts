// Italy, the first country of the model: its year files and its rule are the calendar's own
// (now.ts); Art. 3 (from and to abroad) and the ADR summer period are its options.
import { driveNow, type Answer } from '../now';
import { ITALY } from '../../italianTime';
import { NOW_TEXTS } from '../nowTexts';
import type { CountryAnswer, CountryModule, Lang, Names, OptionDef } from './model';
import { LANGS } from './model';

const optionNames = (key: 'fromAbroad' | 'toAbroad' | 'adr'): Names =>
  Object.fromEntries(LANGS.map((l) => [l, NOW_TEXTS[l]?.[key] ?? key])) as Record<Lang, string>;

const OPTIONS: readonly OptionDef[] = [
  { id: 'fromAbroad', label: optionNames('fromAbroad') },
  { id: 'toAbroad', label: optionNames('toAbroad') },
  { id: 'adr', label: optionNames('adr') },
];

/** Italy's answer in the shape of every country's; a ban's start is not told, so its piece starts now. */
export function fromItalian(a: Answer, now: number): CountryAnswer {
  const base = { country: 'IT', zone: ITALY, notices: [] };
  if (a.state === 'ban')
    return {
      ...base,
      state: 'ban',
      end: a.end,
      pieces: [{ start: now, end: a.end, scopes: [], rules: [...a.reasons], unsure: false }],
      openInto: null,
    };
  if (a.state === 'free') {
    const { start, end, reasons } = a.next;
    return {
      ...base,
      state: 'free',
      next: { start, end, pieces: [{ start, end, scopes: [], rules: [...reasons], unsure: false }] },
      everywhere: null,
    };
  }
  return { ...base, state: 'unavailable', year: a.year, now: a.now };
}

export const italy: CountryModule = {
  code: 'IT',
  timeZone: ITALY,
  name: { it: 'Italia', en: 'Italy', de: 'Italien', ru: 'Италия', tr: 'İtalya' },
  timeName: {
    it: 'ora italiana',
    en: 'Italian time',
    de: 'italienische Zeit',
    ru: 'по итальянскому времени',
    tr: 'İtalya saati',
  },
  options: OPTIONS,
  regions: {},
  trips: [],
  answer: (calendars, now, _trip, o) =>
    fromItalian(
      driveNow(calendars.italy, now, {
        fromAbroad: o.fromAbroad === true,
        toAbroad: o.toAbroad === true,
        adr: o.adr === true,
      }),
      now,
    ),
};
