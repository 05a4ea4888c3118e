// Every dated window of the compiled sources, day by day, against the strip the bundled file
// gives: the same hours, rule, reach and doubt, nothing lost and nothing added.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { countryStrip } from './strip';
import { bundledCountryFiles } from './testFiles';
import type { CountryFile } from './countryFile.mjs';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started from.
 */
const SOURCES = fileURLToPath(new URL('../../../data/countries', import.meta.url));

/**
 * These shapes are only asserted: JSON.parse returns whatever the source holds, and a renamed
 * field shows up as a failed comparison, not a type error.
 */
interface SourceWindow {
  from: string;
  to: string | null;
  rule: string;
  kind: string;
  roads: string;
  direction?: string;
  scope?: string;
  inferred: boolean;
  ban: boolean;
  confidence: string;
}
interface Source {
  country: string;
  year: number;
  calendar: { date: string; windows: SourceWindow[] }[];
}

/**
 * Read while the module loads, since it.each needs its table before any test runs. Only names like
 * AT-2026.json pass the filter.
 */
const sources: Source[] = readdirSync(SOURCES)
  .filter((n) => /^[A-Z]{2}-\d{4}\.json$/.test(n))
  .sort()
  .map((n) => JSON.parse(readFileSync(path.join(SOURCES, n), 'utf8')));
/**
 * Keyed like the test names, country then year, so a case finds its bundled file by its own title.
 */
const bundled = new Map<string, CountryFile>(bundledCountryFiles().map((f) => [`${f.country}-${f.year}`, f]));

/**
 * Keeps the two leading digits as a number, so a text starting "08" gives 8; null stays null, the
 * open end of a notice.
 */
const hour = (t: string | null) => (t === null ? null : Number(t.slice(0, 2)));
/** A source window as the strip should draw it, read from the source's own words. */
const expected = (w: SourceWindow) => ({
  hours: [hour(w.from), hour(w.to)],
  rule: w.rule,
  kind: w.kind,
  ban: w.ban,
  unsure: w.inferred || w.confidence === 'low',
  listed: !w.roads.startsWith('all'),
  direction: !w.direction ? null : /towards Italy|southbound/.test(w.direction) ? 'toItaly' : 'fromItaly',
  regions: !w.scope
    ? null
    : w.scope.startsWith('regional:')
      ? {
          only: w.scope
            .slice('regional:'.length)
            .split(',')
            .map((s) => s.trim()),
        }
      : {
          except: w.scope
            .replace('not in cantons', '')
            .split(',')
            .map((s) => s.trim()),
        },
});

describe('the strips against the compiled sources, day by day', () => {
  // Without a fixed count, an empty folder would give it.each no cases and the comparison would
  // pass unseen. It changes whenever a source is added or removed.
  it('covers the ten sources', () => expect(sources.length).toBe(10));

  it.each(sources.map((s) => [`${s.country}-${s.year}`, s] as const))('%s', (name, source) => {
    const file = bundled.get(name) as CountryFile;
    // The strip also holds days that carry a holiday and no window; the comparison covers only
    // days with windows.
    const days = countryStrip(file).days.filter((d) => d.windows.length);
    // Dates and their order are settled first, so that index i below means the same day on both
    // sides.
    expect(days.map((d) => d.date)).toEqual(source.calendar.map((c) => c.date));
    for (const [i, c] of source.calendar.entries()) {
      // A null scope is flattened here: no listed roads, no direction, no regions.
      const drawn = days[i]!.windows.map((w) => ({
        hours: w.hours,
        rule: w.rule,
        kind: w.kind,
        ban: w.ban,
        unsure: w.unsure,
        listed: w.scope?.roads != null,
        direction: w.scope?.direction ?? null,
        regions: w.scope?.regions ?? null,
      }));
      // Order within the day counts too; the date is the message shown on failure.
      expect(drawn, c.date).toEqual(c.windows.map(expected));
    }
  });

  // Hours [22, 5] end at 5 the next day, because 5 is not after 22.
  it.each([
    ['AT-2026', [{ rule: 'night', on: ['daily'], hours: [22, 5], exemptIf: 'lowNoise' }]],
    ['CH-2027', [{ rule: 'night', on: ['daily'], hours: [22, 5], exemptIf: null }]],
    ['DE-2026', []],
  ])('%s: the standing windows its heading says once', (name, standing) =>
    expect(
      countryStrip(bundled.get(name)!).standing.map(({ rule, on, hours, exemptIf }) => ({
        rule,
        on,
        hours,
        exemptIf,
      })),
    ).toEqual(standing),
  );

  it('draws the Paris sections by way, and a holiday with no ban on its day', () => {
    const fr = countryStrip(bundled.get('FR-2026')!);
    // Standing windows keep the order of the file's rules, then of each rule's sections; nothing
    // sorts them.
    expect(
      fr.standing.map((s) => `${s.on.join('+')} ${s.hours.join('-')} ${s.scope?.direction ?? 'both'}`),
    ).toEqual([
      'fri 16-21 toItaly',
      'holidayEve 16-22 toItaly',
      'sat 10-18 toItaly',
      'sun+holiday 22-24 both',
      'mon+afterHoliday 6-10 fromItaly',
    ]);
    // The empty array must match in full, so one window on that day would fail this.
    const boxing = countryStrip(bundled.get('CH-2026')!).days.find((d) => d.date === '2026-12-26');
    expect(boxing).toMatchObject({ windows: [], holiday: { ban: false } });
  });
});
