/*
 * Pins the exact texts that ledger movements are filed under: a prefix for the cause, a colon, and
 * the order, withdrawal, transaction or member it belongs to. All but the reward are fixed by
 * their arguments, so the same cause built twice gives the same text.
 */
import { describe, expect, it } from 'vitest';
import {
  balancePaymentReference,
  demoGrantReference,
  orderRefundReference,
  providerPaymentReference,
  rewardReference,
  withdrawReference,
  withdrawRefundReference,
} from '../../src/money';

// The ledger's rows and its unique index hold these texts: they may never change.
describe('the causes of the ledger', () => {
  it.each([
    [balancePaymentReference('z2026122413050948291377'), 'pay:z2026122413050948291377'],
    [balancePaymentReference('R2026122413050948291377E7'), 'pay:R2026122413050948291377E7'],
    [orderRefundReference('z2026122413050948291377'), 'refund:z2026122413050948291377'],
    [orderRefundReference('R2026122413050948291377'), 'refund:R2026122413050948291377'],
    [withdrawReference('T20261224130509482913'), 'withdraw:T20261224130509482913'],
    [withdrawRefundReference('T20261224130509482913'), 'withdraw-refund:T20261224130509482913'],
    [providerPaymentReference('wxpay', '4200001234202612241234567890'), 'wxpay:4200001234202612241234567890'],
    [providerPaymentReference('alipay', '2026122422001412345678901234'), 'alipay:2026122422001412345678901234'],
    [demoGrantReference('m-1'), 'grant:demo:m-1'],
  ])('writes %s', (built, stored) => {
    expect(built).toBe(stored);
  });

  it('gives each reward of one order a cause of its own', () => {
    // The random UUID at the end keeps a second reward for z1 from colliding with the first in the
    // unique index.
    const [a, b] = [rewardReference('z1'), rewardReference('z1')];
    expect(a).toMatch(/^reward:z1:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
