import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

/** One line a person can act on: the rule, its impact, and where it failed. */
const describe = (v: Violation) =>
  `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`;

/**
 * Check one part of the phone with axe-core, scoped to it: a serious or critical violation fails
 * the journey. `scope` is a CSS selector; a window's layer by default.
 */
export async function expectAccessible(page: Page, name: string, scope = `[data-view="${name}"]`): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length > 0) throw new Error(`${name} is not accessible:\n${blocking.map(describe).join('\n')}`);
}
