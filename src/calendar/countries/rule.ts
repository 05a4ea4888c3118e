// "Can I drive now?" in a country of the trip, from its files: the windows of its dated days
// and of its standing rules (the night, weekly sections), in its own time, joined across rules
// and across midnight. A window that binds only part of the country (listed roads, regions)
// keeps its scope, so the answer names it instead of applying it to every road.
import type { CountryDay, CountryFile, DatedWindow, Every, Rule } from './countryFile.mjs';
import type { CountryAnswer, Notice, Piece, Scope, Spell, TripContext } from './model';
import { DAY, dayKey, isoOf, wallTime, zoneInstant } from '../../zoneTime';

interface Win {
  start: number;
  end: number;
  rule: string;
  /** null: every road of the country. */
  scope: Scope | null;
  unsure: boolean;
}

interface Indexed {
  rules: Map<string, Rule>;
  days: Map<string, CountryDay>;
  standing: Rule[];
}
const indexes = new WeakMap<CountryFile, Indexed>();
/** A file's rules and days by name and date, made once per file. */
function indexOf(file: CountryFile): Indexed {
  let ix = indexes.get(file);
  if (!ix) {
    ix = {
      rules: new Map(file.rules.map((r) => [r.id, r])),
      days: new Map(file.days.map((d) => [d.date, d])),
      standing: file.rules.filter((r) => r.every),
    };
    indexes.set(file, ix);
  }
  return ix;
}

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** Whether a rule's windows reach this trip and this driver at all. */
const reaches = (r: Rule, trip: TripContext, options: Readonly<Record<string, boolean>>): boolean =>
  (!r.direction || r.direction === trip.direction) &&
  (!r.route || trip.routes.includes(r.route)) &&
  // Only the driver's own choices lift a rule: a name a file gives is never read off the object's prototype.
  !(r.exemptIf && Object.hasOwn(options, r.exemptIf) && options[r.exemptIf] === true);

const binds = (r: Rule, trip: TripContext, options: Readonly<Record<string, boolean>>): boolean =>
  r.ban !== false && reaches(r, trip, options);

function scopeOf(r: Rule, w: DatedWindow | null, e: Every | null): Scope | null {
  const regions = w?.regions ?? null;
  if (r.roads === 'all' && !regions) return null;
  return {
    roads: r.roads === 'all' ? null : r.roads,
    direction: e?.direction ?? r.direction ?? null,
    regions,
  };
}

const unsureOf = (r: Rule, w: DatedWindow | null): boolean =>
  w?.inferred === true || r.inferred === true || r.confidence === 'low';

/**
 * The windows that bind the trip and start on the `days` days from `from` (a UTC midnight
 * standing for a date of the zone) or on the `back` days before it; `missing` is the first year
 * of the days from `from` with no file.
 */
function windowsOver(
  files: ReadonlyMap<number, CountryFile>,
  zone: string,
  from: number,
  back: number,
  days: number,
  trip: TripContext,
  options: Readonly<Record<string, boolean>>,
): { windows: Win[]; missing: number | null } {
  const out: Win[] = [];
  let missing: number | null = null;
  // A ban day of a holiday rule, by date, from every year held: the eve of New Year's Day is in
  // the year before.
  const holidays = new Set<string>();
  for (const f of files.values()) for (const h of f.holidays) if (h.ban && !h.regions) holidays.add(h.date);
  const at = (key: number, h: number) => {
    const d = new Date(key);
    return zoneInstant(zone, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), h);
  };
  for (let i = -back; i < days; i++) {
    const key = from + i * DAY;
    const iso = isoOf(key);
    const y = new Date(key).getUTCFullYear();
    let file = files.get(y);
    let datedKnown = true;
    if (!file) {
      if (i >= 0) {
        missing ??= y;
        continue;
      }
      if (i < -1) continue;
      // The evening before the first day of a year held: its standing rules (the night) are
      // the same rules, so today's file says when last night's ban ends.
      file = files.get(new Date(from).getUTCFullYear());
      datedKnown = false;
      if (!file) continue;
    }
    const ix = indexOf(file);
    if (datedKnown)
      for (const w of ix.days.get(iso)?.windows ?? []) {
        const r = ix.rules.get(w.rule);
        if (!r || !binds(r, trip, options) || w.hours[1] === null) continue;
        out.push({
          start: at(key, w.hours[0]),
          end: at(key, w.hours[1]),
          rule: r.id,
          scope: scopeOf(r, w, null),
          unsure: unsureOf(r, w),
        });
      }
    const weekday = WEEKDAYS[new Date(key).getUTCDay()];
    const on = (e: Every) =>
      e.on.some(
        (o) =>
          o === 'daily' ||
          o === weekday ||
          (o === 'holiday' && holidays.has(iso)) ||
          (o === 'holidayEve' && holidays.has(isoOf(key + DAY))) ||
          (o === 'afterHoliday' && holidays.has(isoOf(key - DAY))),
      );
    for (const r of ix.standing) {
      if (!binds(r, trip, options)) continue;
      for (const e of r.every ?? []) {
        if ((e.direction && e.direction !== trip.direction) || !on(e)) continue;
        const [h0, h1] = e.hours;
        out.push({
          start: at(key, h0),
          end: h1 > h0 ? at(key, h1) : at(key + DAY, h1),
          rule: r.id,
          scope: scopeOf(r, null, e),
          unsure: unsureOf(r, null),
        });
      }
    }
  }
  return { windows: out, missing };
}

const keyOf = (s: Scope): string =>
  JSON.stringify([s.roads?.label ?? null, s.roads?.list ?? null, s.direction, s.regions]);

/**
 * The windows cut where any of them starts or ends: in each stretch, an everywhere window
 * covers every scoped one; else the scopes in force are named together. Stretches that touch
 * with the same reach are one piece.
 */
export function piecesOf(windows: readonly Win[]): Piece[] {
  const cuts = [...new Set(windows.flatMap((w) => [w.start, w.end]))].sort((a, b) => a - b);
  const out: Piece[] = [];
  let lastKey = '';
  for (let i = 0; i + 1 < cuts.length; i++) {
    const a = cuts[i] as number;
    const b = cuts[i + 1] as number;
    const active = windows.filter((w) => w.start < b && w.end > a);
    if (!active.length) continue;
    const everywhere = active.filter((w) => !w.scope);
    const deciding = everywhere.length ? everywhere : active;
    const scopes = new Map<string, Scope>();
    if (!everywhere.length) for (const w of active) if (w.scope) scopes.set(keyOf(w.scope), w.scope);
    const sorted = [...scopes.keys()].sort();
    // A reach read in a source stays sure when a worked-out window lies under it.
    const unsure = everywhere.length ? everywhere.every((w) => w.unsure) : active.some((w) => w.unsure);
    const key = JSON.stringify([sorted, unsure]);
    const prev = out.at(-1);
    if (prev && prev.end === a && key === lastKey) {
      prev.end = b;
      for (const w of deciding) if (!prev.rules.includes(w.rule)) prev.rules.push(w.rule);
    } else {
      out.push({
        start: a,
        end: b,
        scopes: sorted.map((k) => scopes.get(k) as Scope),
        rules: [...new Set(deciding.map((w) => w.rule))],
        unsure,
      });
      lastKey = key;
    }
  }
  return out;
}

export function spellsOf(pieces: readonly Piece[]): Spell[] {
  const out: Spell[] = [];
  for (const p of pieces) {
    const last = out.at(-1);
    if (last && last.end === p.start) {
      last.pieces.push(p);
      last.end = p.end;
    } else out.push({ start: p.start, end: p.end, pieces: [p] });
  }
  return out;
}

/** Whether `p` bans at least where `c` does. */
const covers = (p: Piece, c: Piece): boolean =>
  !p.scopes.length ||
  (c.scopes.length > 0 && c.scopes.every((s) => p.scopes.some((q) => keyOf(q) === keyOf(s))));

/** When the ban of the first piece stops: pieces that follow with at least its reach carry it on. */
export function reachOf(pieces: readonly Piece[]): number {
  const [first, ...rest] = pieces;
  if (!first) throw new Error('no piece');
  let end = first.end;
  for (const p of rest) {
    if (!covers(p, first)) break;
    end = p.end;
  }
  return end;
}

/** Today's notices of the file that bind the trip: block dispatch, never a ban. */
function noticesOf(
  file: CountryFile,
  zone: string,
  key: number,
  trip: TripContext,
  options: Readonly<Record<string, boolean>>,
): Notice[] {
  const ix = indexOf(file);
  const d = new Date(key);
  const at = (h: number) => zoneInstant(zone, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), h);
  return (ix.days.get(isoOf(key))?.windows ?? []).flatMap((w) => {
    const r = ix.rules.get(w.rule);
    if (!r || r.ban !== false || !reaches(r, trip, options)) return [];
    const [from, to] = w.hours;
    return [
      {
        start: at(from),
        end: to === null ? null : at(to),
        rule: r.id,
        kind: r.kind,
        scope: scopeOf(r, w, null),
      },
    ];
  });
}

/** No spell runs longer than this: past it, the answer is that no calendar says. */
const MAX_SPAN_DAYS = 800;
/** How far back the start of a ban in force is looked for; a longer one is said from then. */
const MAX_BACK_DAYS = 16;

/**
 * The answer for one country at `now`: the ban in force and until when, or the next spell, each
 * piece with its scope. Only the days from today are worked out, and the days before until the
 * ban in force is seen to start: a week, and twice as many until the spell that answers ends
 * before the days looked at do.
 */
export function countryNow(
  country: string,
  zone: string,
  files: ReadonlyMap<number, CountryFile>,
  now: number,
  trip: TripContext,
  options: Readonly<Record<string, boolean>>,
): CountryAnswer {
  const today = wallTime(zone, now);
  const file = files.get(today.y);
  if (!file) return { country, zone, notices: [], state: 'unavailable', year: today.y, now: 'unknown' };
  const from = dayKey(today);
  const notices = noticesOf(file, zone, from, trip, options);
  // The days before today are looked at until the spell in force is seen to start.
  let back = 1;
  for (let days = 8; days <= MAX_SPAN_DAYS;) {
    const { windows, missing } = windowsOver(files, zone, from, back, days, trip, options);
    const at = (key: number) => {
      const d = new Date(key);
      return zoneInstant(zone, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), 0);
    };
    // Windows of a later day start at its midnight at the earliest.
    const until = at(from + days * DAY);
    const spells = spellsOf(piecesOf(windows));
    // What is known ends where a year with no file begins.
    const known = Math.min(until, missing === null ? Infinity : zoneInstant(zone, missing, 1, 1, 0));
    const current = spells.find((s) => s.start <= now && now < s.end);
    if (current) {
      if (current.start <= at(from - back * DAY) && back < MAX_BACK_DAYS) {
        back *= 2;
        continue;
      }
      const pieces = current.pieces.slice(current.pieces.findIndex((p) => now < p.end));
      if (current.end < known)
        return { country, zone, notices, state: 'ban', end: reachOf(pieces), pieces, openInto: null };
      if (missing !== null)
        return { country, zone, notices, state: 'ban', end: reachOf(pieces), pieces, openInto: missing };
    } else {
      const next = spells.find((s) => s.start > now);
      if (next && next.end < known) {
        const whole = (s: Spell) => s.pieces.some((p) => !p.scopes.length);
        const everywhere = whole(next)
          ? null
          : (spells.find((s) => s.start > next.start && whole(s) && s.end < known) ?? null);
        return { country, zone, notices, state: 'free', next, everywhere };
      }
      if (missing !== null)
        return { country, zone, notices, state: 'unavailable', year: missing, now: 'free' };
    }
    days *= 2;
  }
  return { country, zone, notices, state: 'unavailable', year: today.y + 1, now: 'free' };
}
