import type { Transaction, Updateable, UpdateQueryBuilder, UpdateResult } from 'kysely';
import { EXTRA_STATUS, REPAIR_STATUS } from '../../../contract';
import type { Database, RepairExtraTable, RepairOrder, RepairOrderTable } from '../db';

export { REPAIR_STATUS };

const { open, addressed, unpaid, serving, finished, closed, refunded } = REPAIR_STATUS;

/**
 * Every step of a repair order's life: the states it may be taken from, and the state it leaves.
 * Steps within a state (start, an added item, finish) are here too, so that one table says what
 * may happen when. Nothing else changes a state.
 */
export const REPAIR_TRANSITIONS = {
  choose: { from: [open], to: addressed },
  take: { from: [open, addressed], to: addressed },
  // Not once quoted: a payment of the quote may be under way at a provider, and must find it unchanged.
  decline: { from: [addressed], to: open },
  quote: { from: [addressed], to: unpaid },
  cancel: { from: [open, addressed, unpaid], to: closed },
  pay: { from: [unpaid], to: serving },
  start: { from: [serving], to: serving },
  addExtra: { from: [serving], to: serving },
  decideExtra: { from: [serving], to: serving },
  payExtra: { from: [serving], to: serving },
  finish: { from: [serving], to: serving },
  over: { from: [serving], to: finished },
  refund: { from: [serving], to: refunded },
  // The platform settles a dispute under repair or after it, until the owner rated it.
  disputeRefund: { from: [serving, finished], to: refunded },
  rate: { from: [finished], to: closed },
} as const satisfies Record<string, { from: readonly number[]; to: number }>;

export type RepairTransition = keyof typeof REPAIR_TRANSITIONS;

type RepairUpdate = UpdateQueryBuilder<Database, 'repair_order', 'repair_order', UpdateResult>;

export type RepairOrderPatch = Omit<Updateable<RepairOrderTable>, 'status' | 'order_number' | 'owner_login_id'>;

/**
 * Moves the order by the step in one conditional statement, with what else the step changes: of
 * two requests that move one order at once, only the first finds it in a state it may move from.
 * `where` narrows the condition further (the taker is the technician named, say). Undefined when
 * the order is not in such a state or not the owner's.
 */
export async function moveRepairOrder(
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
    transition: RepairTransition;
    patch?: RepairOrderPatch;
    where?: (q: RepairUpdate) => RepairUpdate;
  },
): Promise<RepairOrder | undefined> {
  const { from, to } = REPAIR_TRANSITIONS[transition];
  let query: RepairUpdate = trx
    .updateTable('repair_order')
    .set({ ...patch, status: to })
    .where('order_number', '=', orderNumber)
    .where('status', 'in', [...from]);
  if (ownerLoginId !== undefined) query = query.where('owner_login_id', '=', ownerLoginId);
  if (where) query = where(query);
  return query.returningAll().executeTakeFirst();
}

const { proposed, agreed, paid, refused } = EXTRA_STATUS;

/**
 * Every step of an added item's life, which begins proposed: the owner agrees to it or refuses it,
 * an agreed one is paid, and the order's refund lets those still waiting for the owner lapse.
 * Nothing else changes an item's state.
 */
export const EXTRA_TRANSITIONS = {
  agree: { from: [proposed], to: agreed },
  refuse: { from: [proposed], to: refused },
  pay: { from: [agreed], to: paid },
  lapse: { from: [proposed, agreed], to: refused },
} as const satisfies Record<string, { from: readonly number[]; to: number }>;

export type ExtraTransition = keyof typeof EXTRA_TRANSITIONS;

export type RepairExtraPatch = Omit<Updateable<RepairExtraTable>, 'status' | 'id' | 'order_number'>;

/** Whether the step may move an item in this state. */
export const extraMayMove = (status: number, transition: ExtraTransition): boolean =>
  (EXTRA_TRANSITIONS[transition].from as readonly number[]).includes(status);

/**
 * Moves the order's item `extraId` by the step in one conditional statement, with what else the
 * step changes, or without `extraId` every item of the order the step may move: of two requests
 * that move one item at once, only the first finds it in a state it may move from. How many
 * items moved.
 */
export async function moveRepairExtras(
  trx: Transaction<Database>,
  { orderNumber, extraId, transition, patch = {} }: { orderNumber: string; extraId?: number; transition: ExtraTransition; patch?: RepairExtraPatch },
): Promise<number> {
  const { from, to } = EXTRA_TRANSITIONS[transition];
  let query = trx
    .updateTable('repair_extra')
    .set({ ...patch, status: to })
    .where('order_number', '=', orderNumber)
    .where('status', 'in', [...from]);
  if (extraId !== undefined) query = query.where('id', '=', extraId);
  const { numUpdatedRows } = await query.executeTakeFirst();
  return Number(numUpdatedRows);
}
