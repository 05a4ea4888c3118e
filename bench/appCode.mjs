// Loads bench/app.ts: the app's TypeScript, bundled with the build's own tool in memory.
import { build } from 'vite';

/**
 * The bundle's text (served to the floor's Workers) and the module it makes.
 * @returns {Promise<{ code: string, app: typeof import('./app.ts') }>}
 */
export async function appBundle() {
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
  const app = await import(`data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`);
  return { code: chunk.code, app };
}

/** @returns {Promise<typeof import('./app.ts')>} */
export const appCode = async () => (await appBundle()).app;
