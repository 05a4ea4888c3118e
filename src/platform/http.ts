// GET with no query, body or headers of our own. No reply, a time-out or an HTTP
// error status is a failure.

export class HttpError extends Error {}

async function get(url: string, timeoutMs?: number): Promise<{ text: string; type: string }> {
  const abort = new AbortController();
  const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
  try {
    const res = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    if (!res.ok) throw new HttpError(`HTTP ${res.status}`);
    return { text: await res.text(), type: res.headers.get('content-type') ?? '' };
  } catch (e) {
    throw e instanceof HttpError ? e : new HttpError(abort.signal.aborted ? 'time-out' : String(e));
  } finally {
    clearTimeout(timer);
  }
}

/** A reply marked as JSON is parsed (bad JSON is a failure); any other is text. */
export async function httpGet(url: string, timeoutMs?: number): Promise<unknown> {
  const { text, type } = await get(url, timeoutMs);
  if (!/[/+]json\b/i.test(type)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError('bad JSON');
  }
}

export async function httpText(url: string, timeoutMs?: number): Promise<string> {
  return (await get(url, timeoutMs)).text;
}
