/*
 * Answers what is due on the caller's order, in yuan, through one action for consult orders and
 * one for all others.
 */
import { fenToYuan } from '../../money';
import { dueOrder, isConsultOrderNumber, ORDER_MESSAGES } from '../../orders/payable';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const getConsultOrderPayPrice = defineAction('GetConsultOrderPayPrice', async ({ db, values, member }) => {
  // The number alone tells the kind, so an order of the other kind is refused as not found before
  // dueOrder is asked.
  if (!isConsultOrderNumber(values.OrderNumber)) throw new Refusal(ORDER_MESSAGES.notFound);
  return fenToYuan((await dueOrder(db, values.OrderNumber, member.memLoginId)).amountFen);
});

export const getRepairOrderPayPrice = defineAction('GetRepairOrderPayPrice', async ({ db, values, member }) => {
  if (isConsultOrderNumber(values.OrderNumber)) throw new Refusal(ORDER_MESSAGES.notFound);
  return fenToYuan((await dueOrder(db, values.OrderNumber, member.memLoginId)).amountFen);
});
