// A clean stop on SIGTERM or SIGINT.
import net from 'node:net';
import { setImmediate } from 'node:timers';

/**
 * Stops taking connections, answers the requests in flight and those of the connections
 * already accepted, then exits 0.
 * @param {import("node:http").Server} server @param {(line: string) => void} [log] @param {number} [graceMs]
 */
export function closeOnSignals(server, log = console.log, graceMs = 10_000) {
  let closing = false;
  // Long enough for a client that has just connected to send its request.
  const waitForRequestMs = Math.min(1000, graceMs);
  /** @typedef {{ served: boolean, replies: Set<import("node:http").ServerResponse> }} Connection */
  /** @type {Map<net.Socket, Connection>} */
  const connections = new Map();
  // Whether this turn of the event loop took a connection: Node takes at most one queued
  // connection per turn, so one taken says more may be waiting.
  let tookOne = false;

  server.on('connection', (/** @type {net.Socket} */ socket) => {
    if (!tookOne) setImmediate(() => (tookOne = false));
    tookOne = true;
    connections.set(socket, { served: false, replies: new Set() });
    socket.on('close', () => connections.delete(socket));
  });
  // First of the request listeners, so that a reply begun while closing says Connection: close.
  server.prependListener(
    'request',
    (
      /** @type {import("node:http").IncomingMessage} */ req,
      /** @type {import("node:http").ServerResponse} */ res,
    ) => {
      const conn = connections.get(/** @type {net.Socket} */ (req.socket));
      if (!conn) return;
      conn.served = true;
      conn.replies.add(res);
      if (closing) res.shouldKeepAlive = false;
      res.on('close', () => {
        conn.replies.delete(res);
        if (closing) setImmediate(closeServedIdle);
      });
    },
  );

  // A kept-alive connection between requests: the client opens another when it needs one.
  const closeServedIdle = () => {
    for (const [socket, conn] of connections) if (conn.served && !conn.replies.size) socket.destroy();
  };
  // A connection that has sent nothing by now gets no answer.
  const closeSilent = () => {
    for (const [socket, conn] of connections)
      if (!conn.served && !conn.replies.size && socket.bytesRead === 0) socket.destroy();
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
    setTimeout(closeSilent, waitForRequestMs).unref();
  };
  // Closing the listening socket resets the connections still queued on it: keep listening
  // while each turn still takes one.
  const stopListeningWhenQueueEmpty = () => {
    const until = Date.now() + waitForRequestMs;
    // Queued from the check phase, it runs after the next poll and before that poll's reset.
    const check = () => {
      if (!tookOne || Date.now() >= until) return stopListening();
      setImmediate(check);
    };
    if (tookOne) setImmediate(() => setImmediate(check));
    else stopListening();
  };

  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    if (closing) return;
    closing = true;
    log(`${signal}: closing, finishing the requests in flight`);
    // A kept-alive connection ends with its reply in flight, instead of waiting idle.
    for (const conn of connections.values())
      for (const res of conn.replies) if (!res.headersSent) res.shouldKeepAlive = false;
    closeServedIdle();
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
