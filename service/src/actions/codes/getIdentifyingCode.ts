import { LIMITS } from '../../limits/rules';
import { limitReached, recordEvent } from '../../limits/repository';
import { randomDigits } from '../../secrets';
import { codeMessage } from '../../sms/gateway';
import { isPhone } from '../members/rules';
import { answer, defineAction, type Answer } from '../types';
import { whyNotSend } from './eligibility';
import { storeCode, takeToken } from './repository';
import { isCheckType } from './verify';

// This action answers the other way round: isError true means the code went out.
const sent = (): Answer => answer(true, '验证码已发送');
const notSent = (reason: string): Answer => answer(false, reason);

export const getIdentifyingCode = defineAction(
  'GetIdentifyingCode',
  async (ctx) => {
    const { db, now, ip, values } = ctx;
    if (!values.Token || !(await takeToken(db, values.Token, now))) return notSent('验证码请求已失效,请重试');

    const busy = await limitReached(db, LIMITS.codeRequestsPerAddress, ip, now);
    if (busy) return notSent(busy);
    await recordEvent(db, LIMITS.codeRequestsPerAddress.kind, ip, now);

    const phone = values.Phone ?? '';
    if (!isPhone(phone)) return notSent('手机号码格式错误');
    const checkType = values.CheckType;
    if (!isCheckType(checkType)) return notSent('不支持的验证类型');
    const refused = await whyNotSend(ctx, phone, checkType, values.MemLoginId);
    if (refused) return notSent(refused);

    // The day's limit first: waiting a minute would not help.
    const limited =
      (await limitReached(db, LIMITS.codesPerPhoneDay, phone, now)) ??
      (await limitReached(db, LIMITS.codesPerPhoneMinute, phone, now));
    if (limited) return notSent(limited);

    const code = randomDigits(6);
    await storeCode(db, { phone, checkType }, code, await ctx.services.codeSecret(), now);
    await ctx.services.sms.send(phone, codeMessage(code));
    await recordEvent(db, LIMITS.codesPerPhoneMinute.kind, phone, now);
    return sent();
  },
  { invertedEnvelope: true },
);
