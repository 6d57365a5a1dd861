import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';

/** The shell's layer of one window, by name. */
export const win = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);

/** The text of the toast on screen now. */
export const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText();

/** Once the window is shown and its slide-in, with whatever else moves in it for a while, has ended. */
export async function waitForWindow(page: Page, name: string): Promise<void> {
  await win(page, name).waitFor({ state: 'visible' });
  await win(page, name).evaluate(async (el) => {
    const moving = (el.closest('.layer') ?? el)
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // A window closed meanwhile cancels its animations: nothing is left to see move.
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  });
  await expectAccessible(page, name);
}

/**
 * Once a sheet or dialog is fully drawn: visible, at full opacity all the way up, and nothing in it
 * moving. Its fade-in starts a frame after it appears, so waiting on its animations alone can pass early.
 */
export async function waitForShown(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const check = () => {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          const moving = el.getAnimations({ subtree: true }).some((a) => a.playState !== 'finished');
          if (opacity === 1 && !moving) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

export async function waitForNoWindow(page: Page, name: string): Promise<void> {
  await win(page, name).waitFor({ state: 'detached' });
}

/**
 * Once the screen stands still as a person would look at it: every animation or transition that
 * ends has ended, no loading toast is up, the fonts are in and the pictures in view are drawn.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const inView = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return img.checkVisibility() && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const drawing = Array.from(document.images).some((img) => inView(img) && !img.complete);
    const loading = Array.from(document.querySelectorAll('.van-toast--loading')).some((t) => t.checkVisibility());
    return !moving && !drawing && !loading && document.fonts.status === 'loaded';
  });
}
