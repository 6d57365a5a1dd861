import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { PUBLISHED } from '../../publishing';

/** The screen shows a handful; more would only crowd it. */
const SHOWN = 20;

export async function listHotKeywords(db: Kysely<Database>): Promise<{ name: string }[]> {
  return db.selectFrom('hot_keyword').select('name').where('published', '=', PUBLISHED).orderBy('sort_order').orderBy('name').limit(SHOWN).execute();
}
