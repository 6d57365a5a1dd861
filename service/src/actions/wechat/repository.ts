/*
 * Keeps the links between members and external accounts as rows of external_login. The two lookups
 * read the same rows in opposite directions and answer undefined when none matches; bind adds the
 * row they find.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db';

/** The member an external account is bound to. */
export async function boundMember(db: Kysely<Database>, secondType: number, secondId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('external_login')
    .select('mem_login_id')
    .where('second_type', '=', secondType)
    .where('second_id', '=', secondId)
    .executeTakeFirst();
  return row?.mem_login_id;
}

/** The external account of that type a member is bound to. */
export async function boundAccount(db: Kysely<Database>, memLoginId: string, secondType: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('external_login')
    .select('second_id')
    .where('mem_login_id', '=', memLoginId)
    .where('second_type', '=', secondType)
    .executeTakeFirst();
  return row?.second_id;
}

/**
 * A plain insert: it neither looks for an existing binding nor replaces one, so a caller that
 * minds must ask both lookups first. A database error rejects the promise.
 */
export async function bind(
  db: Kysely<Database>,
  binding: { memLoginId: string; secondType: number; secondId: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('external_login')
    .values({
      mem_login_id: binding.memLoginId,
      second_type: binding.secondType,
      second_id: binding.secondId,
      created_at: now.toISOString(),
    })
    .execute();
}
