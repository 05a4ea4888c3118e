// "Can I drive now?" for the whole trip, under Italy's answer: the trip and its direction
// picked and kept, one line per country after Italy in that country's time, and each country's
// own options on its line. Loaded once the screen is drawn, with the files of the trip's
// countries only.
import { failureLine, type Platform } from '../../platform/definitions';
import type { CalendarYear } from '../provisional';
import type { CountryFile, Direction } from './countryFile.mjs';
import { loadCountryFiles } from './bundled.screen';
import { COUNTRY_BY_CODE } from './countries';
import { countryAnswerText } from './answerText';
import { LANGS, type Lang } from './model';
import { COUNTRY_TEXTS, DIRECTION_NAMES } from './texts';
import { TRIPS, tripById, tripNow } from './trip';

const KEY = 'adesso.viaggio';

interface TripChoice {
  trip: string;
  direction: Direction;
  /** Each country's options by its code (Italy's stay where they were kept before). */
  options: Record<string, Record<string, boolean>>;
}

function keptChoice(platform: Platform): TripChoice {
  const none: TripChoice = { trip: 'italy', direction: 'fromItaly', options: {} };
  try {
    const v: unknown = JSON.parse(platform.store.get(KEY) ?? 'null');
    if (typeof v !== 'object' || v === null) return none;
    const o = v as Record<string, unknown>;
    const options: TripChoice['options'] = {};
    if (typeof o.options === 'object' && o.options !== null)
      for (const [code, set] of Object.entries(o.options as Record<string, unknown>))
        if (COUNTRY_BY_CODE.has(code) && typeof set === 'object' && set !== null)
          options[code] = Object.fromEntries(
            Object.entries(set as Record<string, unknown>).filter(([, b]) => b === true),
          ) as Record<string, boolean>;
    return {
      trip: tripById(typeof o.trip === 'string' ? o.trip : '').id,
      direction: o.direction === 'toItaly' ? 'toItaly' : 'fromItaly',
      options,
    };
  } catch {
    return none;
  }
}

export interface TripPart {
  el: HTMLElement;
  render(lang: string, now: number): void;
  /** A country file that arrived from the data server, already kept: its line follows it. */
  addFile(file: CountryFile): void;
}

export interface TripDeps {
  platform: Platform;
  /** Italy's years, provisional ones included. */
  italy(): ReadonlyMap<number, CalendarYear>;
  /** The country files kept from the data server, by country then year (over the built-in ones). */
  kept?(): ReadonlyMap<string, ReadonlyMap<number, CountryFile>>;
  /** Something changed that the screen may lay out again around. */
  changed?(): void;
  doc?: Document;
}

const asLang = (lang: string): Lang => ((LANGS as readonly string[]).includes(lang) ? (lang as Lang) : 'it');

export function createTripPart(deps: TripDeps): TripPart {
  const { platform } = deps;
  const doc = deps.doc ?? document;
  const choice = keptChoice(platform);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const files = new Map<string, Map<number, CountryFile>>();
  let loading: Promise<void> | null = null;

  const el = doc.createElement('div');
  el.className = 'adesso-viaggio';
  const row = doc.createElement('div');
  row.className = 'adesso-scelte';
  const tripLabel = doc.createElement('label');
  const tripName = doc.createElement('span');
  const tripSelect = doc.createElement('select');
  tripSelect.id = 'adesso-viaggio';
  tripLabel.append(tripName, tripSelect);
  const dirLabel = doc.createElement('label');
  const dirName = doc.createElement('span');
  const dirSelect = doc.createElement('select');
  dirSelect.id = 'adesso-direzione';
  dirLabel.append(dirName, dirSelect);
  row.append(tripLabel, dirLabel);
  const lines = doc.createElement('div');
  lines.className = 'adesso-paesi';
  el.append(row, lines);

  function keep(): void {
    try {
      platform.store.set(KEY, JSON.stringify(choice));
    } catch (e) {
      platform.log.warn(failureLine('trip not kept', e));
    }
  }

  let last: { lang: string; now: number } = { lang: 'it', now: 0 };
  const again = () => render(last.lang, platform.today().getTime());

  tripSelect.addEventListener('change', () => {
    choice.trip = tripById(tripSelect.value).id;
    keep();
    again();
  });
  dirSelect.addEventListener('change', () => {
    choice.direction = dirSelect.value === 'toItaly' ? 'toItaly' : 'fromItaly';
    keep();
    again();
  });

  /** When the files last failed to load: tried again on the next minute's answer, not at once. */
  let failedAt = -Infinity;
  /** The files of the trip's countries, loaded once each. */
  function ensureFiles(codes: readonly string[]): boolean {
    const missing = codes.filter((c) => !files.has(c));
    if (!missing.length) return true;
    if (loading || platform.today().getTime() - failedAt < 60_000) return false;
    loading = loadCountryFiles(missing, platform.store).then(
      (got) => {
        for (const c of missing) files.set(c, got.get(c) ?? new Map());
        loading = null;
        again();
      },
      (e: unknown) => {
        platform.log.warn(failureLine('country files', e));
        failedAt = platform.today().getTime();
        loading = null;
      },
    );
    return false;
  }

  const shown = { key: '', lines: '' };
  function render(language: string, now: number): void {
    last = { lang: language, now };
    const lang = asLang(language);
    const t = COUNTRY_TEXTS[lang];
    const trip = tripById(choice.trip);
    // The choices' words, written only when the language changes.
    if (shown.key !== lang) {
      tripName.textContent = t.trip;
      dirName.textContent = t.direction;
      tripSelect.replaceChildren(
        ...TRIPS.map((tr) => {
          const o = doc.createElement('option');
          o.value = tr.id;
          o.textContent = tr.name[lang];
          return o;
        }),
      );
      dirSelect.replaceChildren(
        ...(['fromItaly', 'toItaly'] as const).map((d) => {
          const o = doc.createElement('option');
          o.value = d;
          o.textContent = DIRECTION_NAMES[d][lang];
          return o;
        }),
      );
      shown.key = lang;
      el.lang = lang;
    }
    tripSelect.value = trip.id;
    dirSelect.value = choice.direction;
    dirLabel.hidden = trip.countries.length === 0;
    if (!trip.countries.length || !ensureFiles(trip.countries)) {
      if (!trip.countries.length) {
        lines.replaceChildren();
        shown.lines = '';
      }
      deps.changed?.();
      return;
    }
    const abroad = new Map<string, ReadonlyMap<number, CountryFile>>();
    for (const c of trip.countries)
      abroad.set(c, new Map([...(files.get(c) ?? []), ...(deps.kept?.().get(c) ?? [])]));
    const answers = tripNow({ italy: deps.italy(), abroad }, trip, choice.direction, now, {
      ...choice.options,
      IT: {},
    }).slice(1);
    // Written only when a line or a choice changes: the minute's answer keeps focus where it is.
    const texts = answers.map((a) => countryAnswerText(a, now, lang, zone));
    const key = JSON.stringify([lang, trip.id, choice.options, texts]);
    if (key === shown.lines) return;
    shown.lines = key;
    lines.replaceChildren(
      ...answers.map((a, i) => {
        const country = COUNTRY_BY_CODE.get(a.country);
        const p = doc.createElement('div');
        p.className = 'adesso-paese';
        p.id = `adesso-paese-${a.country}`;
        const line = doc.createElement('p');
        const name = doc.createElement('strong');
        name.textContent = `${country?.name[lang] ?? a.country}: `;
        line.append(name, texts[i] ?? '');
        p.append(line);
        for (const opt of country?.options ?? []) {
          const label = doc.createElement('label');
          const input = doc.createElement('input');
          input.type = 'checkbox';
          input.id = `adesso-${a.country}-${opt.id}`;
          input.checked = choice.options[a.country]?.[opt.id] === true;
          input.addEventListener('change', () => {
            const set = (choice.options[a.country] ??= {});
            if (input.checked) set[opt.id] = true;
            else delete set[opt.id];
            keep();
            again();
            doc.getElementById(input.id)?.focus();
          });
          const text = doc.createElement('span');
          text.textContent = opt.label[lang];
          label.append(input, text);
          p.append(label);
        }
        return p;
      }),
    );
    deps.changed?.();
  }

  return {
    el,
    render,
    addFile(file) {
      // A country not loaded yet reads it from the store when a trip first needs it.
      if (!files.has(file.country)) return;
      files.get(file.country)?.set(file.year, file);
      again();
    },
  };
}
