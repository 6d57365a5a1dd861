/*
 * Tells whether the member has collected or followed an item: '1' when the entry exists, a refusal
 * when it does not.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { itemIdOf } from './kinds';
import { isCollected } from './repository';

export const getIsCollect = defineAction('GetIsCollect', async ({ db, values, member }) => {
  const key = { memLoginId: member.memLoginId, itemId: itemIdOf(values), isAttention: values.IsAttention };
  if (!(await isCollected(db, key))) throw new Refusal('未收藏');
  return '1';
});
