import type { Kysely } from 'kysely';
import type { RepairOrderRecord } from '../../../../contract';
import type { Database } from '../../db';
import { receiptOf } from '../../receipts/record';
import type { Position } from '../../geo/distance';
import { repairOrderRecord } from './records';
import { extrasByOrder, type RepairRow } from './repository';

/** The orders that their owners rated, among these. */
async function ratedAmong(db: Kysely<Database>, orderNumbers: readonly string[]): Promise<Set<string>> {
  if (orderNumbers.length === 0) return new Set();
  const rows = await db.selectFrom('bask_order').select('order_number').where('is_consult', '=', 0).where('order_number', 'in', orderNumbers).execute();
  return new Set(rows.map((r) => r.order_number));
}

/**
 * The records of a page of orders, with their items and ratings read in one go each; with the
 * receipt of each when `receipts` says how (the detail's, not the lists').
 */
export async function recordsOf(
  db: Kysely<Database>,
  rows: readonly RepairRow[],
  from?: Position,
  receipts?: { secret: string; now: Date },
): Promise<RepairOrderRecord[]> {
  const numbers = rows.map((r) => r.order_number);
  const [byOrder, rated] = await Promise.all([extrasByOrder(db, numbers), ratedAmong(db, numbers)]);
  const records: RepairOrderRecord[] = [];
  for (const row of rows) {
    const receipt = receipts ? await receiptOf(db, receipts.secret, row.order_number, receipts.now) : null;
    records.push(repairOrderRecord(row, { extras: byOrder.get(row.order_number) ?? [], from, receipt, rated: rated.has(row.order_number) }));
  }
  return records;
}
