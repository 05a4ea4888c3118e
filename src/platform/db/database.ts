// The page side of a database: the Worker's named procedures, each in one round trip. The
// Worker runs them one at a time in the order sent, so calls go out at once, with no wait
// for the reply before; each owns its transaction, so a failure rolls it back whole inside
// the Worker before the reply.
import type { FailureCode, Reply, Request } from './engine';
import { DbError, type Database, type Procedures } from '../definitions';

export type Transport = (req: Request) => Promise<Reply>;

/**
 * A procedure failed, and everything of it is rolled back; 'full' when the device has no
 * room left, 'damaged' when the saved file cannot be read.
 */
export class SqlError extends DbError {
  override readonly name: string = 'SqlError';
  constructor(message: string, code?: FailureCode) {
    super(code === 'full' || code === 'damaged' ? code : 'sql', message);
  }
}

export function createDatabase<P extends Procedures = Procedures>(send: Transport): Database<P> {
  return {
    async call(name, ...args) {
      const reply = await send({ op: 'call', name, args: args[0] });
      if (!reply.ok) throw new SqlError(reply.error, reply.code);
      return reply.value as never;
    },
  };
}
