// The app's own modal dialogs, found by their title.
import { expect, type Page } from '@playwright/test';

export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Waits for the dialog, taps one of its buttons, and waits for it to close. */
export async function answer(page: Page, title: string, button: string) {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: button, exact: true }).click();
  await expect(d).toHaveCount(0);
}
