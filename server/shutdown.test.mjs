import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** @param {string} name */
const tmp = (name) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/**
 * The server as its own process, with the operator at `trafficUpstream`.
 * @param {string} trafficUpstream
 */
async function start(trafficUpstream = 'http://127.0.0.1:9/none') {
  const child = spawn(process.execPath, ['server/index.mjs'], {
    env: {
      ...process.env,
      PORT: '0',
      DIST: tmp('dist-'),
      DATA_DIR: tmp('data-'),
      STATIC_CACHE_DIR: tmp('static-'),
      STATIONS_CSV: 'e2e/fixtures/registry.csv',
      REGISTRY_URL: 'off',
      PRICES_URL: 'off',
      TRAFFIC_UPSTREAM: trafficUpstream,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  /**
   * The first match of `pattern` in what the server has printed, once it is there.
   * @param {RegExp} pattern @returns {Promise<RegExpExecArray>}
   */
  const said = (pattern) =>
    new Promise((resolve) => {
      const look = () => {
        const m = pattern.exec(out);
        if (!m) return false;
        child.stdout.off('data', look);
        resolve(m);
        return true;
      };
      if (!look()) child.stdout.on('data', look);
    });
  const [, base = ''] = await said(/open (http:\/\/\S+?)\/\n/);
  return { child, exited, base, said, printed: () => out };
}

/**
 * What came back on a raw connection: "200 complete" for a whole reply, else what went wrong.
 * @param {net.Socket} socket
 * @returns {Promise<string>}
 */
const outcome = (socket) =>
  new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', (/** @type {NodeJS.ErrnoException} */ e) => resolve(e.code ?? e.message));
    socket.on('close', () => {
      const text = Buffer.concat(chunks);
      const end = text.indexOf('\r\n\r\n');
      const head = text.subarray(0, Math.max(end, 0)).toString();
      const length = /\r\ncontent-length: (\d+)/i.exec(head)?.[1];
      const status = /^HTTP\/1\.1 (\d+) /.exec(head)?.[1];
      resolve(
        end >= 0 && text.length - end - 4 === Number(length)
          ? `${status} complete`
          : `cut: ${JSON.stringify(head)}`,
      );
    });
  });

const GET = 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n';

/**
 * The next reply on a connection: "STATUS complete" with its Connection header, once its body
 * is whole; then, when `untilClose`, what ended the connection ("closed" for a clean end, or
 * the error). Nothing at all and a clean end is "closed".
 * @param {net.Socket} socket @param {boolean} untilClose
 * @returns {Promise<string>}
 */
const nextReply = (socket, untilClose) =>
  new Promise((resolve) => {
    let text = Buffer.alloc(0);
    let said = '';
    const onData = (/** @type {Buffer} */ d) => {
      text = Buffer.concat([text, d]);
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = text.subarray(0, end).toString();
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1]);
      if (text.length - end - 4 < length) return;
      const status = /^HTTP\/1\.1 (\d+) /.exec(head)?.[1];
      const connection = /\r\nconnection: ([\w-]+)/i.exec(head)?.[1]?.toLowerCase();
      said = `${status} complete, ${connection}`;
      if (text.length - end - 4 > length) said += ', and more';
      if (!untilClose) finish(said);
    };
    const onError = (/** @type {NodeJS.ErrnoException} */ e) =>
      finish(`${said}${said && ', then '}${e.code ?? e.message}`);
    const onClose = () => finish(said ? `${said}, then closed` : text.length ? `cut: ${text}` : 'closed');
    const finish = (/** @type {string} */ r) => {
      socket.off('data', onData).off('error', onError).off('close', onClose);
      resolve(r);
    };
    socket.on('data', onData).on('error', onError).on('close', onClose);
  });

describe('shutdown', () => {
  it.each(/** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT']))(
    'on %s stops taking connections, finishes the request in flight and exits 0',
    async (signal) => {
      // A slow operator, so that a relay request is in flight when the signal comes.
      const upstream = http.createServer((_req, res) =>
        setTimeout(() => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>late</p>'), 400),
      );
      await new Promise((r) => upstream.listen(0, '127.0.0.1', () => r(undefined)));
      const { port } = /** @type {net.AddressInfo} */ (upstream.address());
      const { child, exited, base } = await start(`http://127.0.0.1:${port}/autostrade-gis/gis.do`);
      const inFlight = fetch(`${base}/relay/autostrade-gis/gis.do`).then(async (r) => [
        r.status,
        await r.text(),
      ]);
      await new Promise((r) => setTimeout(r, 150));
      child.kill(signal);
      // Past the few polls in which the server still takes what was queued before the signal.
      await new Promise((r) => setTimeout(r, 250));
      const late = await fetch(`${base}/index.html`).then(
        (r) => r.status,
        () => 'refused',
      );
      expect(await inFlight).toEqual([200, '<p>late</p>']);
      expect(late).toBe('refused');
      expect(await exited).toBe(0);
      upstream.close();
    },
  );

  it('under 200 kept-alive connections, answers the requests that come as it stops with Connection: close and closes the idle ones, resetting none', async () => {
    const { child, exited, base, said, printed } = await start();
    const port = Number(new URL(base).port);
    const sockets = await Promise.all(
      Array.from(
        { length: 200 },
        () =>
          /** @type {Promise<net.Socket>} */ (
            new Promise((resolve, reject) => {
              const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
              socket.on('error', reject);
            })
          ),
      ),
    );
    // Each served once, and kept alive.
    const first = sockets.map((socket) => nextReply(socket, false));
    for (const socket of sockets) socket.write(GET);
    expect(new Set(await Promise.all(first))).toEqual(new Set(['200 complete, keep-alive']));
    // Half of them send a request that the server reads only once it is stopping.
    child.kill('SIGSTOP');
    const outcomes = sockets.map((socket) => nextReply(socket, true));
    sockets.forEach((socket, i) => i % 2 === 0 && socket.write(GET));
    child.kill('SIGTERM');
    child.kill('SIGCONT');
    await said(/SIGTERM: closing/);
    // Answered whole (with Connection: close when read after the signal), or closed cleanly.
    const results = await Promise.all(outcomes);
    sockets.forEach((_, i) =>
      expect([i, results[i]]).toEqual([
        i,
        i % 2 === 0 ? expect.stringMatching(/^200 complete, (close|keep-alive), then closed$/) : 'closed',
      ]),
    );
    expect(await exited).toBe(0);
    expect(printed()).not.toMatch(/still open/);
  });

  it('answers with Connection: close the requests that 300 kept-alive clients send back to back once it is stopping, resetting none', async () => {
    const { child, exited, base, said, printed } = await start();
    const port = Number(new URL(base).port);
    const sockets = await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          /** @type {Promise<net.Socket>} */ (
            new Promise((resolve, reject) => {
              const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
              socket.on('error', reject);
            })
          ),
      ),
    );
    const first = sockets.map((socket) => nextReply(socket, false));
    for (const socket of sockets) socket.write(GET);
    expect(new Set(await Promise.all(first))).toEqual(new Set(['200 complete, keep-alive']));
    child.kill('SIGTERM');
    await said(/SIGTERM: closing/);
    // Each request reaches its socket within a few milliseconds of the others, some while the
    // server is already closing the idle ones.
    const outcomes = sockets.map((socket) => nextReply(socket, true));
    for (const socket of sockets) socket.write(GET);
    const results = await Promise.all(outcomes);
    expect(results.filter((r) => r !== '200 complete, close, then closed')).toEqual([]);
    expect(await exited).toBe(0);
    expect(printed()).not.toMatch(/still open/);
  });

  it('answers every connection it accepted before the signal, even one whose request it had not read', async () => {
    const { child, exited, base, said, printed } = await start();
    const port = Number(new URL(base).port);
    const connect = () =>
      /** @type {Promise<net.Socket>} */ (
        new Promise((resolve, reject) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.on('error', reject);
        })
      );
    // Served before the signal, then kept alive and idle.
    const served = await connect();
    const servedOutcome = outcome(served);
    served.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => served.once('data', resolve));
    const silent = await connect();
    // A stopped server takes none of them: they wait in the system's queue, as in a burst.
    child.kill('SIGSTOP');
    const sockets = await Promise.all(Array.from({ length: 100 }, connect));
    const outcomes = sockets.map(outcome);
    const silentOutcome = outcome(silent);
    child.kill('SIGTERM');
    child.kill('SIGCONT');
    // The requests come only once the server is shutting down.
    await said(/SIGTERM: closing/);
    for (const socket of sockets) socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await Promise.all(outcomes)).toEqual(sockets.map(() => '200 complete'));
    expect(await servedOutcome).toBe('200 complete');
    expect(await silentOutcome).toBe('cut: ""');
    expect(await exited).toBe(0);
    expect(printed()).not.toMatch(/still open/);
  });
});
