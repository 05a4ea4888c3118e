// The decree's articles in the legend, loaded when the language is first chosen: the
// calendar opens without them.
import type { LegendTexts } from './legend';

export const texts: LegendTexts = {
  credit: { version: 'Version', created: 'Erstellt von', link: 'Link' },
  art2: [
    {
      heading: 'Art. 2',
      body: [
        'Außerhalb geschlossener Ortschaften ist Fahrzeugen und Fahrzeugkombinationen zur Güterbeförderung mit einer zulässigen Gesamtmasse von mehr als 7,5\u00a0t an Sonn- und Feiertagen und an den anderen für den Straßenverkehr besonders kritischen Tagen des Jahres in den im Kalender angegebenen Zeiten die Fahrt verboten.',
      ],
    },
    {
      heading: 'Art. 3 (Erleichterungen für Fahrzeuge ins / aus dem Ausland)',
      body: [
        'Für Fahrzeuge aus dem Ausland mit geeigneten Papieren über den Ausgangsort der Fahrt und das Ziel der Ladung beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge aus dem Ausland mit nur einem Fahrer, dessen tägliche Ruhezeit nach der Verordnung (EG) Nr.\u00a0561/2006 nach Beginn des Fahrverbots endet, zählen diese vier Stunden ab dem Ende der Ruhezeit.',
        'Für Fahrzeuge ins Ausland mit geeigneten Papieren über das Ziel der Ladung endet das Fahrverbot zwei Stunden früher.',
        'Fahrzeuge, die aus San Marino oder der Vatikanstadt kommen oder dorthin fahren, gelten als Inlandsverkehr.',
      ],
    },
    {
      heading: 'Art. 4 (Erleichterungen für Fahrzeuge von / nach Sardinien)',
      body: [
        'Für Fahrzeuge, die aus Sardinien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge mit dem Ziel Sardinien endet das Fahrverbot vier Stunden früher.',
        'Für Fahrzeuge auf Sardinien, die aus dem übrigen Italien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge auf Sardinien auf dem Weg zu den Häfen der Insel zur Einschiffung, mit Buchung oder Ticket, unterliegen dem Fahrverbot nicht.',
      ],
    },
    {
      heading: 'Art. 5 (Erleichterungen für Fahrzeuge von / nach Sizilien)',
      body: [
        'Für Fahrzeuge auf Sizilien, die mit der Fähre aus dem übrigen Italien angekommen sind, außer über die Häfen Reggio Calabria und Villa San Giovanni, beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge auf Sizilien auf dem Weg zu einer Fähre in das übrige Italien, außer über diese Häfen, mit Buchung oder Ticket, unterliegen dem Fahrverbot nicht.',
        'Für Fahrzeuge von oder nach Sizilien über die Häfen Reggio Calabria und Villa San Giovanni beginnt das Fahrverbot zwei Stunden später und endet zwei Stunden früher.',
      ],
    },
    {
      heading: 'Art. 6 (Erleichterungen für den intermodalen Verkehr)',
      body: [
        'Für Fahrzeuge mit dem Ziel der im Dekret genannten Güterverkehrszentren von nationaler Bedeutung und der strategisch gelegenen intermodalen Terminals, die Güter oder Ladeeinheiten mit Ziel Ausland befördern, mit Papieren über das Ziel im Ausland und die Weiterbeförderung auf der Schiene, endet das Fahrverbot vier Stunden früher.',
      ],
    },
  ],
  decreeHeading: 'Dekret',
};
