import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

/** One line a person can act on: the rule, its impact, and where it failed. */
const describe = (v: Violation) =>
  `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`;

/**
 * Check the whole page with axe-core as a person meets it now, `name` saying what is on show: a
 * serious or critical violation fails the journey. Windows covered by another are left out: they
 * are inert, neither focused nor read. Sheets, dialogs and Vant's overlays outside the windows count.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // A toast or sheet fading in is half transparent: checked once it stands as a person reads it.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).exclude('.layer[inert]').analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length > 0) throw new Error(`${name} is not accessible:\n${blocking.map(describe).join('\n')}`);
}
