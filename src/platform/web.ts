// The browser's implementations of the platform services, over the host's own APIs.
import {
  APP_FILE_MAX_BYTES,
  asServiceError,
  ClipboardError,
  DigestError,
  HttpError,
  KeepAwakeError,
  OfflineError,
  POSITION_OPTIONS,
  PositionError,
  ShareError,
  StoreError,
  type ClipboardService,
  type DigestService,
  type HttpLimits,
  type HttpService,
  type KeepAwakeService,
  type LauncherService,
  type LocaleService,
  type OfflineService,
  type PositionService,
  type ShareService,
  type StoreService,
} from './definitions';

export const webPosition: PositionService = {
  current: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new PositionError(2, 'Geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new PositionError(e.code, e.message)),
        POSITION_OPTIONS,
      );
    }),
  granted: async () => {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false; // no Permissions API here: the prompt may come
    }
  },
};

/**
 * The browser's languages; a WebView's are the phone's. A change of the device's language
 * is told by the browser, and seen by a WebView when the app comes back into view.
 */
export const webLocale: LocaleService = {
  languages: () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? '']),
  onChange(changed) {
    window.addEventListener('languagechange', changed);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') changed();
    });
  },
};

export const webLauncher: LauncherService = {
  open: async (url) => {
    // Called from the click handler, so the browser lets the new tab through.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const webShare: ShareService = {
  share: async ({ text, url }) => {
    if (typeof navigator.share !== 'function')
      throw new ShareError('unavailable', 'Web Share is not available');
    try {
      await navigator.share({ text, url });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return; // the user closed the sheet
      throw asServiceError(ShareError, 'failed', e);
    }
  },
};

export const webClipboard: ClipboardService = {
  write: async (text) => {
    if (!navigator.clipboard?.writeText)
      throw new ClipboardError('unavailable', 'Clipboard is not available');
    try {
      await navigator.clipboard.writeText(text);
    } catch (e) {
      throw asServiceError(ClipboardError, 'refused', e);
    }
  },
};

/** Screen Wake Lock; the browser lets it go when the page is hidden, so it is asked again on return. */
export function webKeepAwake(): KeepAwakeService {
  let wanted = false;
  const request = async () => {
    if (!navigator.wakeLock) throw new KeepAwakeError('unavailable', 'Screen Wake Lock is not available');
    try {
      await navigator.wakeLock.request('screen');
    } catch (e) {
      throw asServiceError(KeepAwakeError, 'refused', e);
    }
  };
  return {
    keepAwake: async () => {
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void request().catch(() => undefined);
        });
      }
      await request();
    },
  };
}

// ---- HTTP ----------------------------------------------------------------------------
// GET with no query, body or headers of our own. No reply, a time-out, an HTTP error status
// or a body larger than the caller takes is a failure.
async function get(
  url: string,
  { maxBytes, timeoutMs }: HttpLimits,
  cache: RequestCache = 'no-store',
): Promise<{ text: string; type: string }> {
  return fetching(url, timeoutMs, cache, async (res, abort) => ({
    type: res.headers.get('content-type') ?? '',
    text: await boundedText(res, maxBytes, abort),
  }));
}

/** One GET, its body read by `read`; the time-out covers the body too. */
async function fetching<T>(
  url: string,
  timeoutMs: number | undefined,
  cache: RequestCache,
  read: (res: Response, abort: AbortController) => Promise<T>,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<T> {
  const abort = new AbortController();
  const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
  try {
    const res = await fetch(url, { method, signal: abort.signal, cache, credentials: 'omit' });
    if (!res.ok) throw new HttpError('status', `HTTP ${res.status}`);
    return await read(res, abort);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw abort.signal.aborted
      ? new HttpError('timeout', 'time-out', { cause: e })
      : asServiceError(HttpError, 'network', e);
  } finally {
    clearTimeout(timer);
  }
}

/** The body of a reply, read no further than `maxBytes`. */
async function boundedText(res: Response, maxBytes: number, abort: AbortController): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  const tooLarge = () => new HttpError('size', `reply over ${maxBytes} bytes`);
  if (declared > maxBytes) {
    abort.abort();
    throw tooLarge();
  }
  if (!res.body) {
    // No stream to read piece by piece: the size is checked once it is read.
    const bytes = await res.arrayBuffer();
    if (bytes.byteLength > maxBytes) throw tooLarge();
    return new TextDecoder().decode(bytes);
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new HttpError('json', 'bad JSON', { cause: e });
  }
}

/**
 * `fetch` for everything; `pageUrl` maps another site's page to the address it is
 * fetched from (the app's relay in a browser, the page itself on a phone).
 */
export function fetchHttp(pageUrl: (url: string) => string): HttpService {
  return {
    async get(url, limits) {
      const { text, type } = await get(url, limits);
      return /[/+]json\b/i.test(type) ? parse(text) : text;
    },
    text: async (url, limits) => (await get(url, limits)).text,
    size: (url, { timeoutMs }) =>
      fetching(
        url,
        timeoutMs,
        'no-store',
        async (res) => {
          const declared = res.headers.get('content-length');
          const n = declared === null ? NaN : Number(declared);
          return Number.isSafeInteger(n) && n > 0 ? n : null;
        },
        'HEAD',
      ),
    async page(url, limits) {
      return (await get(pageUrl(url), limits)).text;
    },
    async appJson(path) {
      // The app's own files may come from the browser's cache.
      return parse((await get(path, { maxBytes: APP_FILE_MAX_BYTES }, 'default')).text);
    },
  };
}

/**
 * In a browser another site's page comes through the app's own relay, which serves
 * exactly one address: the operator's traffic page. Any other address is fetched as is.
 */
export function relayed(operatorSite: string, dataServer: string): (url: string) => string {
  return (url) =>
    url.startsWith(`${operatorSite}/`) ? `${dataServer}/relay${url.slice(operatorSite.length)}` : url;
}

/** The WebView's and the browser's localStorage: read at once, kept across starts. */
export function localStore(storage: () => Storage = () => window.localStorage): StoreService {
  const held = (): Storage => {
    try {
      return storage();
    } catch (e) {
      throw asServiceError(StoreError, 'unavailable', e);
    }
  };
  return {
    get(key) {
      try {
        return held().getItem(key);
      } catch {
        return null; // storage switched off: nothing kept
      }
    },
    set(key, value) {
      try {
        held().setItem(key, value);
      } catch (e) {
        throw asServiceError(
          StoreError,
          e instanceof DOMException && e.name === 'QuotaExceededError' ? 'full' : 'unavailable',
          e,
        );
      }
    },
    remove(key) {
      try {
        held().removeItem(key);
      } catch {
        // nothing kept, nothing to remove
      }
    },
  };
}

export const webOffline: OfflineService = {
  keep: () =>
    new Promise((resolve, reject) => {
      if (!('serviceWorker' in navigator)) return resolve();
      const register = () =>
        navigator.serviceWorker.register('sw.js').then(
          () => resolve(),
          (e: unknown) => reject(asServiceError(OfflineError, 'failed', e)),
        );
      // After the page has loaded, so that the worker's downloads do not slow the start.
      if (document.readyState === 'complete') void register();
      else window.addEventListener('load', () => void register(), { once: true });
    }),
};

export const webDigest: DigestService = {
  async sha256(text) {
    // Only in a secure context; the app is served over https or from the device.
    if (!globalThis.crypto?.subtle) throw new DigestError('unavailable', 'SHA-256 is not available here');
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
  },
};
