import type { Kysely } from 'kysely';
import { findBrand } from '../../catalogue/repository';
import type { Database } from '../../db';

/**
 * The model as the archive shows it, from the catalogue: the brand, a blank and the series, or the
 * brand alone. Undefined when the catalogue has no such entry.
 */
export async function modelName(db: Kysely<Database>, guid: string): Promise<string | undefined> {
  const entry = await findBrand(db, guid);
  if (!entry) return undefined;
  if (entry.father_id === null) return entry.name;
  const brand = await findBrand(db, entry.father_id);
  return brand ? `${brand.name} ${entry.name}` : entry.name;
}
