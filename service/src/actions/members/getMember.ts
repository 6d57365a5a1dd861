/*
 * Answers the record of the member with the given MemLoginId, telling the mapper whether the
 * caller is looking at their own. The id comes from the request, so it need not be the caller's.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { memberRecord } from './record';
import { findMemberById } from '../../members/repository';
import { MESSAGES } from '../../members/rules';

export const getMember = defineAction('GetMember', async ({ db, member, values }) => {
  // Looks up the requested id, not the session's; the session matters only for the own flag below.
  const found = await findMemberById(db, values.MemLoginId);
  if (!found) throw new Refusal(MESSAGES.noMember);
  // The reply is a list of one. Without a logged-in member the optional chain gives undefined,
  // which equals no found id, so own is false.
  return [memberRecord(found, { own: member?.memLoginId === found.mem_login_id })];
});
