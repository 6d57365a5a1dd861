/*
 * Stores the owner's review of a repair as a bask_order row with is_consult 0 and closes the
 * order, in one write transaction. The checks on owner, step and technician come first, the insert
 * second and the order's move last, so a move that fails undoes the review as well.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isUniqueViolation, writeTransaction, type Database } from '../db';
import { moveRepairOrder } from './repairStates';
import { Refusal } from '../refusal';
import { LIFE_MESSAGES } from './lifeRules';
import { lockedOwnRepairOrder, requireStep } from './lockedRepairOrder';
import { REPAIR_MESSAGES, REPAIR_TECHNICIAN } from './repairRules';

export interface RepairRating {
  orderNumber: string;
  ownerLoginId: string;
  workerLoginId: string;
  comment: string;
  /**
   * Joined with "|" into one column, so two pictures a and b are stored as a|b; an entry must not
   * contain that character itself.
   */
  pictures: string[];
  grades: { judge: number; service: number; answer: number };
  now: Date;
}

/** How long the title of a review is: the start of the owner's description. */
const TITLE_MAX = 20;

/**
 * The owner rates the technician who repaired his car, once the repair is confirmed: the review
 * goes on the technician's page, and the order is done.
 */
export async function rateRepair(db: Kysely<Database>, r: RepairRating): Promise<void> {
  try {
    await writeTransaction(db, async (trx) => {
      const order = await lockedOwnRepairOrder(trx, r.orderNumber, r.ownerLoginId);
      requireStep(order, 'rate');
      // An order without a technician is refused like one repaired by somebody else; past this
      // line the id is not null.
      if (order.worker_login_id === null || order.worker_login_id !== r.workerLoginId) throw new Refusal(LIFE_MESSAGES.notAnswerer);
      // The title is cut from the order's description: 50 characters leave the first 20, while 12
      // stay whole. The owner's comment fills both content and comment.
      await trx
        .insertInto('bask_order')
        .values({
          guid: randomUUID(),
          is_consult: 0,
          order_number: order.order_number,
          worker_login_id: order.worker_login_id,
          comment_type: REPAIR_TECHNICIAN,
          owner_login_id: order.owner_login_id,
          title: order.content.slice(0, TITLE_MAX),
          content: r.comment,
          image: r.pictures.join('|'),
          already_paid_fen: order.paid_fen,
          buy_price_fen: order.quote_fen,
          judge_grade: r.grades.judge,
          service_grade: r.grades.service,
          answer_grade: r.grades.answer,
          is_recommend: 0,
          comment: r.comment,
          created_at: r.now.toISOString(),
        })
        .execute();
      // The update matches only a finished order of this owner and sets it closed. Undefined means
      // no row matched; throwing, rather than returning, is what rolls the inserted review back.
      if (!(await moveRepairOrder(trx, { orderNumber: order.order_number, ownerLoginId: r.ownerLoginId, transition: 'rate' }))) {
        throw new Refusal(LIFE_MESSAGES.wrongState);
      }
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(REPAIR_MESSAGES.alreadyRated);
    throw err;
  }
}
