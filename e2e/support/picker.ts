import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Turn a column of a scroller to the option of that text, as a thumb does: a tap on a visible
 * option a few rows towards it, until it is the chosen one.
 */
export async function turnColumnTo(column: Locator, text: string): Promise<void> {
  const options = column.locator('.van-picker-column__item');
  const texts = await options.allInnerTexts();
  const target = texts.indexOf(text);
  if (target < 0) throw new Error(`no option ${text} in [${texts.join(', ')}]`);
  const selected = () => options.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')));
  for (let at = await selected(); at !== target; ) {
    const next = at + Math.sign(target - at) * Math.min(2, Math.abs(target - at));
    await options.nth(next).click();
    await expect.poll(selected).toBe(next);
    at = next;
  }
}
