// The build's settings, resolved and checked by the build (see .env.example), typed from
// their table.
import type { Settings } from './settingsRules';

declare const __SETTINGS__: Settings;

export const settings = {
  ...__SETTINGS__,
  sponsorUrl: (n: number): string =>
    (__SETTINGS__ as Record<string, string | undefined>)[`sponsor${n}Url`] ?? '',
};
