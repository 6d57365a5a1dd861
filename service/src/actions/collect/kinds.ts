import { MESSAGES, Refusal } from '../../refusal';

/** IsAttention: 0 a collection of an answer or article, 1 a follow of a technician. */
export const COLLECTION = 0;
export const FOLLOW = 1;

/** Collections by Type. */
export const ANSWER = 1;
export const ARTICLE = 2;

/** Follows by Type. */
export const REPAIR_TECHNICIAN = 1;
export const CONSULTING_TECHNICIAN = 2;

export const TEXTS = {
  [COLLECTION]: { added: '收藏成功', removed: '取消收藏' },
  [FOLLOW]: { added: '关注成功', removed: '取消关注' },
} as const;

/** The item a request names: a ProductGuid for a collection, a WorkerLoginId for a follow. */
export function itemIdOf(values: { ProductGuid?: string; WorkerLoginId?: string; IsAttention: number }): string {
  const name = values.IsAttention === FOLLOW ? 'WorkerLoginId' : 'ProductGuid';
  const id = values[name];
  if (id === undefined) throw new Refusal(MESSAGES.missing(name));
  return id;
}
