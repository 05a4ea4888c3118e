/*
 * Configures Vite for the app's five HTML pages. One resolved set of settings feeds both the
 * constants compiled into the code and the content security policy written into each page. The
 * year files are read once as this module loads, and that result supplies both a version constant
 * and the check at build start. Two plugins stop the build on faulty data, another rewrites and
 * checks the HTML, and the last runs only in a build, once the bundle exists, to list its files
 * for the service worker.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { resolveSettings, originOf, settingsByName } from './src/settingsRules.ts';
import { commonHead, injectFrame } from './src/shell/frameHtml.ts';
import { serviceWorkerSource } from './src/shell/serviceWorker.ts';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readYearFolder } from './src/calendar/completeness.mjs';
import { versionsOf } from './src/calendar/yearVersion.mjs';
import { italianHolidayRules } from './src/calendar/holidayRules.mjs';
import { LANGUAGES, REFERENCE } from './src/languages/list.ts';
import { catalogueFaults, textAt } from './src/languages/check.ts';

const pages = ['index', 'calendario', 'distributori', 'newsTraffico', 'qrcode'];

/**
 * A setting that yields no origin is dropped, and trim removes the space it leaves: with neither
 * an icon mirror nor an operator site, the picture rule ends at "data: blob:". A new remote host
 * needs its key here, or the browser blocks it.
 */
function csp(settings: Record<string, string>): string {
  const remote = (keys: string[]) =>
    keys
      .map((k) => originOf(settings[k] ?? ''))
      .filter((o): o is string => o !== null)
      .join(' ');
  const connect = remote(['VITE_DATA_SERVER', 'VITE_OPERATOR_SITE']);
  const img = remote(['VITE_ICON_MIRROR', 'VITE_OPERATOR_SITE']);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${connect}`.trim(),
    `img-src 'self' data: blob: ${img}`.trim(),
    "style-src 'self'",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** The catalogues, by tag. */
const catalogues = async (): Promise<Record<string, unknown>> =>
  Object.fromEntries(await Promise.all(LANGUAGES.map(async (l) => [l.tag, (await l.load()).default])));

function pagesPlugin(settings: Record<string, string>): Plugin {
  return {
    name: 'stradora-pages',
    async transformIndexHtml(html, ctx) {
      const page = injectFrame(html).replace('<!--head-->', commonHead(csp(settings)));
      // Every text a page marks for the start is a text of every catalogue.
      const reference = (await catalogues())[REFERENCE];
      // Takes the value of data-t and of its suffixed forms: data-t="a.b" and data-t-title="a.c"
      // give a.b and a.c. Only double-quoted values match. Checking the reference catalogue is
      // enough, since languagesPlugin compares the others with it.
      const keys = [...page.matchAll(/\sdata-t(?:-[a-z-]+)?="([^"]*)"/g)].map((m) => m[1] ?? '');
      const unknown = keys.filter((k) => textAt(reference, k) === undefined);
      if (unknown.length) throw new Error(`${ctx.filename}: no text for ${unknown.join(', ')}`);
      return page;
    },
  };
}

/** Fails the build when a language lacks a key Italian has, naming both. */
function languagesPlugin(): Plugin {
  return {
    name: 'stradora-languages',
    async buildStart() {
      const all = await catalogues();
      const { [REFERENCE]: reference, ...others } = all;
      const faults = catalogueFaults(reference, others);
      if (faults.length) this.error(`Languages lacking a key of Italian's:\n${faults.join('\n')}`);
    },
  };
}

/** The bundled years, read and checked once per build. */
const bundledYears = readYearFolder('src/calendar/years');

function yearFilesPlugin(): Plugin {
  return {
    name: 'stradora-year-files',
    enforce: 'pre',
    buildStart() {
      const { faults } = bundledYears;
      if (faults.length) this.error(`Faulty year files:\n${faults.join('\n')}`);
    },
    // The phone never shows a year's sources; they stay in the file and on the data server,
    // and out of every page that opens the calendar.
    load(id) {
      // Both slash kinds are accepted because paths differ between systems. Null leaves any other
      // module to the next loader; the JSON text returned below still passes through Vite's own
      // JSON handling.
      if (!/[\\/]src[\\/]calendar[\\/]years[\\/]\d{4}\.json$/.test(id)) return null;
      const file = JSON.parse(readFileSync(id, 'utf8')) as Record<string, unknown>;
      file.sources = [];
      return JSON.stringify(file);
    },
  };
}

function publicFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? publicFiles(`${dir}/${e.name}`, `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/** sw.js, keeping every file of the build; its version is a hash of their contents. */
function serviceWorkerPlugin(): Plugin {
  return {
    name: 'stradora-service-worker',
    enforce: 'post',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const pub = publicFiles('public');
      // Names are hashed along with contents, so a renamed file changes the version even when its
      // bytes stay the same.
      for (const f of pub) hash.update(f).update(readFileSync(`public/${f}`));
      for (const [name, item] of Object.entries(bundle)) {
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      // Taken before sw.js is emitted, so the worker's own output is not added to its list. Names
      // filtered out here have still counted in the hash.
      const files = [...pub, ...Object.keys(bundle)]
        .filter((f) => !f.endsWith('.map') && !f.startsWith('.vite/'))
        .sort();
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(hash.digest('hex').slice(0, 16), files),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  // The process environment is spread last, so it wins over the .env files when both set a name.
  const settings = resolveSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    base: './',
    publicDir: 'public',
    define: {
      __SETTINGS__: JSON.stringify(settingsByName(settings)),
      __HOLIDAY_RULES__: JSON.stringify(italianHolidayRules()),
      __BUNDLED_VERSIONS__: JSON.stringify(versionsOf(bundledYears.files)),
    },
    plugins: [yearFilesPlugin(), languagesPlugin(), pagesPlugin(settings), serviceWorkerPlugin()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: 'dist',
      target: 'es2022',
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      manifest: true,
      rollupOptions: {
        input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
      },
    },
  };
});
