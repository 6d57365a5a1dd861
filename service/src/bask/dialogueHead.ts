import type { Kysely } from 'kysely';
import type { ConsultMessage } from '../../../contract';
import type { Database } from '../db';
import { listMessages } from '../orders/consultRepository';

/** What a public answer shows of each dialogue; the rest is read in the chat. */
export const DIALOGUE_HEAD = 3;

/** The first messages of one answer's dialogue and how many it has in all. */
export async function dialogueHead(db: Kysely<Database>, orderNumber: string, workerLoginId: string): Promise<{ messages: ConsultMessage[]; count: number }> {
  const head = await listMessages(db, orderNumber, workerLoginId, { limit: DIALOGUE_HEAD, offset: 0 });
  const total = await db
    .selectFrom('consult_message')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('order_number', '=', orderNumber)
    .where('worker_login_id', '=', workerLoginId)
    .executeTakeFirstOrThrow();
  return { messages: head.map((m) => ({ MemLoginId: m.author_login_id, Content: m.content })), count: Number(total.n) };
}
