// The page side of a database Worker: calls sent behind the open, before its reply.
import { describe, expect, it } from 'vitest';
import { attachDatabase, openDatabase } from './open';
import type { Reply, WorkerRequest } from './engine';

/** A Worker that answers the open with `open` and every call with the call's name. */
function fakeWorker(open: Reply) {
  const worker = {
    terminated: false,
    onmessage: null as ((ev: { data: unknown }) => void) | null,
    onerror: null,
    postMessage({ id, req }: WorkerRequest) {
      // The open is answered; the calls behind it are left to the open's outcome, as the host
      // answers them only once the open is through.
      if (req.op !== 'open') return;
      queueMicrotask(() => worker.onmessage?.({ data: { id, reply: open } }));
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

describe('calls sent with the open', () => {
  it.each<[string, Extract<Reply, { ok: false }>]>([
    ['unavailable', { ok: false, error: 'OPFS is not available', code: 'unavailable' }],
    ['busy', { ok: false, error: 'held by another tab', code: 'busy' }],
  ])('an open that fails (%s) fails them too, and ends the Worker', async (_name, reply) => {
    const worker = fakeWorker(reply);
    const spawn = () => worker;
    const opened = openDatabase(spawn);
    const early = attachDatabase<{ hasStations(): boolean }>(spawn).call('hasStations');
    await expect(opened).rejects.toMatchObject({ code: reply.code });
    await expect(early).rejects.toThrow(reply.error);
    expect(worker.terminated).toBe(true);
  });
});
