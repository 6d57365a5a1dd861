import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../../db';
import { CONSULT_STATUS } from '../../orders/consultStates';
import { CONSULTING_TECHNICIAN, EXPERT, OPEN_ANSWERERS_MAX, WORKBENCH_DIALOGUES, WORKBENCH_QUESTIONS } from './workerRules';

/** The member who would answer, by his id and kind. */
export interface Worker {
  memLoginId: string;
  memberType: number;
}

/**
 * The orders this member may take up now: an expert the paid questions addressed to him that
 * nobody took; a consulting technician the open ones, paid or already answered by others, with a
 * seat left and not yet his. The take and the workbench's list read the same rule.
 */
export function takeableBy(worker: Worker) {
  return (eb: ExpressionBuilder<Database, 'consult_order'>) => {
    if (worker.memberType === EXPERT) {
      return eb.and([
        eb('consult_order.member_type', '=', EXPERT),
        eb('consult_order.worker_login_id', '=', worker.memLoginId),
        eb('consult_order.status', '=', CONSULT_STATUS.paid),
        eb('consult_order.answer_count', '=', 0),
      ]);
    }
    if (worker.memberType !== CONSULTING_TECHNICIAN) return eb.lit(false);
    return eb.and([
      eb('consult_order.member_type', '=', CONSULTING_TECHNICIAN),
      eb('consult_order.status', 'in', [CONSULT_STATUS.paid, CONSULT_STATUS.answered]),
      eb('consult_order.answer_count', '<', OPEN_ANSWERERS_MAX),
      eb.not(
        eb.exists(
          eb
            .selectFrom('consult_answer')
            .select('consult_answer.order_number')
            .whereRef('consult_answer.order_number', '=', 'consult_order.order_number')
            .where('consult_answer.worker_login_id', '=', worker.memLoginId),
        ),
      ),
    ]);
  };
}

const QUESTION_COLUMNS = [
  'consult_order.order_number',
  'consult_order.status',
  'consult_order.member_type',
  'consult_order.content',
  'consult_order.image',
  'consult_order.brand_name',
  'consult_order.break_down_name',
  'consult_order.created_at',
  'consult_order.owner_login_id',
  'consult_order.paid_fen',
  'consult_order.paid_at',
  'owner.real_name as owner_name',
] as const;

export type QuestionRow = Awaited<ReturnType<typeof listTakeable>>[number];

/** The questions the member may take up, oldest paid first. */
export async function listTakeable(db: Kysely<Database>, worker: Worker) {
  return db
    .selectFrom('consult_order')
    .innerJoin('member as owner', 'owner.mem_login_id', 'consult_order.owner_login_id')
    .select(QUESTION_COLUMNS)
    .where(takeableBy(worker))
    .orderBy('consult_order.paid_at')
    .orderBy('consult_order.order_number')
    .limit(WORKBENCH_QUESTIONS)
    .execute();
}

/**
 * Takes one seat of the order for the member, if the rule lets him, in one conditional statement:
 * of several members racing for the last seat only the first finds one; true when taken.
 */
export async function takeSeat(trx: Transaction<Database>, orderNumber: string, worker: Worker): Promise<boolean> {
  const taken = await trx
    .updateTable('consult_order')
    .set((eb) => ({ answer_count: eb('answer_count', '+', 1) }))
    .where('order_number', '=', orderNumber)
    .where(takeableBy(worker))
    .returning('order_number')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Throws a unique violation when the member holds the order already. */
export async function insertTaken(trx: Transaction<Database>, orderNumber: string, worker: Worker, now: Date): Promise<void> {
  await trx
    .insertInto('consult_answer')
    .values({ order_number: orderNumber, worker_login_id: worker.memLoginId, member_type: worker.memberType, taken_at: now.toISOString(), answered_at: null })
    .execute();
}

/** Marks the member's first answer given; false when it was given already (by a request racing this one). */
export async function markAnswered(trx: Transaction<Database>, orderNumber: string, workerLoginId: string, now: Date): Promise<boolean> {
  const result = await trx
    .updateTable('consult_answer')
    .set({ answered_at: now.toISOString() })
    .where('order_number', '=', orderNumber)
    .where('worker_login_id', '=', workerLoginId)
    .where('answered_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The member's dialogues on orders still being answered, most recently taken first. */
export async function listDialogues(db: Kysely<Database>, workerLoginId: string) {
  return db
    .selectFrom('consult_answer')
    .innerJoin('consult_order', 'consult_order.order_number', 'consult_answer.order_number')
    .innerJoin('member as owner', 'owner.mem_login_id', 'consult_order.owner_login_id')
    .select(QUESTION_COLUMNS)
    .where('consult_answer.worker_login_id', '=', workerLoginId)
    .where('consult_order.status', 'in', [CONSULT_STATUS.paid, CONSULT_STATUS.answered])
    .orderBy('consult_answer.taken_at', 'desc')
    .orderBy('consult_answer.order_number')
    .limit(WORKBENCH_DIALOGUES)
    .execute();
}

/** The latest messages of one dialogue, in the order written. */
export async function latestMessages(db: Kysely<Database>, orderNumber: string, workerLoginId: string, count: number) {
  const rows = await db
    .selectFrom('consult_message')
    .select(['id', 'author_login_id', 'content', 'created_at'])
    .where('order_number', '=', orderNumber)
    .where('worker_login_id', '=', workerLoginId)
    .orderBy('id', 'desc')
    .limit(count)
    .execute();
  return rows.reverse();
}
