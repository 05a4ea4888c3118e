// New years while a screen is open: the data server asked at the start, whenever the screen
// comes back into view and, while today's year has no file, every 15 minutes (as often as it
// is then due); each year that arrives is handed to the screen.
import { failureLine, type Platform } from '../platform/definitions';
import type { KeptYears } from './kept';
import { italianTime } from '../italianTime';
import { EAGER_CHECK_EVERY_MS } from './cadence';
import { withProvisional, type CalendarYear } from './provisional';
import { italyHolidays } from './italyHolidays';
import type { CheckResult } from './sync.screen';
import type { YearFile } from './yearFile.mjs';
import type { CountryFile } from './countries/countryFile.mjs';

/** The files with a provisional year around Italy's today for each that has none. */
export const calendarYears = (
  files: ReadonlyMap<number, YearFile>,
  now: number,
): ReadonlyMap<number, CalendarYear> => withProvisional(files, italianTime(now).y, italyHolidays);

export interface CalendarWatch {
  /** From now on: the first check, and again as the screen comes back. */
  start(): void;
  /** Asks the data server at once, whenever it was last asked. */
  checkNow(): Promise<CheckResult>;
}

export interface WatchOptions {
  platform: Platform;
  dataServer: string;
  /** The kept years read at the start; read with the first check when none were there. */
  kept?: KeptYears;
  /** Whether today's year has no file: the index is then due after 15 minutes. */
  awaited(): boolean;
  onYear(file: YearFile): void;
  /** A country file that arrived. */
  onCountry?(file: CountryFile): void;
  doc?: Document;
}

export function watchCalendars(o: WatchOptions): CalendarWatch {
  const doc = o.doc ?? document;
  let kept = o.kept;
  const check = (force: boolean): Promise<CheckResult> =>
    Promise.all([import('./sync.screen'), import('./kept')])
      .then(([{ checkCalendars }, { keptYears }]) =>
        checkCalendars(o.platform, o.dataServer, o.onYear, (kept ??= keptYears(o.platform.store)), {
          eager: o.awaited(),
          force,
          onCountry: o.onCountry,
        }),
      )
      // A chunk that will not load (offline, a new build) or a store that will not read is a
      // check not made: the next one tries.
      .catch((e: unknown) => {
        o.platform.log.warn(failureLine('calendars: check', e));
        return { asked: false, failed: true, taken: 0 };
      });
  const again = () => {
    if (doc.visibilityState === 'visible') void check(false);
  };
  return {
    checkNow: () => check(true),
    start() {
      void check(false);
      doc.addEventListener('visibilitychange', again);
      // As often as the index can be due while a decree's file is awaited.
      setInterval(again, EAGER_CHECK_EVERY_MS);
    },
  };
}
