// The page side of a database served by its own Worker (see host.ts): the feature hands
// over how to start that Worker, so the platform never names a feature's code.
import { createDatabase } from './database';
import type { Procedures, Reply, WorkerReply, WorkerRequest } from './engine';
import { DbError, type Database, type DatabaseWorker } from '../definitions';

type Send = (req: WorkerRequest['req']) => Promise<Reply>;

// One Worker per database for the page: it holds the pool's files, so a damaged database is
// deleted by the Worker that failed to open it.
const connections = new Map<DatabaseWorker, { worker: Worker; send: Send }>();

function connect(spawn: DatabaseWorker): { worker: Worker; send: Send } {
  const known = connections.get(spawn);
  if (known) return known;
  const worker = spawn() as Worker;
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
  const connection = { worker, send };
  connections.set(spawn, connection);
  return connection;
}

async function start<P extends Procedures>(
  spawn: DatabaseWorker,
  req: { op: 'open' } | { op: 'reset' },
): Promise<Database<P>> {
  const { worker, send } = connect(spawn);
  const reply = await send(req);
  if (!reply.ok) {
    if (reply.code !== 'damaged') {
      worker.terminate();
      connections.delete(spawn);
    }
    throw new DbError(reply.code ?? 'unavailable', reply.error);
  }
  return createDatabase<P>(send);
}

export const openDatabase = <P extends Procedures>(spawn: DatabaseWorker) => start<P>(spawn, { op: 'open' });
export const resetDatabase = <P extends Procedures>(spawn: DatabaseWorker) =>
  start<P>(spawn, { op: 'reset' });
