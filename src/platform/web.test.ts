import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp, relayed } from './web';
import { ClipboardError, failureLine, HttpError, PositionError } from './definitions';

const OPERATOR = 'https://www.autostrade.it';

describe('relay or direct', () => {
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
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const reply = (body: string, type: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
    );
  const http = fetchHttp((url) => `relay:${url}`);

  it.each<[string, string, string, unknown]>([
    ['JSON is parsed', '[1,"a"]', 'application/json; charset=utf-8', [1, 'a']],
    ['a +json type is parsed', '{"v":2}', 'application/problem+json', { v: 2 }],
    ['a number as JSON', '20250901', 'application/json', 20250901],
    ['text stays text', '20250901', 'text/plain', '20250901'],
    ['no type is text', 'nonDefinito', '', 'nonDefinito'],
  ])('get: %s', async (_name, body, type, expected) => {
    reply(body, type);
    expect(await http.get('https://dati.example/v')).toEqual(expected);
  });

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
    const e = await http.get('https://dati.example/v').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
  });

  it('a request that outlasts its time-out fails as such', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const pending = http.get('https://dati.example/v', 1000).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ name: 'HttpError', code: 'timeout' });
  });

  it('a page comes from the address the service maps it to, as text, uncached', async () => {
    const fetch = vi.fn(
      async () => new Response('<p>news</p>', { headers: { 'content-type': 'text/html' } }),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await http.page(`${OPERATOR}/autostrade-gis/gis.do`)).toBe('<p>news</p>');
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
    expect(await http.appJson('data/italy_geo.json')).toEqual([{ istat: '1' }]);
    expect(fetch).toHaveBeenCalledWith('data/italy_geo.json', expect.objectContaining({ cache: 'default' }));
  });
});

describe('failure lines', () => {
  it.each<[unknown, string]>([
    [new ClipboardError('refused', 'denied'), 'copy: ClipboardError(refused): denied'],
    [new PositionError(3, 'Timeout expired'), 'copy: PositionError(3): Timeout expired'],
    [new Error('plain'), 'copy: plain'],
    ['text', 'copy: text'],
  ])('%#', (e, line) => expect(failureLine('copy', e)).toBe(line));
});
