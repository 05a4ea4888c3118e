/*
 * Checks the browser services of `./web` without a network, a real store or a real clock. Most
 * HTTP cases replace the global `fetch` with a stub, call a service made by `fetchHttp`, and
 * compare the value or the `HttpError` code that comes back. The stubs are undone after each case,
 * so every test must install its own before it calls the service. Stores are passed in as fakes,
 * while the digests use the host's real SHA-256. The last group checks how `failureLine` turns an
 * error into one line of text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp, localStore, relayed, webDigest } from './web';
import {
  APP_FILE_MAX_BYTES,
  ClipboardError,
  failureLine,
  HttpError,
  PositionError,
  StoreError,
  type HttpService,
} from './definitions';

const OPERATOR = 'https://www.autostrade.it';
/**
 * A cap well above the small bodies used with it, so size plays no part in those cases.
 */
const KB = { maxBytes: 1024 };

describe('relay or direct', () => {
  // With no data server the result is a path on the app's own origin: the operator's prefix is cut
  // off and `/relay` put before the rest. The prefix test includes the slash after the host, which
  // is what keeps the look-alike host out.
  const viaRelay = relayed(OPERATOR, '');
  const viaServer = relayed(OPERATOR, 'https://dati.example');
  it.each([
    [viaRelay, `${OPERATOR}/autostrade-gis/gis.do`, '/relay/autostrade-gis/gis.do'],
    [viaServer, `${OPERATOR}/autostrade-gis/gis.do`, 'https://dati.example/relay/autostrade-gis/gis.do'],
    // Only the operator's own site goes through the relay; a look-alike host does not.
    [
      viaRelay,
      'https://www.autostrade.it.evil.example/autostrade-gis/gis.do',
      'https://www.autostrade.it.evil.example/autostrade-gis/gis.do',
    ],
    [viaRelay, 'https://altro.example/pagina', 'https://altro.example/pagina'],
  ])('%#: %s', (map, url, expected) => expect(map(url)).toBe(expected));
});

describe('HTTP over fetch', () => {
  afterEach(() => {
    // Restores the real `fetch` and clock. Fake timers left on by the time-out case would stall
    // later tests that wait on real ones.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  // Builds a new `Response` at each call, because a body can be read once only.
  const reply = (body: string, type: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
    );
  // The mapper marks the address instead of changing it, so a test can tell which methods go
  // through it: `page` does, `appJson` does not.
  const http = fetchHttp((url) => `relay:${url}`);

  // The content type decides, not the look of the body: `20250901` comes back as a number under a
  // JSON type and as a string under `text/plain`.
  it.each<[string, string, string, unknown]>([
    ['JSON is parsed', '[1,"a"]', 'application/json; charset=utf-8', [1, 'a']],
    ['a +json type is parsed', '{"v":2}', 'application/problem+json', { v: 2 }],
    ['a number as JSON', '20250901', 'application/json', 20250901],
    ['text stays text', '20250901', 'text/plain', '20250901'],
    ['no type is text', 'nonDefinito', '', 'nonDefinito'],
  ])('get: %s', async (_name, body, type, expected) => {
    reply(body, type);
    expect(await http.get('https://dati.example/v', KB)).toEqual(expected);
  });

  // Each row holds a function, so its stub is installed inside its own test and not while the
  // table is built.
  it.each<[string, () => void, HttpError['code']]>([
    ['an error status', () => reply('down', 'text/plain', 503), 'status'],
    ['bad JSON', () => reply('[1,', 'application/json'), 'json'],
    [
      'no reply',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        ),
      'network',
    ],
  ])('get fails with a code: %s', async (_name, arrange, code) => {
    arrange();
    // The rejection is turned into a value so that class and code can both be checked; a call that
    // wrongly succeeded would fail the class check.
    const e = await http.get('https://dati.example/v', KB).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
  });

  it('a request that outlasts its time-out fails as such', async () => {
    // Must come before the request, which sets its time-out timer as soon as it is called.
    vi.useFakeTimers();
    // This `fetch` settles only when the signal is aborted, as a server that does not answer would
    // make it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    // The `catch` is attached before the clock moves, so the rejection already has a handler when
    // it happens.
    const pending = http
      .get('https://dati.example/v', { ...KB, timeoutMs: 1000 })
      .catch((err: unknown) => err);
    // At 1000 ms the timer aborts the request. The stub rejects with an `AbortError`, but the
    // aborted signal makes the service report `timeout` and not `network`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ name: 'HttpError', code: 'timeout' });
  });

  it('a page comes from the address the service maps it to, as text, uncached', async () => {
    const fetch = vi.fn(
      async () => new Response('<p>news</p>', { headers: { 'content-type': 'text/html' } }),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await http.page(`${OPERATOR}/autostrade-gis/gis.do`, KB)).toBe('<p>news</p>');
    expect(fetch).toHaveBeenCalledWith(
      `relay:${OPERATOR}/autostrade-gis/gis.do`,
      expect.objectContaining({ cache: 'no-store', credentials: 'omit' }),
    );
  });

  it("the app's own JSON files are parsed whatever their type, and may come from the cache", async () => {
    const fetch = vi.fn(
      async () => new Response('[{"istat":"1"}]', { headers: { 'content-type': 'text/plain' } }),
    );
    vi.stubGlobal('fetch', fetch);
    // `get` would return this `text/plain` body as a string; `appJson` parses it regardless.
    expect(await http.appJson('data/italy_geo.json')).toEqual([{ istat: '1' }]);
    expect(fetch).toHaveBeenCalledWith('data/italy_geo.json', expect.objectContaining({ cache: 'default' }));
  });
});

describe('bounded replies', () => {
  afterEach(() => vi.unstubAllGlobals());
  const http = fetchHttp((url) => url);
  // Stubs `fetch` with one fixed body and returns the list of request options it receives. A
  // stream body serves a single request, so call this once per read.
  const serve = (body: BodyInit, headers: Record<string, string> = {}) => {
    const seen: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => (seen.push(init), new Response(body, { headers }))),
    );
    return seen;
  };
  /** A body that streams `chunks` pieces of `size` bytes and counts how many were read. */
  const stream = (chunks: number, size = 1024) => {
    // Counts pulls, including the last one that closes the stream.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent++ < chunks) c.enqueue(new Uint8Array(size).fill(32));
        else c.close();
      },
    });
    return { body, sent: () => sent };
  };

  it('a reply up to the cap is text, whatever its type, and never from the cache', async () => {
    const seen = serve('{"years":[]}', { 'content-type': 'application/json' });
    // The body is exactly 12 bytes, so this also shows that the cap itself is allowed.
    await expect(http.text('/a', { maxBytes: 12 })).resolves.toBe('{"years":[]}');
    expect(seen[0]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
  });

  // Only a positive whole number counts as a size; zero, text and a missing header all give null.
  it.each<[string, Record<string, string>, number | null]>([
    ['a size told', { 'content-length': '3145728' }, 3145728],
    ['none told (a reply sent in chunks)', {}, null],
    ['an empty reply', { 'content-length': '0' }, null],
    ['no number', { 'content-length': 'lots' }, null],
  ])('size, %s: a HEAD, its Content-Length', async (_name, headers, size) => {
    const seen: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => (seen.push(init), new Response(null, { headers }))),
    );
    await expect(http.size('/s', {})).resolves.toBe(size);
    expect(seen[0]).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'omit' });
  });

  it('size: a refused HEAD fails as a GET does', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 405 })),
    );
    await expect(http.size('/s', {})).rejects.toMatchObject({ name: 'HttpError', code: 'status' });
  });

  // Every way the service reads a reply, with the cap it is given; the app's own files have theirs.
  const CAP = 4 * 1024;
  // The last column is the cap that applies to the read. `appJson` takes none from its caller and
  // uses the fixed one.
  const reads: [string, (h: HttpService) => Promise<unknown>, number][] = [
    ['get', (h) => h.get('/v', { maxBytes: CAP }), CAP],
    ['text', (h) => h.text('/v', { maxBytes: CAP }), CAP],
    ['page', (h) => h.page(`${OPERATOR}/autostrade-gis/gis.do`, { maxBytes: CAP }), CAP],
    ['appJson', (h) => h.appJson('data/italy_geo.json'), APP_FILE_MAX_BYTES],
  ];

  it.each(reads)('%s: a reply that says it is larger is refused unread', async (_name, read, cap) => {
    // For a 4096-byte cap this offers 14 pieces of 1024 bytes, while the header declares 4097.
    const s = stream(cap / 1024 + 10);
    serve(s.body, { 'content-length': String(cap + 1) });
    await expect(read(http)).rejects.toMatchObject({ name: 'HttpError', code: 'size' });
    // A stream may pull one piece ahead to fill its queue before anyone reads, so one pull is
    // allowed; two would mean the body was being read.
    expect(s.sent()).toBeLessThan(2);
  });

  it.each(reads)(
    '%s: a reply that does not say its size is read no further than the cap',
    async (_name, read, cap) => {
      // Ten times the cap, in 64 KB pieces.
      const s = stream((cap * 10) / (64 * 1024) + 1, 64 * 1024);
      serve(s.body, { 'content-type': 'application/json' });
      await expect(read(http)).rejects.toMatchObject({ name: 'HttpError', code: 'size' });
      // The margin of three pieces allows for the one that crosses the cap and those the stream
      // queues ahead of the reader.
      expect(s.sent() * 64 * 1024).toBeLessThan(cap + 3 * 64 * 1024);
    },
  );

  it.each(reads)('%s: a reply of the cap is taken', async (_name, read, cap) => {
    // The two quotes bring the body to the cap exactly. At 4096 bytes, `text` and `page` return
    // 4096 characters, while a parsed string has 4094, hence the lower bound.
    serve(`"${'x'.repeat(cap - 2)}"`, { 'content-type': 'application/json' });
    // As text, or as the JSON string it is.
    expect(String(await read(http)).length).toBeGreaterThanOrEqual(cap - 2);
  });
});

describe('kept values', () => {
  const quota = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
  it.each([
    ['a full store', { setItem: quota }, 'full'],
    ['storage switched off', null, 'unavailable'],
  ] as const)('%s: a write fails as a StoreError, a read gives nothing', (_what, storage, code) => {
    // The store is handed over as a function, so a host that refuses access throws when a key is
    // used and not when `localStore` is called.
    const store = localStore(() => {
      if (!storage) throw new DOMException('denied', 'SecurityError');
      return { getItem: () => 'v', removeItem: () => undefined, ...storage } as unknown as Storage;
    });
    // Proves that the write throws, so the `try` below, which repeats it to read the code, cannot
    // pass by skipping its `catch`.
    expect(() => store.set('k', 'v')).toThrow(StoreError);
    try {
      store.set('k', 'v');
    } catch (e) {
      expect((e as StoreError).code).toBe(code);
    }
    // A full store can still be read; one that is switched off reads as null instead of throwing.
    expect(store.get('k')).toBe(storage ? 'v' : null);
  });
});

// The last row has a non-ASCII character: its 5 characters are 6 bytes in UTF-8, so it fixes the
// encoding that is hashed.
describe('digests', () => {
  // The data server's version of a year is the first 16 hex digits of this, over the body's bytes.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['n\u00b0 12', 'cbe10bb9b7b5c40288f08c4a719607e3115e324694fcb181e09f42d95d5f393f'],
  ])('SHA-256 of %j', async (text, hex) => expect(await webDigest.sha256(text)).toBe(hex));
});

// An error with a code shows its class and code, a plain `Error` only its message, and a thrown
// string itself.
describe('failure lines', () => {
  it.each<[unknown, string]>([
    [new ClipboardError('refused', 'denied'), 'copy: ClipboardError(refused): denied'],
    [new PositionError(3, 'Timeout expired'), 'copy: PositionError(3): Timeout expired'],
    [new Error('plain'), 'copy: plain'],
    ['text', 'copy: text'],
  ])('%#', (e, line) => expect(failureLine('copy', e)).toBe(line));
});
