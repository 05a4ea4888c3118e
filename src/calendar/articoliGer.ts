// The decree's articles in the legend, loaded when the language is first chosen: the
// calendar opens without them.
import type { LegendTexts } from './legend';

export const texts: LegendTexts = {
  credit: { version: 'Version', created: 'Erstellt von', link: 'Link' },
  art2: [
    {
      heading: 'Art. 2',
      body: [
        'Außerhalb geschlossener Ortschaften ist Fahrzeugen und Fahrzeugkombinationen zur Güterbeförderung mit einer zulässigen Gesamtmasse von mehr als 7,5\u00a0t an Sonn- und Feiertagen und an den anderen für den Straßenverkehr besonders kritischen Tagen des Jahres zu den im Kalender angegebenen Zeiten die Fahrt verboten.',
      ],
    },
    {
      heading: 'Art. 3 (Erleichterungen für Fahrzeuge aus dem / ins Ausland)',
      body: [
        'Für Fahrzeuge aus dem Ausland mit Begleitpapieren, die den Ausgangsort der Fahrt und den Bestimmungsort der Ladung belegen, beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge aus dem Ausland mit nur einem Fahrer, dessen tägliche Ruhezeit nach der Verordnung (EG) Nr.\u00a0561/2006 nach Beginn des Fahrverbots endet, werden die vier Stunden ab dem Ende der Ruhezeit gerechnet.',
        'Für Fahrzeuge ins Ausland mit Begleitpapieren, die den Bestimmungsort der Ladung belegen, endet das Fahrverbot zwei Stunden früher.',
        'Fahrzeuge, die aus San Marino oder der Vatikanstadt kommen oder dorthin fahren, gelten als Inlandsverkehr.',
      ],
    },
    {
      heading: 'Art. 4 (Erleichterungen für Fahrzeuge von / nach Sardinien)',
      body: [
        'Für Fahrzeuge, die aus Sardinien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Für Fahrzeuge mit Ziel Sardinien endet das Fahrverbot vier Stunden früher.',
        'Für Fahrzeuge auf Sardinien, die aus dem übrigen Italien kommen, beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge, die auf Sardinien mit Buchung oder Ticket zur Einschiffung in einen Hafen der Insel fahren, unterliegen nicht dem Fahrverbot.',
      ],
    },
    {
      heading: 'Art. 5 (Erleichterungen für Fahrzeuge von / nach Sizilien)',
      body: [
        'Für Fahrzeuge, die mit der Fähre aus dem übrigen Italien nach Sizilien gekommen sind (ausgenommen über die Häfen Reggio Calabria und Villa San Giovanni), beginnt das Fahrverbot vier Stunden später.',
        'Fahrzeuge, die auf Sizilien mit Buchung oder Ticket zu einer Fähre ins übrige Italien fahren (ausgenommen über diese Häfen), unterliegen nicht dem Fahrverbot.',
        'Für Fahrzeuge von oder nach Sizilien über die Häfen Reggio Calabria und Villa San Giovanni beginnt das Fahrverbot zwei Stunden später und endet zwei Stunden früher.',
      ],
    },
    {
      heading: 'Art. 6 (Erleichterungen für den intermodalen Verkehr)',
      body: [
        'Für Fahrzeuge, die zu den im Dekret genannten Güterverkehrszentren von nationaler Bedeutung und strategisch gelegenen intermodalen Terminals fahren und Güter oder Ladeeinheiten mit Bestimmungsort im Ausland befördern, endet das Fahrverbot vier Stunden früher, wenn Begleitpapiere den Bestimmungsort im Ausland und die Weiterbeförderung auf der Schiene belegen.',
      ],
    },
  ],
  decreeHeading: 'Dekret',
};
