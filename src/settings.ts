// The build's settings, resolved and checked by the build (see .env.example).
declare const __SETTINGS__: Record<string, string>;

const s = __SETTINGS__;
/**
 * A key the table lacks reads as '', so a misspelt key gives an empty setting and not an error.
 */
const get = (key: string): string => s[key] ?? '';

export const settings = {
  dataServer: get('VITE_DATA_SERVER'),
  operatorSite: get('VITE_OPERATOR_SITE'),
  iconMirror: get('VITE_ICON_MIRROR'),
  searchEngine: get('VITE_SEARCH_ENGINE'),
  makerCredit: get('VITE_MAKER_CREDIT'),
  makerUrl: get('VITE_MAKER_URL'),
  shareImage: get('VITE_SHARE_IMAGE'),
  shareLink: get('VITE_SHARE_LINK'),
  webMap: get('VITE_WEB_MAP'),
  // sponsorUrl(3) reads VITE_SPONSOR3_URL; a number with no such key gives ''.
  sponsorUrl: (n: number): string => get(`VITE_SPONSOR${n}_URL`),
};
