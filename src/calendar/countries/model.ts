// What a country is to the app: its module (zone, names, options, crossings, answer) and the
// answer "Can I drive now?" gives for it. A country's rules are its file's data; the module
// only says how to read them.
import type { YearFile } from '../yearFile.mjs';
import type { CountryFile, Direction, ListedRoads, Regions, RuleKind } from './countryFile.mjs';

export type Lang = 'it' | 'en' | 'de' | 'ru' | 'tr';
export const LANGS: readonly Lang[] = ['it', 'en', 'de', 'ru', 'tr'];
/** One text in each language. */
export type Names = Readonly<Record<Lang, string>>;

export interface OptionDef {
  /** The name a rule's `exemptIf` gives, and the key the choice is kept under. */
  id: string;
  label: Names;
}

/** A way out of Italy: the countries after Italy, in order, and the routes whose listed roads it takes. */
export interface TripDef {
  id: string;
  name: Names;
  countries: readonly string[];
  routes: readonly string[];
}

/** Every calendar the app holds: Italy's years, and each other country's files by code, then year. */
export interface Calendars {
  italy: ReadonlyMap<number, YearFile>;
  abroad: ReadonlyMap<string, ReadonlyMap<number, CountryFile>>;
}

/** The driver's trip as a rule reads it. */
export interface TripContext {
  direction: Direction;
  routes: readonly string[];
}

/** The part of a country a window binds: listed roads, a direction, regions; all null is everywhere. */
export interface Scope {
  roads: ListedRoads | null;
  direction: Direction | null;
  regions: Regions | null;
}

/** A stretch of time with one reach of ban; instants in ms, from `start` up to, not at, `end`. */
export interface Piece {
  start: number;
  end: number;
  /** Empty: every road of the country. Else the scopes of the windows in force (any of them). */
  scopes: Scope[];
  /** The rules whose windows make it. */
  rules: string[];
  /** Worked out rather than read, or of low confidence: "da verificare". */
  unsure: boolean;
}

/** Pieces that follow one another with no gap. */
export interface Spell {
  start: number;
  end: number;
  pieces: Piece[];
}

/** Today's word that is no ban (block dispatch at Kufstein): from `start`, to `end` if one is set. */
export interface Notice {
  start: number;
  end: number | null;
  rule: string;
  kind: RuleKind;
  scope: Scope | null;
}

export type CountryAnswer = { country: string; zone: string; notices: Notice[] } & (
  | {
      state: 'ban';
      /** When the ban of the piece in force, or a ban of at least its reach, stops. */
      end: number;
      /** From the piece in force to the end of the spell, those after `end` included. */
      pieces: Piece[];
      /** The spell ran into a year with no file: it may go on past its last piece. */
      openInto: number | null;
    }
  | {
      state: 'free';
      next: Spell;
      /** When `next` binds only part of the country: the next spell that binds all of it, if known. */
      everywhere: Spell | null;
    }
  /** The country's calendar of `year` is not in the app: the one of now, or of the next ban. */
  | { state: 'unavailable'; year: number; now: 'free' | 'unknown' }
);

export interface CountryModule {
  /** ISO 3166 code: the file's `country`, the holiday library's country. */
  code: string;
  timeZone: string;
  name: Names;
  /** Its time, as an answer names it when the phone's clock shows another: "ora austriaca". */
  timeName: Names;
  /** The driver's options that lift a rule (a rule's `exemptIf`), each on the country's own line. */
  options: readonly OptionDef[];
  /** Region names by the code a window's `regions` gives (Länder, cantons). */
  regions: Readonly<Record<string, Names>>;
  /** The crossings that leave Italy into this country. */
  trips: readonly TripDef[];
  /** The answer for this country at `now`. */
  answer(
    calendars: Calendars,
    now: number,
    trip: TripContext,
    options: Readonly<Record<string, boolean>>,
  ): CountryAnswer;
}
