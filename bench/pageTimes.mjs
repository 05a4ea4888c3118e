// What the benches read of a page's own measures.

// A person reads the download question before tapping "Si".
export const READING_MS = 500;
/** @param {number[]} xs */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The durations of the page's measures named `name`, in order. */
export const entries = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
/** Waits until the page holds `count` measures named `name`. */
export const waitEntries = (page, name, count) =>
  page.waitForFunction(([n, c]) => performance.getEntriesByName(n).length >= c, [name, count], {
    timeout: 60_000,
  });
/**
 * Searches `r` km with what the form holds and waits for the list drawn; the function it
 * gives reads that search's measure of a name ('search', 'search-sql', 'search-list'...).
 */
export async function timedSearch(page, r) {
  await page.locator('#raggio').fill(String(r));
  const n = (await entries(page, 'search')).length;
  await page.locator('#btnCerca').click();
  await waitEntries(page, 'search-drawn', n + 1);
  return async (name) => (await entries(page, name))[n];
}
