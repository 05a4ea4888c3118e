// A clean stop on SIGTERM or SIGINT.
import net from 'node:net';
import { setImmediate } from 'node:timers';

// Each check lets the loop poll for connections this long; the queue counts as empty after
// this many polls in a row and this long without one.
const POLL_MS = 2;
const QUIET_POLLS = 3;
const QUIET_MS = 20;
// How often, once stopping, the quiet connections are looked for.
const SWEEP_MS = 20;

/**
 * Stops taking connections, answers the requests in flight and those that come on the
 * connections already accepted, then exits 0.
 * @param {import("node:http").Server} server @param {(line: string) => void} [log] @param {number} [graceMs]
 */
export function closeOnSignals(server, log = console.log, graceMs = 10_000) {
  let closing = false;
  // Long enough for a client to send its request: one that has just connected, or one whose
  // reply kept the connection, which may send its next request at any moment.
  const waitForRequestMs = Math.min(1000, graceMs);
  /**
   * `bytes`: what the socket had read when last seen; `quietSince`: since when it has read
   * nothing and had no reply in flight.
   * @typedef {{ replies: Set<import("node:http").ServerResponse>, bytes: number, quietSince: number }} Connection
   */
  /** @type {Map<net.Socket, Connection>} */
  const connections = new Map();
  // How many connections were taken, and when the last one was: Node takes the queued ones a
  // few at a time, one poll of the event loop after another.
  let accepted = 0;
  let lastAccepted = 0;

  server.on('connection', (/** @type {net.Socket} */ socket) => {
    accepted++;
    lastAccepted = Date.now();
    connections.set(socket, { replies: new Set(), bytes: 0, quietSince: lastAccepted });
    socket.on('close', () => connections.delete(socket));
  });
  // First of the request listeners, so that a reply begun while closing says Connection: close.
  server.prependListener(
    'request',
    (
      /** @type {import("node:http").IncomingMessage} */ req,
      /** @type {import("node:http").ServerResponse} */ res,
    ) => {
      const socket = /** @type {net.Socket} */ (req.socket);
      const conn = connections.get(socket);
      if (!conn) return;
      conn.replies.add(res);
      if (closing) res.shouldKeepAlive = false;
      res.on('close', () => {
        conn.replies.delete(res);
        conn.bytes = socket.bytesRead;
        conn.quietSince = Date.now();
      });
    },
  );

  // A connection with no reply in flight is closed once it has sent nothing for the wait,
  // since the signal or its last reply: a request it sent before is read and answered with
  // Connection: close. Run from the check phase, after the poll that read what had reached
  // the sockets: closing a socket with a request unread would reset it.
  const closeQuiet = () => {
    const now = Date.now();
    for (const [socket, conn] of connections) {
      if (conn.replies.size) continue;
      if (socket.bytesRead !== conn.bytes) {
        conn.bytes = socket.bytesRead;
        conn.quietSince = now;
      } else if (now - conn.quietSince >= waitForRequestMs) socket.destroy();
    }
  };
  const sweep = () => {
    setImmediate(closeQuiet);
    setTimeout(sweep, SWEEP_MS).unref();
  };

  let listening = true;
  // net's close only stops listening: http's would also drop idle connections, and some Node
  // versions count one that has not sent its request yet as idle.
  const stopListening = () => {
    if (!listening) return;
    listening = false;
    net.Server.prototype.close.call(server, () => {
      log('closed');
      process.exit(0);
    });
  };
  // Closing the listening socket resets the connections still queued on it: keep listening
  // until several polls in a row, over a short quiet time, have taken none. A poll that takes
  // none while the process is starved proves little, so one alone is not enough.
  const stopListeningWhenQueueEmpty = () => {
    // A loaded server takes a queued connection per poll: a long queue may take seconds.
    const until = Date.now() + graceMs;
    let seen = accepted;
    let idlePolls = 0;
    const check = () => {
      if (accepted !== seen) {
        seen = accepted;
        idlePolls = 0;
      } else idlePolls++;
      const quiet = idlePolls >= QUIET_POLLS && Date.now() - lastAccepted >= QUIET_MS;
      if (quiet || Date.now() >= until) return stopListening();
      setTimeout(check, POLL_MS);
    };
    // After the poll that delivered the signal, which may hold connections not yet taken.
    setImmediate(check);
  };

  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    if (closing) return;
    closing = true;
    log(`${signal}: closing, finishing the requests in flight`);
    // A kept-alive connection ends with its reply in flight, instead of waiting idle.
    // Every connection has the whole wait from now to send a request.
    const now = Date.now();
    for (const conn of connections.values()) {
      conn.quietSince = now;
      for (const res of conn.replies) if (!res.headersSent) res.shouldKeepAlive = false;
    }
    sweep();
    stopListeningWhenQueueEmpty();
    setTimeout(() => {
      log(`requests still open after ${graceMs} ms: closing them`);
      stopListening();
      server.closeAllConnections();
    }, graceMs).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
