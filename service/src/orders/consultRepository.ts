import type { Kysely } from 'kysely';
import type { ConsultOrder, Database } from '../db';
import type { Page } from '../paging';

/** The order of that number, whoever owns it. */
export async function findConsultOrder(db: Kysely<Database>, orderNumber: string): Promise<ConsultOrder | undefined> {
  return db.selectFrom('consult_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst();
}

/** The order with what its record shows of its owner. */
export function selectOrderRecords(db: Kysely<Database>) {
  return db
    .selectFrom('consult_order as c')
    .innerJoin('member as o', 'o.mem_login_id', 'c.owner_login_id')
    .selectAll('c')
    .select(['o.real_name as owner_name', 'o.photo as owner_photo']);
}

export type OrderRow = Awaited<ReturnType<ReturnType<typeof selectOrderRecords>['executeTakeFirstOrThrow']>>;

/** The member's part in the order: he took it up; undefined when he did not. */
export async function findAnswer(db: Kysely<Database>, orderNumber: string, workerLoginId: string) {
  return db
    .selectFrom('consult_answer')
    .selectAll()
    .where('order_number', '=', orderNumber)
    .where('worker_login_id', '=', workerLoginId)
    .executeTakeFirst();
}

/** The order's given answers with their members, first given first. */
export async function listAnswers(db: Kysely<Database>, orderNumber: string, page: Page) {
  return db
    .selectFrom('consult_answer as a')
    .innerJoin('member as w', 'w.mem_login_id', 'a.worker_login_id')
    .leftJoin('bask_order as b', (j) => j.onRef('b.order_number', '=', 'a.order_number').onRef('b.worker_login_id', '=', 'a.worker_login_id'))
    .select([
      'a.worker_login_id',
      'a.member_type',
      'a.commission_fen',
      'a.taken_at',
      'a.answered_at',
      'w.photo',
      'w.real_name',
      'w.rank_image',
      'w.rank_name',
      'w.is_company',
      'b.comment as rating',
    ])
    .where('a.order_number', '=', orderNumber)
    .where('a.answered_at', 'is not', null)
    .orderBy('a.answered_at')
    .orderBy('a.worker_login_id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export type AnswerRow = Awaited<ReturnType<typeof listAnswers>>[number];

/** One page of the dialogue of an order with one answering member, in the order written. */
export async function listMessages(db: Kysely<Database>, orderNumber: string, workerLoginId: string, page: Page) {
  return db
    .selectFrom('consult_message as m')
    .innerJoin('member as a', 'a.mem_login_id', 'm.author_login_id')
    .select(['m.author_login_id', 'm.content', 'a.photo'])
    .where('m.order_number', '=', orderNumber)
    .where('m.worker_login_id', '=', workerLoginId)
    .orderBy('m.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function insertMessage(
  db: Kysely<Database>,
  m: { orderNumber: string; workerLoginId: string; authorLoginId: string; content: string; now: Date },
): Promise<void> {
  await db
    .insertInto('consult_message')
    .values({ order_number: m.orderNumber, worker_login_id: m.workerLoginId, author_login_id: m.authorLoginId, content: m.content, created_at: m.now.toISOString() })
    .execute();
}

/** The question was published as a public answer: it shows all its answers and their dialogues. */
export async function isPublicQuestion(db: Kysely<Database>, orderNumber: string): Promise<boolean> {
  const row = await db
    .selectFrom('bask_order')
    .select('guid')
    .where('order_number', '=', orderNumber)
    .where('is_consult', '=', 1)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}
