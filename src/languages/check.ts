// The build's check of the catalogues: each has every key Italian has, of the same kind.

type Kind = 'text' | 'words' | 'group';
const kindOf = (v: unknown): Kind | null =>
  typeof v === 'string'
    ? 'text'
    : typeof v === 'function'
      ? 'words'
      : typeof v === 'object' && v !== null
        ? 'group'
        : null;

/** The keys of `reference` that `other` lacks or holds as another kind, as dotted paths. */
export function missingKeys(reference: unknown, other: unknown, at = ''): string[] {
  if (kindOf(reference) !== 'group') return [];
  const out: string[] = [];
  const o = kindOf(other) === 'group' ? (other as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(reference as Record<string, unknown>)) {
    const path = at ? `${at}.${key}` : key;
    const kind = kindOf(value);
    if (!Object.hasOwn(o, key) || kindOf(o[key]) !== kind) out.push(path);
    else if (kind === 'group') out.push(...missingKeys(value, o[key], path));
  }
  return out;
}

/** One line per key a language lacks: "de: no stations.askDownload". */
export function catalogueFaults(reference: unknown, catalogues: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(catalogues).flatMap(([tag, c]) =>
    missingKeys(reference, c).map((key) => `${tag}: no ${key}`),
  );
}

/** The text at a dotted path of a catalogue, or undefined when there is none. */
export function textAt(catalogue: unknown, path: string): string | undefined {
  let v: unknown = catalogue;
  for (const part of path.split('.')) {
    if (kindOf(v) !== 'group' || !Object.hasOwn(v as object, part)) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return typeof v === 'string' ? v : undefined;
}
