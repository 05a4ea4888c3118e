// The relay for the operator's one traffic page: one cached copy with a short life shared by
// every client, one upstream request at a time, and the last good copy while the operator is
// asked again or when it fails.
import { errorText } from '../src/errorText.mjs';
import { decodeText, declaredCharset, fetchCapped, FetchError } from './upstream.mjs';
import { makeReply, sendReply, sendText } from './reply.mjs';

/** A failed fetch, with the status the relay answers for it. */
class RelayFailure extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** After a failed fetch, the operator is left alone this long (seconds, at most the TTL). */
const BACKOFF_S = 5;

/**
 * @param {{
 *   upstream: string, timeoutMs: number, maxBytes: number, ttlS: number, staleS: number,
 *   log: (line: string) => void, now?: () => number,
 * }} opts
 */
export function createRelay(opts) {
  const now = opts.now ?? Date.now;
  /** @type {{ reply: import('./reply.mjs').Reply, at: number } | null} */
  let copy = null;
  /** @type {{ status: number, why: string, at: number } | null} */
  let failure = null;
  /** @type {{ done: Promise<void>, abort: AbortController } | null} */
  let inflight = null;

  /** A copy young enough to answer while the operator is asked again, or when it fails. */
  const usable = () => copy !== null && now() - copy.at <= opts.staleS * 1000;
  const age = () => (copy ? Math.max(0, Math.floor((now() - copy.at) / 1000)) : null);

  /** @param {AbortController} stop the server closing */
  async function fetchPage(stop) {
    const t0 = now();
    try {
      let got;
      try {
        got = await fetchCapped(opts.upstream, {
          timeoutMs: opts.timeoutMs,
          maxBytes: opts.maxBytes,
          redirect: 'error',
          signal: stop.signal,
        });
      } catch (e) {
        const kind = e instanceof FetchError ? e.kind : 'network';
        throw new RelayFailure(
          kind === 'timeout' ? 504 : 502,
          kind === 'timeout'
            ? 'no reply in time'
            : kind === 'too-large'
              ? 'upstream reply too large'
              : kind === 'status'
                ? `upstream ${e instanceof FetchError ? e.status : ''}`
                : errorText(e),
        );
      }
      const { res, bytes } = got;
      if (res.status === 304) throw new RelayFailure(502, 'upstream 304');
      const charset = declaredCharset(res.headers.get('content-type'), bytes);
      const text = decodeText(bytes, charset);
      // Compressed once per copy, however many clients read it.
      copy = {
        reply: await makeReply(Buffer.from(text), 'text/plain; charset=utf-8', { brotliQuality: 5 }),
        at: now(),
      };
      failure = null;
      opts.log(
        `relay: fetched ${bytes.length} bytes (${charset ?? 'no charset declared'}) in ${now() - t0} ms`,
      );
    } catch (e) {
      const status = e instanceof RelayFailure ? e.status : 502;
      failure = { status, why: errorText(e), at: now() };
      const stale = usable();
      opts.log(
        `relay: fetch failed after ${now() - t0} ms: ${failure.why}; ` +
          (stale ? `answering the copy of ${age()} s ago` : 'no copy to answer'),
      );
    }
  }

  /**
   * The one upstream request, started unless one runs. It runs to its own time-out even when
   * nobody waits for it any more: a client hanging up says nothing about the operator.
   */
  function refresh() {
    if (!inflight) {
      const abort = new AbortController();
      const flight = { abort, done: Promise.resolve() };
      flight.done = fetchPage(abort).finally(() => {
        if (inflight === flight) inflight = null;
      });
      inflight = flight;
    }
    return inflight.done;
  }

  /**
   * @param {import('node:http').ServerResponse} res @param {Promise<void>} done
   * @returns {Promise<boolean>} whether the client was still there when the fetch ended
   */
  function wait(res, done) {
    return new Promise((resolve) => {
      const gone = () => resolve(false);
      res.once('close', gone);
      void done.then(() => {
        res.off('close', gone);
        resolve(true);
      });
    });
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    const asked = now();
    // A copy fetched for this very request is fresh, whatever the TTL.
    const fresh = () => copy && (now() - copy.at < opts.ttlS * 1000 || copy.at >= asked);
    const backingOff = () => failure && now() - failure.at < Math.min(BACKOFF_S, opts.ttlS) * 1000;
    if (!fresh() && !backingOff()) {
      const done = refresh();
      // A copy young enough is answered at once while the operator is asked; with no TTL
      // every answer is the operator's own, so the client waits.
      const waits = !(opts.ttlS > 0 && usable());
      if (waits && !(await wait(res, done))) return; // the client went away
    }
    const a = age();
    if (copy && fresh()) {
      sendReply(req, res, copy.reply, {
        'Cache-Control': `public, max-age=${whole(opts.ttlS - (a ?? 0))}`,
        Age: a ?? 0,
      });
      return;
    }
    if (copy && usable()) {
      sendReply(req, res, copy.reply, {
        'Cache-Control': `public, max-age=${whole(Math.min(BACKOFF_S, opts.ttlS))}`,
        Age: a ?? 0,
        'X-Relay-Stale': '1',
      });
      return;
    }
    const f = failure ?? { status: 502, why: 'upstream unreachable' };
    sendText(res, f.status, f.why);
  }

  return { handle, age, abort: () => inflight?.abort.abort() };
}

/** @param {number} s */
const whole = (s) => Math.max(0, Math.floor(s));
