// Opens stazioniServizio.db in its Worker.
import { createDatabase, type Database } from './database';
import type { Reply, WorkerReply, WorkerRequest } from './engine';
import { DbError } from '../definitions';

type Send = (req: WorkerRequest['req']) => Promise<Reply>;

// One Worker for the page: it holds the pool's files, so a damaged database is deleted by the
// Worker that failed to open it.
let connection: { worker: Worker; send: Send } | null = null;

function connect(): { worker: Worker; send: Send } {
  if (connection) return connection;
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let next = 0;
  const waiting = new Map<number, (r: Reply) => void>();
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    waiting.get(ev.data.id)?.(ev.data.reply);
    waiting.delete(ev.data.id);
  };
  worker.onerror = (ev) => {
    for (const resolve of waiting.values())
      resolve({ ok: false, error: ev.message || 'worker failed', code: 'unavailable' });
    waiting.clear();
  };
  const send: Send = (req) =>
    new Promise<Reply>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      worker.postMessage({ id, req } satisfies WorkerRequest);
    });
  return (connection = { worker, send });
}

async function start(req: { op: 'open' } | { op: 'reset' }): Promise<Database> {
  const { worker, send } = connect();
  const reply = await send(req);
  if (!reply.ok) {
    if (reply.code !== 'damaged') {
      worker.terminate();
      connection = null;
    }
    throw new DbError(reply.code ?? 'unavailable', reply.error);
  }
  return createDatabase(send);
}

export const openStationDatabase = (): Promise<Database> => start({ op: 'open' });
export const resetStationDatabase = (): Promise<Database> => start({ op: 'reset' });
