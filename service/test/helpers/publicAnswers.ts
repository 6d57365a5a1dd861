/*
 * Builds a public answer in the database in three steps: a rated order with its answerers, further
 * messages of the dialogue, and the published record that refers to the order. The order number
 * from the first step ties the other rows together, so the order has to exist before them.
 */
import { randomUUID } from 'node:crypto';
import { insertBaskOrders } from '../../src/bask/repository';
import type { Db } from '../../src/db';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { orderIn } from './consult';

export interface Published {
  orderNumber: string;
  baskGuid: string;
}

/**
 * A rated question published as a public answer: each answerer gave the first message, and the
 * rated (first) one's dialogue goes on with `more` messages between him and the owner.
 */
export async function publishedQuestion(
  db: Db,
  p: { owner: string; answerers: { memLoginId: string; memberType: number }[]; more?: number; content?: string; comment?: string },
): Promise<Published> {
  const orderNumber = await orderIn(db, { owner: p.owner, status: CONSULT_STATUS.rated, answerers: p.answerers });
  // The first answerer is taken as the rated one, so the order of the `answerers` list matters; an
  // empty list throws.
  const rated = p.answerers[0];
  if (!rated) throw new Error('a published question has an answer');
  // Numbering starts at 2 because the answerer's first message is already there. With `more` at 3,
  // the owner writes 第2句, the answerer 第3句 and the owner 第4句.
  for (let i = 0; i < (p.more ?? 0); i++) {
    await db
      .insertInto('consult_message')
      .values({
        order_number: orderNumber,
        worker_login_id: rated.memLoginId,
        author_login_id: i % 2 === 0 ? p.owner : rated.memLoginId,
        content: `第${i + 2}句`,
        created_at: new Date().toISOString(),
      })
      .execute();
  }
  const baskGuid = randomUUID();
  // `comment_count` is the number of answerers, not of messages, so `more` doesn't change it.
  await insertBaskOrders(db, [
    {
      guid: baskGuid,
      is_consult: 1,
      order_number: orderNumber,
      worker_login_id: rated.memLoginId,
      comment_type: rated.memberType,
      owner_login_id: p.owner,
      title: '维保咨询',
      content: p.content ?? '发动机抖动得厉害,怎么办',
      image: '/upload/a.jpg|/upload/b.jpg',
      brand_name: '大众 朗逸',
      break_down_name: '发动机抖动',
      already_paid_fen: 1000,
      buy_price_fen: 1000,
      comment_count: p.answerers.length,
      comment: p.comment ?? '判断很准,换了点火线圈就好了',
      created_at: new Date().toISOString(),
    },
  ]);
  return { orderNumber, baskGuid };
}
