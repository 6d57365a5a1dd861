import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { PUBLISHED } from '../publishing';
import { findBaskOrder, type BaskRow } from '../bask/repository';
import { dialogueHead } from '../bask/dialogueHead';
import { listAnswers, type AnswerRow } from '../orders/consultRepository';
import type { ConsultMessage } from '../../../contract';

/** What a shared link may show: only what the app shows anyone, never a private order or an owner. */
export type Shared =
  | { kind: 'answer'; bask: BaskRow; answers: { answer: AnswerRow; messages: ConsultMessage[]; count: number }[] }
  | { kind: 'article'; article: { title: string; content: string; publisher: string; created_at: string } }
  | { kind: 'worker'; worker: SharedWorker };

export interface SharedWorker {
  real_name: string;
  photo: string;
  member_type: number;
  is_company: number;
  rank_image: string;
  rank_name: string;
  good_brand_name: string;
  average_grade: number;
  order_count: number;
  comment_count: number;
}

/** The answers a public page lists, as the app's detail does. */
const SHOWN_ANSWERS = { limit: 3, offset: 0 };

async function publicAnswer(db: Kysely<Database>, guid: string): Promise<Shared | undefined> {
  const bask = await findBaskOrder(db, guid, 1);
  if (!bask) return undefined;
  const rows = await listAnswers(db, bask.order_number, SHOWN_ANSWERS);
  const answers = [];
  for (const answer of rows) answers.push({ answer, ...(await dialogueHead(db, bask.order_number, answer.worker_login_id)) });
  return { kind: 'answer', bask, answers };
}

/**
 * The item a shared id names: a public answer by its Guid or by its order's number (the owner's
 * detail shares the number, and the question is public only once published), an article, or a
 * technician or expert by login id.
 */
export async function sharedItem(db: Kysely<Database>, id: string): Promise<Shared | undefined> {
  const answer = await publicAnswer(db, id);
  if (answer) return answer;
  const article = await db.selectFrom('article').select(['title', 'content', 'publisher', 'created_at'])
    .where('guid', '=', id)
    .where('published', '=', PUBLISHED)
    .executeTakeFirst();
  if (article) return { kind: 'article', article };
  const published = await db
    .selectFrom('bask_order')
    .select('guid')
    .where('order_number', '=', id)
    .where('is_consult', '=', 1)
    .where('withdrawn_at', 'is', null)
    .orderBy('created_at')
    .executeTakeFirst();
  if (published) return publicAnswer(db, published.guid);
  const worker = await db
    .selectFrom('member')
    .select(['real_name', 'photo', 'member_type', 'is_company', 'rank_image', 'rank_name', 'good_brand_name', 'average_grade', 'order_count', 'comment_count'])
    .where('mem_login_id', '=', id)
    .where('member_type', 'in', [1, 2, 3])
    .executeTakeFirst();
  return worker ? { kind: 'worker', worker } : undefined;
}
