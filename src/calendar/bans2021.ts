// The days that the 2021 calendar marks (and those of December 2020, panel 0).
// m: 0 is December 2020, 1 to 12 are January to December 2021.

export type BanKind = 'none' | 'general' | 'generalAdr' | 'adr';

/**
 * One marked day with its ban, flattened from the month lines so that a reader needs no knowledge
 * of how they are grouped.
 */
export interface BanEntry {
  m: number;
  d: number;
  kind: BanKind;
  /**
   * Italian text copied as it stands from the group, or one of the two fixed phrases below;
   * nothing here parses it.
   */
  hours: string;
}

/**
 * Days that share one hours text, so the text is written once for all of them.
 */
type Group = [hours: string, days: number[]];

/**
 * A list left out counts as empty. Put a day in one ban list only: a day in two would yield two
 * entries.
 */
interface MonthLine {
  m: number;
  none?: number[];
  general?: Group[];
  generalAdr?: Group[];
  adr?: number[];
  /**
   * Kept apart from the bans: a holiday is also listed under its ban kind, as 2 June is under
   * `general`.
   */
  holidays?: number[];
}

const TABLE: readonly MonthLine[] = [
  { m: 0, none: [6, 8, 13, 20, 25, 26, 27], holidays: [8, 25, 26] },
  { m: 1, none: [1, 3, 6, 10, 17, 24, 31], holidays: [1, 6] },
  { m: 2, none: [7, 14, 21, 28] },
  { m: 3, none: [7, 14, 21, 28] },
  { m: 4, none: [2, 3, 4, 5, 6, 11, 18, 25], holidays: [5] },
  {
    m: 5,
    general: [['ore 9-22', [1, 2, 9, 16]]],
    generalAdr: [['ore 9-22', [23, 30]]],
    adr: [22, 29],
    holidays: [1],
  },
  {
    m: 6,
    general: [['ore 7-22', [2]]],
    generalAdr: [['ore 7-22', [6, 13, 20, 27]]],
    adr: [5, 12, 19, 26],
    holidays: [2],
  },
  {
    m: 7,
    general: [['ore 16-22', [23, 30]]],
    generalAdr: [
      ['ore 8-16', [3, 10, 17, 24, 31]],
      ['ore 7-22', [4, 11, 18, 25]],
    ],
  },
  {
    m: 8,
    general: [['ore 16-22', [6, 13]]],
    generalAdr: [
      ['ore 7-22', [1, 8, 15, 22, 29]],
      ['ore 8-22', [7, 14]],
      ['ore 8-16', [21, 28]],
    ],
  },
  { m: 9, general: [['ore 7-22', [12, 19, 26]]], generalAdr: [['ore 7-22', [5]]], adr: [4] },
  { m: 10, general: [['ore 9-22', [3, 10, 17, 24, 31]]] },
  { m: 11, general: [['ore 9-22', [1, 7, 14, 21, 28]]], holidays: [1] },
  { m: 12, general: [['ore 9-22', [5, 8, 12, 19, 25, 26]]], holidays: [8, 25] },
];

export const NO_BAN = 'nessun divieto';
/**
 * Hours text for the `adr` days, whose list carries none of its own.
 */
export const ADR_ONLY = 'dalle ore 8';

/**
 * Within a month the order is by kind, not by date: May gives 1, 2, 9, 16, then 23, 30, then 22,
 * 29. Look a day up by `m` and `d`, not by position.
 */
export const BAN_ENTRIES: readonly BanEntry[] = TABLE.flatMap((line) => [
  ...(line.none ?? []).map((d) => ({ m: line.m, d, kind: 'none' as const, hours: NO_BAN })),
  ...(line.general ?? []).flatMap(([hours, days]) =>
    days.map((d) => ({ m: line.m, d, kind: 'general' as const, hours })),
  ),
  ...(line.generalAdr ?? []).flatMap(([hours, days]) =>
    days.map((d) => ({ m: line.m, d, kind: 'generalAdr' as const, hours })),
  ),
  ...(line.adr ?? []).map((d) => ({ m: line.m, d, kind: 'adr' as const, hours: ADR_ONLY })),
]);

/**
 * Months without holidays add nothing; December 2020 adds 8, 25 and 26 with `m` 0.
 */
export const HOLIDAYS: readonly { m: number; d: number }[] = TABLE.flatMap((line) =>
  (line.holidays ?? []).map((d) => ({ m: line.m, d })),
);
