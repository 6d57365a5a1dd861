import { LIMITS } from '../../limits/rules';
import { isUsedUp, LimitReached, reserve, type Reservation } from '../../limits/repository';
import { randomDigits } from '../../secrets';
import { maskPhone, SmsNotSent } from '../../sms/gateway';
import { isPhone } from '../../../../contract';
import { answer, defineAction, type Answer } from '../types';
import { whyNotSend } from './eligibility';
import { storeCode, takeToken } from '../../codes/repository';
import { isCheckType } from '../../codes/verify';

// This action answers the other way round: isError true means the code went out.
const sent = (): Answer => answer(true, '验证码已发送');
const notSent = (reason: string): Answer => answer(false, reason);

export const getIdentifyingCode = defineAction(
  'GetIdentifyingCode',
  async (ctx) => {
    const { db, now, ip, values } = ctx;
    if (!values.Token || !(await takeToken(db, values.Token, now))) return notSent('验证码请求已失效,请重试');
    // Kept whatever follows: a refused request counts as much as a sent one.
    await reserve(db, [{ limit: LIMITS.codeRequestsPerAddress, subject: ip }], now);

    const phone = values.Phone ?? '';
    if (!isPhone(phone)) return notSent('手机号码格式错误');
    const checkType = values.CheckType;
    if (!isCheckType(checkType)) return notSent('不支持的验证类型');
    const refused = await whyNotSend(ctx, phone, checkType, values.MemLoginId);
    if (refused) return notSent(refused);

    const day = { limit: LIMITS.codesPerPhoneDay, subject: phone };
    let sending: Reservation;
    try {
      // The minute first: a burst for one phone then takes one slot of the day, not ten.
      sending = await reserve(db, [{ limit: LIMITS.codesPerPhoneMinute, subject: phone }, day], now);
    } catch (err) {
      // Waiting a minute would not help.
      if (err instanceof LimitReached && err.limit !== day.limit && (await isUsedUp(db, day, now))) return notSent(day.limit.message);
      throw err;
    }
    const code = randomDigits(6);
    try {
      await ctx.services.sms.sendCode(phone, code);
    } catch (err) {
      // No code went out, so none is counted.
      await sending.release();
      if (err instanceof SmsNotSent) ctx.log.warn({ reason: err.reason, phone: maskPhone(phone) }, 'SMS code not sent');
      throw err;
    }
    // Stored once sent: a message that never went out must not replace a code the person already holds.
    await storeCode(db, { phone, checkType }, code, await ctx.services.codeSecret(), now);
    return sent();
  },
  { invertedEnvelope: true },
);
