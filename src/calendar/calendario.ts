// The ban calendar screen's entry: its three stages, with the browser's motion.
import { startScreen } from '../shell/start';
import { versione } from '../geo/constants';
import { BUNDLED_YEARS } from './bundled';
import { allYears, checkCalendars, keptYears } from './sync';
import { createCalendar, type Calendar } from './screen';
import { browserMotion } from './motion';
import { settings } from '../settings';
import './calendario.css';

let calendar: Calendar;
startScreen({
  load(ctx) {
    const { platform } = ctx;
    calendar = createCalendar(platform, {
      // The years kept from the data server open with the built-in ones, offline too.
      years: allYears(BUNDLED_YEARS, keptYears(platform)),
      credit: { versione, created: settings.makerCredit, makerUrl: settings.makerUrl },
      motion: browserMotion,
    });
    calendar.load();
    ctx.onDeviceReady(() => {
      calendar.ready();
      void checkCalendars(platform, settings.dataServer, (file) => calendar.addYear(file));
    });
  },
  layout: () => calendar.layout(),
});
