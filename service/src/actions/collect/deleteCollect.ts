import { requireOwnMember } from '../access';
import { defineAction } from '../types';
import { deleteOwnCollects } from './repository';

// Public in the catalogue because the screens send no member id: the session names the member.
export const deleteCollect = defineAction('DeleteCollect', async ({ db, values, member }) => {
  const own = requireOwnMember(member, undefined);
  await deleteOwnCollects(db, own.memLoginId, [...new Set(values.guid.split(','))]);
  return '删除成功';
});
