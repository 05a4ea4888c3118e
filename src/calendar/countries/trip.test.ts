/*
 * Checks the answer for a whole trip: which countries ban, from when to when, and on which part of
 * the roads. The bundled files feed one shared set of calendars, an instant goes through tripNow,
 * and each country's answer is flattened into one line that is compared whole. The expected dates
 * therefore rest on the content of the bundled files: a changed holiday or window there changes
 * the lines here. Later tests cover the order of the crossings, notices that are not bans, and
 * rules naming an option the driver does not have.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_YEARS } from '../bundled.screen';
import type { Direction } from './countryFile.mjs';
import type { CountryAnswer, Piece } from './model';
import { COUNTRY_BY_CODE } from './countries';
import { scopeLabel } from './texts';
import { bundledCountryFiles, calendarsOf } from './testFiles';
import { tripById, tripNow, TRIPS } from './trip';
import { wallTime } from '../../zoneTime';

/**
 * Built once and shared by the tests, so none may alter it; the last test, which needs changed
 * rules, builds calendars of its own.
 */
const CALENDARS = calendarsOf(bundledCountryFiles(), BUNDLED_YEARS);

/** An answer as a line a test can read: every instant in the country's own time. */
function line(a: CountryAnswer): string {
  // Writes an instant as the country's wall clock shows it, so the expected lines read the same
  // whatever time zone the tests run in.
  const clock = (t: number) => {
    const w = wallTime(a.zone, t);
    // Used only to find the weekday. The wall date is placed in UTC and read back in UTC, so no
    // offset can shift the day: 4 July 2026 gives "Sat, 04 Jul 2026 …", cut to "Sat".
    const day = new Date(Date.UTC(w.y, w.m - 1, w.d)).toUTCString().slice(0, 3);
    return `${day} ${w.m}-${w.d} ${w.h}:${String(w.min).padStart(2, '0')}`;
  };
  // A piece without scopes holds on all roads and prints only its times. Several scopes in force
  // over the same stretch are joined by a bar, as for Slovenia from 8:00 to 13:00, and a question
  // mark is the mark of an unsure piece.
  const piece = (p: Piece) =>
    `[${clock(p.start)}→${clock(p.end)}${p.scopes.length ? ` ${p.scopes.map((s) => scopeLabel(s, COUNTRY_BY_CODE.get(a.country)!, 'it')).join(' | ')}` : ''}${p.unsure ? ' ?' : ''}]`;
  // The end printed first is the answer's own and need not be that of the last piece: on the
  // French Saturday the ban ends on Sunday at 22:00, though a piece for Île-de-France alone runs
  // on to midnight. The tail names a year the ban runs into without a file for it.
  if (a.state === 'ban')
    return `${a.country} ban until ${clock(a.end)} ${a.pieces.map(piece).join(' ')}${a.openInto ? `; ${a.openInto} not held` : ''}`;
  // The second part appears only when the answer carries a separate ban for every road, as on the
  // French Wednesday, where Friday's ban covers the Paris sections alone and Saturday's covers
  // all.
  if (a.state === 'free')
    return `${a.country} free, next ${a.next.pieces.map(piece).join(' ')}${a.everywhere ? `; everywhere ${a.everywhere.pieces.map(piece).join(' ')}` : ''}`;
  // The word in brackets is what is known of the present moment: "free" when only the coming ban
  // cannot be told, "unknown" when the moment itself cannot be judged.
  return `${a.country} unavailable ${a.year} (${a.now})`;
}

/**
 * The times carry their offset, so each names one exact instant, +02:00 in summer and +01:00 in
 * winter. One line comes back per country, Italy first, then the trip's countries in order.
 */
const answer = (
  tripId: string,
  direction: Direction,
  iso: string,
  options: Record<string, Record<string, boolean>> = {},
) => tripNow(CALENDARS, tripById(tripId), direction, new Date(iso).getTime(), options).map(line);

type Options = Record<string, Record<string, boolean>>;
/**
 * Options are grouped by country code, so this choice touches Austria's rules alone.
 */
const LOW_NOISE: Options = { AT: { lowNoise: true } };

describe('the trip, country by country, in each country’s time', () => {
  // Rows often come in pairs that differ in one input. Tarvisio on Saturday at 16:00 gives Austria
  // a ban from Saturday 15:00 to Monday 5:00, because the weekend ban ends on Sunday at 22:00 just
  // as the night ban begins and the two are joined; with the low-noise option the night ban falls
  // away and the end is Sunday 22:00. In these rows an Italian ban in force is shown from the
  // instant asked, while the other countries' bans are shown from their true start, even the day
  // before.
  it.each<[string, string, Direction, string, Options, string[]]>([
    [
      'Austria, Saturday 16:00: the weekend ban, then the night ban',
      'tarvisio',
      'toItaly',
      '2026-07-04T16:00:00+02:00',
      {},
      [
        'IT free, next [Sun 7-5 7:00→Sun 7-5 22:00]',
        'AT ban until Mon 7-6 5:00 [Sat 7-4 15:00→Mon 7-6 5:00]',
      ],
    ],
    [
      'Austria, Saturday 16:00, low-noise lorry: the weekend ban alone',
      'tarvisio',
      'toItaly',
      '2026-07-04T16:00:00+02:00',
      LOW_NOISE,
      [
        'IT free, next [Sun 7-5 7:00→Sun 7-5 22:00]',
        'AT ban until Sun 7-5 22:00 [Sat 7-4 15:00→Sun 7-5 22:00]',
      ],
    ],
    [
      'Austria, Tuesday 23:00: the night ban',
      'tarvisio',
      'fromItaly',
      '2026-07-07T23:00:00+02:00',
      {},
      [
        'IT free, next [Sat 7-11 8:00→Sat 7-11 16:00]',
        'AT ban until Wed 7-8 5:00 [Tue 7-7 22:00→Wed 7-8 5:00]',
      ],
    ],
    [
      'Austria, Tuesday 23:00, low-noise lorry: no ban until the weekend',
      'tarvisio',
      'fromItaly',
      '2026-07-07T23:00:00+02:00',
      LOW_NOISE,
      ['IT free, next [Sat 7-11 8:00→Sat 7-11 16:00]', 'AT free, next [Sat 7-11 15:00→Sun 7-12 22:00]'],
    ],
    [
      'Switzerland, Sunday 12:00: Saturday 22:00 to Monday 5:00, Sunday and nights joined',
      'simplon',
      'toItaly',
      '2026-07-05T12:00:00+02:00',
      {},
      [
        'IT ban until Sun 7-5 22:00 [Sun 7-5 12:00→Sun 7-5 22:00]',
        'CH ban until Mon 7-6 5:00 [Sat 7-4 22:00→Mon 7-6 5:00]',
      ],
    ],
    [
      'Switzerland, Monday 3:00: the ban in force since Saturday 22:00',
      'simplon',
      'fromItaly',
      '2026-07-06T03:00:00+02:00',
      {},
      [
        'IT free, next [Sat 7-11 8:00→Sat 7-11 16:00]',
        'CH ban until Mon 7-6 5:00 [Sat 7-4 22:00→Mon 7-6 5:00]',
      ],
    ],
    [
      'Switzerland, Saturday 26 December 10:00: no ban day in 2026',
      'simplon',
      'toItaly',
      '2026-12-26T10:00:00+01:00',
      {},
      [
        'IT ban until Sat 12-26 22:00 [Sat 12-26 10:00→Sat 12-26 22:00]',
        'CH free, next [Sat 12-26 22:00→Mon 12-28 5:00]',
      ],
    ],
    [
      'Germany, summer Saturday 10:00: 7–20 on the listed motorways, named',
      'gotthard',
      'toItaly',
      '2026-07-11T10:00:00+02:00',
      {},
      [
        'IT ban until Sat 7-11 16:00 [Sat 7-11 10:00→Sat 7-11 16:00]',
        'CH free, next [Sat 7-11 22:00→Mon 7-13 5:00]',
        'DE ban until Sat 7-11 20:00 [Sat 7-11 7:00→Sat 7-11 20:00 solo sulle autostrade elencate]',
      ],
    ],
    [
      'France, Saturday 23:00: until Sunday 22:00, the Île-de-France sections after it named apart',
      'frejus',
      'toItaly',
      '2026-07-04T23:00:00+02:00',
      {},
      [
        'IT free, next [Sun 7-5 7:00→Sun 7-5 22:00]',
        'FR ban until Sun 7-5 22:00 [Sat 7-4 22:00→Sun 7-5 22:00] [Sun 7-5 22:00→Mon 7-6 0:00 solo Île-de-France]',
      ],
    ],
    [
      'France, Wednesday: the next ban on every road after the Paris sections',
      'frejus',
      'toItaly',
      '2026-07-08T12:00:00+02:00',
      {},
      [
        'IT free, next [Sat 7-11 8:00→Sat 7-11 16:00]',
        "FR free, next [Fri 7-10 16:00→Fri 7-10 21:00 solo Île-de-France verso l'Italia]; everywhere [Sat 7-11 7:00→Sat 7-11 19:00 ?]",
      ],
    ],
    [
      'Slovenia, Sunday 9:00: until 22:00 on the listed roads',
      'gorizia',
      'toItaly',
      '2026-07-05T09:00:00+02:00',
      {},
      [
        'IT ban until Sun 7-5 22:00 [Sun 7-5 9:00→Sun 7-5 22:00]',
        'SI ban until Sun 7-5 22:00 [Sun 7-5 8:00→Sun 7-5 22:00 solo sulle strade elencate]',
      ],
    ],
    [
      'Slovenia, summer Saturday 7:00: the coast roads from 6:00, the network from 8:00 to 13:00',
      'gorizia',
      'toItaly',
      '2026-07-04T07:00:00+02:00',
      {},
      [
        'IT free, next [Sat 7-4 8:00→Sat 7-4 16:00]',
        'SI ban until Sat 7-4 16:00 [Sat 7-4 6:00→Sat 7-4 8:00 solo Primorska ?] [Sat 7-4 8:00→Sat 7-4 13:00 solo Primorska | solo sulle strade elencate ?] [Sat 7-4 13:00→Sat 7-4 16:00 solo Primorska ?]',
      ],
    ],
    [
      'the Brenner towards Italy, Saturday 8:00: A12/A13 from 7:00, carried on by the weekend ban',
      'brenner',
      'toItaly',
      '2026-07-04T08:00:00+02:00',
      {},
      [
        'IT ban until Sat 7-4 16:00 [Sat 7-4 8:00→Sat 7-4 16:00]',
        "AT ban until Mon 7-6 5:00 [Sat 7-4 7:00→Sat 7-4 15:00 solo A12/A13 verso l'Italia] [Sat 7-4 15:00→Mon 7-6 5:00]",
        'DE ban until Sat 7-4 20:00 [Sat 7-4 7:00→Sat 7-4 20:00 solo sulle autostrade elencate]',
      ],
    ],
    [
      'the Brenner from Italy: the northbound window, its hours worked out',
      'brenner',
      'fromItaly',
      '2026-07-04T08:00:00+02:00',
      {},
      [
        'IT ban until Sat 7-4 16:00 [Sat 7-4 8:00→Sat 7-4 16:00]',
        "AT ban until Mon 7-6 5:00 [Sat 7-4 7:00→Sat 7-4 15:00 solo A12/A13 dall'Italia ?] [Sat 7-4 15:00→Mon 7-6 5:00]",
        'DE ban until Sat 7-4 20:00 [Sat 7-4 7:00→Sat 7-4 20:00 solo sulle autostrade elencate]',
      ],
    ],
    [
      'Tarvisio, the same Saturday: the Tyrol calendar is not on the way',
      'tarvisio',
      'toItaly',
      '2026-07-04T08:00:00+02:00',
      {},
      [
        'IT ban until Sat 7-4 16:00 [Sat 7-4 8:00→Sat 7-4 16:00]',
        'AT free, next [Sat 7-4 15:00→Mon 7-6 5:00]',
      ],
    ],
    [
      'Good Friday: no ban in Ticino and Valais, named; Germany’s worked-out Easter',
      'gotthard',
      'toItaly',
      '2026-04-03T08:00:00+02:00',
      {},
      [
        'IT free, next [Fri 4-3 14:00→Fri 4-3 22:00]',
        'CH ban until Sat 4-4 5:00 [Fri 4-3 5:00→Fri 4-3 22:00 tranne in: Ticino, Vallese ?] [Fri 4-3 22:00→Sat 4-4 5:00]',
        'DE ban until Fri 4-3 22:00 [Fri 4-3 0:00→Fri 4-3 22:00 ?]',
      ],
    ],
    [
      'a regional holiday on a Sunday: the Sunday ban holds everywhere',
      'gotthard',
      'fromItaly',
      '2026-11-01T08:00:00+01:00',
      {},
      [
        'IT free, next [Sun 11-1 9:00→Sun 11-1 22:00]',
        'CH ban until Mon 11-2 5:00 [Sat 10-31 22:00→Mon 11-2 5:00]',
        'DE ban until Sun 11-1 22:00 [Sun 11-1 0:00→Sun 11-1 22:00]',
      ],
    ],
    [
      'Corpus Christi: a holiday in Austria, in Germany only in its Länder',
      'brenner',
      'toItaly',
      '2026-06-04T10:00:00+02:00',
      {},
      [
        'IT free, next [Sun 6-7 7:00→Sun 6-7 22:00]',
        'AT ban until Fri 6-5 5:00 [Thu 6-4 5:00→Thu 6-4 22:00 ?] [Thu 6-4 22:00→Fri 6-5 5:00]',
        'DE ban until Thu 6-4 22:00 [Thu 6-4 0:00→Thu 6-4 22:00 solo in: Baden-Württemberg, Baviera, Assia, Renania Settentrionale-Vestfalia, Renania-Palatinato, Saarland ?]',
      ],
    ],
    [
      'the last night of the files: the night ban known, what follows not',
      'brenner',
      'toItaly',
      '2027-12-31T23:30:00+01:00',
      {},
      [
        'IT unavailable 2027 (unknown)',
        'AT ban until Sat 1-1 5:00 [Fri 12-31 22:00→Sat 1-1 5:00]; 2028 not held',
        'DE unavailable 2028 (free)',
      ],
    ],
    [
      'a year with no file',
      'tarvisio',
      'toItaly',
      '2028-03-01T12:00:00+01:00',
      {},
      ['IT unavailable 2028 (unknown)', 'AT unavailable 2028 (unknown)'],
    ],
    [
      "France's holiday eve runs into the next year's file",
      'frejus',
      'fromItaly',
      '2026-12-31T23:00:00+01:00',
      {},
      [
        'IT unavailable 2027 (free)',
        'FR ban until Fri 1-1 22:00 [Thu 12-31 22:00→Fri 1-1 22:00] [Fri 1-1 22:00→Sat 1-2 0:00 solo Île-de-France]',
      ],
    ],
  ])('%s', (_what, trip, direction, iso, options, expected) =>
    expect(answer(trip, direction, iso, options)).toEqual(expected),
  );

  it('offers Italy alone first, then the crossings in the order of the list of countries', () => {
    // Puts a trip's Italian name and its country codes in one string, so that a single comparison
    // covers both the order of the trips and the countries each one crosses.
    const offered = TRIPS.map((t) => [t.name.it, ...t.countries].join(' '));
    // The bare name also shows that this first trip has no other country, since a code would
    // follow it.
    expect(offered[0]).toBe('Solo Italia');
    // Another country's crossings may come in between, never reorder these.
    expect(
      offered.filter((t) =>
        [
          'Brennero AT DE',
          'Tarvisio AT',
          'Chiasso / San Gottardo CH DE',
          'Sempione / Gran San Bernardo CH',
          'Fréjus / Monte Bianco / Ventimiglia FR',
          'Gorizia / Trieste SI',
        ].includes(t),
      ),
    ).toEqual([
      'Brennero AT DE',
      'Tarvisio AT',
      'Chiasso / San Gottardo CH DE',
      'Sempione / Gran San Bernardo CH',
      'Fréjus / Monte Bianco / Ventimiglia FR',
      'Gorizia / Trieste SI',
    ]);
    // A code without a country module would leave the trip with nothing to look up; the message
    // names the trip and the code at fault.
    for (const t of TRIPS)
      for (const c of t.countries) expect(COUNTRY_BY_CODE.has(c), `${t.id}: ${c}`).toBe(true);
  });

  // The notice concerns the A12 at Kufstein towards Italy, so only one of the three rows expects
  // it: the same crossing from Italy and the Tarvisio route must both come back with an empty
  // list.
  it.each<[string, Direction, string[]]>([
    [
      'brenner',
      'toItaly',
      ["AT tirol-dosing dosing from Wed 1-7 5:00, solo A12 Kufstein-Nord verso l'Italia"],
    ],
    ['brenner', 'fromItaly', []],
    ['tarvisio', 'toItaly', []],
  ])('a block dispatch day at Kufstein: a notice, not a ban, on the %s %s', (trip, direction, notices) => {
    // Asked at 4:00, an hour before the notice starts at 5:00, so it must be announced ahead of
    // time and not only once it applies.
    const answers = tripNow(
      CALENDARS,
      tripById(trip),
      direction,
      new Date('2026-01-07T04:00:00+01:00').getTime(),
      {},
    );
    // Austria lies on all of the trips in the rows above, so the answer is there to be found.
    const at = answers.find((a) => a.country === 'AT')!;
    // Flattens the notices as line() does the bans, in Austrian wall time. The whole list is
    // compared, so an extra notice fails the test as a missing one does.
    expect(
      at.notices.map((n) => {
        const w = wallTime(at.zone, n.start);
        const day = new Date(Date.UTC(w.y, w.m - 1, w.d)).toUTCString().slice(0, 3);
        const label = n.scope ? scopeLabel(n.scope, COUNTRY_BY_CODE.get('AT')!, 'it') : '';
        // Minutes are written as a fixed 00, so a notice starting at half past would not show
        // here. The comma is added only when the notice has no end, which is what the expected
        // Kufstein text relies on.
        return `AT ${n.rule} ${n.kind} from ${day} ${w.m}-${w.d} ${w.h}:00${n.end ? '' : ','} ${label}`;
      }),
    ).toEqual(notices);
    // 4:00 after Epiphany: the night ban, then the holiday and its night; the notice lengthens none.
    expect(line(at)).toBe('AT ban until Wed 1-7 5:00 [Mon 1-5 22:00→Wed 1-7 5:00]');
  });
});

describe('a file from the data server naming an option the driver has not', () => {
  // These names are not chosen options, yet any plain object inherits them from Object.prototype.
  // Looking one up in an empty set of options finds a function, which counts as true, so a bare
  // lookup would lift the ban. The rows hold the code to the driver's own entries.
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    'a rule exempt if "%s" still bans: only the driver’s own choices lift a rule',
    (name) => {
      // Puts the name on every German rule, so no untouched rule can supply the ban. The spreads
      // make new files and rules and leave the parsed ones as they were.
      const files = bundledCountryFiles().map((f) =>
        f.country === 'DE' ? { ...f, rules: f.rules.map((r) => ({ ...r, exemptIf: name })) } : f,
      );
      const calendars = calendarsOf(files, BUNDLED_YEARS);
      // A Sunday at noon, inside Germany's Sunday ban, so a free answer could only come from rules
      // wrongly lifted.
      const at = new Date('2026-07-05T12:00:00+02:00').getTime();
      // The empty object is a driver who has chosen nothing, for Germany or any other country.
      const de = tripNow(calendars, tripById('brenner'), 'fromItaly', at, {}).find((a) => a.country === 'DE');
      // The optional chaining turns a missing German answer into undefined, which fails the
      // comparison instead of passing unnoticed.
      expect(de?.state).toBe('ban');
    },
  );
});
