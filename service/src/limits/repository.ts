import type { Kysely } from 'kysely';
import { after } from '../clock';
import type { Database } from '../db';
import { Refusal } from '../refusal';
import type { Limit } from './rules';

/** One slot of a limit for one subject. */
export interface Claim {
  limit: Limit;
  subject: string;
}

/** The slots one attempt took; giving them back undoes the attempt, e.g. when it was no failure. */
export interface Reservation {
  release(): Promise<void>;
}

/** A claim refused because its subject has used the limit up; the text is the limit's message. */
export class LimitReached extends Refusal {
  constructor(readonly limit: Limit) {
    super(limit.message);
  }
}

/**
 * Takes one slot in one statement: a new or expired window starts at 1, a live one counts up
 * unless it is full. The row lock of the upsert (PostgreSQL) or the single writer (SQLite) lets
 * no two requests take the last slot. The window's end when taken, else undefined.
 */
async function take(db: Kysely<Database>, { limit, subject }: Claim, now: Date): Promise<string | undefined> {
  const nowText = now.toISOString();
  const row = await db
    .insertInto('rate_count')
    .values({ kind: limit.kind, subject, n: 1, expires_at: after(now, limit.windowMs) })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        .doUpdateSet((eb) => {
          const over = eb('rate_count.expires_at', '<=', nowText);
          return {
            n: eb.case().when(over).then(1).else(eb('rate_count.n', '+', 1)).end(),
            expires_at: eb.case().when(over).then(eb.ref('excluded.expires_at')).else(eb.ref('rate_count.expires_at')).end(),
          };
        })
        .where((eb) => eb.or([eb('rate_count.expires_at', '<=', nowText), eb('rate_count.n', '<', limit.max)])),
    )
    .returning(['n', 'expires_at'])
    .executeTakeFirst();
  // A fresh window is the moment to sweep out the ones that have ended.
  if (row?.n === 1) await db.deleteFrom('rate_count').where('expires_at', '<=', nowText).execute();
  return row?.expires_at;
}

/** Gives a slot back to the window it was taken from; a window that ended or was cleared since is left alone. */
async function give(db: Kysely<Database>, { limit, subject }: Claim, expiresAt: string): Promise<void> {
  await db
    .updateTable('rate_count')
    .set((eb) => ({ n: eb('n', '-', 1) }))
    .where('kind', '=', limit.kind)
    .where('subject', '=', subject)
    .where('expires_at', '=', expiresAt)
    .where('n', '>', 0)
    .execute();
}

/**
 * Takes a slot of every claim, in order, or none: the first claim refused gives back those taken
 * before it and throws its LimitReached. Take before the work the limit guards, so that no more
 * attempts than the limit allows are ever evaluated, however many arrive at once.
 */
export async function reserve(db: Kysely<Database>, claims: readonly Claim[], now: Date): Promise<Reservation> {
  const taken: { claim: Claim; expiresAt: string }[] = [];
  const release = async (): Promise<void> => {
    for (const { claim, expiresAt } of taken.splice(0)) await give(db, claim, expiresAt);
  };
  for (const claim of claims) {
    const expiresAt = await take(db, claim, now);
    if (expiresAt === undefined) {
      await release();
      throw new LimitReached(claim.limit);
    }
    taken.push({ claim, expiresAt });
  }
  return { release };
}

/** Takes a slot of every claim for good, as reserve does: undefined when taken, else the message of the limit that refused. */
export async function spend(db: Kysely<Database>, claims: readonly Claim[], now: Date): Promise<string | undefined> {
  try {
    await reserve(db, claims, now);
    return undefined;
  } catch (err) {
    if (err instanceof LimitReached) return err.message;
    throw err;
  }
}

/** Whether the subject has used the limit up; only to choose a message, never to let an attempt through. */
export async function isUsedUp(db: Kysely<Database>, { limit, subject }: Claim, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('rate_count')
    .select('n')
    .where('kind', '=', limit.kind)
    .where('subject', '=', subject)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined && row.n >= limit.max;
}

/** Ends the subject's window of the limit, e.g. when a reset lifts a lock. */
export async function clearCount(db: Kysely<Database>, { limit, subject }: Claim): Promise<void> {
  await db.deleteFrom('rate_count').where('kind', '=', limit.kind).where('subject', '=', subject).execute();
}
