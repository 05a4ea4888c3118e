// Lighthouse (12.8.2, mobile defaults) on the five pages served by the app's server,
// in Debian's Chromium: the median of three runs per page.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNS = 3;
const PAGES = ['index', 'calendario', 'distributori', 'newsTraffico', 'qrcode'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * `deps` is a folder whose own node_modules holds both packages, imported by file path; `base`
 * takes no trailing slash.
 */
export async function lighthouseTable(base, deps) {
  const lib = (p) => import(pathToFileURL(path.join(deps, 'node_modules', p)).href);
  const { default: lighthouse } = await lib('lighthouse/core/index.js');
  const { launch } = await lib('chrome-launcher/dist/index.js');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium won't start as root with its sandbox on; the optional call covers platforms without
  // `getuid`.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: flags,
  });
  const table = [];
  try {
    for (const page of PAGES) {
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(`${base}/${page}.html`, {
          port: chrome.port,
          onlyCategories: CATEGORIES,
          logLevel: 'error',
        });
        // Scores run from 0 to 1, so 0.934 becomes 93; a missing result or null score counts as 0
        // and stays in the median.
        for (const c of CATEGORIES) scores[c].push(Math.round((result?.lhr.categories[c]?.score ?? 0) * 100));
      }
      // Sorts a copy by number, since the default text order puts 100 before 90: [100, 90, 95]
      // gives index 1, 95.
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      table.push({ page, ...Object.fromEntries(CATEGORIES.map((c) => [c, med(scores[c])])) });
    }
  } finally {
    // Runs even when a page throws, so no browser is left behind; the error still reaches the
    // caller.
    await chrome.kill();
  }
  return table;
}
