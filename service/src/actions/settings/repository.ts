import type { Kysely } from 'kysely';
import type { Database } from '../../db';

/** The value of a named setting, or undefined when it is not set. */
export async function readSetting(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}
