/*
 * Answers one page of the answers given to a question: the entry found by its guid supplies the
 * order number that selects them, and each answer becomes a record with the head and the count of
 * its dialogue.
 */
import { Refusal } from '../../refusal';
import { consultAnswerRecord } from '../../orders/answerRecord';
import { listAnswers } from '../../orders/consultRepository';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { dialogueHead } from '../../bask/dialogueHead';
import { ANSWER_MESSAGES } from './messages';
import { findBaskOrder } from '../../bask/repository';

/** A published question shows every answer it was given, the rated one with the owner's comment. */
export const getBaskOrderCommentListPage = defineAction('GetBaskOrderCommentListPage', async ({ db, values }) => {
  // The 1 stands where getBaskOrderLog passes IsConsult.
  const bask = await findBaskOrder(db, values.BaskOrderGuid, 1);
  if (!bask) throw new Refusal(ANSWER_MESSAGES.notFound);
  const answers = await listAnswers(db, bask.order_number, pageOf(values));
  const records = [];
  // Each dialogue is awaited in turn, so the records keep the order of listAnswers.
  for (const a of answers) {
    const { messages, count } = await dialogueHead(db, bask.order_number, a.worker_login_id);
    const record = consultAnswerRecord(a, bask.owner_login_id, messages);
    records.push({ ...record, CommentCount: count });
  }
  return nonEmpty(records);
});
