import type { Transaction, Updateable, UpdateQueryBuilder, UpdateResult } from 'kysely';
import type { ConsultOrder, ConsultOrderTable, Database } from '../db';

/** The states of a consultation order. */
export const CONSULT_STATUS = { unpaid: 0, paid: 1, answered: 2, solved: 3, rewarded: 4, rated: 5, cancelled: 6 } as const;

/**
 * Every way a consultation order's state may move: the states it may move from, and the state it
 * moves to. Nothing else changes a state.
 */
export const CONSULT_TRANSITIONS = {
  pay: { from: [CONSULT_STATUS.unpaid], to: CONSULT_STATUS.paid },
  answer: { from: [CONSULT_STATUS.paid, CONSULT_STATUS.answered], to: CONSULT_STATUS.answered },
  solve: { from: [CONSULT_STATUS.answered], to: CONSULT_STATUS.solved },
  reward: { from: [CONSULT_STATUS.solved], to: CONSULT_STATUS.rewarded },
  rate: { from: [CONSULT_STATUS.rewarded], to: CONSULT_STATUS.rated },
  cancel: { from: [CONSULT_STATUS.unpaid], to: CONSULT_STATUS.cancelled },
  refund: { from: [CONSULT_STATUS.paid], to: CONSULT_STATUS.cancelled },
  // The platform settles a dispute while the money is still held for the answerers, before any reward.
  disputeRefund: { from: [CONSULT_STATUS.paid, CONSULT_STATUS.answered, CONSULT_STATUS.solved], to: CONSULT_STATUS.cancelled },
} as const satisfies Record<string, { from: readonly number[]; to: number }>;

export type ConsultTransition = keyof typeof CONSULT_TRANSITIONS;

export type ConsultOrderPatch = Omit<Updateable<ConsultOrderTable>, 'status' | 'order_number' | 'owner_login_id'>;

type ConsultUpdate = UpdateQueryBuilder<Database, 'consult_order', 'consult_order', UpdateResult>;

/**
 * Moves the order by the transition in one conditional statement, with what else the move
 * changes: of two requests that move one order at once, only the first finds it in a state it may
 * move from. `where` narrows the condition further (nobody has taken it up, say). Undefined when
 * the order is not the owner's or not in such a state.
 */
export async function moveConsultOrder(
  trx: Transaction<Database>,
  {
    orderNumber,
    ownerLoginId,
    transition,
    patch = {},
    where,
  }: {
    orderNumber: string;
    ownerLoginId?: string;
    transition: ConsultTransition;
    patch?: ConsultOrderPatch;
    where?: (q: ConsultUpdate) => ConsultUpdate;
  },
): Promise<ConsultOrder | undefined> {
  const { from, to } = CONSULT_TRANSITIONS[transition];
  let query: ConsultUpdate = trx
    .updateTable('consult_order')
    .set({ ...patch, status: to })
    .where('order_number', '=', orderNumber)
    .where('status', 'in', [...from]);
  if (ownerLoginId !== undefined) query = query.where('owner_login_id', '=', ownerLoginId);
  if (where) query = where(query);
  return query.returningAll().executeTakeFirst();
}
