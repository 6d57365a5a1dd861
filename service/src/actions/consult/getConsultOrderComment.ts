/*
 * Returns the answers on an order, each with the start of its dialogue. The access check yields
 * both the order and the caller's part in it, and that part decides which answers he sees. The
 * messages are then fetched separately for each visible answer.
 */
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { partyOrder } from '../../orders/consultAccess';
import { consultAnswerRecord } from '../../orders/answerRecord';
import { listAnswers, listMessages } from '../../orders/consultRepository';

/** The dialogue a detail carries per answer: the chat's first page. */
const DIALOGUE_PAGE = { limit: 50, offset: 0 };

export const getConsultOrderComment = defineAction('GetConsultOrderComment', async ({ db, values, member }) => {
  const { order, party } = await partyOrder(db, values.OrderNumber, member.memLoginId);
  const answers = await listAnswers(db, order.order_number, pageOf(values));
  // An answering member sees his own answer, not the others'.
  const visible = party === 'owner' ? answers : answers.filter((a) => a.worker_login_id === member.memLoginId);
  const records = [];
  // Runs one query after another, one for each visible answer, so the page size bounds their
  // number.
  for (const a of visible) {
    const messages = await listMessages(db, order.order_number, a.worker_login_id, DIALOGUE_PAGE);
    const dialogue = messages.map((m) => ({ MemLoginId: m.author_login_id, Content: m.content }));
    records.push(consultAnswerRecord(a, order.owner_login_id, dialogue));
  }
  return nonEmpty(records);
});
