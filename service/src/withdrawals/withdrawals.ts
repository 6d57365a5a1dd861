import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation, writeTransaction, type Database } from '../db';
import { underFreshNumber } from '../freshNumbers';
import { applyMovement, DuplicateMovement, MONEY_MESSAGES, withdrawReference, withdrawRefundReference } from '../money';
import { Refusal } from '../refusal';
import { randomDigits } from '../secrets';
import { useWithdrawProof } from './proof';
import { WITHDRAW_MESSAGES, type WithdrawalAsk } from './rules';
import { WITHDRAW_STATE, WITHDRAW_TRANSITIONS, type WithdrawTransition } from './states';

export const WITHDRAW_REFUND_MEMO = '提现退回';

/** "T", the time to the second and twelve random digits: 27 characters. */
export const withdrawalNumber = (now: Date): string => `T${now.toISOString().replace(/\D/g, '').slice(0, 14)}${randomDigits(12)}`;

/** A number another withdrawal holds: its debit's cause is in the ledger, or the number itself is. */
const numberTaken = (err: unknown): boolean => err instanceof DuplicateMovement || isUniqueViolation(err);

const memoOf = (ask: WithdrawalAsk): string =>
  ask.method === '银行' ? `提现至${ask.bankName}(尾号${ask.account.slice(-4)})` : '提现至支付宝';

export interface FiledWithdrawal {
  memLoginId: string;
  /** The session whose pay-password proof the withdrawal uses up. */
  sessionKey: string;
  ask: WithdrawalAsk;
  now: Date;
  /** Draws the withdrawal's number. */
  draw: (now: Date) => string;
}

/**
 * Files a withdrawal in one transaction: the session's proof used up, the amount taken from the
 * balance with its ledger row, and the withdrawal waiting for the platform. A missing proof or a
 * balance that cannot carry it changes nothing, the proof included. A number drawn that another
 * withdrawal holds is drawn again.
 */
export async function fileWithdrawal(db: Kysely<Database>, f: FiledWithdrawal): Promise<string> {
  return underFreshNumber(() => f.draw(f.now), (number) => fileUnder(db, f, number), numberTaken);
}

function fileUnder(db: Kysely<Database>, f: FiledWithdrawal, number: string): Promise<string> {
  return writeTransaction(db, async (trx) => {
    if (!(await useWithdrawProof(trx, f.sessionKey, f.memLoginId, f.now))) throw new Refusal(WITHDRAW_MESSAGES.noProof);
    let guid: string;
    try {
      ({ guid } = await applyMovement(trx, {
        memLoginId: f.memLoginId,
        kind: 'withdrawal',
        amountFen: -f.ask.amountFen,
        memo: memoOf(f.ask),
        reference: withdrawReference(number),
        orderNumber: number,
        now: f.now,
      }));
    } catch (err) {
      if (err instanceof Refusal && err.msg === MONEY_MESSAGES.insufficient) throw new Refusal(WITHDRAW_MESSAGES.overBalance);
      throw err;
    }
    await trx
      .insertInto('withdrawal')
      .values({
        number,
        mem_login_id: f.memLoginId,
        amount_fen: f.ask.amountFen,
        payment_name: f.ask.method,
        bank_name: f.ask.bankName,
        account: f.ask.account,
        true_name: f.ask.trueName,
        debit_guid: guid,
        created_at: f.now.toISOString(),
        settled_at: null,
      })
      .execute();
    return number;
  });
}

/**
 * Moves the withdrawal by the transition in one conditional statement: of two settlements at once
 * only the first finds it waiting. Undefined when it is not in a state it may move from.
 */
async function move(trx: Transaction<Database>, number: string, transition: WithdrawTransition, now: Date, reason = '') {
  const { from, to } = WITHDRAW_TRANSITIONS[transition];
  return trx
    .updateTable('withdrawal')
    .set({ state: to, reason, settled_at: now.toISOString() })
    .where('number', '=', number)
    .where('state', 'in', [...from])
    .returning(['mem_login_id', 'amount_fen'])
    .executeTakeFirst();
}

export const SETTLE_MESSAGES = {
  notWaiting: '该提现已处理,不能重复操作',
  noReason: '请填写退回原因',
  paidOut: '已确认打款',
  refused: '已退回,金额已返还用户余额',
} as const;

/** The platform paid the money out: the withdrawal is done; the balance was debited when it was filed. */
export async function payOutWithdrawal(db: Kysely<Database>, number: string, now: Date): Promise<void> {
  await writeTransaction(db, async (trx) => {
    if (!(await move(trx, number, 'payOut', now))) throw new Refusal(SETTLE_MESSAGES.notWaiting);
  });
}

/** The platform refused it: the reason kept, and the amount back on the balance with its ledger row, in one transaction. */
export async function refuseWithdrawal(db: Kysely<Database>, number: string, reason: string, now: Date): Promise<void> {
  const why = reason.trim();
  if (why === '') throw new Refusal(SETTLE_MESSAGES.noReason);
  await writeTransaction(db, async (trx) => {
    const moved = await move(trx, number, 'refuse', now, why);
    if (!moved) throw new Refusal(SETTLE_MESSAGES.notWaiting);
    await applyMovement(trx, {
      memLoginId: moved.mem_login_id,
      kind: 'refund',
      amountFen: moved.amount_fen,
      memo: `${WITHDRAW_REFUND_MEMO}:${why}`,
      reference: withdrawRefundReference(number),
      orderNumber: number,
      now,
    });
  });
}

/** Withdrawals waiting since `filedBy` or before, oldest first. */
export async function waitingWithdrawals(db: Kysely<Database>, filedBy: Date, limit = 50) {
  return db
    .selectFrom('withdrawal')
    .select(['number', 'true_name'])
    .where('state', '=', WITHDRAW_STATE.pending)
    .where('created_at', '<=', filedBy.toISOString())
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

/** One page of the withdrawals waiting for the platform, oldest first, with the filing member's name. */
export async function waitingPage(db: Kysely<Database>, page: { limit: number; offset: number }) {
  return db
    .selectFrom('withdrawal as w')
    .innerJoin('member as m', 'm.mem_login_id', 'w.mem_login_id')
    .select(['w.number', 'w.amount_fen', 'w.payment_name', 'w.bank_name', 'w.account', 'w.true_name', 'w.created_at', 'm.real_name'])
    .where('w.state', '=', WITHDRAW_STATE.pending)
    .orderBy('w.created_at')
    .orderBy('w.number')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
