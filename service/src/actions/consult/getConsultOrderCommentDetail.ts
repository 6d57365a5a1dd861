/*
 * Returns one page of the dialogue between an order's owner and one member who answered. Those two
 * may read it at any time; everyone else, callers without a login included, only if the question
 * is public.
 */
import { Refusal } from '../../refusal';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { findAnswer, findConsultOrder, isPublicQuestion, listMessages } from '../../orders/consultRepository';
import { LIFE_MESSAGES } from '../../orders/lifeRules';

export const getConsultOrderCommentDetail = defineAction('GetConsultOrderCommentDetail', async ({ db, values, member }) => {
  const order = await findConsultOrder(db, values.OrderNumber);
  // The owner named in the request must match the order's. A mismatch skips the lookup and ends in
  // the same refusal as an unknown order.
  const answer = order && order.owner_login_id === values.MemLoginId ? await findAnswer(db, order.order_number, values.WorkerLoginId) : undefined;
  if (!order || !answer) throw new Refusal(LIFE_MESSAGES.notFound);
  // Undefined without a login, and so equal to neither login id below.
  const caller = member?.memLoginId;
  const party = caller === order.owner_login_id || caller === answer.worker_login_id;
  if (!party && !(await isPublicQuestion(db, order.order_number))) throw new Refusal(LIFE_MESSAGES.notYours);
  const messages = await listMessages(db, order.order_number, answer.worker_login_id, pageOf(values));
  return nonEmpty(messages.map((m) => ({ MemLoginId: m.author_login_id, Content: m.content, MemLoginPhoto: m.photo })));
});
