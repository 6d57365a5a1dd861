import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, Vehicle } from '../db';

export async function findVehicle(db: Kysely<Database>, memLoginId: string): Promise<Vehicle | undefined> {
  return db.selectFrom('vehicle').selectAll().where('mem_login_id', '=', memLoginId).executeTakeFirst();
}

/** What an owner's archive holds, as checked. */
export interface VehicleFields {
  plate_number: string;
  brand_guid: string;
  brand_name: string;
  vin_number: string;
  engine_number: string;
  register_date: string;
  insure_start: string;
  insure_end: string;
}

/**
 * The owner's one archive: created, or replaced when there is one, in one statement, so that two
 * first saves at once leave one archive.
 */
export async function putVehicle(db: Kysely<Database>, memLoginId: string, fields: VehicleFields, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('vehicle')
    .values({ guid: randomUUID(), mem_login_id: memLoginId, ...fields, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('mem_login_id').doUpdateSet({ ...fields, updated_at: at }))
    .execute();
}

/** Updates the archive of that guid if it is the owner's; false when it is not. */
export async function updateVehicle(db: Kysely<Database>, memLoginId: string, guid: string, fields: VehicleFields, now: Date): Promise<boolean> {
  const r = await db
    .updateTable('vehicle')
    .set({ ...fields, updated_at: now.toISOString() })
    .where('guid', '=', guid)
    .where('mem_login_id', '=', memLoginId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export interface MaintenanceRow {
  id: number;
  name: string;
  category_level: number;
  father_id: number | null;
}

/** The entries of a level under an entry (none: the types), in the catalogue's order. */
export async function listMaintenance(db: Kysely<Database>, level: number, fatherId: number | null): Promise<MaintenanceRow[]> {
  const query = db.selectFrom('maintenance').select(['id', 'name', 'category_level', 'father_id']).where('category_level', '=', level);
  return (fatherId === null ? query.where('father_id', 'is', null) : query.where('father_id', '=', fatherId)).orderBy('sort_order').orderBy('id').execute();
}

export async function findMaintenance(db: Kysely<Database>, id: number): Promise<MaintenanceRow | undefined> {
  return db.selectFrom('maintenance').select(['id', 'name', 'category_level', 'father_id']).where('id', '=', id).executeTakeFirst();
}

export interface PriceRow {
  name: string;
  price_fen: number;
}

/** The lines of a sub-item for a model, in their order. */
export async function linePrices(db: Kysely<Database>, subItem: number, brandGuid: string): Promise<PriceRow[]> {
  return db
    .selectFrom('maintenance_price')
    .select(['name', 'price_fen'])
    .where('maintenance_id', '=', subItem)
    .where('brand_guid', '=', brandGuid)
    .orderBy('line')
    .execute();
}

/** Each sub-item of an item that has a price for a model, with the sum of its lines. */
export async function subItemPrices(db: Kysely<Database>, item: number, brandGuid: string): Promise<PriceRow[]> {
  const rows = await db
    .selectFrom('maintenance as m')
    .innerJoin('maintenance_price as p', 'p.maintenance_id', 'm.id')
    .select(['m.name as name', (eb) => eb.fn.sum<number | string>('p.price_fen').as('price_fen')])
    .where('m.father_id', '=', item)
    .where('p.brand_guid', '=', brandGuid)
    .groupBy(['m.id', 'm.name', 'm.sort_order'])
    .orderBy('m.sort_order')
    .orderBy('m.id')
    .execute();
  // PostgreSQL sums integers as numeric, which its driver hands over as text.
  return rows.map((r) => ({ name: r.name, price_fen: Number(r.price_fen) }));
}
