import type { Kysely } from 'kysely';
import { insertTaken, takeableBy, type Worker } from '../../actions/consult/workerRepository';
import { writeTransaction, type Database } from '../../db';
import { CONSULT_STATUS } from '../../orders/consultStates';

/** Paid questions nobody has taken up, paid at or before `paidBy`. */
export async function untakenQuestions(db: Kysely<Database>, paidBy: string) {
  return db
    .selectFrom('consult_order')
    .select(['order_number', 'member_type', 'worker_login_id', 'paid_at'])
    .where('status', '=', CONSULT_STATUS.paid)
    .where('answer_count', '=', 0)
    .where('paid_at', '<=', paidBy)
    .orderBy('paid_at')
    .limit(50)
    .execute();
}

/** Questions these members took up and have not answered yet. */
export async function takenUnanswered(db: Kysely<Database>, workers: readonly string[]) {
  return db
    .selectFrom('consult_answer')
    .innerJoin('consult_order', 'consult_order.order_number', 'consult_answer.order_number')
    .select(['consult_answer.order_number', 'consult_answer.worker_login_id', 'consult_order.break_down_name'])
    .where('consult_answer.worker_login_id', 'in', workers)
    .where('consult_answer.answered_at', 'is', null)
    .where('consult_order.status', 'in', [CONSULT_STATUS.paid, CONSULT_STATUS.answered])
    .limit(50)
    .execute();
}

/**
 * Dialogues of these members, on orders being answered, whose last message is the owner's and
 * was written at or before `writtenBy`.
 */
export async function awaitingReply(db: Kysely<Database>, workers: readonly string[], writtenBy: string) {
  return db
    .selectFrom('consult_answer as a')
    .innerJoin('consult_order as c', 'c.order_number', 'a.order_number')
    .innerJoin('consult_message as m', (j) => j.onRef('m.order_number', '=', 'a.order_number').onRef('m.worker_login_id', '=', 'a.worker_login_id'))
    .select(['a.order_number', 'a.worker_login_id', 'm.id'])
    .where('a.worker_login_id', 'in', workers)
    .where('c.status', '=', CONSULT_STATUS.answered)
    .whereRef('m.author_login_id', '=', 'c.owner_login_id')
    .where('m.created_at', '<=', writtenBy)
    .where(({ eb, selectFrom }) =>
      eb(
        'm.id',
        '=',
        selectFrom('consult_message as l')
          .select((l) => l.fn.max('l.id').as('last'))
          .whereRef('l.order_number', '=', 'a.order_number')
          .whereRef('l.worker_login_id', '=', 'a.worker_login_id'),
      ),
    )
    .limit(50)
    .execute();
}

/** Members among these who have a session of their own: a person plays them, so the autopilot leaves them be. */
export async function playedByPeople(db: Kysely<Database>, members: readonly string[], now: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('session')
    .select('mem_login_id')
    .distinct()
    .where('mem_login_id', 'in', members)
    .where('by_autopilot', '=', 0)
    .where('expires_at', '>', now)
    .execute();
  return new Set(rows.flatMap((r) => (r.mem_login_id ? [r.mem_login_id] : [])));
}

/**
 * Takes the question up for the worker only while nobody holds a seat on it, with one conditional
 * update: of two autopilots taking it at once, one does and the other finds it taken.
 */
export async function takeUntaken(db: Kysely<Database>, orderNumber: string, worker: Worker, now: Date): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const seat = await trx
      .updateTable('consult_order')
      .set({ answer_count: 1 })
      .where('order_number', '=', orderNumber)
      .where('answer_count', '=', 0)
      .where(takeableBy(worker))
      .returning('order_number')
      .executeTakeFirst();
    if (seat === undefined) return false;
    await insertTaken(trx, orderNumber, worker, now);
    return true;
  });
}
