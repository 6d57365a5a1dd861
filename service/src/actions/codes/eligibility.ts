import { memberProblem } from '../access';
import { findMemberById, isMobileTaken } from '../../members/repository';
import { MESSAGES } from '../../members/rules';
import { MESSAGES as REQUEST_MESSAGES } from '../../refusal';
import type { ActionContext } from '../types';
import type { CheckType } from '../../codes/verify';

const OWN_PHONE_ONLY = '只能向本人绑定的手机号发送验证码';

/** Why a code for this phone and purpose may not be sent to this caller; undefined when it may. */
export async function whyNotSend(
  { db, member }: Pick<ActionContext, 'db' | 'member'>,
  phone: string,
  checkType: CheckType,
  memLoginId: string | undefined,
): Promise<string | undefined> {
  switch (checkType) {
    case 'CheckPhone':
      return (await isMobileTaken(db, phone)) ? MESSAGES.phoneTaken : undefined;
    case 'UpdateMobile':
      return memberProblem(member, memLoginId) ?? ((await isMobileTaken(db, phone)) ? MESSAGES.phoneTaken : undefined);
    case 'UpdatePwd': {
      if (member === null) return (await isMobileTaken(db, phone)) ? undefined : MESSAGES.phoneUnknown;
      const problem = memberProblem(member, memLoginId);
      if (problem) return problem;
      // Logged in, a code goes only to the member's own phone.
      const own = await findMemberById(db, member.memLoginId);
      return own?.mobile === phone ? undefined : OWN_PHONE_ONLY;
    }
    case 'JoinApply': {
      // An application names the member's own phone, proved by its code.
      const problem = memberProblem(member, memLoginId);
      if (problem || member === null) return problem ?? REQUEST_MESSAGES.loginRequired;
      const own = await findMemberById(db, member.memLoginId);
      return own?.mobile === phone ? undefined : OWN_PHONE_ONLY;
    }
  }
}
