// Builds the floor's page (bench/floor) with the build's own tool and the app's settings
// for the engine's package, and serves it under /bench-floor/ beside the app: the same
// origin, so it opens the app's own OPFS file.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FLOOR_PATH = '/bench-floor/';

/**
 * Builds it into a new folder outside the tree, so that no linter reads the bundle and no
 * other run shares it; gives that folder.
 */
export async function buildFloor() {
  const out = mkdtempSync(path.join(tmpdir(), 'stradora-bench-floor-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(here, 'floor'),
    base: './',
    // As vite.config.ts has them for the engine's package.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
  return out;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Wraps the app server's handler: /bench-floor/ comes from the floor's build, the rest from
 * the app.
 * @param {import('node:http').Server} server @param {string} out the floor's build
 */
export function serveFloor(server, out) {
  const [app] = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith(FLOOR_PATH)) return app.call(server, req, res);
    const rel = url.pathname.slice(FLOOR_PATH.length) || 'index.html';
    // A page with nothing, of the same origin: between two measured loads, it keeps the
    // renderer (and its CPU throttling) while the page before lets go of the database.
    if (rel === 'blank') return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
    const file = path.join(out, path.normalize(rel));
    if (!file.startsWith(out) || !existsSync(file)) return res.writeHead(404).end();
    res
      .writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        // As the app's server: hashed files for a year, the page asked again.
        'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      .end(readFileSync(file));
  });
}
