// The calendar screen: its start-up, and a language switch timed inside the page from
// the tap to the new strip laid out (script, style and layout), at 1x and 4x CPU.
// Runs inside bench/run.mjs, or alone: `node bench/calendar.mjs` (needs a build; DIST
// serves another one; BENCH_SLOWDOWNS=4 times one CPU rate; BENCH_BASELINE_DIST=folder loads
// that build in turn with this one and prints each figure's ratio to it; BENCH_DATE=2021-05-10T08:00
// opens the screen on that date, so that both builds draw the same year).
import { fileURLToPath } from 'node:url';

/** Flags in the order they are tapped: every language once, and back to Italian. */
const FLAGS = ['traduciInglese', 'traduciGermania', 'traduciRussia', 'traduciTurchia', 'traduciItalia'];

/**
 * In the page: a capture listener on window runs before the flag's own handler, a
 * bubbling one after it; the second forces the layout of the new strip. The time up
 * to the next frame is taken too, in case a screen leaves work for later.
 */
function watchSwitches() {
  // Tasks of 50 ms or more (the browser reports none shorter): a tap meeting one waits.
  const long = [];
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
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
  Object.assign(window, { benchSwitches: { laidOut, drawn }, benchLong: long });
}

/**
 * In the page: the clock starts at `iso` and runs on (only Date moves; the performance
 * timeline the figures come from stays the browser's own).
 */
function startClockAt(iso) {
  const RealDate = Date;
  const shift = RealDate.parse(iso) - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  window.Date = ShiftedDate;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One page load: start-up, first draw and the five switches, timed inside the page. */
async function measure(newPage, entry, base, slowdown, date) {
  const { context, page } = await newPage(slowdown);
  await page.addInitScript(watchSwitches);
  if (date) await page.addInitScript(startClockAt, date);
  await page.goto(`${base}/calendario.html`);
  const startup = await entry(page, 'calendar-startup');
  const draw = await entry(page, 'calendar-first-draw');
  await page.waitForFunction(() => document.getElementById('adesso')?.textContent);
  // Let the start-up's scroll to today end: the switches are timed on a screen at rest.
  await page.waitForTimeout(1200);
  // The longest task from the first draw to the answer written (and the second after it).
  const afterDraw = await page.evaluate(() => {
    const fd = performance.getEntriesByName('calendar-first-draw')[0];
    const end = fd ? fd.startTime + fd.duration : 0;
    return Math.max(0, ...window.benchLong.filter(([s]) => s >= end - 1).map(([, d]) => d));
  });
  for (const [n, id] of FLAGS.entries()) {
    await page.locator(`#${id}`).click();
    await page.waitForFunction((k) => window.benchSwitches.drawn.length === k, n + 1);
  }
  const got = await page.evaluate(() => window.benchSwitches);
  await context.close();
  return { startup, draw, afterDraw, laidOut: got.laidOut, drawn: got.drawn };
}

/**
 * `baseline`, when given, is the address of another build, loaded in turn with this one on the
 * same browser, so that each figure has its ratio to that build's, measured side by side.
 */
export async function calendarBench({
  newPage,
  entry,
  base,
  baseline,
  runs,
  row,
  slowdowns = [1, 4],
  date = process.env.BENCH_DATE,
}) {
  const on = date ? `, on ${date.slice(0, 10)}` : '';
  for (const slowdown of slowdowns) {
    const sides = { app: [], baseline: [] };
    for (let i = 0; i < runs; i++) {
      sides.app.push(await measure(newPage, entry, base, slowdown, date));
      if (baseline) sides.baseline.push(await measure(newPage, entry, baseline, slowdown, date));
    }
    const figures = (runsOf) => ({
      startup: median(runsOf.map((r) => r.startup)),
      draw: median(runsOf.map((r) => r.draw)),
      afterDraw: median(runsOf.map((r) => r.afterDraw)),
      laidOut: runsOf.flatMap((r) => r.laidOut),
      drawn: median(runsOf.flatMap((r) => r.drawn)),
    });
    const a = figures(sides.app);
    const b = baseline ? figures(sides.baseline) : null;
    const ref = (ms, name = 'baseline build') => (b ? [ms, name] : []);
    row(`calendar start-up, grid to strip (${slowdown}x CPU${on})`, a.startup, ...ref(b?.startup));
    row(`calendar start-up to first drawn strip (${slowdown}x CPU${on})`, a.draw, ...ref(b?.draw));
    row(
      `calendar, longest task after the first draw, 0 when none of 50 ms or more (${slowdown}x CPU${on})`,
      a.afterDraw,
      ...ref(b?.afterDraw),
    );
    row(
      `language switch, tap to strip laid out (${slowdown}x CPU${on})`,
      median(a.laidOut),
      ...(b ? [median(b.laidOut), 'baseline build'] : [16.7, 'one frame']),
    );
    row(
      `language switch, tap to strip laid out, worst (${slowdown}x CPU${on})`,
      Math.max(...a.laidOut),
      ...(b ? [Math.max(...b.laidOut), 'baseline build'] : [16.7, 'one frame']),
    );
    row(`language switch, tap to next frame (${slowdown}x CPU${on})`, a.drawn, ...ref(b?.drawn));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium, devices } = await import('@playwright/test');
  const { createAppServer } = await import('../server/index.mjs');
  const { optionsFromEnv } = await import('../server/config.mjs');
  const server = createAppServer({
    ...optionsFromEnv(),
    // The bench measures the built-in files: no download.
    registryUrl: null,
    pricesUrl: null,
    log: () => undefined,
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const other = process.env.BENCH_BASELINE_DIST
    ? createAppServer({
        ...optionsFromEnv(),
        // The bench measures the built-in files: no download.
        registryUrl: null,
        pricesUrl: null,
        dist: process.env.BENCH_BASELINE_DIST,
        log: () => undefined,
      })
    : null;
  if (other) await new Promise((r) => other.listen(0, '127.0.0.1', r));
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
    baseline: other ? `http://127.0.0.1:${other.address().port}` : undefined,
    runs: Number(process.env.BENCH_RUNS ?? 5),
    ...(process.env.BENCH_SLOWDOWNS && { slowdowns: process.env.BENCH_SLOWDOWNS.split(',').map(Number) }),
    row: (what, ms, ref, refName) =>
      rows.push({
        what,
        ms: ms.toFixed(1),
        ref: ref === undefined ? '' : `${ref.toFixed(1)} (${refName})`,
        ratio: ref ? (ms / ref).toFixed(2) : '',
      }),
    entry: (page, name) =>
      page
        .waitForFunction((n) => performance.getEntriesByName(n).at(-1)?.duration, name)
        .then((h) => h.jsonValue()),
    newPage: async (slowdown) => {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      return { context, page };
    },
  });
  await browser.close();
  server.close();
  other?.close();
  console.table(rows);
}
