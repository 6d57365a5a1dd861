import type { Kysely } from 'kysely';
import type { Database, NewRepairOrder, RepairExtra, RepairOrder } from '../../db';
import { REPAIR_STATUS } from '../../orders/repairStates';

/** States in which an order still waits for its owner or its technician before any work is paid. */
export const UNSTARTED = [REPAIR_STATUS.open, REPAIR_STATUS.addressed, REPAIR_STATUS.unpaid];

export async function findRepairOrder(db: Kysely<Database>, orderNumber: string): Promise<RepairOrder | undefined> {
  return db.selectFrom('repair_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst();
}

/** The owner's order not yet paid for; at most one exists. */
export async function findUnstartedOrder(db: Kysely<Database>, ownerLoginId: string) {
  return db
    .selectFrom('repair_order')
    .select('order_number')
    .where('owner_login_id', '=', ownerLoginId)
    .where('status', 'in', UNSTARTED)
    .executeTakeFirst();
}

/** How many repair orders the owner placed from `since` on, cancelled ones too. */
export async function countRepairOrdersSince(db: Kysely<Database>, ownerLoginId: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('repair_order')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('owner_login_id', '=', ownerLoginId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Throws a unique violation when the number is taken. */
export async function insertRepairOrder(db: Kysely<Database>, order: NewRepairOrder): Promise<void> {
  await db.insertInto('repair_order').values(order).execute();
}

/** Orders with what their records show of their technician. */
export function selectRepairRecords(db: Kysely<Database>) {
  return db
    .selectFrom('repair_order as r')
    .leftJoin('member as w', 'w.mem_login_id', 'r.worker_login_id')
    .selectAll('r')
    .select([
      'w.real_name as worker_name',
      'w.photo as worker_photo',
      'w.rank_image as worker_rank_image',
      'w.rank_name as worker_rank_name',
      'w.is_company as worker_is_company',
      'w.good_brand_name as worker_good_brands',
      'w.longitude as worker_longitude',
      'w.latitude as worker_latitude',
      'w.mobile as worker_mobile',
      'w.address as worker_address',
    ]);
}

export type RepairRow = Awaited<ReturnType<ReturnType<typeof selectRepairRecords>['executeTakeFirstOrThrow']>>;

/** The items proposed beyond the quotes of these orders, oldest first. */
export async function listExtras(db: Kysely<Database>, orderNumbers: readonly string[]) {
  if (orderNumbers.length === 0) return [];
  return db.selectFrom('repair_extra').selectAll().where('order_number', 'in', orderNumbers).orderBy('id').execute();
}

/** The items of each of these orders. */
export async function extrasByOrder(db: Kysely<Database>, orderNumbers: readonly string[]): Promise<Map<string, RepairExtra[]>> {
  const byOrder = new Map<string, RepairExtra[]>();
  for (const e of await listExtras(db, orderNumbers)) byOrder.set(e.order_number, [...(byOrder.get(e.order_number) ?? []), e]);
  return byOrder;
}
