/*
 * Files a withdrawal for the session member.
 */
import { Refusal } from '../../refusal';
import { fileWithdrawal } from '../../withdrawals/withdrawals';
import { readWithdrawal, WITHDRAW_MESSAGES } from '../../withdrawals/rules';
import { defineAction } from '../types';

export const memberWithdraw = defineAction('MemberWithdraw', async ({ db, values, member, session, now, services }) => {
  const ask = readWithdrawal(values);
  // The proof of the pay password is granted to a session key, so a session without one has no
  // proof to show.
  if (session.key === null) throw new Refusal(WITHDRAW_MESSAGES.noProof);
  await fileWithdrawal(db, { memLoginId: member.memLoginId, sessionKey: session.key, ask, now, draw: services.numbers.withdrawal });
  return WITHDRAW_MESSAGES.filed;
});
