/*
 * Runs the browser tests in e2e/ as an emulated Pixel 7 against a server that Playwright starts
 * itself. One port number feeds the base URL, the readiness check and the server's environment, so
 * the three agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs } from './e2e/support/videos';

/**
 * E2E_PORT moves the whole run when 4173 is taken: a server already there is not reused.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    // Only the offline test runs the service worker; the others start from the network.
    serviceWorkers: 'block',
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node e2e/support/serve.mjs`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    env: { PORT: String(PORT) },
    timeout: 60_000,
  },
});
