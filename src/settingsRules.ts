// Build settings: names, defaults and the rule that remote addresses are https.
// Pure: used by the build (vite.config.ts) and by the tests.

export interface SettingDef {
  key: string;
  default: string;
  /** An address the app talks to or links to; empty means "the app's own origin". */
  address: boolean;
  help: string;
}

export const SETTINGS: readonly SettingDef[] = [
  {
    key: 'VITE_DATA_SERVER',
    default: '',
    address: true,
    help: "data server base address (empty: the app's own server)",
  },
  {
    key: 'VITE_OPERATOR_SITE',
    default: 'https://www.autostrade.it',
    address: true,
    help: "motorway operator's site",
  },
  {
    key: 'VITE_ICON_MIRROR',
    default: '',
    address: true,
    help: "icon mirror base address (empty: the app's own server)",
  },
  { key: 'VITE_SEARCH_ENGINE', default: 'https://www.google.com', address: true, help: 'web search engine' },
  {
    key: 'VITE_MAKER_CREDIT',
    default: 'Stradora - software per autotrasportatori',
    address: false,
    help: "maker's credit line",
  },
  {
    key: 'VITE_MAKER_URL',
    default: 'https://www.stradora.app',
    address: true,
    help: "maker's web address (also the house banner's link)",
  },
  {
    key: 'VITE_SHARE_IMAGE',
    default: 'https://www.stradora.app/img/icona.png',
    address: true,
    help: 'share image',
  },
  { key: 'VITE_SHARE_LINK', default: 'https://www.stradora.app/download', address: true, help: 'share link' },
  {
    key: 'VITE_WEB_MAP',
    default: 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=18/{lat}/{lng}',
    address: true,
    help: 'web map for desktop browsers ({lat} and {lng} are filled in)',
  },
  ...[1, 2, 3, 4, 5, 6, 8, 9].map((n) => ({
    key: `VITE_SPONSOR${n}_URL`,
    default: `https://www.stradora.app/sponsor/${n}`,
    address: true,
    help: `web address of banner sponsor${n}`,
  })),
];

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

/** Resolves every setting from the environment; throws one clear message listing each bad address. */
export function resolveSettings(env: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  const errors: string[] = [];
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

/** The origins the pages may connect to, for the Content-Security-Policy. */
export function originOf(value: string): string | null {
  if (value === '') return null;
  const m = ADDRESS.exec(value.replace(/\{(lat|lng)\}/g, '0'));
  return m ? (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(value)?.[0] ?? null) : null;
}
