// "Can I drive now?" on a screen: the answer in one line, under it what it rests on when that
// is a provisional calendar, the driver's three options kept across starts, and a line pointing
// to the cases not computed. Worked out again on the minute and when the page comes back into
// view; written only when it changes.
import { answerNote, answerText, driveNow, NO_OPTIONS, type DriveOptions, type NowTexts } from './now';
import type { CalendarYear } from './provisional';
import type { Platform, StoreService } from '../platform/definitions';
import { failureLine } from '../platform/definitions';
export { keepChoice as keepLang } from '../languages/language.screen';
import './adesso.css';

const OPTIONS_KEY = 'adesso.opzioni';
const OPTIONS = ['fromAbroad', 'toAbroad', 'adr'] as const;

function keptOptions(store: StoreService): DriveOptions {
  try {
    const v: unknown = JSON.parse(store.get(OPTIONS_KEY) ?? '{}');
    const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    return { fromAbroad: o.fromAbroad === true, toAbroad: o.toAbroad === true, adr: o.adr === true };
  } catch {
    return { ...NO_OPTIONS };
  }
}

export interface AdessoDeps {
  platform: Platform;
  years(): ReadonlyMap<number, CalendarYear>;
  /** The language of the moment, as a tag. */
  lang(): string;
  /** The answer's words in a language. */
  texts(lang: string): NowTexts;
  /** Opens the legends of the cases not computed (on home: the calendar, which has them). */
  openLegend(): void;
  /** Before each answer worked out on the minute or on a return into view: the day may have turned. */
  onMinute?(): void;
  /** Where the answer goes, when not at the head of the box (a place kept in view). */
  answerHost?: HTMLElement;
  doc?: Document;
}

/** A part of the box below the driver's options (the trip's countries), drawn with the answer. */
export interface AdessoPart {
  el: HTMLElement;
  render(lang: string, now: number): void;
}

export interface Adesso {
  /** Adds a part below the options, drawn at once and with every answer from now on. */
  addPart(part: AdessoPart): void;
  /** Writes the answer and the words of the moment; cheap when nothing changed. */
  render(): void;
  /** The words only, no answer: what the box needs to take its place before the first draw. */
  words(): void;
  /** From now on, again on every minute and whenever the page comes back into view. */
  start(): void;
}

export function createAdesso(box: HTMLElement, deps: AdessoDeps): Adesso {
  const { platform } = deps;
  const doc = deps.doc ?? document;
  // Read at the first answer: a page's first date format is not cheap.
  let zone: string | undefined;
  const options = keptOptions(platform.store);

  const answer = doc.createElement('p');
  answer.id = 'adesso';
  answer.className = 'adesso-risposta';
  const note = doc.createElement('p');
  note.id = 'adessoNota';
  note.className = 'adesso-nota';
  note.hidden = true;
  const group = doc.createElement('div');
  group.className = 'adesso-opzioni';
  const boxes = OPTIONS.map((key) => {
    const label = doc.createElement('label');
    const input = doc.createElement('input');
    input.type = 'checkbox';
    input.id = `adesso-${key}`;
    input.checked = options[key];
    // Ticking one changes the answer: it is the box's description.
    input.setAttribute('aria-describedby', `${answer.id} ${note.id}`);
    const text = doc.createElement('span');
    label.append(input, text);
    group.append(label);
    input.addEventListener('change', () => {
      options[key] = input.checked;
      try {
        platform.store.set(OPTIONS_KEY, JSON.stringify(options));
      } catch (e) {
        platform.log.warn(failureLine('options not kept', e));
      }
      render();
    });
    return { key, text };
  });
  const others = doc.createElement('button');
  others.className = 'adesso-altri';
  others.type = 'button';
  others.addEventListener('click', () => deps.openLegend());
  if (deps.answerHost) {
    deps.answerHost.replaceChildren(answer);
    box.replaceChildren(note, group, others);
  } else box.replaceChildren(answer, note, group, others);

  const textsOf = deps.texts;
  const answerIn = (lang: string): [string, string] => {
    const now = platform.today().getTime();
    zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
    const a = driveNow(deps.years(), now, options);
    const t = textsOf(lang);
    return [answerText(a, now, t, lang, zone), answerNote(a, t)];
  };

  const shown = { answer: '', note: '', lang: '' };
  /** The options' and the last line's words, in the language of the moment. */
  function words(): void {
    const lang = deps.lang();
    if (lang === shown.lang) return;
    const t = textsOf(lang);
    shown.lang = box.lang = answer.lang = note.lang = lang;
    for (const b of boxes) b.text.textContent = t[b.key];
    others.textContent = t.others;
  }
  const parts: AdessoPart[] = [];
  function render(): void {
    const [text, line] = answerIn(deps.lang());
    const now = platform.today().getTime();
    for (const p of parts) p.render(deps.lang(), now);
    if (text !== shown.answer) answer.textContent = shown.answer = text;
    if (line !== shown.note) {
      note.textContent = shown.note = line;
      note.hidden = !line;
    }
    words();
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  function everyMinute(): void {
    clearTimeout(timer);
    const ms = 60_000 - (platform.today().getTime() % 60_000);
    timer = setTimeout(() => {
      deps.onMinute?.();
      render();
      everyMinute();
    }, ms + 50);
  }

  return {
    addPart(part) {
      parts.push(part);
      others.before(part.el);
      part.render(deps.lang(), platform.today().getTime());
    },
    render,
    words,
    start() {
      everyMinute();
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState !== 'visible') return;
        deps.onMinute?.();
        render();
        everyMinute();
      });
    },
  };
}
