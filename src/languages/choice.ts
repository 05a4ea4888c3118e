// Which language the app speaks: the driver's choice once made, else the first of the
// phone's languages the app has, else Italian.
import { LANGUAGES, REFERENCE } from './list';

const known = (tag: string | null | undefined): tag is string =>
  typeof tag === 'string' && LANGUAGES.some((l) => l.tag === tag);

/** The app's tag for a BCP 47 tag of the phone ("tr-TR", "de", "pt-BR"), or null. */
export function tagOf(bcp47: string): string | null {
  const primary = bcp47.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return known(primary) ? primary : null;
}

/** `chosen`: what the driver chose, as kept; `device`: the phone's languages, preferred first. */
export function pickLanguage(chosen: string | null, device: readonly string[]): string {
  if (known(chosen)) return chosen;
  for (const d of device) {
    const tag = tagOf(d);
    if (tag) return tag;
  }
  return REFERENCE;
}
