// The prices of the stations screen: the one update they arrive by, its refusals and
// failures (the earlier prices kept, and the screen saying how old they are), and what the
// stored data is (its dates, the fuels priced) read onto the screen.
import { applyPrices, fetchPrices, priceInfo, storedVersion } from './geoDistributori.screen';
import { communicatedLine, isDateVersion, isPriceVersion, stationsLine, versionDay } from './prices';
import { REQUEST_TIMEOUT_MS, VERSION_LIMITS, type FlowContext } from './context.screen';
import { failureLine } from '../platform/definitions';

export interface PricesFlow {
  /**
   * The one way prices arrive, whatever brings them (the first download, a reset, the silent
   * check at each start). `reply`: the day already asked for beside a first download; else the
   * data server's version is asked first, and the day downloaded when it is another than the
   * stored one, whatever its date (a correction keeps the day). Fresher prices are taken with
   * no question: they are small and daily. A failure leaves one log line, the stations and the
   * earlier prices as they were, and one line on the screen.
   */
  updatePrices(reply?: Promise<string>): Promise<void>;
  /** What the stored data is (its dates, the fuels priced), onto the screen. */
  readState(): Promise<void>;
  /** Nothing newer on the data server: the sentence, then the date and age of the data held. */
  alreadyLatest(stations: number | null): string;
}

export function createPricesFlow(ctx: FlowContext, search: { redraw(): Promise<void> }): PricesFlow {
  const { platform, store, timings, words, locale } = ctx;
  const { log } = platform;
  const w = words.stations;

  /** A price update refused or failed: the prices stay, and the screen says how old they are. */
  function keptPrices(line: string): void {
    log.warn(line);
    store.set({ dates: { ...store.state.dates, notUpdated: true, latest: false } });
  }

  /** The data server has no later prices than those stored. */
  function latestPrices(): void {
    const { dates } = store.state;
    if (!dates.latest || dates.notUpdated)
      store.set({ dates: { ...dates, notUpdated: false, latest: true } });
  }

  async function updatePrices(reply?: Promise<string>): Promise<void> {
    const { db } = ctx;
    if (!db) return;
    const t0 = timings.now();
    const checked = reply === undefined;
    if (!reply) {
      let version: unknown;
      try {
        version = await platform.http.get(ctx.urls.priceVersion, VERSION_LIMITS);
      } catch (e) {
        return keptPrices(failureLine('prices', e));
      }
      if (!isPriceVersion(version) || versionDay(version) > ctx.tomorrow())
        return keptPrices(`prices: the version ${JSON.stringify(version)} is not one dated up to tomorrow`);
      const { priceVersion } = store.state;
      if (version === priceVersion) return latestPrices();
      // A data server behind the phone (its own files kept, with no network at its start).
      if (priceVersion !== null && versionDay(version) < versionDay(priceVersion)) {
        log.warn(`prices: the version ${version} is older than the prices of ${priceVersion}`);
        return latestPrices();
      }
      // The change since the stored prices when the data server still has it, else the day.
      reply = fetchPrices(platform.http, ctx.urls.prices, priceVersion, REQUEST_TIMEOUT_MS);
    }
    const tImport = timings.now();
    try {
      // The database open now: a reset while the version was asked for has opened another.
      const outcome = await applyPrices(ctx.db ?? db, reply, {
        http: platform.http,
        url: ctx.urls.prices,
        notAfter: ctx.tomorrow(),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if ('refused' in outcome) return keptPrices(`prices: refused (${outcome.refused}): ${outcome.why}`);
    } catch (e) {
      return keptPrices(failureLine('prices', e));
    }
    timings.measure('price-import', tImport);
    if (checked) timings.measure('price-update', t0);
    store.set({ dates: { ...store.state.dates, notUpdated: false, latest: true } });
    await readState();
    await search.redraw();
  }

  async function readState(): Promise<void> {
    const { db } = ctx;
    if (!db) return;
    const [info, stations] = await Promise.all([
      priceInfo(db).catch(() => ({ version: store.state.priceVersion, groups: [...store.state.groups] })),
      storedVersion(db).catch(() => null),
    ]);
    store.set({
      priceVersion: info.version,
      groups: info.groups,
      dates: {
        ...store.state.dates,
        stations: isDateVersion(stations) ? stations : null,
        prices: ctx.priceDays(info.version),
      },
    });
  }

  function alreadyLatest(stations: number | null): string {
    const now = ctx.today();
    const { dates } = store.state;
    const prices = dates.prices && { ...dates.prices, today: now };
    return [
      w.upToDate,
      ...(isDateVersion(stations) ? [stationsLine(stations, { locale, stationsOf: w.stationsOf }, now)] : []),
      ...(prices ? [communicatedLine(prices, { locale, prices: words.prices, fuels: words.fuels })] : []),
    ].join('\n');
  }

  return { updatePrices, readState, alreadyLatest };
}
