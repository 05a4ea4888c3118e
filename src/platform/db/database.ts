// The page side of the database: transactions run one at a time, in the order
// started; each runs its statements with bound parameters and hands back rows; a
// statement's callback may add statements to the same transaction; any failure
// rolls the whole transaction back and rejects with the error. A named procedure of the
// Worker takes its turn in the same queue.
import type { FailureCode, Procedures, Reply, Request, Row, Statement } from './engine';
import { DbError } from '../definitions';

export type { Row };
export type Transport = (req: Request) => Promise<Reply>;

export interface Tx {
  executeSql(sql: string, params?: readonly unknown[], onRows?: (tx: Tx, rows: Row[]) => void): void;
}

/** The argument a procedure takes, and what it gives back. */
type ArgOf<F> = F extends (args: infer A) => unknown ? A : never;
type Args<F> = undefined extends ArgOf<F> ? [args?: ArgOf<F>] : [args: ArgOf<F>];

/** `P`: the Worker's procedure table, so that a wrong name or argument does not compile. */
export interface Database<P extends Procedures = Procedures> {
  transaction(fn: (tx: Tx) => void): Promise<void>;
  /** Runs the Worker's procedure `name` in one round trip; rejects with its error. */
  call<K extends keyof P & string>(name: K, ...args: Args<P[K]>): Promise<ReturnType<P[K]>>;
}

/**
 * A statement or the transaction failed, and everything of it is rolled back; 'full' when the
 * device has no room left, 'damaged' when the saved file cannot be read.
 */
export class SqlError extends DbError {
  override readonly name: string = 'SqlError';
  constructor(message: string, code?: FailureCode) {
    super(code === 'full' || code === 'damaged' ? code : 'sql', message);
  }
}

interface Pending extends Statement {
  onRows?: (tx: Tx, rows: Row[]) => void;
}

export function createDatabase<P extends Procedures = Procedures>(send: Transport): Database<P> {
  let tail: Promise<unknown> = Promise.resolve();

  // Begin travels with the first batch, and commit with the last one when nothing can
  // follow it (no statement of it has a callback): one round trip for most transactions.
  async function run(fn: (tx: Tx) => void): Promise<void> {
    let pending: Pending[] = [];
    const tx: Tx = {
      executeSql: (sql, params, onRows) =>
        void pending.push({ sql, params: params ? [...params] : [], onRows }),
    };
    let begun = false;
    let committed = false;
    try {
      fn(tx);
      do {
        const batch = pending;
        pending = [];
        const last = batch.every((s) => !s.onRows);
        const reply = await send({
          op: 'batch',
          statements: batch.map(({ sql, params }) => ({ sql, params })),
          begin: !begun,
          commit: last,
        });
        begun = true;
        if (!reply.ok) {
          begun = false; // the engine has rolled back
          throw new SqlError(reply.error, reply.code);
        }
        committed = last;
        (reply.results ?? []).forEach((rows, i) => batch[i]?.onRows?.(tx, rows));
      } while (pending.length && !committed);
      if (!committed) {
        const reply = await send({ op: 'commit' });
        if (!reply.ok) {
          begun = false;
          throw new SqlError(reply.error, reply.code);
        }
      }
    } catch (e) {
      if (begun && !committed) await send({ op: 'rollback' });
      throw e instanceof SqlError ? e : new SqlError(e instanceof Error ? e.message : String(e));
    }
  }

  function queue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    transaction: (fn) => queue(() => run(fn)),
    call: <K extends keyof P & string>(name: K, ...args: Args<P[K]>) =>
      queue(async () => {
        const reply = await send({ op: 'call', name, args: args[0] });
        if (!reply.ok) throw new SqlError(reply.error, reply.code);
        return reply.value as ReturnType<P[K]>;
      }),
  };
}
