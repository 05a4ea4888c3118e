// Loads bench/app.ts: the app's TypeScript, bundled with the build's own tool in memory.
import { build } from 'vite';

/** @returns {Promise<typeof import('./app.ts')>} */
export async function appCode() {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: new URL('./app.ts', import.meta.url).pathname, formats: ['es'], fileName: 'app' },
    },
  });
  const [bundle] = Array.isArray(out) ? out : [out];
  const chunk = bundle.output.find((o) => o.type === 'chunk');
  return import(`data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`);
}
