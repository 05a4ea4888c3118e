// A clean stop on SIGTERM or SIGINT.

/**
 * Stops taking connections, lets the requests in flight finish, then exits 0.
 * @param {import("node:http").Server} server @param {(line: string) => void} [log] @param {number} [graceMs]
 */
export function closeOnSignals(server, log = console.log, graceMs = 10_000) {
  let closing = false;
  /** @type {Set<import("node:http").ServerResponse>} */
  const active = new Set();
  server.on(
    'request',
    (
      /** @type {import("node:http").IncomingMessage} */ _req,
      /** @type {import("node:http").ServerResponse} */ res,
    ) => {
      active.add(res);
      res.on('close', () => {
        active.delete(res);
        if (closing) setTimeout(() => server.closeIdleConnections(), 0);
      });
    },
  );
  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    if (closing) return;
    closing = true;
    log(`${signal}: closing, finishing the requests in flight`);
    // A kept-alive connection ends with its reply in flight, instead of waiting idle.
    for (const res of active) if (!res.headersSent) res.shouldKeepAlive = false;
    server.close(() => {
      log('closed');
      process.exit(0);
    });
    setTimeout(() => {
      log(`requests still open after ${graceMs} ms: closing them`);
      server.closeAllConnections();
    }, graceMs).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
