/*
 * Inserts the seeded orders, then their answers and messages, one awaited statement after another
 * on the handle given; without orders it writes nothing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import type { SeededQuestions } from './build/questions';

export async function insertQuestions(db: Kysely<Database>, q: SeededQuestions): Promise<void> {
  if (q.orders.length === 0) return;
  await db.insertInto('consult_order').values(q.orders).execute();
  await db.insertInto('consult_answer').values(q.answers).execute();
  await db.insertInto('consult_message').values(q.messages).execute();
}
