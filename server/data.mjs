// Everything the server publishes, as the settings describe it (the server's and the static
// export's): the kinds of `kinds.mjs`, made and refreshed on one schedule in their order.
import { healthOf, LOOSE, makeKinds } from './kinds.mjs';
import { createSchedule } from './pipeline.mjs';

/**
 * @param {import('./config.mjs').Options} opts @param {(line: string) => void} log
 */
export function dataFor(opts, log) {
  const kinds = makeKinds(opts, log);
  /** @type {Array<import('./pipeline.mjs').Refreshed & { settled: () => Promise<void> }>} */
  const each = LOOSE.map((d) => /** @type {Record<string, any>} */ (kinds)[d.name]);
  const schedule = createSchedule(each, { refreshS: opts.registryRefreshS });
  return {
    ...kinds,
    ...schedule,
    kinds,
    /** Every change asked for so far has ended (the prices follow the registry's changes). */
    settled: () => Promise.all(each.map((k) => k.settled())).then(() => undefined),
    /** /healthz, but for the relay's field. */
    health: () => healthOf(kinds),
  };
}
