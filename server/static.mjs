// The built app and the icon mirror, served by sirv from a copy of each folder that holds
// gzip and brotli forms beside the files, so nothing is compressed per request and the
// build itself (which the native projects copy) stays as it was.
import { errorText } from '../src/errorText.mjs';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { acceptedEncodings, brotliOf, byteRange, gzipOf, holdsCurrent, rangeHolds } from './reply.mjs';
import { writeAtomic } from './files.mjs';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|wasm|svg|webmanifest|txt|map)$/i;
// Vite names hashed files name-HASH.ext in assets/: their content never changes under that name.
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;
/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const KEEP_OLD_COPIES_MS = 7 * 24 * 3600 * 1000;

/**
 * Every file under a folder, as paths relative to it; dot files and folders left out.
 * @param {string} root
 */
async function listFiles(root) {
  /** @type {string[]} */
  const out = [];
  for (const e of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const rel = path.relative(root, path.join(e.parentPath ?? e.path, e.name));
    if (rel.split(path.sep).some((part) => part.startsWith('.'))) continue;
    out.push(rel);
  }
  return out.sort();
}

/**
 * A copy of `root` (hard links where the file system allows) with `.gz` and, when
 * `withBrotli`, `.br` forms of the compressible files over 1 KiB. One folder per state of
 * `root`, so a rebuilt app never mixes with the files of the one before.
 * @param {string} root @param {string} cacheDir @param {boolean} withBrotli
 * @returns {Promise<string>} the copy's folder
 */
async function prepareCopy(root, cacheDir, withBrotli) {
  const files = await listFiles(root);
  const stats = await Promise.all(files.map((f) => fs.stat(path.join(root, f))));
  const state = createHash('sha256');
  files.forEach((f, i) => {
    const st = /** @type {import('node:fs').Stats} */ (stats[i]);
    state.update(`${f}\0${st.size}\0${st.mtimeMs}\0`);
  });
  const copy = path.join(cacheDir, state.digest('hex').slice(0, 16));
  await Promise.all(
    files.map(async (f, i) => {
      const st = /** @type {import('node:fs').Stats} */ (stats[i]);
      const src = path.join(root, f);
      const dst = path.join(copy, f);
      await fs.mkdir(path.dirname(dst), { recursive: true });
      const have = await fs.stat(dst).catch(() => null);
      if (!have) {
        await fs.link(src, dst).catch(async (/** @type {NodeJS.ErrnoException} */ e) => {
          if (e.code === 'EEXIST') return;
          await fs.copyFile(src, `${dst}.${process.pid}.tmp`);
          await fs.utimes(`${dst}.${process.pid}.tmp`, st.atime, st.mtime);
          await fs.rename(`${dst}.${process.pid}.tmp`, dst);
        });
      }
      if (!COMPRESSIBLE.test(f) || st.size <= 1024) return;
      /** @type {Array<[string, (b: Buffer) => Promise<Buffer>]>} */
      const forms = [['.gz', gzipOf]];
      if (withBrotli) forms.push(['.br', (b) => brotliOf(b)]);
      let body;
      for (const [ext, compress] of forms) {
        if (await fs.stat(dst + ext).catch(() => null)) continue;
        body ??= await fs.readFile(src);
        const packed = await compress(body);
        if (packed.length >= body.length) continue;
        await writeAtomic(dst + ext, packed);
        await fs.utimes(dst + ext, st.atime, st.mtime); // its Last-Modified is the file's
      }
    }),
  );
  await fs.utimes(copy, new Date(), new Date());
  // Copies of builds long replaced go; a recent one may still be read by a server started on it.
  for (const other of await fs.readdir(cacheDir)) {
    const dir = path.join(cacheDir, other);
    if (dir === copy) continue;
    const st = await fs.stat(dir).catch(() => null);
    if (st && Date.now() - st.mtimeMs > KEEP_OLD_COPIES_MS)
      await fs.rm(dir, { recursive: true, force: true });
  }
  return copy;
}

/**
 * The Content-Security-Policy of each page, as its meta tag states it.
 * @param {string} root
 */
async function pagePolicies(root) {
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const f of await listFiles(root)) {
    if (!f.endsWith('.html')) continue;
    const html = await fs.readFile(path.join(root, f), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
    out.set(
      `/${f.split(path.sep).join('/')}`,
      meta?.[1]
        ? meta[1]
            .replace(/&#39;|&apos;/g, "'")
            .replace(/&quot;/g, '"')
            .replace(/&amp;/g, '&')
        : '',
    );
  }
  return out;
}

/**
 * @param {{ root: string, cacheDir: string, pages?: boolean, log: (line: string) => void }} opts
 * `pages`: the folder holds the app's pages (their policy is also sent as a header).
 */
export function createStatic(opts) {
  /** @type {Map<string, string>} */
  let policies = new Map();
  /** @param {import('node:http').ServerResponse} res @param {string} pathname */
  const setHeaders = (res, pathname) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader(
      'Cache-Control',
      HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    const type = TYPES[path.extname(pathname).toLowerCase()];
    if (type) res.setHeader('Content-Type', type);
    if (pathname.endsWith('.html')) {
      // The meta tag cannot forbid framing: the header can.
      const csp = policies.get(pathname);
      res.setHeader('Content-Security-Policy', [csp, "frame-ancestors 'none'"].filter(Boolean).join('; '));
      res.setHeader('X-Frame-Options', 'DENY');
    }
  };
  /** @param {string} dir @param {boolean} compressed */
  const serve = (dir, compressed) =>
    sirv(dir, { etag: true, gzip: compressed, brotli: compressed, extensions: [], setHeaders });

  /** @type {ReturnType<typeof sirv> | null} */
  let handler = null;
  const cacheDir = path.join(
    opts.cacheDir,
    createHash('sha256').update(path.resolve(opts.root)).digest('hex').slice(0, 12),
  );
  // gzip first, so the app is served at once; brotli forms follow and replace the handler.
  const first = (async () => {
    try {
      await fs.readdir(opts.root);
      if (opts.pages) policies = await pagePolicies(opts.root);
    } catch (e) {
      opts.log(`static: cannot read ${opts.root}: ${errorText(e)}; nothing served from it`);
      handler = (_req, _res, next) => void next?.();
      return false;
    }
    try {
      handler = serve(await prepareCopy(opts.root, cacheDir, false), true);
    } catch (e) {
      opts.log(
        `static: cannot prepare compressed copies of ${opts.root} (${errorText(e)}); serving it as it is`,
      );
      handler = serve(opts.root, false);
      return false;
    }
    return true;
  })();
  const ready = first.then(async (ok) => {
    if (!ok) return;
    try {
      handler = serve(await prepareCopy(opts.root, cacheDir, true), true);
    } catch (e) {
      opts.log(`static: brotli forms of ${opts.root} not made: ${errorText(e)}`);
    }
  });

  /**
   * `pathname`: the decoded-safe path inside the folder, starting with "/".
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   * @param {string} pathname @param {() => void} notFound
   */
  async function handle(req, res, pathname, notFound) {
    await first;
    const asked = { ...req.headers };
    // sirv looks for the words only, and takes br whenever it is named: tell it the client's choice.
    const [best] = acceptedEncodings(req.headers['accept-encoding']);
    req.headers['accept-encoding'] = best === 'br' ? 'br, gzip' : (best ?? '');
    // sirv would answer these itself, and wrongly: the reply is sent below.
    delete req.headers.range;
    delete req.headers['if-none-match'];
    req.url = pathname;
    const chosen = choose(/** @type {ReturnType<typeof sirv>} */ (handler), req, res);
    if (!chosen) return notFound();
    sendFile(req, res, asked, chosen);
  }

  return { handle, ready };
}

/**
 * The file sirv picks for the request and the headers of its whole reply (those it sets on
 * `res` stay there), without sending it; null when it has none.
 * @param {ReturnType<typeof sirv>} handler
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @returns {{ file: string, headers: Record<string, string | number> } | null}
 */
function choose(handler, req, res) {
  /** @type {{ file: string, headers: Record<string, string | number> } | null} */
  let chosen = null;
  /** @type {Record<string, string | number>} */
  let headers = {};
  // sirv ends with res.writeHead(200, headers) and a read stream piped into res.
  Object.assign(res, {
    writeHead: (/** @type {number} */ _status, /** @type {Record<string, string | number>} */ h) => {
      headers = h;
      return res;
    },
  });
  /** @param {import('node:fs').ReadStream} stream */
  const onPipe = (stream) => {
    stream.unpipe(res);
    stream.destroy();
    chosen = { file: String(stream.path), headers };
  };
  res.once('pipe', onPipe);
  try {
    handler(req, res, () => undefined);
  } finally {
    Reflect.deleteProperty(res, 'writeHead');
    res.off('pipe', onPipe);
  }
  return chosen;
}

/**
 * 304 to a client that holds the file, the bytes asked for, or the whole file.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {import('node:http').IncomingHttpHeaders} asked the request's headers as the client sent them
 * @param {{ file: string, headers: Record<string, string | number> }} chosen
 */
function sendFile(req, res, asked, { file, headers }) {
  const etag = String(headers.ETag ?? '');
  const lastModified = String(headers['Last-Modified'] ?? '');
  if (holdsCurrent(asked, etag, lastModified)) {
    res.writeHead(304, { ETag: etag, 'Last-Modified': lastModified });
    res.end();
    return;
  }
  const size = Number(headers['Content-Length']);
  const ifRange = asked['if-range'];
  const range = rangeHolds(ifRange === undefined ? undefined : String(ifRange), etag, lastModified)
    ? byteRange(asked.range, size)
    : null;
  if (range === 'unsatisfiable') {
    res.removeHeader('Content-Type');
    res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Accept-Ranges': 'bytes',
    ...(range && {
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': range.end - range.start + 1,
    }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pipeline(createReadStream(file, range ?? {}), res, () => undefined);
}

// Inside the project, not in the shared temporary folder: another user of the machine must not
// be able to place files there that the server would then send as the app.
export const defaultCacheDir = () =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'stradora-static');
