/*
 * Tries each transition of a consultation order from states 0 to 5 and compares the result with
 * the transition table. An order is made, put into the starting state by a direct update, moved
 * inside a write transaction and read back. A separate case checks ownership and two moves at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { writeTransaction } from '../../src/db';
import { CONSULT_TRANSITIONS, moveConsultOrder, type ConsultTransition } from '../../src/orders/consultStates';
import { dialects, useTestDatabase } from '../helpers/database';
import { ownersOrder } from '../helpers/orders';

/**
 * Pairs each transition with six states and notes whether the table allows the start, so a
 * transition added to the table gets its cases without a change here.
 */
const cases = (Object.keys(CONSULT_TRANSITIONS) as ConsultTransition[]).flatMap((transition) =>
  [0, 1, 2, 3, 4, 5].map((state) => [transition, state, (CONSULT_TRANSITIONS[transition].from as readonly number[]).includes(state)] as const),
);

describe.each(dialects)('consultation order states on %s', (dialect) => {
  const t = useTestDatabase(dialect);

  const orderIn = async (state: number) => {
    const { owner, orderNumber } = await ownersOrder(t.db, 100);
    await t.db.updateTable('consult_order').set({ status: state }).where('order_number', '=', orderNumber).execute();
    return { owner, orderNumber };
  };
  const stateOf = async (orderNumber: string) =>
    (await t.db.selectFrom('consult_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow()).status;

  it.each(cases)('%s from state %i: moves %s', async (transition, state, allowed) => {
    const { owner, orderNumber } = await orderIn(state);
    const moved = await writeTransaction(t.db, (trx) => moveConsultOrder(trx, { orderNumber, ownerLoginId: owner, transition }));
    expect(moved !== undefined).toBe(allowed);
    // A refused move must leave the state alone, not merely answer undefined.
    expect(await stateOf(orderNumber)).toBe(allowed ? CONSULT_TRANSITIONS[transition].to : state);
  });

  it('lets one of two concurrent moves of an order through, and only the owner’s', async () => {
    const { owner, orderNumber } = await orderIn(2);
    const solve = (ownerLoginId: string) => writeTransaction(t.db, (trx) => moveConsultOrder(trx, { orderNumber, ownerLoginId, transition: 'solve' }));
    // The order stands in a state that solve accepts, as the next step shows, so only the wrong
    // owner explains the undefined.
    expect(await solve('someone-else')).toBeUndefined();
    const results = await Promise.all([solve(owner), solve(owner)]);
    expect(results.filter((r) => r !== undefined)).toHaveLength(1);
  });
});
