// The floor's page: starts the floor's Worker and hands the bench a search that posts the
// app's arguments and waits for the rows. With ?cold=lat,lng,r it is the bare cold open: it
// starts the engine, opens the file, takes the position and runs the first search at once,
// writing the first row, as the app's screen does after a reload.
import { DEFAULT_FUEL } from '../../src/stations/prices';
import { nameAt, rowCount, type StationList } from '../../src/stations/state';
import type { StationSearchArgs } from '../../src/stations/worker/search';
import type { FloorRequest } from './worker';

type Reply = {
  id: number;
  ok: boolean;
  error?: string;
  rows?: StationList;
  engineMs?: number;
  bytes?: Uint8Array;
};
type Ask =
  | { op: 'open' }
  | { op: 'present' }
  | { op: 'search'; args: StationSearchArgs }
  | { op: 'fresh' }
  | { op: 'import'; text: string }
  | { op: 'export' };

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'floor' });
const waiting = new Map<number, (r: Reply) => void>();
let next = 0;
worker.onmessage = (ev: MessageEvent<Reply>) => {
  waiting.get(ev.data.id)?.(ev.data);
  waiting.delete(ev.data.id);
};
const ask = (req: Ask): Promise<Reply> =>
  new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, (r) => (r.ok ? resolve(r) : reject(new Error(r.error))));
    worker.postMessage({ id, ...req } as FloorRequest);
  });

/** One search: the round trip from the post to the rows in the page, and the procedure alone. */
async function search(args: StationSearchArgs) {
  const t0 = performance.now();
  const r = await ask({ op: 'search', args });
  const ms = performance.now() - t0;
  return { ms, engineMs: r.engineMs ?? 0, count: r.rows ? rowCount(r.rows) : 0 };
}

/**
 * One import of the data server's reply: fetched as the app fetches it, its text posted to
 * the Worker, where the app's import procedure parses and imports it. `fresh`: over a new,
 * empty file (made before the clock starts), else over the stations already there.
 */
async function importReply(url: string, fresh: boolean) {
  if (fresh) await ask({ op: 'fresh' });
  const t0 = performance.now();
  const res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  const text = await res.text();
  const t1 = performance.now();
  const r = await ask({ op: 'import', text });
  const t2 = performance.now();
  return {
    ms: t2 - t0,
    fetchMs: t1 - t0,
    roundTripMs: t2 - t1,
    engineMs: r.engineMs ?? 0,
  };
}

/** The database file as base64, for the native side. */
async function exportFile(): Promise<string> {
  const { bytes } = await ask({ op: 'export' });
  let s = '';
  const b = bytes ?? new Uint8Array();
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The search a tap on the page's button starts, as "Cerca" does: posted at the pointer's down,
 * timed from that event to the rows back and the first one written, so that Chromium's
 * delivery of a Worker's reply after an input holds it up as it holds the app's.
 */
let armed: StationSearchArgs | null = null;
let tapped: Promise<{ ms: number; engineMs: number; count: number }> | null = null;
document.getElementById('go')?.addEventListener('pointerdown', () => {
  if (!armed) return;
  const args = armed;
  armed = null;
  tapped = (async () => {
    const t0 = performance.now();
    const r = await ask({ op: 'search', args });
    const li = document.createElement('li');
    li.textContent = r.rows && rowCount(r.rows) ? nameAt(r.rows, 0) : '';
    document.getElementById('list')?.replaceChildren(li);
    return { ms: performance.now() - t0, engineMs: r.engineMs ?? 0, count: r.rows ? rowCount(r.rows) : 0 };
  })();
});
const arm = (args: StationSearchArgs) => void ((armed = args), (tapped = null));
const tapResult = () => tapped;

const cold = new URLSearchParams(location.search).get('cold');
const w = window as unknown as Record<string, unknown>;
if (cold) {
  const [, , r = 3] = cold.split(',').map(Number);
  // The open with the file's check, and the presence test sent with it.
  const opening = Promise.all([ask({ op: 'open' }), ask({ op: 'present' })]);
  const position = new Promise<GeolocationPosition>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject),
  );
  void Promise.all([position, opening]).then(async ([p]) => {
    const { rows } = await ask({
      op: 'search',
      args: {
        lat: p.coords.latitude,
        lng: p.coords.longitude,
        r,
        name: null,
        group: DEFAULT_FUEL,
        order: 'distance',
      },
    });
    const li = document.createElement('li');
    li.textContent = rows && rowCount(rows) ? nameAt(rows, 0) : '';
    document.getElementById('list')?.append(li);
    w.__firstRow = performance.now();
    w.__coldCount = rows ? rowCount(rows) : 0;
  });
}
w.__floor = {
  ready: ask({ op: 'open' }).then(() => true),
  search,
  arm,
  tapResult,
  importReply,
  exportFile,
};
