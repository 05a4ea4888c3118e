import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { resolveSettings, originOf } from './src/settingsRules.ts';
import { injectFrame } from './src/shell/frameHtml.ts';

const pages = ['index', 'calendario', 'distributori', 'newsTraffico', 'qrcode'];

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

function pagesPlugin(settings: Record<string, string>): Plugin {
  return {
    name: 'stradora-pages',
    transformIndexHtml(html) {
      return injectFrame(html).replace(
        '<!--csp-->',
        `<meta http-equiv="Content-Security-Policy" content="${csp(settings)}">`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = resolveSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    base: './',
    publicDir: 'public',
    define: { __SETTINGS__: JSON.stringify(settings) },
    plugins: [pagesPlugin(settings)],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: 'dist',
      target: 'es2022',
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
      },
    },
  };
});
