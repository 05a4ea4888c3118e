// The page side of the database: transactions run one at a time, in the order
// started; each runs its statements with bound parameters and hands back rows; a
// statement's callback may add statements to the same transaction; any failure
// rolls the whole transaction back and rejects with the error.
import type { Reply, Request, Row, Statement } from './engine';

export type { Row };
export type Transport = (req: Request) => Promise<Reply>;

export interface Tx {
  executeSql(sql: string, params?: readonly unknown[], onRows?: (tx: Tx, rows: Row[]) => void): void;
}

export interface Database {
  transaction(fn: (tx: Tx) => void): Promise<void>;
}

export class SqlError extends Error {}

interface Pending extends Statement {
  onRows?: (tx: Tx, rows: Row[]) => void;
}

export function createDatabase(send: Transport): Database {
  let tail: Promise<unknown> = Promise.resolve();

  async function run(fn: (tx: Tx) => void): Promise<void> {
    let pending: Pending[] = [];
    const tx: Tx = {
      executeSql: (sql, params, onRows) =>
        void pending.push({ sql, params: params ? [...params] : [], onRows }),
    };
    const must = async (req: Request) => {
      const reply = await send(req);
      if (!reply.ok) throw new SqlError(reply.error);
      return reply;
    };
    await must({ op: 'begin' });
    try {
      fn(tx);
      while (pending.length) {
        const batch = pending;
        pending = [];
        const reply = await send({
          op: 'batch',
          statements: batch.map(({ sql, params }) => ({ sql, params })),
        });
        const results = reply.results ?? [];
        results.forEach((rows, i) => batch[i]?.onRows?.(tx, rows));
        if (!reply.ok) throw new SqlError(reply.error);
      }
      await must({ op: 'commit' });
    } catch (e) {
      await send({ op: 'rollback' });
      throw e instanceof SqlError ? e : new SqlError(e instanceof Error ? e.message : String(e));
    }
  }

  return {
    transaction(fn) {
      const result = tail.then(() => run(fn));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
