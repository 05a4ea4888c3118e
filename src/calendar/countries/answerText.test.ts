/*
 * Runs a trip's answers through to the sentences a driver reads and compares them whole, one
 * string for each country on the trip. A row's trip, direction and instant go through tripNow over
 * the built-in calendars, and countryAnswerText words each answer. The expected texts therefore
 * rest on the hours in the year files as well as on the wording, and changing either can break a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_YEARS } from '../bundled.screen';
import type { Direction } from './countryFile.mjs';
import { countryAnswerText } from './answerText';
import type { Lang } from './model';
import { bundledCountryFiles, calendarsOf } from './testFiles';
import { tripById, tripNow } from './trip';

const CALENDARS = calendarsOf(bundledCountryFiles(), BUNDLED_YEARS);
/**
 * The phone defaults to Rome time, which shows the same clock as the neighbours here, so no zone
 * tail appears. London is an hour behind, so its row ends in "(ora italiana)" and "(ora
 * svizzera)".
 */
const say = (
  trip: string,
  direction: Direction,
  iso: string,
  lang: Lang = 'it',
  phone = 'Europe/Rome',
  options: Record<string, Record<string, boolean>> = {},
) => {
  const now = new Date(iso).getTime();
  // The same instant finds the answer and words it, since "oggi" and "domani" are counted from it.
  return tripNow(CALENDARS, tripById(trip), direction, now, options).map(
    (a) => `${a.country}: ${countryAnswerText(a, now, lang, phone)}`,
  );
};

describe('each country’s line, in words', () => {
  // Language and phone may be left off a row: they arrive undefined, so the defaults of say apply.
  it.each<[string, string[], string[]]>([
    [
      'the Brenner into Italy: the A12/A13 window, then the weekend ban on every road',
      ['brenner', 'toItaly', '2026-07-04T08:00:00+02:00'],
      [
        'IT: Divieto in corso fino alle 16:00',
        "AT: Divieto in corso fino a lunedì 6 luglio alle 5:00 — solo A12/A13 verso l'Italia, dalle 15:00 su tutte le strade",
        'DE: Divieto in corso fino alle 20:00 — solo sulle autostrade elencate',
      ],
    ],
    [
      'a phone on London time: each line names its country’s time',
      ['simplon', 'toItaly', '2026-12-26T10:00:00+01:00', 'it', 'Europe/London'],
      [
        'IT: Divieto in corso fino alle 22:00 (ora italiana)',
        'CH: Nessun divieto adesso. Prossimo divieto: oggi 22:00 – lunedì 28 dicembre 5:00 (ora svizzera)',
      ],
    ],
    [
      'France on a Wednesday: the Paris sections first, then the next ban on every road, to be checked',
      ['frejus', 'toItaly', '2026-07-08T12:00:00+02:00'],
      [
        'IT: Nessun divieto adesso. Prossimo divieto: sabato 11 luglio, 8:00–16:00',
        "FR: Nessun divieto adesso. Prossimo divieto: venerdì 10 luglio, 16:00–21:00 — solo Île-de-France verso l'Italia; su tutte le strade: sabato 11 luglio, 7:00–19:00",
      ],
    ],
    [
      'Good Friday in German',
      ['gotthard', 'toItaly', '2026-04-03T08:00:00+02:00', 'de'],
      [
        'IT: Jetzt kein Fahrverbot. Nächstes Fahrverbot: heute, 14:00–22:00 Uhr',
        'CH: Fahrverbot bis morgen, 5:00 Uhr — außer in: Tessin, Wallis (zu prüfen), ab 22:00 Uhr auf allen Straßen',
        'DE: Fahrverbot bis 22:00 Uhr (zu prüfen)',
      ],
    ],
    [
      'a year with no file',
      ['tarvisio', 'fromItaly', '2028-03-01T12:00:00+01:00'],
      ['IT: Calendario Italia 2028 non disponibile', 'AT: Calendario Austria 2028 non disponibile'],
    ],
  ])('%s', (_what, [trip, direction, iso, lang, phone], lines) =>
    expect(say(trip!, direction as Direction, iso!, lang as Lang, phone)).toEqual(lines),
  );
});
