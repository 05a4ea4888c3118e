// A country's year as its strip draws it: the standing windows said once in the heading, and
// each dated day's windows in the country's time with their scope and whether to check them.
import type { CountryFile, Holiday, On, Rule, RuleKind } from './countryFile.mjs';
import type { Scope } from './model';

export interface StripWindow {
  /** Whole hours of the day; an end of null is open (a notice, not a ban). */
  hours: [number, number | null];
  rule: string;
  kind: RuleKind;
  /** null: every road of the country. */
  scope: Scope | null;
  /** Worked out rather than read, or of low confidence: "da verificare". */
  unsure: boolean;
  /** false for a notice such as block dispatch. */
  ban: boolean;
}

export interface StripDay {
  date: string;
  windows: StripWindow[];
  /** The holiday of the day, with or without a ban. */
  holiday: Holiday | null;
}

export interface StandingWindow {
  rule: string;
  kind: RuleKind;
  on: On[];
  /** A `to` not after `from` runs into the next day. */
  hours: [number, number];
  scope: Scope | null;
  unsure: boolean;
  /** The driver's option that lifts it. */
  exemptIf: string | null;
}

const scopeOf = (r: Rule, regions: Scope['regions'], direction = r.direction ?? null): Scope | null =>
  r.roads === 'all' && !regions && !direction
    ? null
    : { roads: r.roads === 'all' ? null : r.roads, direction, regions };

export function countryStrip(file: CountryFile): { standing: StandingWindow[]; days: StripDay[] } {
  const rules = new Map(file.rules.map((r) => [r.id, r]));
  const holidays = new Map(file.holidays.filter((h) => !h.regions).map((h) => [h.date, h]));
  const standing = file.rules.flatMap((r) =>
    (r.every ?? []).map((e) => ({
      rule: r.id,
      kind: r.kind,
      on: e.on,
      hours: e.hours,
      scope: scopeOf(r, null, e.direction ?? r.direction ?? null),
      unsure: r.inferred === true || r.confidence === 'low',
      exemptIf: r.exemptIf ?? null,
    })),
  );
  const byDate = new Map<string, StripDay>();
  for (const d of file.days)
    byDate.set(d.date, {
      date: d.date,
      holiday: holidays.get(d.date) ?? null,
      windows: d.windows.map((w) => {
        const r = rules.get(w.rule) as Rule;
        return {
          hours: w.hours,
          rule: r.id,
          kind: r.kind,
          scope: scopeOf(r, w.regions ?? null),
          unsure: w.inferred === true || r.inferred === true || r.confidence === 'low',
          ban: r.ban !== false,
        };
      }),
    });
  for (const h of holidays.values())
    if (!byDate.has(h.date)) byDate.set(h.date, { date: h.date, holiday: h, windows: [] });
  return { standing, days: [...byDate.values()].sort((a, b) => a.date.localeCompare(b.date)) };
}
