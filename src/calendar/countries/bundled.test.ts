/*
 * Checks the built-in country files through the real loader, with no store passed, so kept files
 * play no part.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_COUNTRY_FILES, loadCountryFiles } from './bundled.screen';

describe('the built-in country files', () => {
  it('are listed without being fetched', () => {
    // Ten names; arrayContaining lets further countries or years be added without breaking this.
    const five = ['AT', 'CH', 'DE', 'FR', 'SI'].flatMap((c) => [`${c}-2026.json`, `${c}-2027.json`]);
    expect(BUNDLED_COUNTRY_FILES).toEqual(expect.arrayContaining(five));
  });

  it('load for the countries asked, checked, by country and year', async () => {
    const files = await loadCountryFiles(['AT', 'SI']);
    // Only the years are sorted: the countries must already come in file order.
    expect([...files].map(([c, years]) => [c, [...years.keys()].sort()])).toEqual([
      ['AT', [2026, 2027]],
      ['SI', [2026, 2027]],
    ]);
    expect(files.get('AT')?.get(2026)?.timeZone).toBe('Europe/Vienna');
  });
});
