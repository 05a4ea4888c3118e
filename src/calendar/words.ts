// What a language gives the strip: its month and weekday names and the rules that put a
// day's hours into words. Every text of the strip comes from here and the grid data.

export interface StripWords {
  /** January first. */
  months: readonly string[];
  /** Sunday first. */
  weekdays: readonly string[];
  /** A day the calendar states has no ban. */
  noBan: string;
  /** The general ban's window, whole hours 0 to 24: "ore 9-22". */
  window(from: number, to: number): string;
  /** Dangerous goods only, from an hour to the end of the day: "dalle ore 8". */
  adrFrom(from: number): string;
  /** After the hours of a day given by the provisional calendar's rule. */
  provisional: string;
  /** A day the provisional calendar cannot give. */
  unknown: string;
}

/** The calendar's own words beyond the page's marked texts, in the language of its strip. */
export interface ScreenWords {
  /** The country choice's name. */
  country: string;
  /** The notice's button that asks the data server for the year at once. */
  checkNow: string;
  /** Said when the data server has no new year. */
  checkNone: string;
  /** Said when the data server could not be asked. */
  checkFailed: string;
}
