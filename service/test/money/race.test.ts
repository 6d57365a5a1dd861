/*
 * Races 50 workers over payments of 1,000 orders from one balance that covers about half of them,
 * with some orders attempted twice. The workers draw from one shared list and record each result
 * as a word, so the outcomes can be counted afterwards. The counts are then held against the
 * stored orders, the debits and the remaining balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db';
import { creditRecharge, payOrderFromBalance } from '../../src/money';
import { Refusal } from '../../src/refusal';
import { dialects, useTestDatabase } from '../helpers/database';
import { balanceOf, createOwner, placeOrder, unbalancedMembers } from '../helpers/orders';

const CONNECTIONS = 50;
const ORDERS = 1_000;
const now = new Date('2027-03-01T08:00:00Z');

/** Prices from 1.00 to 9.99, the same every run. */
const prices = Array.from({ length: ORDERS }, (_, i) => 100 + ((i * 7919) % 900));

describe.each(dialects)('1,000 balance payments racing from 50 connections on one balance, on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  // PostgreSQL: a connection of its own per racer. SQLite: the service's one connection, which its
  // writers queue for; processes sharing a file are the transaction tests' part.
  let connections: Db[] = [];
  beforeAll(() => {
    // Pools of ten connections each, every racer on a pool of its own.
    const pools = Array.from({ length: CONNECTIONS / 10 }, () => t.open());
    // Five pools serve 50 racers by i % 5, so racers 0, 5, 10 and so on up to 45 use the first.
    connections = Array.from({ length: CONNECTIONS }, (_, i) => pools[i % pools.length] as Db);
  });
  afterAll(async () => {
    // The set closes a pool once though ten entries point to it, and t.db is skipped because open
    // may hand that same connection back.
    for (const c of new Set(connections)) if (c !== t.db) await c.destroy();
  });

  it('never takes the balance below zero, pays each order once and keeps balance = sum of ledger', async () => {
    const owner = await createOwner(t.db);
    const orders: string[] = [];
    // The price formula gives 100 for the first order and 819 for the second, since 7,919 % 900 is
    // 719.
    for (const price of prices) orders.push(await placeOrder(t.db, owner, price));
    const total = prices.reduce((a, b) => a + b, 0);
    // Half the total guarantees that money runs out during the race, so refusals for balance must
    // occur.
    const start = Math.floor(total / 2);
    await creditRecharge(t.db, { memLoginId: owner, amountFen: start, reference: 'recharge:race', now });

    // Every tenth order is paid twice at once, as a double tap would.
    const attempts = orders.flatMap((o, i) => (i % 10 === 0 ? [o, o] : [o]));
    const outcomes: string[] = [];
    let next = 0;
    await Promise.all(
      connections.map(async (db) => {
        while (next < attempts.length) {
          const orderNumber = attempts[next++] as string;
          try {
            await payOrderFromBalance(db, { memLoginId: owner, orderNumber, now });
            outcomes.push('paid');
          } catch (err) {
            // An unexpected error is kept as its text, which then fails the check on outcome names
            // instead of ending the race early.
            outcomes.push(err instanceof Refusal ? err.msg : String(err));
          }
        }
      }),
    );

    const counted = outcomes.reduce<Record<string, number>>((acc, o) => ({ ...acc, [o]: (acc[o] ?? 0) + 1 }), {});
    expect(Object.keys(counted).sort()).toEqual(['paid', '余额不足', '订单已支付,请勿重复支付'].sort());
    // The exact number varies with timing: when the money is gone, both copies of an order can be
    // refused for balance instead.
    expect(counted['订单已支付,请勿重复支付']).toBeGreaterThanOrEqual(1);
    const paid = await t.db.selectFrom('consult_order').select(['price_fen']).where('owner_login_id', '=', owner).where('status', '=', 1).execute();
    expect(paid).toHaveLength(counted.paid ?? 0);
    const spent = paid.reduce((a, r) => a + r.price_fen, 0);
    const balance = await balanceOf(t.db, owner);
    expect(balance).toBe(start - spent);
    expect(balance).toBeGreaterThanOrEqual(0);
    const debits = await t.db.selectFrom('balance_change').select(['order_number']).where('mem_login_id', '=', owner).where('kind', '=', 'payment').execute();
    // A second debit of one order would make the set smaller than the list.
    expect(new Set(debits.map((d) => d.order_number)).size).toBe(debits.length);
    expect(debits).toHaveLength(paid.length);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  }, 120_000);
});
