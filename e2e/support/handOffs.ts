import type { BrowserContext, Page } from '@playwright/test';

/** Records what the page hands to the system (browser, map app) instead of opening it. */
export async function recordHandOffs(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
}

/** The addresses handed to the system so far, in order. */
export const handOffs = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
