// English: the strip's words and the legend texts.
import type { LegendTexts, YearTexts } from './legend';
import type { DayNames } from './names';
import type { ScreenWords, StripWords } from './words';

export const lingua = 'inglese';
/** The language's tag, for the strip and the legend. */
export const lang = 'en';

/** A whole hour on the 12-hour clock: "09.00 AM", "10.00 PM"; 0 and 24 are midnight. */
const clock = (h: number): string =>
  `${String(h % 12 || 12).padStart(2, '0')}.00 ${h < 12 || h === 24 ? 'AM' : 'PM'}`;

export const words: StripWords = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  noBan: 'No ban',
  window: (from, to) => `${clock(from)} ${clock(to)}`,
  adrFrom: (from) => `from ${clock(from)}`,
};

export const screen: ScreenWords = {
  home: 'Home',
  help: 'Help',
  today: 'Today',
  close: 'Close',
  year: 'Year',
  legend: 'Legend',
};

const MONTHS = words.months;
const dayMonth = (d: number, m: number): string => `${d}\u00a0${MONTHS[m - 1] ?? ''}`;

export const texts: LegendTexts = {
  credit: { version: 'Version', created: 'Created by', link: 'Link' },
  art2: [
    {
      heading: 'Art. 2',
      body: [
        'Outside built-up areas, vehicles and combinations of vehicles for the carriage of goods with a maximum authorised mass of more than 7.5\u00a0t are banned from driving on Sundays and public holidays and on the other days of the year that are especially critical for road traffic, during the hours shown in the calendar.',
      ],
    },
    {
      heading: 'Art. 3 (Concessions for vehicles to / from abroad)',
      body: [
        'For vehicles coming from abroad with suitable papers showing the origin of the journey and the destination of the load, the ban begins four hours later.',
        'For vehicles coming from abroad with a single driver whose daily rest under Regulation (EC) No\u00a0561/2006 ends after the ban has begun, those four hours count from the end of the rest.',
        'For vehicles going abroad with suitable papers showing the destination of the load, the ban ends two hours earlier.',
        'Vehicles coming from or going to the Republic of San Marino and the Vatican City State count as national traffic.',
      ],
    },
    {
      heading: 'Art. 4 (Concessions for vehicles to / from Sardinia)',
      body: [
        'For vehicles coming from Sardinia the ban begins four hours later.',
        'For vehicles bound for Sardinia the ban ends four hours earlier.',
        'For vehicles running in Sardinia that come from the rest of Italy the ban begins four hours later.',
        "Vehicles running in Sardinia on their way to the island's ports to embark, with a booking or a ticket, are exempt from the ban.",
      ],
    },
    {
      heading: 'Art. 5 (Concessions for vehicles to / from Sicily)',
      body: [
        'For vehicles running in Sicily that arrived by ferry from the rest of Italy, other than through the ports of Reggio Calabria and Villa San Giovanni, the ban begins four hours later.',
        'Vehicles running in Sicily on their way to a ferry to the rest of Italy, other than through those ports, with a booking or a ticket, are exempt from the ban.',
        'For vehicles to or from Sicily through the ports of Reggio Calabria and Villa San Giovanni the ban begins two hours later and ends two hours earlier.',
      ],
    },
    {
      heading: 'Art. 6 (Concessions for intermodal transport)',
      body: [
        'For vehicles bound for the freight villages (interporti) of national importance and the intermodal terminals in strategic positions listed in the decree, carrying goods or load units bound abroad, with papers showing the destination abroad and the onward journey by rail, the ban ends four hours earlier.',
      ],
    },
  ],
  decreeHeading: 'Decree',
};

/** Accessible names of the marked days. */
export const names: DayNames = {
  ban: 'ban',
  goods: 'dangerous goods',
  bomb: 'Ban on dangerous goods, ADR classes 1 and 7',
};

export const year: YearTexts = {
  general: (n) => `Art. ${n}`,
  adrHeading: (n) => `Art. ${n} - Bomb`,
  decree: ({ number, date: [y, m, d] }) =>
    `THE DATA SHOWN ARE INDICATIVE ONLY. ALWAYS COMPARE THEM WITH THE MINISTERIAL DECREE D.M.${number === null ? '' : ` NO.\u00a0${number}`} OF ${dayMonth(d, m).toUpperCase()} ${y}: THEY MAY CHANGE DURING THE YEAR.`,
  adr: (general, period) => {
    const rule = `Vehicles carrying dangerous goods of classes 1 and 7 of the ADR agreement, whatever the quantity carried and whatever the maximum mass of the vehicle, are banned from driving on the calendar days of Art.\u00a0${general}, and also from 8.00 to 24.00 on every Saturday and from 0.00 to 24.00 on every Sunday`;
    if (!period)
      return `${rule} of the summer period set by the decree. This calendar does not give the summer period for classes 1 and 7: the decree does.`;
    const [[, fm, fd], [, tm, td]] = period;
    return `${rule} from ${dayMonth(fd, fm)} to ${dayMonth(td, tm)} (the days marked with the bomb in the calendar).`;
  },
  notice: (shown, today) =>
    today > shown
      ? `The calendar of ${today} is not yet available: this is the calendar of ${shown}. The bans of ${today} are in the decree in force.`
      : `The calendar of ${today} is not available: this is the calendar of ${shown}.`,
};
