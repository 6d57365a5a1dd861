import type { Kysely } from 'kysely';
import type { Brand, Database, NewBrand } from '../db';
import type { Page } from '../paging';

export interface BrandQuery {
  level: number;
  /** Only the entries under this brand. */
  fatherId: string | undefined;
}

/** Entries of a level in the catalogue's own order. */
export async function listBrands(db: Kysely<Database>, { level, fatherId }: BrandQuery, page: Page): Promise<Brand[]> {
  let query = db.selectFrom('brand').selectAll().where('category_level', '=', level);
  if (fatherId !== undefined) query = query.where('father_id', '=', fatherId);
  return query.orderBy('sort_order').orderBy('guid').limit(page.limit).offset(page.offset).execute();
}

export async function findBrand(db: Kysely<Database>, guid: string): Promise<Brand | undefined> {
  return db.selectFrom('brand').selectAll().where('guid', '=', guid).executeTakeFirst();
}

/** Entries in the order given (a brand before its series), which becomes the catalogue's order after those already there. */
export async function insertBrands(db: Kysely<Database>, brands: Omit<NewBrand, 'sort_order'>[]): Promise<void> {
  if (brands.length === 0) return;
  const last = await db.selectFrom('brand').select((eb) => eb.fn.max('sort_order').as('last')).executeTakeFirst();
  const start = Number(last?.last ?? 0) + 1;
  // Every column named, so that rows inserted together agree on them (SQLite fills an omitted one with null).
  const rows = brands.map((b, i) => ({ ...b, logo: b.logo ?? '', sort_order: start + i }));
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('brand').values(rows.slice(i, i + 500)).execute();
}
