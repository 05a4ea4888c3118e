// Build settings: names, defaults and the rule that remote addresses are https.
// Pure: used by the build (vite.config.ts) and by the tests.

export interface SettingDef {
  /** Its name in the environment and .env files. */
  key: string;
  /** Its name in the app's typed settings. */
  name: string;
  default: string;
  /** An address the app talks to or links to; empty means "the app's own origin". */
  address: boolean;
  help: string;
}

/** The banners that have a sponsor (sponsor7 has none). */
export const SPONSORS = [1, 2, 3, 4, 5, 6, 8, 9] as const;

export const SETTINGS = [
  {
    key: 'VITE_DATA_SERVER',
    name: 'dataServer',
    default: '',
    address: true,
    help: "data server base address (empty: the app's own server)",
  },
  {
    key: 'VITE_OPERATOR_SITE',
    name: 'operatorSite',
    default: 'https://www.autostrade.it',
    address: true,
    help: "motorway operator's site",
  },
  {
    key: 'VITE_ICON_MIRROR',
    name: 'iconMirror',
    default: '',
    address: true,
    help: "icon mirror base address (empty: the app's own server)",
  },
  {
    key: 'VITE_SEARCH_ENGINE',
    name: 'searchEngine',
    default: 'https://www.google.com',
    address: true,
    help: 'web search engine',
  },
  {
    key: 'VITE_MAKER_CREDIT',
    name: 'makerCredit',
    default: 'Stradora - software per autotrasportatori',
    address: false,
    help: "maker's credit line",
  },
  {
    key: 'VITE_MAKER_URL',
    name: 'makerUrl',
    default: 'https://www.stradora.app',
    address: true,
    help: "maker's web address (also the house banner's link)",
  },
  {
    key: 'VITE_SHARE_IMAGE',
    name: 'shareImage',
    default: 'https://www.stradora.app/img/icona.png',
    address: true,
    help: 'share image',
  },
  {
    key: 'VITE_SHARE_LINK',
    name: 'shareLink',
    default: 'https://www.stradora.app/download',
    address: true,
    help: 'share link',
  },
  {
    key: 'VITE_WEB_MAP',
    name: 'webMap',
    default: 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=18/{lat}/{lng}',
    address: true,
    help: 'web map for desktop browsers ({lat} and {lng} are filled in)',
  },
  ...SPONSORS.map((n) => ({
    key: `VITE_SPONSOR${n}_URL` as const,
    name: `sponsor${n}Url` as const,
    default: `https://www.stradora.app/sponsor/${n}`,
    address: true,
    help: `web address of banner sponsor${n}`,
  })),
] as const satisfies readonly SettingDef[];

/** The app's settings, typed from the table: a misspelt name does not compile. */
export type Settings = { readonly [D in (typeof SETTINGS)[number] as D['name']]: string };

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/:?#@\s]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;

/** Null when the address is allowed, else the reason. Empty means same origin. */
export function addressProblem(value: string): string | null {
  if (value === '') return null;
  const url = ADDRESS.exec(value);
  if (!url) return 'is not an absolute address';
  const scheme = url[1]?.toLowerCase();
  const host = url[2]?.toLowerCase();
  if (scheme === 'https') return null;
  if (scheme === 'http' && LOOPBACK.test(host ?? '')) return null;
  return 'must use https:// (plain http is allowed only for loopback addresses)';
}

/**
 * Resolves every setting from the environment; throws one clear message listing each bad
 * address and each VITE_ name the table does not have (a misspelt one would otherwise leave
 * its setting at the default without a word).
 */
export function resolveSettings(env: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  const errors: string[] = [];
  const known = new Set<string>(SETTINGS.map((d) => d.key));
  for (const key of Object.keys(env))
    if (key.startsWith('VITE_') && !known.has(key)) errors.push(`${key} is not a build setting`);
  for (const def of SETTINGS) {
    const value = (env[def.key] ?? def.default).trim();
    if (def.address) {
      const problem = addressProblem(value.replace(/\{(lat|lng)\}/g, '0'));
      if (problem) errors.push(`${def.key}=${value} ${problem}`);
    }
    out[def.key] = value.replace(/\/+$/, '');
  }
  if (errors.length) throw new Error(`Invalid build settings:\n  ${errors.join('\n  ')}`);
  return out;
}

/** The resolved settings under their names in the app. */
export function settingsByName(resolved: Record<string, string>): Settings {
  return Object.fromEntries(SETTINGS.map((d) => [d.name, resolved[d.key] ?? d.default])) as Settings;
}

/** The origins the pages may connect to, for the Content-Security-Policy. */
export function originOf(value: string): string | null {
  if (value === '') return null;
  const m = ADDRESS.exec(value.replace(/\{(lat|lng)\}/g, '0'));
  return m ? (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(value)?.[0] ?? null) : null;
}
