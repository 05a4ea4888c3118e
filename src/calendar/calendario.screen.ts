// The ban calendar screen's entry: its three stages, with the browser's motion.
import { startScreen } from '../shell/start.screen';
import { versione } from '../geo/constants';
import { BUNDLED_YEARS } from './bundled.screen';
import { allYears, keptYears } from './kept';
import { unitOf } from './language.screen';
import { createCalendar, type Calendar } from './calendar.screen';
import { browserMotion } from './motion.screen';
import { settings } from '../settings.screen';
import './calendario.css';

let calendar: Calendar;
startScreen({
  load(ctx) {
    const { platform, words } = ctx;
    const kept = keptYears(platform.store);
    calendar = createCalendar(platform, {
      // The years kept from the data server open with the built-in ones, offline too.
      years: allYears(BUNDLED_YEARS, kept),
      credit: { versione, created: settings.makerCredit, makerUrl: settings.makerUrl },
      motion: browserMotion,
      unit: unitOf(words.lang),
      words,
      speak: (lang) => ctx.speak(lang),
    });
    calendar.load();
    ctx.onDeviceReady(() => {
      calendar.ready();
      void import('./sync.screen').then(({ checkCalendars }) =>
        checkCalendars(platform, settings.dataServer, (file) => calendar.addYear(file), kept),
      );
    });
  },
  layout: () => calendar.layout(),
});
