// Checks the build's budgets: at most 30 KB of gzipped JavaScript loaded by each page
// at start, its language's words included (the largest language counts). WebAssembly and
// the chunks loaded on demand are counted apart and reported.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const LIMIT = 30 * 1024;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
/** @param {string} file */
const gz = (file) => gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length;
/** @param {number} n */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * The chunks a chunk imports at start, itself included.
 * @param {string} key
 * @param {Set<string>} [seen]
 */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}

// Each page loads one language's catalogue as it starts.
const languages = Object.entries(manifest).filter(([k]) => /^src\/languages\/[a-z]{2}\.ts$/.test(k));
if (!languages.length) throw new Error('no language catalogues in the build');
const words = Math.max(...languages.map(([, c]) => gz(c.file)));

let failed = false;
const onDemand = new Set();
console.log('JavaScript loaded at start, gzipped:');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry || !key.endsWith('.html')) continue;
  const start = closure(key);
  const files = [...start].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  const total = files.reduce((n, f) => n + gz(f), words);
  for (const k of start)
    for (const d of manifest[k].dynamicImports ?? [])
      for (const c of closure(d)) if (!start.has(c)) onDemand.add(c);
  const ok = total <= LIMIT;
  failed ||= !ok;
  console.log(
    `  ${ok ? 'ok  ' : 'OVER'} ${key.padEnd(18)} ${kb(total).padStart(9)}  (${files.length} files and ${kb(words)} of words; limit ${kb(LIMIT)})`,
  );
}
console.log('Loaded on demand, gzipped:');
for (const k of [...onDemand].sort()) {
  const f = manifest[k].file;
  if (f.endsWith('.js')) console.log(`       ${f.padEnd(44)} ${kb(gz(f)).padStart(9)}`);
}
console.log('WebAssembly and workers, gzipped:');
const heavy = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.assets ?? [])]));
for (const a of [...heavy].sort()) {
  if (/\.wasm$|worker-.*\.js$|async-proxy/.test(a))
    console.log(`       ${a.padEnd(44)} ${kb(gz(a)).padStart(9)}`);
}
if (failed) {
  console.error('A page loads more JavaScript at start than its budget.');
  process.exit(1);
}
