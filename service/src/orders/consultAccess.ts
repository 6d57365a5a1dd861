import type { Kysely } from 'kysely';
import type { ConsultOrder, Database } from '../db';
import { Refusal } from '../refusal';
import { findAnswer, findConsultOrder } from './consultRepository';
import { LIFE_MESSAGES } from './lifeRules';

/** How the caller stands to an order: its owner, or a member who took it up. */
export type Party = 'owner' | 'answerer';

/** The caller's own order; someone else's reads as no order at all. */
export async function ownOrder(db: Kysely<Database>, orderNumber: string, ownerLoginId: string): Promise<ConsultOrder> {
  const order = await findConsultOrder(db, orderNumber);
  if (!order || order.owner_login_id !== ownerLoginId) throw new Refusal(LIFE_MESSAGES.notFound);
  return order;
}

/** The order and the caller's part in it; refused for anyone with no part. */
export async function partyOrder(db: Kysely<Database>, orderNumber: string, memLoginId: string): Promise<{ order: ConsultOrder; party: Party }> {
  const order = await findConsultOrder(db, orderNumber);
  if (!order) throw new Refusal(LIFE_MESSAGES.notFound);
  if (order.owner_login_id === memLoginId) return { order, party: 'owner' };
  if (await findAnswer(db, orderNumber, memLoginId)) return { order, party: 'answerer' };
  throw new Refusal(LIFE_MESSAGES.notFound);
}

/** The answer of that member to the order, given; refused when he has not answered it. */
export async function givenAnswer(db: Kysely<Database>, orderNumber: string, workerLoginId: string | undefined) {
  const answer = workerLoginId ? await findAnswer(db, orderNumber, workerLoginId) : undefined;
  if (!answer || answer.answered_at === null) throw new Refusal(LIFE_MESSAGES.notAnswerer);
  return answer;
}
