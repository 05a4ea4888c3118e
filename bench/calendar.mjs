// The calendar screen: its start-up, and a language switch timed inside the page from
// the tap to the new strip laid out (script, style and layout), at 1x and 4x CPU.
// Runs inside bench/run.mjs, or alone: `node bench/calendar.mjs` (needs a build; DIST
// serves another one; BENCH_SLOWDOWNS=4 times one CPU rate).
import { fileURLToPath } from 'node:url';

/** Flags in the order they are tapped: every language once, and back to Italian. */
const FLAGS = ['traduciInglese', 'traduciGermania', 'traduciRussia', 'traduciTurchia', 'traduciItalia'];

/**
 * In the page: a capture listener on window runs before the flag's own handler, a
 * bubbling one after it; the second forces the layout of the new strip. The time up
 * to the next frame is taken too, in case a screen leaves work for later.
 */
function watchSwitches() {
  const laidOut = [];
  const drawn = [];
  let t0 = null;
  window.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof window.Element && e.target.closest('.flags button')) t0 = performance.now();
    },
    true,
  );
  window.addEventListener('click', () => {
    if (t0 === null) return;
    const start = t0;
    t0 = null;
    void document.getElementById('contenitore').offsetHeight;
    laidOut.push(performance.now() - start);
    window.requestAnimationFrame(() => setTimeout(() => drawn.push(performance.now() - start)));
  });
  Object.assign(window, { benchSwitches: { laidOut, drawn } });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function calendarBench({ newPage, entry, base, runs, row, slowdowns = [1, 4] }) {
  for (const slowdown of slowdowns) {
    const startup = [],
      draw = [],
      laidOut = [],
      drawn = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPage(slowdown);
      await page.addInitScript(watchSwitches);
      await page.goto(`${base}/calendario.html`);
      startup.push(await entry(page, 'calendar-startup'));
      draw.push(await entry(page, 'calendar-first-draw'));
      // Let the start-up's scroll to today end: the switches are timed on a screen at rest.
      await page.waitForTimeout(1200);
      for (const [n, id] of FLAGS.entries()) {
        await page.locator(`#${id}`).click();
        await page.waitForFunction((k) => window.benchSwitches.drawn.length === k, n + 1);
      }
      const got = await page.evaluate(() => window.benchSwitches);
      laidOut.push(...got.laidOut);
      drawn.push(...got.drawn);
      await context.close();
    }
    row(`calendar start-up, grid to master copy (${slowdown}x CPU)`, median(startup));
    row(`calendar start-up to first drawn strip (${slowdown}x CPU)`, median(draw));
    row(`language switch, tap to strip laid out (${slowdown}x CPU)`, median(laidOut), 16.7, 'one frame');
    row(
      `language switch, tap to strip laid out, worst (${slowdown}x CPU)`,
      Math.max(...laidOut),
      16.7,
      'one frame',
    );
    row(`language switch, tap to next frame (${slowdown}x CPU)`, median(drawn));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium, devices } = await import('@playwright/test');
  const { createAppServer } = await import('../server/index.mjs');
  const { optionsFromEnv } = await import('../server/config.mjs');
  const server = createAppServer({ ...optionsFromEnv(), log: () => undefined });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const rows = [];
  await calendarBench({
    base: `http://127.0.0.1:${server.address().port}`,
    runs: Number(process.env.BENCH_RUNS ?? 5),
    ...(process.env.BENCH_SLOWDOWNS && { slowdowns: process.env.BENCH_SLOWDOWNS.split(',').map(Number) }),
    row: (what, ms, ref) =>
      rows.push({ what, ms: ms.toFixed(1), ref: ref === undefined ? '' : ref.toFixed(1) }),
    entry: (page, name) =>
      page
        .waitForFunction((n) => performance.getEntriesByName(n).at(-1)?.duration, name)
        .then((h) => h.jsonValue()),
    newPage: async (slowdown) => {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      return { context, page };
    },
  });
  await browser.close();
  server.close();
  console.table(rows);
}
