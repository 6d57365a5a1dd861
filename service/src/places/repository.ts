/*
 * Inserts places in consecutive batches of 100, so 250 take three statements and none runs none.
 */
import type { Kysely } from 'kysely';
import type { Database, NewPlace } from '../db';

export async function insertPlaces(db: Kysely<Database>, places: NewPlace[]): Promise<void> {
  for (let i = 0; i < places.length; i += 100) await db.insertInto('place').values(places.slice(i, i + 100)).execute();
}
