// The app's connection, as src/platform/db/host.ts opens it: the same pool, the same file
// (the bench checks these two against the app before it runs) and the app's own settings.
export const POOL = 'stradora';
export const FILE = '/stazioniServizio.db';

/** host.ts's settings, with its fallback where WAL is refused: the app's own code. */
export { applyConnectionSettings as applySettings } from '../../src/platform/db/connection';
