// How the page starts the stations database's Worker.
export const stationWorker = (): Worker =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'stazioniServizio' });
