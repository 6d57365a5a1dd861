import { sql, type Kysely, type Transaction } from 'kysely';
import { after } from '../clock';
import { writeTransaction, type Database } from '../db';
import { Refusal } from '../refusal';
import type { Limit } from './rules';

/** One slot of a limit for one subject. */
export interface Claim {
  limit: Limit;
  subject: string;
  /** How much of the limit the claim takes: one by default, or e.g. the bytes of an upload. */
  amount?: number;
}

/** The slots one attempt took; giving them back undoes the attempt, e.g. when it was no failure. */
export interface Reservation {
  release(): Promise<void>;
  /**
   * Gives the slots back inside the caller's transaction, so that they return only if its work
   * commits; when it rolls back instead, release() still gives them back.
   */
  releaseWithin(trx: Transaction<Database>): Promise<void>;
}

/** A claim refused because its subject has used the limit up; the text is the limit's message. */
export class LimitReached extends Refusal {
  constructor(readonly limit: Limit) {
    super(limit.message);
  }
}

interface Slot {
  claim: Claim;
  /** The end of the window the slot was taken from. */
  expiresAt: string;
  /** The slot opened its window. */
  opened: boolean;
}

/**
 * Takes one slot in one statement: a new or expired window starts at 1, a live one counts up
 * unless it is full. The row lock of the upsert (PostgreSQL) or the single writer (SQLite) lets
 * no two requests take the last slot. Undefined when the window is full.
 */
async function take(db: Kysely<Database>, claim: Claim, now: Date): Promise<Slot | undefined> {
  const { limit, subject, amount = 1 } = claim;
  if (amount > limit.max) return undefined;
  const nowText = now.toISOString();
  const expiresAt = after(now, limit.windowMs);
  const row = await db
    .insertInto('rate_count')
    .values({ kind: limit.kind, subject, n: amount, expires_at: expiresAt })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        .doUpdateSet((eb) => {
          const over = eb('rate_count.expires_at', '<=', nowText);
          return {
            n: eb.case().when(over).then(amount).else(eb('rate_count.n', '+', amount)).end(),
            expires_at: eb.case().when(over).then(eb.ref('excluded.expires_at')).else(eb.ref('rate_count.expires_at')).end(),
          };
        })
        .where((eb) => eb.or([eb('rate_count.expires_at', '<=', nowText), eb('rate_count.n', '<=', limit.max - amount)])),
    )
    .returning(['n', 'expires_at'])
    .executeTakeFirst();
  // A live window counted down to nothing by released slots is not a new one.
  return row && { claim, expiresAt: row.expires_at, opened: row.expires_at === expiresAt };
}

/**
 * Deletes one window that has ended. One row per statement and outside any transaction: a
 * statement that held the lock of one row while waiting for another's could deadlock with an
 * attempt reviving both (PostgreSQL).
 */
async function sweepOne(db: Kysely<Database>, now: Date): Promise<void> {
  const ended = now.toISOString();
  await db
    .deleteFrom('rate_count')
    // Asked again of the row itself, which a concurrent attempt may have revived meanwhile.
    .where('expires_at', '<=', ended)
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple('kind', 'subject'),
        'in',
        selectFrom('rate_count').select(['kind', 'subject']).where('expires_at', '<=', ended).limit(1).$asTuple('kind', 'subject'),
      ),
    )
    .execute();
}

/** Gives a slot back to the window it was taken from; a window that ended or was cleared since is left alone. */
async function give(db: Kysely<Database>, { limit, subject, amount = 1 }: Claim, expiresAt: string): Promise<void> {
  await db
    .updateTable('rate_count')
    .set((eb) => ({ n: eb('n', '-', amount) }))
    .where('kind', '=', limit.kind)
    .where('subject', '=', subject)
    .where('expires_at', '=', expiresAt)
    .where('n', '>=', amount)
    .execute();
}

/**
 * Takes a slot of every claim, in order, or none: the first claim refused undoes those taken
 * before it and throws its LimitReached. Take before the work the limit guards, so that no more
 * attempts than the limit allows are ever evaluated, however many arrive at once.
 */
export async function reserve(db: Kysely<Database>, claims: readonly Claim[], now: Date): Promise<Reservation> {
  // One transaction, so that a refusal writes nothing and an attempt commits once: under a burst
  // every commit is a flush to disk on the request path. Each caller names its claims in one
  // fixed order, so that two attempts never wait on each other's rows crosswise.
  let slots = await writeTransaction(db, async (trx) => {
    const taken: Slot[] = [];
    for (const claim of claims) {
      const slot = await take(trx, claim, now);
      if (!slot) throw new LimitReached(claim.limit);
      taken.push(slot);
    }
    return taken;
  });
  // Each window opened sweeps out one that has ended, so that the table holds about as many rows
  // as there are live windows.
  for (const slot of slots) if (slot.opened) await sweepOne(db, now);
  const giveAll = async (trx: Transaction<Database>, given: Slot[]) => {
    for (const { claim, expiresAt } of given) await give(trx, claim, expiresAt);
  };
  return {
    async release() {
      const given = slots;
      slots = [];
      if (given.length > 0) await writeTransaction(db, (trx) => giveAll(trx, given));
    },
    async releaseWithin(trx) {
      await giveAll(trx, slots);
    },
  };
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

/** Ends the windows of the limit for every subject that starts with `prefix`. */
export async function clearCountsUnder(db: Kysely<Database>, limit: Limit, prefix: string): Promise<void> {
  // A prefix compared exactly: LIKE would read its wildcards in the subject.
  await db
    .deleteFrom('rate_count')
    .where('kind', '=', limit.kind)
    .where(sql<string>`substr(subject, 1, ${sql.lit(prefix.length)})`, '=', prefix)
    .execute();
}
