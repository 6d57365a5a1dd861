/*
 * Logs the caller in to the account bound to their verified WeChat id, and refuses when none is
 * bound.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { boundMember } from './repository';
import { requireVerifiedSecondId } from './verified';

export const checkSecondId = defineAction('CheckSecondId', async ({ db, values, session }) => {
  // The lookup below uses the id returned here, not the one in the request.
  const secondId = requireVerifiedSecondId(session, values.SecondId, values.SecondType);
  const memLoginId = await boundMember(db, values.SecondType, secondId);
  if (!memLoginId) throw new Refusal('该微信尚未绑定帐号');
  await session.logIn(memLoginId);
  return [{ MemlogID: memLoginId }];
});
