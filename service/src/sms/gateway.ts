import { Refusal } from '../refusal';

/** Sends one verification code by text message: the provider in production, the outbox in demos and tests. */
export interface SmsGateway {
  sendCode(phone: string, code: string): Promise<void>;
}

export const codeMessage = (code: string): string => `【Varnok】您的验证码是${code}，5分钟内有效。`;

/** 13800138000 → 138****8000, for lines a person reads. */
export const maskPhone = (phone: string): string =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';

export const SMS_UNAVAILABLE = '短信服务暂不可用';
export const SMS_FAILED = '短信发送失败,请稍后重试';

/** No message went out; `reason` is the provider's own code (or what went wrong on the way), for the log. */
export class SmsNotSent extends Refusal {
  constructor(
    msg: string,
    readonly reason: string,
  ) {
    super(msg);
    this.name = 'SmsNotSent';
  }
}

/** Outside demo mode without a provider: refused, rather than answered as sent. */
export const smsOff: SmsGateway = {
  sendCode() {
    return Promise.reject(new SmsNotSent(SMS_UNAVAILABLE, 'no provider'));
  },
};
