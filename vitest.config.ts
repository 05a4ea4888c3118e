import { defineConfig } from 'vitest/config';
import { resolveSettings, settingsByName } from './src/settingsRules.ts';

export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(settingsByName(resolveSettings({}))) },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
