import type { Page } from 'playwright-core';

/** The shell's layer of one window, by name. */
export const win = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);

/** The text of the toast on screen now. */
export const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText();

export async function waitForWindow(page: Page, name: string): Promise<void> {
  await win(page, name).waitFor({ state: 'visible' });
  // Let the window's slide-in finish before anyone looks at it.
  await page.waitForTimeout(300);
}

export async function waitForNoWindow(page: Page, name: string): Promise<void> {
  await win(page, name).waitFor({ state: 'detached' });
}
