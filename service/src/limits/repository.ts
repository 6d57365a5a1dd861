import type { Kysely } from 'kysely';
import { before } from '../clock';
import type { Database } from '../db';
import { LONGEST_WINDOW_MS, type Limit } from './rules';

export async function recordEvent(db: Kysely<Database>, kind: string, subject: string, now: Date): Promise<void> {
  // Pruned as new events come in; the index on `at` keeps this cheap.
  await db.deleteFrom('rate_event').where('at', '<', before(now, LONGEST_WINDOW_MS)).execute();
  await db.insertInto('rate_event').values({ kind, subject, at: now.toISOString() }).execute();
}

export async function countEvents(db: Kysely<Database>, limit: Limit, subject: string, now: Date): Promise<number> {
  const row = await db
    .selectFrom('rate_event')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('kind', '=', limit.kind)
    .where('subject', '=', subject)
    .where('at', '>', before(now, limit.windowMs))
    .executeTakeFirst();
  // PostgreSQL counts in bigint, which pg hands over as text.
  return Number(row?.n ?? 0);
}

/** The limit's message when the subject has used it up, else undefined. */
export async function limitReached(
  db: Kysely<Database>,
  limit: Limit,
  subject: string,
  now: Date,
): Promise<string | undefined> {
  return (await countEvents(db, limit, subject, now)) >= limit.max ? limit.message : undefined;
}

export async function clearEvents(db: Kysely<Database>, kind: string, subject: string): Promise<void> {
  await db.deleteFrom('rate_event').where('kind', '=', kind).where('subject', '=', subject).execute();
}
