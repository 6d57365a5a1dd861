import { defineAction } from '../types';
import { entryTypeOf } from './items';
import { COLLECTION, FOLLOW, itemIdOf, TEXTS } from './kinds';
import { addCollect as add, removeCollect } from './repository';

const REMOVE = 1;

// Removing asks nothing of the item, so that an entry whose item is gone can still go.
export const addCollect = defineAction('AddCollect', async ({ db, values, member, now }) => {
  const key = { memLoginId: member.memLoginId, itemId: itemIdOf(values), isAttention: values.IsAttention };
  const texts = TEXTS[values.IsAttention === FOLLOW ? FOLLOW : COLLECTION];
  if (values.IsCollect === REMOVE) {
    await removeCollect(db, key);
    return texts.removed;
  }
  await add(db, key, await entryTypeOf(db, key.itemId, key.isAttention), now);
  return texts.added;
});
