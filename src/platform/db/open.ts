// The page side of a database served by its own Worker (see host.ts): the feature hands
// over how to start that Worker, so the platform never names a feature's code.
import { createDatabase } from './database';
import type { Procedures, Reply, WorkerReply, WorkerRequest } from './engine';
import { DbError, type Database, type DatabaseWorker } from '../definitions';

type Send = (req: WorkerRequest['req']) => Promise<Reply>;
interface Connection {
  worker: Worker;
  send: Send;
  /** Ends the Worker, every call still waiting answered with `reply`. */
  end(reply: Reply): void;
}

// One Worker per database for the page: it holds the pool's files, so a damaged database is
// deleted by the Worker that failed to open it.
const connections = new Map<DatabaseWorker, Connection>();

function connect(spawn: DatabaseWorker): Connection {
  const known = connections.get(spawn);
  if (known) return known;
  const worker = spawn() as Worker;
  let next = 0;
  const waiting = new Map<number, (r: Reply) => void>();
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    waiting.get(ev.data.id)?.(ev.data.reply);
    waiting.delete(ev.data.id);
  };
  const answerAll = (reply: Reply) => {
    for (const resolve of waiting.values()) resolve(reply);
    waiting.clear();
  };
  worker.onerror = (ev) =>
    answerAll({ ok: false, error: ev.message || 'worker failed', code: 'unavailable' });
  const send: Send = (req) =>
    new Promise<Reply>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      worker.postMessage({ id, req } satisfies WorkerRequest);
    });
  const end = (reply: Reply) => {
    worker.terminate();
    connections.delete(spawn);
    answerAll(reply);
  };
  const connection = { worker, send, end };
  connections.set(spawn, connection);
  return connection;
}

async function start<P extends Procedures>(
  spawn: DatabaseWorker,
  req: { op: 'open' } | { op: 'reset' },
): Promise<Database<P>> {
  const { send, end } = connect(spawn);
  const reply = await send(req);
  if (!reply.ok) {
    // The calls sent behind it fail with it.
    if (reply.code !== 'damaged') end(reply);
    throw new DbError(reply.code ?? 'unavailable', reply.error);
  }
  return createDatabase<P>(send);
}

/** Calls sent at once on the Worker of `spawn` (started if need be), behind its open. */
export const attachDatabase = <P extends Procedures>(spawn: DatabaseWorker): Database<P> =>
  createDatabase<P>(connect(spawn).send);

export const openDatabase = <P extends Procedures>(spawn: DatabaseWorker) => start<P>(spawn, { op: 'open' });
export const resetDatabase = <P extends Procedures>(spawn: DatabaseWorker) =>
  start<P>(spawn, { op: 'reset' });
