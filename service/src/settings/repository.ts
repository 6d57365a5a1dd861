import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db';

type SettingQuery = CompiledQuery<{ value: string }>;

// The names are the service's own few, and the statement for one never changes: compiling it again
// on every read was a good share of the cheapest actions' time.
const compiled = new WeakMap<Kysely<Database>, Map<string, SettingQuery>>();

function settingQuery(db: Kysely<Database>, name: string): SettingQuery {
  let byName = compiled.get(db);
  if (byName === undefined) {
    byName = new Map();
    compiled.set(db, byName);
  }
  let query = byName.get(name);
  if (query === undefined) {
    query = db.selectFrom('setting').select('value').where('name', '=', name).compile();
    byName.set(name, query);
  }
  return query;
}

/** The value of a named setting, or undefined when it is not set. */
export async function readSetting(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const { rows } = await db.executeQuery(settingQuery(db, name));
  return rows[0]?.value;
}
