/*
 * Returns one consultation order with its receipt. The access check comes first, so a call it
 * rejects neither triggers a refund nor reads the record. The row is read after the refund step,
 * so it shows the state and amounts that step left.
 */
import { refundIfUntaken } from '../../orders/refund';
import { receiptOf } from '../../receipts/record';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { partyOrder } from '../../orders/consultAccess';
import { selectOrderRecords } from '../../orders/consultRepository';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { consultOrderRecord } from './orderRecord';

export const getConsultOrder = defineAction('GetConsultOrder', async ({ db, values, member, now, services }) => {
  await partyOrder(db, values.OrderNumber, member.memLoginId);
  // Right even when the sweep has not come round yet.
  await refundIfUntaken(db, values.OrderNumber, now, services.consult.refundUntakenAfterMs);
  const row = await selectOrderRecords(db).where('c.order_number', '=', values.OrderNumber).executeTakeFirst();
  // The lookup yields undefined when no row matches, which ends in a refusal instead of an empty
  // record.
  if (!row) throw new Refusal(LIFE_MESSAGES.notFound);
  return [{ ...consultOrderRecord(row), Receipt: await receiptOf(db, await services.receiptSecret(), row.order_number, now) }];
});
