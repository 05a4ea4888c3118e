// "Can I drive now?": from the years' files, an instant and the driver's case, whether a ban
// is in force (and until when) or when the next one starts. Every time is Italian time,
// whatever the phone's zone; the offsets come from the platform's Intl, never by hand.
import { adrBanFrom } from './adrSummer';
import type { CalendarYear } from './provisional';
import { clockText, dayFormat, zoneInstant } from '../zoneTime';

import { ITALY, italianTime, type WallTime } from '../italianTime';

export interface DriveOptions {
  /** Coming from abroad (Art. 3): the general ban starts 4 hours later. */
  fromAbroad: boolean;
  /** Going abroad (Art. 3): the general ban ends 2 hours earlier. */
  toAbroad: boolean;
  /** ADR classes 1 and 7: the summer Saturdays from 8 and Sundays all day too. */
  adr: boolean;
}
export const NO_OPTIONS: DriveOptions = { fromAbroad: false, toAbroad: false, adr: false };

export type Reason = 'general' | 'adr';

export interface Window {
  /** Instants, in ms: the ban holds from `start` up to, not at, `end`. */
  start: number;
  end: number;
  reasons: Reason[];
  /** Some of it comes from a year worked out by rule, not from a decree's file. */
  probable?: boolean;
}

/** What every answer adds: how sure it is, and what the calendar does not say. */
export interface AnswerNotes {
  /** The year worked out by rule that the answer rests on, if any. */
  provisional: number | null;
  /**
   * The first day, up to the next window, that the year worked out by rule cannot give (a UTC
   * midnight standing for an Italian date): a ban may hold on it.
   */
  unsure: number | null;
  /** ADR asked for, from May to September, in a year whose calendar gives no summer period. */
  adrNoSummer: boolean;
}

export type Answer = AnswerNotes &
  (
    | { state: 'ban'; end: number; reasons: Reason[]; probable: boolean }
    | { state: 'free'; next: Window }
    /** The calendar of `year` is not in the app: the one of the instant, or of the next ban. */
    | { state: 'unknown'; year: number; now: 'free' | 'unknown' }
  );

/** The instant at which Italian clocks show a day's hour (24 is the next midnight). */
export const italianInstant = (y: number, m: number, d: number, h: number): number =>
  zoneInstant(ITALY, y, m, d, h);

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const byDate = new WeakMap<CalendarYear, Map<string, CalendarYear['days'][number]>>();
/** A year's entries by date, made once per file. */
function entriesOf(file: CalendarYear): Map<string, CalendarYear['days'][number]> {
  let m = byDate.get(file);
  if (!m) byDate.set(file, (m = new Map(file.days.map((e) => [e.date, e]))));
  return m;
}

/**
 * The ban windows of the driver's case that start on `days` days from `from` (a UTC
 * midnight standing for an Italian date), in order, those that touch joined; `complete` is
 * false when a day of the span lies in a year with no file; `unsure` lists the days of the
 * span that a year worked out by rule cannot give.
 */
function windowsOver(
  years: ReadonlyMap<number, CalendarYear>,
  from: number,
  days: number,
  o: DriveOptions,
): { windows: Window[]; complete: boolean; unsure: number[] } {
  const general: Window[] = [];
  const adr: Window[] = [];
  const unsure: number[] = [];
  let complete = true;
  // The day before too: its ban may run on into today, and from abroad it starts on that day.
  for (let i = -1, t = from - DAY; i < days; i++, t += DAY) {
    const day = new Date(t);
    const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
    const file = years.get(y);
    if (!file) {
      if (i >= 0) complete = false;
      continue;
    }
    const iso = day.toISOString().slice(0, 10);
    const probable = file.provisional !== undefined;
    if (i >= 0 && file.provisional?.unknown.has(iso)) unsure.push(t);
    const hours = entriesOf(file).get(iso)?.hours;
    if (hours)
      general.push({
        start: italianInstant(y, m, d, hours[0]),
        end: italianInstant(y, m, d, hours[1]),
        reasons: ['general'],
        ...(probable && { probable }),
      });
    const adrFrom = i >= 0 && o.adr ? adrBanFrom(file.adrSummer, iso, day.getUTCDay() || 7) : null;
    if (adrFrom !== null)
      adr.push({
        start: italianInstant(y, m, d, adrFrom),
        end: italianInstant(y, m, d, 24),
        reasons: ['adr'],
      });
  }
  // Art. 3 moves the start and the end of the ban as a whole, not of each day's part of it
  // (Saturday 16-24 and Sunday 0-22 are one ban). One that runs to the last day's end may go
  // on past it: its end stays, so that the span is looked at further.
  const at = (t: number) => {
    const w = new Date(t);
    return italianInstant(w.getUTCFullYear(), w.getUTCMonth() + 1, w.getUTCDate(), 0);
  };
  const [today, last] = [at(from), at(from + days * DAY)];
  const moved = join(general).flatMap((w): Window[] => {
    const start = o.fromAbroad ? w.start + 4 * HOUR : w.start;
    const end = o.toAbroad && w.end < last ? w.end - 2 * HOUR : w.end;
    return start < end && end > today ? [{ ...w, start, end }] : [];
  });
  return { windows: join([...moved, ...adr]), complete, unsure };
}

function join(windows: Window[]): Window[] {
  const sorted = [...windows].sort((a, b) => a.start - b.start);
  const out: Window[] = [];
  for (const w of sorted) {
    const last = out.at(-1);
    if (last && w.start <= last.end) {
      last.end = Math.max(last.end, w.end);
      for (const r of w.reasons) if (!last.reasons.includes(r)) last.reasons.push(r);
      if (w.probable) last.probable = true;
    } else out.push({ ...w, reasons: [...w.reasons] });
  }
  return out;
}

/** No window runs longer than this: past it, the answer is that no calendar says. */
const MAX_SPAN_DAYS = 800;

/** The Italian date of a UTC midnight standing for it. */
const yearOfDay = (t: number): number => new Date(t).getUTCFullYear();

/**
 * Whether a ban holds at `now` for the driver's case, and until when; or when the next one
 * starts. Only the days from today are worked out: a week, and twice
 * as many until the window that answers ends before the days looked at do, since a later
 * day's window could otherwise run on from it.
 */
export function driveNow(years: ReadonlyMap<number, CalendarYear>, now: number, o: DriveOptions): Answer {
  const today = italianTime(now);
  const file = years.get(today.y);
  const notes: AnswerNotes = {
    provisional: file?.provisional ? today.y : null,
    unsure: null,
    adrNoSummer: o.adr && file !== undefined && file.adrSummer === null && today.m >= 5 && today.m <= 9,
  };
  if (!file) return { ...notes, state: 'unknown', year: today.y, now: 'unknown' };
  // A window of an earlier day ends by today's midnight: today's are the first that count.
  const from = Date.UTC(today.y, today.m - 1, today.d);
  /** The notes of an answer that looked at the days up to `end`. */
  const noted = (unsure: readonly number[], end: number, probable: boolean): AnswerNotes => {
    const first = unsure.find((t) => t < end) ?? null;
    const year = probable || first !== null ? yearOfDay(first ?? end) : null;
    const provisional = notes.provisional ?? (year !== null && years.get(year)?.provisional ? year : null);
    return { ...notes, unsure: first, provisional };
  };
  for (let days = 8; days <= MAX_SPAN_DAYS; days *= 2) {
    const { windows, complete, unsure } = windowsOver(years, from, days, o);
    const last = new Date(from + days * DAY);
    // Windows of a later day start at its Italian midnight at the earliest.
    const until = italianInstant(last.getUTCFullYear(), last.getUTCMonth() + 1, last.getUTCDate(), 0);
    const current = windows.find((w) => w.start <= now && now < w.end);
    const next = current ?? windows.find((w) => w.start > now);
    if (next && next.end < until) {
      const probable = next.probable === true;
      if (current) return { ...notes, state: 'ban', end: current.end, reasons: current.reasons, probable };
      // The days before the next window that no rule gives, today's included.
      const startDay = italianTime(next.start);
      return {
        ...noted(unsure, Date.UTC(startDay.y, startDay.m - 1, startDay.d), probable),
        state: 'free',
        next,
      };
    }
    if (!complete && !current) {
      // The span ran into a year with no file before any window answered.
      const missing = [...Array(days).keys()]
        .map((i) => yearOfDay(from + i * DAY))
        .find((y) => !years.has(y));
      return {
        ...noted(unsure, Infinity, false),
        state: 'unknown',
        year: missing ?? today.y + 1,
        now: 'free',
      };
    }
  }
  return { ...notes, state: 'unknown', year: today.y + 1, now: 'free' };
}

// ---- the answer in words -------------------------------------------------------------

/** A language's words for the answer; the dates are Intl's, in the language. */
export interface NowTexts {
  /** A ban in force; `day` names the end's day when it is not today. */
  banUntil(time: string, day: string | null, probable: boolean): string;
  /** "No ban now.", before the next one or a year with no calendar. */
  noBanNow: string;
  /** The next ban, with its end's day when it ends on another day. */
  next(day: string, from: string, to: string, toDay: string | null, probable: boolean): string;
  /** The calendar of a year is not in the app. */
  unavailable(year: number): string;
  /** A day, up to the next ban, that the provisional calendar cannot give. */
  unsure(day: string): string;
  /** The line under the answer when it rests on a provisional calendar. */
  provisional(year: number): string;
  /** ADR asked for in summer, and the calendar gives no summer period. */
  adrNoSummer: string;
  today: string;
  tomorrow: string;
  /** After a sentence that gives a time, when the phone's clock is not on Italian time. */
  italianTime: string;
  fromAbroad: string;
  toAbroad: string;
  adr: string;
  /** Points to the legends of the cases that are not computed. */
  others: string;
}

/** Zones that keep Italian time all year. */
const ITALIAN_ZONES = new Set([ITALY, 'Europe/Vatican', 'Europe/San_Marino']);
export const onItalianTime = (zone: string): boolean => ITALIAN_ZONES.has(zone);

/** Makes a language's date format ahead, so that a switch to it only writes. */
export const prepareLanguage = (lang: string): void => void dayFormat(lang, ITALY);

/** Sentences in a row; one that ends without a stop gets one when another follows. */
const sentences = (parts: readonly string[]): string =>
  parts.map((p, i) => (i < parts.length - 1 && !/[.!?]$/.test(p) ? `${p}.` : p)).join(' ');

/** The answer as the screen says it, in the language of `t`: one line, its notes included. */
export function answerText(answer: Answer, now: number, t: NowTexts, lang: string, zone: string): string {
  const dayKey = (w: WallTime) => Date.UTC(w.y, w.m - 1, w.d);
  const today = dayKey(italianTime(now));
  const abroad = onItalianTime(zone) ? '' : ` ${t.italianTime}`;
  /** An instant's day in words; an end at midnight belongs to the day before. */
  const dayOf = (at: number, end = false): { key: number; words: string } => {
    const w = italianTime(end ? at - 1 : at);
    const key = dayKey(w);
    const words =
      key === today
        ? t.today
        : key === today + 24 * HOUR
          ? t.tomorrow
          : dayFormat(lang, ITALY).format(italianInstant(w.y, w.m, w.d, 12));
    return { key, words };
  };
  // A day the provisional calendar cannot give: noon of it, for its words.
  const unsure = answer.unsure === null ? null : t.unsure(dayOf(answer.unsure + 12 * HOUR).words);
  const parts: string[] = [];
  if (answer.state === 'ban') {
    const end = dayOf(answer.end, true);
    parts.push(
      t.banUntil(
        clockText(italianTime(answer.end), true),
        end.key === today ? null : end.words,
        answer.probable,
      ) + abroad,
    );
  } else if (answer.state === 'free') {
    const from = dayOf(answer.next.start);
    const to = dayOf(answer.next.end, true);
    const next =
      t.next(
        from.words,
        clockText(italianTime(answer.next.start)),
        clockText(italianTime(answer.next.end), true),
        to.key === from.key ? null : to.words,
        answer.next.probable === true,
      ) + abroad;
    // Today itself unknown: not claimed free.
    if (answer.unsure === today && unsure) parts.push(unsure, next);
    else parts.push(t.noBanNow, next, ...(unsure ? [unsure] : []));
  } else {
    if (answer.now === 'free' && answer.unsure === null) parts.push(t.noBanNow);
    if (unsure) parts.push(unsure);
    parts.push(t.unavailable(answer.year));
  }
  if (answer.adrNoSummer) parts.push(t.adrNoSummer);
  return sentences(parts);
}

/** The line under the answer: what it rests on when that is a provisional calendar, else empty. */
export const answerNote = (answer: Answer, t: NowTexts): string =>
  answer.provisional === null ? '' : t.provisional(answer.provisional);
