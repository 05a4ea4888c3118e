// "Can I drive now?" on a screen: the answer in one line, the driver's three options kept
// across starts, and a line pointing to the cases not computed. Worked out again on the
// minute and when the page comes back into view; written only when it changes.
import { answerText, driveNow, NO_OPTIONS, type DriveOptions, type NowTexts } from './now';
import { NOW_TEXTS } from './nowTexts';
import type { YearFile } from './yearFile.mjs';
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
  years(): ReadonlyMap<number, YearFile>;
  /** The language of the moment, as a tag. */
  lang(): string;
  /** Opens the legends of the cases not computed (on home: the calendar, which has them). */
  openLegend(): void;
  doc?: Document;
}

export interface Adesso {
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
  const group = doc.createElement('div');
  group.className = 'adesso-opzioni';
  const boxes = OPTIONS.map((key) => {
    const label = doc.createElement('label');
    const input = doc.createElement('input');
    input.type = 'checkbox';
    input.id = `adesso-${key}`;
    input.checked = options[key];
    // Ticking one changes the answer: it is the box's description.
    input.setAttribute('aria-describedby', answer.id);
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
  box.replaceChildren(answer, group, others);

  const textsOf = (lang: string): NowTexts => NOW_TEXTS[lang] ?? (NOW_TEXTS.it as NowTexts);
  const answerIn = (lang: string): string => {
    const now = platform.today().getTime();
    zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
    return answerText(driveNow(deps.years(), now, options), now, textsOf(lang), lang, zone);
  };

  const shown = { answer: '', lang: '' };
  /** The options' and the last line's words, in the language of the moment. */
  function words(): void {
    const lang = deps.lang();
    if (lang === shown.lang) return;
    const t = textsOf(lang);
    shown.lang = box.lang = answer.lang = lang;
    for (const b of boxes) b.text.textContent = t[b.key];
    others.textContent = t.others;
  }
  function render(): void {
    const text = answerIn(deps.lang());
    if (text !== shown.answer) answer.textContent = shown.answer = text;
    words();
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  function everyMinute(): void {
    clearTimeout(timer);
    const ms = 60_000 - (platform.today().getTime() % 60_000);
    timer = setTimeout(() => {
      render();
      everyMinute();
    }, ms + 50);
  }

  return {
    render,
    words,
    start() {
      everyMinute();
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState !== 'visible') return;
        render();
        everyMinute();
      });
    },
  };
}
