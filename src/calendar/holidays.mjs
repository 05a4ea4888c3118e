// Italy's national holidays of a year, from the rules of the holiday library, in a form small
// enough for the phone: a fixed date ("12-26"), a day counted from Easter ("easter 1"), either
// one "since" a year, or one day of one year ("2011-03-17"). The library itself stays on the build and the server, which
// hand its rules over (holidayRules.mjs), so both read the same days.

/** @typedef {{ rule: string, name: string }} HolidayRule */
/** @typedef {{ date: string, name: string, fixed: boolean }} Holiday */

const RULE = /^(?:(\d{4})-)?(?:(\d{2})-(\d{2})|easter(?: (-?\d{1,3}))?)(?: since (\d{4}))?$/;

/** Whether the phone's reading knows a rule's form. @param {string} rule */
export const isKnownRule = (rule) => RULE.test(rule);

/** Easter Sunday of a Gregorian year, as [month, day]. @param {number} y @returns {[number, number]} */
export function easter(y) {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  return [month, ((h + l - 7 * m + 114) % 31) + 1];
}

/** @param {number} t */
const iso = (t) => new Date(t).toISOString().slice(0, 10);

/**
 * The holidays of `year` under `rules`, in date order; throws on a rule of an unknown form, so
 * that a library whose rules change shape fails the build instead of losing a holiday.
 * @param {number} year
 * @param {readonly HolidayRule[]} rules
 * @returns {Holiday[]}
 */
export function holidaysOf(year, rules) {
  /** @type {Holiday[]} */
  const out = [];
  for (const { rule, name } of rules) {
    const m = RULE.exec(rule);
    if (!m) throw new Error(`holiday rule of an unknown form: "${rule}"`);
    const [, only, month, day, offset, since] = m;
    if ((since && year < Number(since)) || (only && year !== Number(only))) continue;
    if (month && day) {
      out.push({ date: `${year}-${month}-${day}`, name, fixed: true });
    } else {
      const [em, ed] = easter(year);
      out.push({ date: iso(Date.UTC(year, em - 1, ed + Number(offset ?? 0))), name, fixed: false });
    }
  }
  return out.sort((a, b) => a.date.localeCompare(b.date));
}
