import { Refusal } from '../../refusal';
import { parseCoordinate } from '../../geo/distance';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { defineAction } from '../types';
import { recordsOf } from './recordsOf';
import { selectRepairRecords } from './repository';

/** The owner's own order; anyone else's reads as no order at all. */
export const getRepairOrder = defineAction('GetRepairOrder', async ({ db, values, member, services, now }) => {
  // Owner and number are matched in one query, so the refusal below does not reveal whether the
  // number belongs to somebody else.
  const row = await selectRepairRecords(db)
    .where('r.order_number', '=', values.OrderNumber)
    .where('r.owner_login_id', '=', member.memLoginId)
    .executeTakeFirst();
  if (!row) throw new Refusal(LIFE_MESSAGES.notFound);
  // recordsOf takes a list, hence the single row in an array. The receipt secret is fetched only
  // once the order is found, so a refused request never asks for it.
  return recordsOf(db, [row], parseCoordinate(values.Coordinate), { secret: await services.receiptSecret(), now });
});
