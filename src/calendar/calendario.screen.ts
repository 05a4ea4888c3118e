// The ban calendar screen's entry: its three stages, with the browser's motion.
import { startScreen } from '../shell/start.screen';
import { versione } from '../geo/constants';
import { BUNDLED_YEARS } from './bundled.screen';
import { allYears, keptYears } from './kept';
import { appLang } from '../languages/language.screen';
import { loadUnit, type Unit } from './units';
import { createCalendar, type Calendar } from './calendar.screen';
import { watchCalendars } from './watch.screen';
import { browserMotion } from './motion.screen';
import { settings } from '../settings.screen';
import './calendario.css';

let calendar: Calendar;
let unit: Unit | undefined;
startScreen({
  // The app's language's unit comes before the strip is built in it.
  before: async (platform) => void (unit = await loadUnit(appLang(platform))),
  load(ctx) {
    const { platform, words } = ctx;
    const kept = keptYears(platform.store);
    // The years kept from the data server open with the built-in ones, offline too.
    const files = allYears(BUNDLED_YEARS, kept);
    const watch = watchCalendars({
      platform,
      dataServer: settings.dataServer,
      kept,
      awaited: () => !files.has(calendar.state.today),
      onYear: (file) => calendar.addYear(file),
      onCountry: (file) => calendar.addCountry(file),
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
