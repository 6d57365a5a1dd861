/*
 * Turns an owner's rating of an answered question into a public bask_order row and finishes the
 * order, in one write transaction. The order is locked and its state and the rated answer are
 * looked up before anything is written. The insert, the indexing of the new row and the order's
 * move then follow on the same transaction, so a throw at any of them takes the row back.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isUniqueViolation, writeTransaction, type Database } from '../db';
import { CONSULT_TRANSITIONS, moveConsultOrder } from './consultStates';
import { indexBaskOrders } from '../search/documents';
import { Refusal } from '../refusal';
import { givenAnswer } from './consultAccess';
import { LIFE_MESSAGES } from './lifeRules';
import { lockedOwnOrder, requireState } from './lockedConsultOrder';
import { CONSULT_TITLES } from './consultRules';

export interface AnswerRating {
  orderNumber: string;
  ownerLoginId: string;
  workerLoginId: string;
  comment: string;
  /**
   * Stored as they come: keeping the grades in range is up to the caller.
   */
  grades: { judge: number; service: number; answer: number };
  now: Date;
}

/** The public answers' problem types of the question categories: maintenance, parts, collision. */
const PROBLEM_TYPES: Readonly<Record<(typeof CONSULT_TITLES)[number], number>> = { 维保咨询: 1, 配件咨询: 2, 碰撞事故: 3 };
const FAULT = 0;

/**
 * The title must equal a category exactly: 配件咨询 gives 2, while a longer title that merely contains
 * it gives 0, which none of the categories uses.
 */
const problemTypeOf = (title: string): number => {
  const category = CONSULT_TITLES.find((t) => t === title);
  return category === undefined ? FAULT : PROBLEM_TYPES[category];
};

/**
 * The owner rates one member who answered his order, once the reward is given: the question with
 * that answer becomes a public answer, and the order is done.
 */
export async function rateAnswer(db: Kysely<Database>, r: AnswerRating): Promise<void> {
  try {
    await writeTransaction(db, async (trx) => {
      const order = await lockedOwnOrder(trx, r.orderNumber, r.ownerLoginId);
      requireState(order, CONSULT_TRANSITIONS.rate.from);
      const answer = await givenAnswer(trx, order.order_number, r.workerLoginId);
      const series = await trx.selectFrom('brand').select('father_id').where('guid', '=', order.brand_guid).executeTakeFirst();
      // Only answers with answered_at set count: with three takers of whom two have answered,
      // comment_count is 2. PostgreSQL's driver returns a count as text, hence the Number() around
      // it below.
      const answers = await trx
        .selectFrom('consult_answer')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_number', '=', order.order_number)
        .where('answered_at', 'is not', null)
        .executeTakeFirstOrThrow();
      // Made ahead of the insert because the indexing needs it again afterwards.
      const guid = randomUUID();
      await trx
        .insertInto('bask_order')
        .values({
          guid,
          is_consult: 1,
          order_number: order.order_number,
          worker_login_id: answer.worker_login_id,
          comment_type: answer.member_type,
          owner_login_id: order.owner_login_id,
          title: order.title,
          content: order.content,
          image: order.image,
          brand_name: order.brand_name,
          break_down_name: order.break_down_name,
          problem_type: problemTypeOf(order.title),
          brand_guid: series?.father_id ?? '',
          fault_guid: order.breakdown_guid,
          already_paid_fen: order.paid_fen,
          buy_price_fen: order.price_fen,
          judge_grade: r.grades.judge,
          service_grade: r.grades.service,
          answer_grade: r.grades.answer,
          comment_count: Number(answers.n),
          is_recommend: 0,
          comment: r.comment,
          created_at: r.now.toISOString(),
        })
        .execute();
      // Runs after the insert and on trx, since no other connection can see the row before the
      // commit.
      await indexBaskOrders(trx, [guid]);
      await moveConsultOrder(trx, { orderNumber: order.order_number, ownerLoginId: r.ownerLoginId, transition: 'rate' });
    });
  } catch (err) {
    // Caught outside the transaction, which has rolled back by now. Refusals thrown by the checks
    // are not unique violations and pass through with their own text.
    if (isUniqueViolation(err)) throw new Refusal(LIFE_MESSAGES.alreadyRated);
    throw err;
  }
}
