import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { Refusal } from '../../refusal';
import { consultBaskOrderExists } from '../../bask/repository';
import { findMemberById } from '../../members/repository';
import { articleExists } from '../../news/repository';
import { ANSWER, ARTICLE, CONSULTING_TECHNICIAN, FOLLOW, REPAIR_TECHNICIAN } from './kinds';

const REPAIR_MEMBER_TYPE = 3;

/** The Type of the entry for the item, from what the id names; a refusal when it names nothing to collect. */
export async function entryTypeOf(db: Kysely<Database>, itemId: string, isAttention: number): Promise<number> {
  if (isAttention === FOLLOW) {
    const worker = await findMemberById(db, itemId);
    if (!worker || worker.member_type < 1) throw new Refusal('技师不存在');
    return worker.member_type === REPAIR_MEMBER_TYPE ? REPAIR_TECHNICIAN : CONSULTING_TECHNICIAN;
  }
  if (await articleExists(db, itemId)) return ARTICLE;
  if (await consultBaskOrderExists(db, itemId)) return ANSWER;
  throw new Refusal('内容不存在');
}
