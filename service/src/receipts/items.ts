import type { Kysely } from 'kysely';
import { EXTRA_STATUS } from '../../../contract';
import type { Database } from '../db';
import { ledgerRefundFen } from '../orders/disputeRefund';
import { isRepairOrderNumber } from '../orders/numbers';
import { isConsultOrderNumber } from '../orders/payable';

/** One paid part of an order. */
export interface PaidItem {
  name: string;
  fen: number;
  paidBy: string;
  paidAt: string;
}

/** What was paid for an order, and what of it went back to the owner. */
export interface PaidOrder {
  orderNumber: string;
  ownerLoginId: string;
  items: PaidItem[];
  refundedFen: number;
}

/** What went back to the owner: an order's refund is one ledger row, in full or, settling a dispute, in part. */
const refundedFen = async (db: Kysely<Database>, orderNumber: string): Promise<number> => (await ledgerRefundFen(db, orderNumber)) ?? 0;

const paid = (name: string, fen: number, paidBy: string | null, paidAt: string | null): PaidItem[] =>
  paidBy !== null && paidAt !== null && fen > 0 ? [{ name, fen, paidBy, paidAt }] : [];

async function consultPaid(db: Kysely<Database>, orderNumber: string): Promise<PaidOrder | undefined> {
  const o = await db
    .selectFrom('consult_order')
    .select(['order_number', 'owner_login_id', 'title', 'paid_fen', 'paid_by', 'paid_at'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirst();
  if (!o) return undefined;
  const items = paid(`咨询费(${o.title})`, o.paid_fen, o.paid_by, o.paid_at);
  return { orderNumber: o.order_number, ownerLoginId: o.owner_login_id, items, refundedFen: await refundedFen(db, o.order_number) };
}

async function repairPaid(db: Kysely<Database>, orderNumber: string): Promise<PaidOrder | undefined> {
  const o = await db
    .selectFrom('repair_order')
    .select(['order_number', 'owner_login_id', 'quote_fen', 'paid_fen', 'paid_by', 'paid_at'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirst();
  if (!o) return undefined;
  const extras = await db
    .selectFrom('repair_extra')
    .select(['name', 'price_fen', 'paid_by', 'paid_at'])
    .where('order_number', '=', orderNumber)
    .where('status', '=', EXTRA_STATUS.paid)
    .orderBy('id')
    .execute();
  const items = [...paid('维修报价(工时费)', o.quote_fen, o.paid_by, o.paid_at), ...extras.flatMap((e) => paid(`追加项目: ${e.name}`, e.price_fen, e.paid_by, e.paid_at))];
  return { orderNumber: o.order_number, ownerLoginId: o.owner_login_id, items, refundedFen: await refundedFen(db, o.order_number) };
}

/** The paid parts of a consultation or repair order; undefined when there is no such order. */
export async function paidOrder(db: Kysely<Database>, orderNumber: string): Promise<PaidOrder | undefined> {
  if (isConsultOrderNumber(orderNumber)) return consultPaid(db, orderNumber);
  if (isRepairOrderNumber(orderNumber)) return repairPaid(db, orderNumber);
  return undefined;
}
