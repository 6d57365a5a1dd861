/** Sends one text message; the carrier's gateway in production, the outbox here. */
export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

export const codeMessage = (code: string): string => `【Varnok】您的验证码是${code}，5分钟内有效。`;

/** 13800138000 → 138****8000, for lines a person reads. */
export const maskPhone = (phone: string): string =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
