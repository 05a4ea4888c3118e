// The decree's articles in the legend, loaded when the language is first chosen: the
// calendar opens without them.
import type { LegendTexts } from './legend';

/**
 * English wording of the same five articles, with the paragraphs in the same order as in the
 * German texts. Later and earlier always refer to the hours shown in the calendar: for a ban from
 * 8 to 22, a vehicle coming from Sardinia starts it at 12, one bound for Sardinia ends it at 18,
 * and an intermodal load going abroad by rail also ends it at 18. Exempt is a different case, with
 * no ban at all, and applies to vehicles on their way to embark with a booking or a ticket. The
 * no-break spaces hold "7.5 t" and "No 561/2006" together when a line wraps.
 */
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
        'For vehicles travelling in Sardinia that come from the rest of Italy the ban begins four hours later.',
        "Vehicles travelling in Sardinia on their way to the island's ports to embark, with a booking or a ticket, are exempt from the ban.",
      ],
    },
    {
      heading: 'Art. 5 (Concessions for vehicles to / from Sicily)',
      body: [
        'For vehicles travelling in Sicily that arrived by ferry from the rest of Italy, other than through the ports of Reggio Calabria and Villa San Giovanni, the ban begins four hours later.',
        'Vehicles travelling in Sicily on their way to a ferry to the rest of Italy, other than through those ports, with a booking or a ticket, are exempt from the ban.',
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
