// The ban calendar screen's entry: its three stages, with the browser's motion.
import { startScreen } from '../shell/start';
import { versione } from '../geo/constants';
import { BUNDLED_YEARS } from './bundled';
import { createCalendar, type Calendar } from './screen';
import { browserMotion } from './motion';
import { settings } from '../settings';
import './calendario.css';

let calendar: Calendar;
startScreen({
  load(ctx) {
    calendar = createCalendar(ctx.platform, {
      years: BUNDLED_YEARS,
      credit: { versione, created: settings.makerCredit, makerUrl: settings.makerUrl },
      motion: browserMotion,
    });
    calendar.load();
    ctx.onDeviceReady(() => calendar.ready());
  },
  layout: () => calendar.layout(),
});
