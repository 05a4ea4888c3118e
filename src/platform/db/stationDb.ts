// Opens stazioniServizio.db in its Worker.
import { createDatabase, type Database } from './database';
import type { Reply, Request, WorkerReply, WorkerRequest } from './engine';
import { DbError } from '../definitions';

/**
 * Resolves only once the Worker has answered 'open' with ok, so a caller never holds a database
 * that failed to open. Each call starts its own Worker.
 */
export async function openStationDatabase(): Promise<Database> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let next = 0;
  const waiting = new Map<number, (r: Reply) => void>();
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    // A reply whose id is no longer waiting is dropped.
    waiting.get(ev.data.id)?.(ev.data.reply);
    waiting.delete(ev.data.id);
  };
  // An error event names no request, so each waiting one gets a failed reply; send resolves with
  // it rather than rejecting.
  worker.onerror = (ev) => {
    for (const resolve of waiting.values())
      resolve({ ok: false, error: ev.message || 'worker failed', code: 'unavailable' });
    waiting.clear();
  };
  const send = (req: Request) =>
    new Promise<Reply>((resolve) => {
      const id = next++;
      // Registered before posting, so the reply finds its resolver.
      waiting.set(id, resolve);
      worker.postMessage({ id, req } satisfies WorkerRequest);
    });
  const opened = await send({ op: 'open' });
  if (!opened.ok) {
    // Nothing else keeps this Worker, so it is stopped before the failure leaves.
    worker.terminate();
    throw new DbError(opened.code ?? 'unavailable', opened.error);
  }
  return createDatabase(send);
}
