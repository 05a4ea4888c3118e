import { describe, expect, it } from 'vitest';
import { answerNote, answerText, driveNow, italianInstant, NO_OPTIONS, type DriveOptions } from './now';
import { withProvisional } from './provisional';
import { italyHolidays } from './italyHolidays';
import { BUNDLED_YEARS } from './bundled.screen';
import { UNITS } from './testUnits';
import { NOW_TEXTS } from './nowTexts';
import { checkYearFile, type YearFile } from './yearFile.mjs';

const IT = UNITS.traduciItalia!;
const ROME = 'Europe/Rome';
/**
 * Each ISO string carries its own offset, so the instant is the same whatever zone the machine
 * running the tests is set to.
 */
const at = (iso: string) => new Date(iso).getTime();
/**
 * Gives the same instant to the computation and to the wording, which needs it to tell "oggi" from
 * "domani". Options left out are off, through `NO_OPTIONS`. `zone` stands for the phone's zone and
 * reaches only `answerText`: it can add "(ora italiana)" but cannot alter the ban found.
 */
const say = (
  iso: string,
  o: Partial<DriveOptions> = {},
  years: ReadonlyMap<number, YearFile> = BUNDLED_YEARS,
  zone = ROME,
  unit = IT,
) =>
  answerText(
    driveNow(years, at(iso), { ...NO_OPTIONS, ...o }),
    at(iso),
    NOW_TEXTS[unit.lang]!,
    unit.lang,
    zone,
  );

/**
 * Covers two parts of the sentence, the "no ban now" and the opening of the next ban, so that each
 * row spells out only the day and hours. It fits bans from a decree's file only; a probable one
 * reads "Prossimo divieto probabile:".
 */
const FREE = 'Nessun divieto adesso. Prossimo divieto:';

describe('the answer on the days of 2026, in Italian time', () => {
  // A window holds from its start up to, not at, its end: 9:00 is already banned and 22:00 already
  // free. At 22:00 on 27 December the first span of 8 days reaches into 2027, which has no file,
  // so the answer names that year instead of claiming a next ban.
  it.each([
    // Every boundary of a window: the minute before, at, and after.
    ['2026-12-25T08:59:00+01:00', `${FREE} oggi, 9:00–22:00`],
    ['2026-12-25T09:00:00+01:00', 'Divieto in corso fino alle 22:00'],
    ['2026-12-25T09:01:00+01:00', 'Divieto in corso fino alle 22:00'],
    ['2026-12-25T21:59:00+01:00', 'Divieto in corso fino alle 22:00'],
    ['2026-12-25T22:00:00+01:00', `${FREE} domani, 9:00–22:00`],
    ['2026-12-25T22:01:00+01:00', `${FREE} domani, 9:00–22:00`],
    // Midnight, and a day further off.
    ['2026-12-26T00:00:00+01:00', `${FREE} oggi, 9:00–22:00`],
    ['2026-12-23T12:00:00+01:00', `${FREE} venerdì 25 dicembre, 9:00–22:00`],
    ['2026-01-05T15:00:00+01:00', `${FREE} oggi, 16:00–22:00`],
    // The year's end: the next ban lies in a year the app has no file for.
    ['2026-12-27T21:59:00+01:00', 'Divieto in corso fino alle 22:00'],
    ['2026-12-27T22:00:00+01:00', 'Nessun divieto adesso. Il calendario 2027 non è ancora disponibile.'],
    // The last Sundays of March and October, when the clocks change at night.
    ['2026-03-29T08:59:00+02:00', `${FREE} oggi, 9:00–22:00`],
    ['2026-03-29T09:00:00+02:00', 'Divieto in corso fino alle 22:00'],
    ['2026-03-29T21:59:00+02:00', 'Divieto in corso fino alle 22:00'],
    ['2026-03-29T22:00:00+02:00', `${FREE} venerdì 3 aprile, 14:00–22:00`],
    ['2026-10-25T08:59:00+01:00', `${FREE} oggi, 9:00–22:00`],
    ['2026-10-25T09:00:00+01:00', 'Divieto in corso fino alle 22:00'],
    ['2026-10-25T22:00:00+01:00', `${FREE} domenica 1 novembre, 9:00–22:00`],
  ])('%s: %s', (iso, text) => expect(say(iso)).toBe(text));

  // Italy is two hours ahead of UTC once the March change has happened and one hour ahead after
  // the October one. The change falls in the night before, so 9:00 on each of these Sundays
  // already has the new offset.
  it('the clocks changed: 9:00 on the last Sunday of March is 7:00 UTC, of October 8:00 UTC', () => {
    expect(new Date(italianInstant(2026, 3, 29, 9)).toISOString()).toBe('2026-03-29T07:00:00.000Z');
    expect(new Date(italianInstant(2026, 10, 25, 9)).toISOString()).toBe('2026-10-25T08:00:00.000Z');
    // Hour 24 is the next midnight: 27 December at 24 is 00:00 on the 28th in Italy, which is
    // 23:00 UTC on the 27th.
    expect(new Date(italianInstant(2026, 12, 27, 24)).toISOString()).toBe('2026-12-27T23:00:00.000Z');
  });
});

describe('a phone on another zone', () => {
  // "Oggi" and "domani" follow the Italian date, not the phone's. In New York 17:30 on the 25th is
  // 23:30 in Italy, past that day's ban, so the next one is "domani". The Vatican's zone is among
  // those that keep Italian time, hence no "(ora italiana)" there.
  it.each([
    ['Europe/Moscow', '2026-12-25T11:30:00+03:00', 'Divieto in corso fino alle 22:00 (ora italiana)'],
    ['America/New_York', '2026-12-25T02:30:00-05:00', `${FREE} oggi, 9:00–22:00 (ora italiana)`],
    ['America/New_York', '2026-12-25T17:30:00-05:00', `${FREE} domani, 9:00–22:00 (ora italiana)`],
    ['Europe/Vatican', '2026-12-25T10:00:00+01:00', 'Divieto in corso fino alle 22:00'],
  ])('%s at %s', (zone, iso, text) => expect(say(iso, {}, BUNDLED_YEARS, zone)).toBe(text));
});

describe("the driver's case", () => {
  // The base window is 9 to 22: from abroad it becomes 13 to 22, going abroad 9 to 20, and both
  // together 13 to 20. The calendar of 2026 has no summer period for dangerous goods, so in July
  // the option adds only the note pointing to the decree, and in April, outside May to September,
  // not even that.
  it.each([
    ['none', {}, '2026-12-25T12:00:00+01:00', 'Divieto in corso fino alle 22:00'],
    [
      'from abroad: 4 hours later',
      { fromAbroad: true },
      '2026-12-25T12:00:00+01:00',
      `${FREE} oggi, 13:00–22:00`,
    ],
    [
      'from abroad, in force',
      { fromAbroad: true },
      '2026-12-25T13:00:00+01:00',
      'Divieto in corso fino alle 22:00',
    ],
    [
      'going abroad: 2 hours earlier',
      { toAbroad: true },
      '2026-12-25T20:30:00+01:00',
      `${FREE} domani, 9:00–20:00`,
    ],
    [
      'going abroad, in force',
      { toAbroad: true },
      '2026-12-25T19:59:00+01:00',
      'Divieto in corso fino alle 20:00',
    ],
    ['both', { fromAbroad: true, toAbroad: true }, '2026-12-25T08:00:00+01:00', `${FREE} oggi, 13:00–20:00`],
    [
      'ADR in a year without a summer period',
      { adr: true },
      '2026-07-04T17:00:00+02:00',
      `${FREE} domani, 7:00–22:00. Periodo estivo ADR non indicato nel calendario: vedi il decreto`,
    ],
    [
      'ADR outside the summer months',
      { adr: true },
      '2026-04-18T17:00:00+02:00',
      `${FREE} domani, 9:00–22:00`,
    ],
  ])('%s', (_what, o, iso, text) => expect(say(iso, o)).toBe(text));

  // Saturday 8–24 and Sunday 0–24 touch at midnight and are joined into one window, so on Saturday
  // the end is "domani alle 24:00". That end is Monday's first instant; the wording steps back a
  // millisecond to name Sunday. The last row shows that the shifts for travel abroad move the
  // general ban only, leaving the dangerous goods window whole. On 6 September the next ban is an
  // ordinary 7 to 22 one.
  it.each([
    // A summer Saturday: its general ban has ended, the dangerous goods one runs on to the end of Sunday.
    ['2021-07-24T17:00:00+02:00', { adr: true }, 'Divieto in corso fino a domani alle 24:00'],
    ['2021-07-24T17:00:00+02:00', {}, `${FREE} domani, 7:00–22:00`],
    ['2021-07-24T07:59:00+02:00', { adr: true }, `${FREE} oggi 8:00 – domani 24:00`],
    ['2021-05-22T07:00:00+02:00', { adr: true }, `${FREE} oggi 8:00 – domani 24:00`],
    ['2021-05-21T12:00:00+02:00', { adr: true }, `${FREE} domani 8:00 – domenica 23 maggio 24:00`],
    ['2021-09-05T23:00:00+02:00', { adr: true }, 'Divieto in corso fino alle 24:00'],
    ['2021-09-06T00:00:00+02:00', { adr: true }, `${FREE} domenica 12 settembre, 7:00–22:00`],
    [
      '2021-07-24T17:00:00+02:00',
      { adr: true, fromAbroad: true, toAbroad: true },
      'Divieto in corso fino a domani alle 24:00',
    ],
  ])('ADR on a summer weekend: %s %j', (iso, o, text) => expect(say(iso, o)).toBe(text));
});

describe('an instant with no calendar', () => {
  // Without a file for the instant's own year `driveNow` returns at once with `now` set to
  // "unknown", and that keeps "Nessun divieto adesso" out of the sentence.
  it.each([
    ['2030-03-03T10:00:00+01:00', 'Il calendario 2030 non è ancora disponibile.'],
    ['1970-01-04T10:00:00+01:00', 'Il calendario 1970 non è ancora disponibile.'],
    ['2027-01-03T10:00:00+01:00', 'Il calendario 2027 non è ancora disponibile.'],
  ])('%s: never "no ban", never an exception', (iso, text) => expect(say(iso)).toBe(text));

  it('the next year, once it is there, gives the next ban across New Year', () => {
    // A single day is enough: the test needs a ban just past New Year and nothing else from 2027.
    const y2027 = checkYearFile(
      {
        year: 2027,
        decree: { number: null, date: '2026-12-10', gazzetta: null },
        articles: { general: '2', adr: '12' },
        adrSummer: null,
        days: [{ date: '2027-01-01', hours: [9, 22], holiday: true }],
      },
      '2027.json',
    );
    // Copies the bundled years into a new map, so the shared one stays as it is for the other
    // tests.
    const years = new Map([...BUNDLED_YEARS, [2027, y2027]]);
    // The span starts on 31 December and its first 8 days already take in 1 January, so the ban is
    // found across the year's end.
    expect(say('2026-12-31T12:00:00+01:00', {}, years)).toBe(`${FREE} domani, 9:00–22:00`);
  });

  it('a next ban months away is found, and a missing year before is no matter', () => {
    // The only ban is 226 days after 1 January, which forces the search to widen: spans of 8, 16,
    // 32, 64 and 128 days find nothing, and the one of 256 days reaches it while still inside
    // 2030.
    const sparse = checkYearFile(
      {
        year: 2030,
        decree: { number: null, date: '2029-12-10', gazzetta: null },
        articles: { general: '2', adr: '12' },
        adrSummer: null,
        days: [{ date: '2030-08-15', hours: [8, 22], holiday: true }],
      },
      '2030.json',
    );
    // 2029 is left out on purpose. On 1 January the search also looks at the day before, but a
    // missing file for that day does not count as a gap.
    const years = new Map([[2030, sparse]]);
    expect(say('2030-01-01T00:00:00+01:00', {}, years)).toBe(`${FREE} giovedì 15 agosto, 8:00–22:00`);
    expect(say('2030-08-15T21:59:00+02:00', {}, years)).toBe('Divieto in corso fino alle 22:00');
    // With the year's only ban over, the spans grow until one runs past 31 December; 2031 has no
    // file, so that is the year named.
    expect(say('2030-08-15T22:00:00+02:00', {}, years)).toBe(
      'Nessun divieto adesso. Il calendario 2031 non è ancora disponibile.',
    );
  });
});

describe('in each language', () => {
  // The three texts are a ban in force, a next ban two days away, which needs a written date, and
  // one on the following day, which needs only the word for tomorrow. Order and punctuation of the
  // date differ by language: "Freitag, 25. Dezember" against "25 Aralık Cuma".
  it.each([
    [
      'traduciInglese',
      'Ban in force until 22:00',
      'No ban now. Next ban: Friday 25 December, 9:00–22:00',
      'No ban now. Next ban: tomorrow, 9:00–22:00',
    ],
    [
      'traduciGermania',
      'Fahrverbot bis 22:00 Uhr',
      'Jetzt kein Fahrverbot. Nächstes Fahrverbot: Freitag, 25. Dezember, 9:00–22:00 Uhr',
      'Jetzt kein Fahrverbot. Nächstes Fahrverbot: morgen, 9:00–22:00 Uhr',
    ],
    [
      'traduciRussia',
      'Запрет действует до 22:00',
      'Сейчас запрета нет. Следующий запрет: пятница, 25 декабря, 9:00–22:00',
      'Сейчас запрета нет. Следующий запрет: завтра, 9:00–22:00',
    ],
    [
      'traduciTurchia',
      'Yasak sürüyor, bitiş: 22:00',
      'Şu an yasak yok. Sonraki yasak: 25 Aralık Cuma, 9:00–22:00',
      'Şu an yasak yok. Sonraki yasak: yarın, 9:00–22:00',
    ],
  ])('%s', (flag, ban, farOff, tomorrow) => {
    const unit = UNITS[flag]!;
    // The zone stays Rome, so no remark about Italian time mixes into the comparison.
    const inLang = (iso: string) => say(iso, {}, BUNDLED_YEARS, ROME, unit);
    expect(inLang('2026-12-25T10:00:00+01:00')).toBe(ban);
    expect(inLang('2026-12-23T10:00:00+01:00')).toBe(farOff);
    expect(inLang('2026-12-24T10:00:00+01:00')).toBe(tomorrow);
  });
});

// The calendars of 2026 and 2027 are merged into one map so that answers can cross New Year. 2026
// has a decree's file, and the last row of the table expects a plain answer with no note from it.
describe('a year worked out by rule, until its file arrives', () => {
  const YEARS = new Map([
    ...withProvisional(BUNDLED_YEARS, 2026, italyHolidays),
    ...withProvisional(BUNDLED_YEARS, 2027, italyHolidays),
  ]);
  const NOTE =
    'Calendario 2027 provvisorio: il decreto non è ancora disponibile. Domeniche e festività come negli anni scorsi; altri giorni di divieto sono possibili.';
  // Returns the answer and the line under it as a pair, both from one `driveNow` result, so a row
  // can check that the wording and the note agree about how sure the answer is.
  const both = (iso: string, o: Partial<DriveOptions> = {}) => {
    const answer = driveNow(YEARS, at(iso), { ...NO_OPTIONS, ...o });
    return [answerText(answer, at(iso), NOW_TEXTS.it!, 'it', ROME), answerNote(answer, NOW_TEXTS.it!)];
  };

  // On 4 January the uncertain eve lies before the next ban, so it is added after it as "domani".
  // On the 5th it is today itself: the doubt comes first and "Nessun divieto adesso" is dropped.
  // On 31 December 2026 the current year is certain, yet the note names 2027 because the next ban
  // comes from there.
  it.each([
    ['a January Sunday', '2027-01-03T10:00:00+01:00', 'Probabile divieto in corso fino alle 22:00', NOTE],
    [
      'Monday before Epiphany: the eve is not guessed, Epiphany is',
      '2027-01-04T10:00:00+01:00',
      'Nessun divieto adesso. Prossimo divieto probabile: mercoledì 6 gennaio, 9:00–22:00. Da verificare: possibile divieto (domani).',
      NOTE,
    ],
    [
      'the eve itself is not claimed free',
      '2027-01-05T10:00:00+01:00',
      'Da verificare: possibile divieto (oggi). Prossimo divieto probabile: domani, 9:00–22:00',
      NOTE,
    ],
    [
      'New Year from the last evening of a year with its file',
      '2026-12-31T23:30:00+01:00',
      'Nessun divieto adesso. Prossimo divieto probabile: domani, 9:00–22:00',
      NOTE,
    ],
    [
      'Easter Monday is named as unknown',
      '2027-03-29T10:00:00+02:00',
      'Da verificare: possibile divieto (oggi). Prossimo divieto probabile: domenica 4 aprile, 9:00–22:00',
      NOTE,
    ],
    [
      'a June Sunday of 2027',
      '2027-06-13T12:00:00+02:00',
      'Probabile divieto in corso fino alle 22:00',
      NOTE,
    ],
    [
      'a summer Friday: the Saturday after is not guessed',
      '2027-07-08T12:00:00+02:00',
      'Nessun divieto adesso. Prossimo divieto probabile: domenica 11 luglio, 7:00–22:00. Da verificare: possibile divieto (domani).',
      NOTE,
    ],
    [
      'a year with its file, far from the next: no note',
      '2026-12-23T12:00:00+01:00',
      'Nessun divieto adesso. Prossimo divieto: venerdì 25 dicembre, 9:00–22:00',
      '',
    ],
  ])('%s', (_what, iso, text, note) => expect(both(iso)).toEqual([text, note]));

  // The ban's sentence ends in "22:00" without a stop, and gets one only because the note about
  // the summer period follows it.
  it('ADR in a provisional summer says that the period is not given', () =>
    expect(both('2027-06-13T12:00:00+02:00', { adr: true })[0]).toBe(
      'Probabile divieto in corso fino alle 22:00. Periodo estivo ADR non indicato nel calendario: vedi il decreto',
    ));

  // Istanbul is not on Italian time, so the remark is due, but it is attached to the ban's
  // sentence before the parts are put together. The doubt about a day gives no hour and stays
  // without it.
  it('"(ora italiana)" follows the sentence with a time, and never a sentence without one', () => {
    const answer = driveNow(YEARS, at('2027-01-04T10:00:00+01:00'), NO_OPTIONS);
    expect(answerText(answer, at('2027-01-04T10:00:00+01:00'), NOW_TEXTS.it!, 'it', 'Europe/Istanbul')).toBe(
      'Nessun divieto adesso. Prossimo divieto probabile: mercoledì 6 gennaio, 9:00–22:00 (ora italiana). Da verificare: possibile divieto (domani).',
    );
    // An empty map leaves a sentence about the calendar alone, with no hour for the remark to
    // explain.
    const none = driveNow(new Map(), at('2027-01-04T10:00:00+01:00'), NO_OPTIONS);
    expect(answerText(none, at('2027-01-04T10:00:00+01:00'), NOW_TEXTS.it!, 'it', 'Europe/Istanbul')).toBe(
      'Il calendario 2027 non è ancora disponibile.',
    );
  });

  it.each([
    [
      'en',
      'Probable ban in force until 22:00',
      'Provisional 2027 calendar: the decree is not yet available.',
    ],
    [
      'de',
      'Voraussichtlich Fahrverbot bis 22:00 Uhr',
      'Vorläufiger Kalender 2027: Das Dekret liegt noch nicht vor.',
    ],
    ['ru', 'Вероятно, действует запрет до 22:00', 'Предварительный календарь на 2027 год'],
    ['tr', 'Muhtemelen yasak sürüyor, bitiş: 22:00', '2027 takvimi geçicidir'],
  ])('in %s', (lang, text, note) => {
    // The answer itself holds no words; the same kind of result is put into each language by the
    // texts and tag passed next.
    const answer = driveNow(YEARS, at('2027-01-03T10:00:00+01:00'), NO_OPTIONS);
    expect(answerText(answer, at('2027-01-03T10:00:00+01:00'), NOW_TEXTS[lang]!, lang, ROME)).toBe(text);
    // Only the note's opening is compared, whereas the answer above must match in full.
    expect(answerNote(answer, NOW_TEXTS[lang]!)).toContain(note);
  });
});
