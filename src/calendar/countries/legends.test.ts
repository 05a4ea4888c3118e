/*
 * Holds the legend texts to the bundled year files. The hours of a country's main ban are read
 * from the rule named in MAIN_BAN, out of its standing and its dated windows, and then looked for
 * in the summary by a pattern that tells 5 from 7,5. For each file and language the summary must
 * also carry the labels of the roads its bans bind and the phrase for doubts. Two Austrian years,
 * one with the Tyrol calendar and one without, cover both outcomes of the conditional lines.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES } from './countries';
import { COUNTRY_LEGENDS, countryLegend, LEGEND_HEADINGS } from './legends';
import { LANGS } from './model';
import { bundledCountryFiles } from './testFiles';
import { COUNTRY_TEXTS } from './texts';

const FILES = bundledCountryFiles();
/** The hours the country's main ban starts or ends at, as its rule in the files gives them. */
const MAIN_BAN: Readonly<Record<string, { rule: string; hours: readonly number[] }>> = {
  AT: { rule: 'night', hours: [22, 5] },
  CH: { rule: 'night', hours: [22, 5] },
  DE: { rule: 'sunday', hours: [22] },
  FR: { rule: 'weekend', hours: [22] },
  SI: { rule: 'sunday-holiday', hours: [8, 22] },
};
/** An hour as a time of day, not a digit of "7,5 t" or "15". */
const hourIn = (text: string, h: number): boolean =>
  new RegExp(`(?<!\\d|\\d[.,])0?${h}(?:[.:]00)?(?!\\d|,\\d)`).test(text);

/** Hours a rule's standing windows or dated windows give. */
function ruleHours(file: (typeof FILES)[number], id: string): Set<number> {
  const rule = file.rules.find((r) => r.id === id);
  const hours = new Set<number>();
  for (const e of rule?.every ?? []) e.hours.forEach((h) => hours.add(h));
  // An open-ended window has null for its end, which is left out: [22, null] adds 22 and nothing
  // else.
  for (const d of file.days)
    for (const w of d.windows) if (w.rule === id) w.hours.forEach((h) => h !== null && hours.add(h));
  return hours;
}

describe('country legends', () => {
  const abroad = COUNTRIES.filter((c) => c.code !== 'IT');

  it('cover every country but Italy in every language, with headings', () => {
    // Comparing the sorted lists fails on a missing legend and also on one whose country is not in
    // COUNTRIES.
    expect(Object.keys(COUNTRY_LEGENDS).sort()).toEqual(abroad.map((c) => c.code).sort());
    for (const lang of LANGS) expect(Object.values(LEGEND_HEADINGS[lang]).every((t) => t.trim())).toBe(true);
  });

  it('have every file of every country in the files', () => {
    expect(new Set(FILES.map((f) => f.country))).toEqual(new Set(abroad.map((c) => c.code)));
  });

  describe.each(FILES.map((f) => [`${f.country}-${f.year}`, f] as const))('%s', (_, file) => {
    it.each(LANGS)('in %s: no empty text, the main ban’s hours, the roads it names, its doubts', (lang) => {
      const legend = countryLegend(file, lang)!;
      expect(legend.summary.trim()).not.toBe('');
      expect(legend.vehicles.trim()).not.toBe('');
      expect(legend.exemptions.length).toBeGreaterThanOrEqual(3);
      expect(legend.exemptions.length).toBeLessThanOrEqual(6);
      for (const e of legend.exemptions) expect(e.trim()).not.toBe('');

      const main = MAIN_BAN[file.country]!;
      const read = ruleHours(file, main.rule);
      for (const h of main.hours) {
        expect(read.has(h), `${main.rule} ${h} in the file`).toBe(true);
        // The hour may stand anywhere in the joined summary. For 5, "05:00", "5:00" and "5.00"
        // match; the 5 of "7.5" or "15:00" does not, because of the digit before it.
        expect(hourIn(legend.summary, h), `${h} in "${legend.summary}"`).toBe(true);
      }
      // Every named stretch a ban of this year binds is named in the summary.
      for (const r of file.rules)
        if (r.ban !== false && r.roads !== 'all' && r.roads.label)
          expect(legend.summary).toContain(r.roads.label);
      // Every file has open points or rules not read with certainty.
      expect(legend.summary).toContain(COUNTRY_TEXTS[lang].unsure);
    });
  });

  it('says a year without the Tyrol calendar has none published, and lists no A12/A13 exemption', () => {
    const at = (year: number) =>
      countryLegend(
        FILES.find((f) => f.country === 'AT' && f.year === year)!,
        'en',
      )!;
    expect(at(2026).summary).toContain('Kufstein');
    expect(at(2027).summary).not.toContain('Kufstein');
    expect(at(2027).summary).toContain('had not been published');
    // Counted in the exemptions because the summary's sentence for a year without the calendar
    // names A12/A13 too.
    expect(at(2026).exemptions.filter((e) => e.includes('A12/A13'))).toHaveLength(1);
    expect(at(2027).exemptions.filter((e) => e.includes('A12/A13'))).toHaveLength(0);
  });

  it('is none for a country without a legend', () => {
    expect(countryLegend({ ...FILES[0]!, country: 'IT' }, 'it')).toBeNull();
  });
});
