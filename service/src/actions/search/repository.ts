import type { Kysely } from 'kysely';
import type { Database, NewHotKeyword } from '../../db';
import { PUBLISHED } from '../../publishing';

/** The screen shows a handful; more would only crowd it. */
const SHOWN = 20;

export async function listHotKeywords(db: Kysely<Database>): Promise<{ name: string }[]> {
  return db.selectFrom('hot_keyword').select('name').where('published', '=', PUBLISHED).orderBy('sort_order').orderBy('name').limit(SHOWN).execute();
}

export async function insertHotKeywords(db: Kysely<Database>, keywords: NewHotKeyword[]): Promise<void> {
  if (keywords.length > 0) await db.insertInto('hot_keyword').values(keywords).execute();
}
