// Reads the ban decree's list of days as the Gazzetta Ufficiale and the trade press print it:
// "a) tutte le domeniche dei mesi di gennaio, …, dalle ore 9,00 alle ore 22,00;" and
// "il 24 e il 31 luglio, dalle ore 16,00 alle ore 22,00;". What it cannot read it refuses
// with its line, never guesses: a misread day would reach drivers as a wrong ban.

/** Italian month names, January first, as the decree writes them. */
export const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];
/** Weekday words, singular and plural, to their getUTCDay number. */
const WEEKDAYS = /** @type {Record<string, number>} */ ({
  domenica: 0,
  domeniche: 0,
  lunedì: 1,
  martedì: 2,
  mercoledì: 3,
  giovedì: 4,
  venerdì: 5,
  sabato: 6,
  sabati: 6,
});
const WEEKDAY_NAMES = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];

/**
 * @typedef {{ hours: [number, number] } | { noBan: true }} Rule
 * @typedef {{ date: string, rule: Rule, line: number, sunday: boolean }} ListedDay
 * @typedef {{ line: number, text: string, fault: string }} Refusal
 * @typedef {{ year: number | null, days: ListedDay[], refused: Refusal[] }} DecreeList
 */

/** @param {string} s */
const fold = (s) =>
  s
    .normalize('NFC')
    .replace(/[’‘`´]/g, "'")
    .replace(/\s+/g, ' ')
    // "venerdi'" and "venerdi" as typed without the accent
    .replace(/\b(lune|marte|mercole|giove|vener)d[iì]'?(?![a-z])/gi, (_, a) => `${a}dì`)
    .trim();

/**
 * The ban's hours at the end of an item: "dalle ore 9,00 alle ore 22,00", "dalle 9.00 alle 24".
 * @param {string} item
 * @returns {{ dates: string, rule: Rule } | { fault: string }}
 */
function splitRule(item) {
  const free = /^(.*?)[,:]?\s*\(?nessun divieto\)?\s*[,:]?\s*(.*)$/i.exec(item);
  if (free) {
    const dates = [free[1], free[2]].filter((s) => s && s.trim()).join(' ');
    return { dates: dates.trim(), rule: { noBan: true } };
  }
  const m =
    /^(.*?),?\s*dalle(?: ore)? (\d{1,2})(?:[,.:](\d{2}))? alle(?: ore)? (\d{1,2})(?:[,.:](\d{2}))?$/i.exec(
      item,
    );
  if (!m) return { fault: 'no "dalle ore … alle ore …" (nor "nessun divieto") at its end' };
  const [, dates, h1, m1, h2, m2] = m;
  if ((m1 && m1 !== '00') || (m2 && m2 !== '00'))
    return { fault: 'hours that are not whole hours (the calendar shows whole hours only)' };
  const from = Number(h1);
  const to = Number(h2);
  if (from > 24 || to > 24) return { fault: `hours past 24: from ${from} to ${to}` };
  if (from >= to) return { fault: `hours from ${from} to ${to} do not run forwards` };
  return { dates: /** @type {string} */ (dates), rule: { hours: [from, to] } };
}

/** @param {number} year @param {number} month 1-12 @param {number} day */
const iso = (year, month, day) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** "gennaio, febbraio e marzo" to 1, 2, 3; null when a word is not a month. @param {string} s */
function monthList(s) {
  const words = s.split(/\s*,\s*|\s+e\s+/).filter(Boolean);
  const months = words.map((w) => MONTHS.indexOf(w.toLowerCase()) + 1);
  return words.length && months.every((m) => m > 0) ? months : null;
}

/**
 * The dates an item names, or the reason it names none.
 * @param {string} text
 * @param {number} year
 * @returns {{ dates: string[], sunday: boolean } | { fault: string }}
 */
function datesOf(text, year) {
  const sundays = /^tutte le domeniche (?:dei mesi di|del mese di|di) (.+)$/i.exec(text);
  if (sundays) {
    const months = monthList(/** @type {string} */ (sundays[1]));
    if (!months) return { fault: 'a word that is not a month in the list of months' };
    /** @type {string[]} */
    const dates = [];
    for (const month of months)
      for (let d = 1; d <= 31; d++) {
        const t = new Date(Date.UTC(year, month - 1, d));
        if (t.getUTCMonth() === month - 1 && t.getUTCDay() === 0) dates.push(iso(year, month, d));
      }
    return { dates, sunday: true };
  }
  // A list of days, each month closing the days before it: "il 24 e il 31 luglio, il 7 agosto",
  // "i sabati 4, 11, 18 e 25 luglio", "venerdì 3 aprile", "il 1° e l'8 agosto".
  /** @type {string[]} */
  const dates = [];
  /** @type {number[]} */
  let pending = [];
  /** @type {number | null} */
  let weekday = null;
  const parts = text.split(/\s*,\s*|\s+e\s+/);
  for (const raw of parts) {
    const m =
      /^(?:(?:il|l'|i|le|nei giorni|nel giorno|dal|dalla)\s*)?(?:(domenica|domeniche|lunedì|martedì|mercoledì|giovedì|venerdì|sabato|sabati)\s+)?(\d{1,2})\s*[°º]?(?:\s+([a-z]+))?$/i.exec(
        raw,
      );
    if (!m) return { fault: `"${raw}" is not a day of a month` };
    const [, wd, day, month] = m;
    if (wd) weekday = /** @type {number} */ (WEEKDAYS[wd.toLowerCase()]);
    pending.push(Number(day));
    if (month) {
      const n = MONTHS.indexOf(month.toLowerCase()) + 1;
      if (!n) return { fault: `"${month}" is not a month` };
      for (const d of pending) {
        const date = iso(year, n, d);
        const t = new Date(`${date}T00:00:00Z`);
        if (t.getUTCDate() !== d) return { fault: `${d} ${month} ${year} is not a date` };
        if (weekday !== null && t.getUTCDay() !== weekday)
          return {
            fault: `${d} ${month} ${year} is a ${WEEKDAY_NAMES[t.getUTCDay()]}, not a ${WEEKDAY_NAMES[weekday]}`,
          };
        dates.push(date);
      }
      pending = [];
      weekday = null;
    }
  }
  if (pending.length) return { fault: `days with no month after them: ${pending.join(', ')}` };
  return { dates, sunday: false };
}

/** The words of the list's opening, "… è vietata la circolazione … dell'anno 2026:". */
const HEADING = /^(.*(?:vietat[ao]|anno \d{4}|seguent|elencat)[^:]*:)\s*(.*)$/i;

/**
 * Cuts the text into the list's items, each with the line it starts on. A line that does not end
 * its item (with ";", "." or ":") goes on in the next one, as a text copied from a PDF does.
 * @param {string} text
 * @returns {{ line: number, text: string, heading: boolean }[]}
 */
function itemsOf(text) {
  /** @type {{ line: number, text: string, heading: boolean }[]} */
  const items = [];
  let buf = '';
  let start = 0;
  const flush = () => {
    const joined = buf.trim();
    buf = '';
    for (let piece of joined.split(';')) {
      const head = HEADING.exec(piece);
      if (head) {
        items.push({ line: start, text: /** @type {string} */ (head[1]).trim(), heading: true });
        piece = head[2] ?? '';
      }
      const t = piece
        .trim()
        .replace(/\.+$/, '')
        .replace(/^e\s+/i, '') // "…; e il 26 dicembre, …"
        .replace(/,?\s+e$/i, '') // "…, dalle ore 9,00 alle ore 22,00; e"
        .trim();
      if (t && t.toLowerCase() !== 'e') items.push({ line: start, text: t, heading: t.endsWith(':') });
    }
  };
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = fold(raw);
    if (!buf && (!line || /^art(?:icolo|\.)\s*\d+\s*\.?$/i.test(line))) return;
    if (!buf) start = i + 1;
    buf += ` ${line}`;
    if (/[;.:]$/.test(line) || !line) flush();
  });
  flush();
  return items;
}

/**
 * @param {string} text the decree's list
 * @param {number | null} givenYear the year when not read from the text ("per l'anno 2027")
 * @returns {DecreeList}
 */
export function readDecreeList(text, givenYear) {
  /** @type {Refusal[]} */
  const refused = [];
  const items = itemsOf(text);
  let year = givenYear;
  for (const it of items) {
    if (!it.heading) continue;
    const y = /\banno (\d{4})\b/i.exec(it.text);
    if (y && year === null) year = Number(y[1]);
    else if (y && Number(y[1]) !== year)
      refused.push({ line: it.line, text: it.text, fault: `names the year ${y[1]}, not ${year}` });
  }
  if (year === null) {
    refused.push({ line: 0, text: '', fault: 'no year: give --year, or the line "… dell\'anno YYYY:"' });
    return { year, days: [], refused };
  }
  /** @type {Map<string, ListedDay>} */
  const byDate = new Map();
  for (const it of items) {
    const body = it.text.replace(/^(?:[a-z]{1,2}\)|\d{1,2}[.)]|[-–—•*])\s*/i, '');
    if (it.heading) {
      if (!/vietat[ao]|anno \d{4}|seguent|elencat/i.test(body))
        refused.push({ line: it.line, text: it.text, fault: 'not an item of the list' });
      continue;
    }
    const split = splitRule(body);
    if ('fault' in split) {
      refused.push({ line: it.line, text: it.text, fault: split.fault });
      continue;
    }
    const named = datesOf(split.dates.replace(/[,:\s]+$/, ''), year);
    if ('fault' in named) {
      refused.push({ line: it.line, text: it.text, fault: named.fault });
      continue;
    }
    if (!named.dates.length) {
      refused.push({ line: it.line, text: it.text, fault: 'names no day' });
      continue;
    }
    for (const date of named.dates) {
      const was = byDate.get(date);
      const entry = { date, rule: split.rule, line: it.line, sunday: named.sunday };
      if (!was) byDate.set(date, entry);
      else if (was.sunday !== named.sunday) {
        // A day named one by one is the decree's exception to its Sundays rule.
        if (!named.sunday) byDate.set(date, entry);
      } else if (JSON.stringify(was.rule) !== JSON.stringify(split.rule))
        refused.push({
          line: it.line,
          text: it.text,
          fault: `${date} is given otherwise on line ${was.line}`,
        });
    }
  }
  const days = [...byDate.values()].sort((a, b) => a.date.localeCompare(b.date));
  return { year, days, refused };
}
