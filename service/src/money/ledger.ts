import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { BalanceChangeKind } from '../../../contract';
import type { Database } from '../db';
import { Refusal } from '../refusal';

/** One change of one member's balance. */
export interface Movement {
  memLoginId: string;
  kind: BalanceChangeKind;
  /** Signed fen: credits above 0, debits below; never 0. */
  amountFen: number;
  /** The wallet's line for it ("咨询订单支付"). */
  memo: string;
  /** The cause, unique across the ledger and built in references ("pay:<order>"): a cause moves money once. */
  reference: string;
  orderNumber?: string;
  now: Date;
}

export interface AppliedMovement {
  guid: string;
  balanceAfterFen: number;
}

export const MONEY_MESSAGES = {
  insufficient: '余额不足',
  noMember: '会员不存在',
  amountMismatch: '支付金额与订单金额不符',
} as const;

/** The movement's cause was applied before: nothing of this attempt may stay. */
export class DuplicateMovement extends Error {
  constructor(readonly reference: string) {
    super(`movement ${reference} was applied before`);
    this.name = 'DuplicateMovement';
  }
}

/**
 * Applies a movement inside the caller's transaction: the balance and its ledger row together.
 * A debit the balance cannot carry is refused ("余额不足"); a cause applied before throws
 * DuplicateMovement. Either way the caller's transaction must roll back, which throwing does.
 * The balance is changed first, so that the member's row is locked (PostgreSQL) before the
 * ledger is asked about the cause, and two movements of one member queue up there.
 *
 * A movement for a question, a repair or a withdrawal comes after that record is held (locked,
 * or moved by a conditional statement) in the same transaction: every path takes the record first
 * and the balance second, so that two paths meeting on one record queue up on it instead of
 * deadlocking.
 */
export async function applyMovement(trx: Transaction<Database>, m: Movement): Promise<AppliedMovement> {
  if (!Number.isSafeInteger(m.amountFen) || m.amountFen === 0) throw new Error(`Invalid movement amount ${m.amountFen}`);
  const updated = await trx
    .updateTable('member')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', m.amountFen) }))
    .where('mem_login_id', '=', m.memLoginId)
    .where((eb) => eb(eb('balance_fen', '+', m.amountFen), '>=', 0))
    .returning('balance_fen')
    .executeTakeFirst();
  if (!updated) {
    const exists = await trx.selectFrom('member').select('mem_login_id').where('mem_login_id', '=', m.memLoginId).executeTakeFirst();
    throw new Refusal(exists ? MONEY_MESSAGES.insufficient : MONEY_MESSAGES.noMember);
  }
  const guid = randomUUID();
  const inserted = await trx
    .insertInto('balance_change')
    .values({
      guid,
      mem_login_id: m.memLoginId,
      kind: m.kind,
      amount_fen: m.amountFen,
      balance_after_fen: updated.balance_fen,
      memo: m.memo,
      order_number: m.orderNumber ?? null,
      reference: m.reference,
      created_at: m.now.toISOString(),
    })
    // Waits for a concurrent movement of the same cause and then does nothing, without failing the transaction.
    .onConflict((oc) => oc.column('reference').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw new DuplicateMovement(m.reference);
  return { guid, balanceAfterFen: updated.balance_fen };
}
