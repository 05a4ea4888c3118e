// The ban calendar screen's entry: its three stages, with the browser's motion.
import { startScreen } from '../shell/start.screen';
import { versione } from '../geo/constants';
import { BUNDLED_YEARS } from './bundled.screen';
import { holdsNoYear, KEPT_KEY } from './keptKey';
import type { KeptYears } from './kept';
import type { YearFile } from './yearFile.mjs';
import { appLang } from '../languages/language.screen';
import { loadUnit, type Unit } from './units';
import { createCalendar, type Calendar } from './calendar.screen';
import { watchCalendars } from './watch.screen';
import { browserMotion } from './motion.screen';
import { settings } from '../settings.screen';
import './calendario.css';

let calendar: Calendar;
let unit: Unit | undefined;
/** The years kept from the data server, when there are any: read and checked before the start. */
let kept: KeptYears | undefined;
let files: Map<number, YearFile> = new Map(BUNDLED_YEARS);
startScreen({
  // The app's language's unit comes before the strip is built in it, and so do the kept years,
  // checked again: they open with the built-in ones, offline too. With none kept, their check
  // loads only with the data server's, after the first frame.
  before: async (platform) => {
    const years = holdsNoYear(platform.store.get(KEPT_KEY))
      ? undefined
      : import('./kept').then((m) => {
          kept = m.keptYears(platform.store);
          files = m.allYears(BUNDLED_YEARS, kept);
        });
    [unit] = await Promise.all([loadUnit(appLang(platform)), years]);
  },
  load(ctx) {
    const { platform, words } = ctx;
    const watch = watchCalendars({
      platform,
      dataServer: settings.dataServer,
      kept,
      awaited: () => !files.has(calendar.state.today),
      onYear: (file) => calendar.addYear(file),
    });
    calendar = createCalendar(platform, {
      years: files,
      checkNow: watch.checkNow,
      credit: { versione, created: settings.makerCredit, makerUrl: settings.makerUrl },
      motion: browserMotion,
      unit,
      words,
      speak: (lang) => ctx.speak(lang),
    });
    calendar.load();
    ctx.onDeviceReady(() => {
      calendar.ready();
      // Opened from another screen's pointer to the cases the answer does not work out.
      if (location.hash === '#leg-art4') calendar.openCases();
      watch.start();
    });
  },
  layout: () => calendar.layout(),
});
