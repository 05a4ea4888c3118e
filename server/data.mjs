// Everything the server publishes, as the settings describe it (the server's and the static
// export's): the registry, the prices filtered against it, and the ban calendars, refreshed
// on one schedule in that order.
import { createCalendars } from './calendars.mjs';
import { createSchedule } from './pipeline.mjs';
import { createPrices } from './prices.mjs';
import { registryKind } from './registry.mjs';

/**
 * @param {import('./config.mjs').Options} opts @param {(line: string) => void} log
 */
export function dataFor(opts, log) {
  /** @type {ReturnType<typeof createPrices> | undefined} */
  let prices;
  const registry = registryKind({
    fallbackCsv: opts.stationsCsv,
    dataDir: opts.dataDir,
    url: opts.registryUrl,
    timeoutMs: opts.registryTimeoutMs,
    maxBytes: opts.registryMaxBytes,
    log,
    // A new registry goes out with the prices filtered for it; at start the prices load after it.
    async publishWith(snapshot, publish) {
      if (prices) await prices.withRegistry(snapshot, publish);
      else publish();
    },
  });
  prices = createPrices({
    registry,
    fallbackCsv: opts.pricesCsv,
    dataDir: opts.dataDir,
    url: opts.pricesUrl,
    timeoutMs: opts.pricesTimeoutMs,
    maxBytes: opts.pricesMaxBytes,
    log,
  });
  const calendars = createCalendars({ dir: opts.calendarsDir, dataDir: opts.dataDir, log });
  // The prices are checked against the registry: it goes first.
  const schedule = createSchedule([registry, prices, calendars], { refreshS: opts.registryRefreshS });
  const kinds = { registry, prices, calendars };
  return {
    ...kinds,
    ...schedule,
    /** Every change asked for so far has ended (the prices follow the registry's changes). */
    settled: () => Promise.all([prices.settled(), calendars.settled()]).then(() => undefined),
    /** /healthz: the fields it has always had, and each kind's version, refresh and last refusal. */
    health: () => ({
      ...registry.health(),
      ...prices.health(),
      kinds: {
        registry: registry.kindHealth(),
        prices: prices.kindHealth(),
        calendars: calendars.kindHealth(),
      },
    }),
  };
}
