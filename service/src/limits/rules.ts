import { DAY, HOUR, MINUTE } from '../clock';

/**
 * At most `max` of `kind` per subject in a window of `windowMs` that opens with the first one.
 * `kind` names the limit's own counter: no two limits share one.
 */
export interface Limit {
  kind: string;
  windowMs: number;
  max: number;
  message: string;
}

export const LIMITS = {
  loginFailuresPerPhone: {
    kind: 'login_failure_phone',
    windowMs: 15 * MINUTE,
    max: 5,
    message: '登录失败次数过多,请15分钟后再试',
  },
  // Failures only: a household or an office behind one address logs in often and rightly.
  loginFailuresPerAddress: {
    kind: 'login_failure_address',
    windowMs: 15 * MINUTE,
    max: 30,
    message: '操作过于频繁,请稍后再试',
  },
  // A device the member logged in on before is judged by its own failures, so that guesses from
  // elsewhere cannot lock the owner out.
  loginFailuresPerDevice: {
    kind: 'login_failure_device',
    windowMs: 15 * MINUTE,
    max: 5,
    message: '登录失败次数过多,请15分钟后再试',
  },
  // Per member, whichever phone guesses: the pay password guards the balance, not a device.
  payPasswordFailuresPerMember: {
    kind: 'pay_password_failure_member',
    windowMs: 15 * MINUTE,
    max: 5,
    message: '支付密码错误次数过多,请15分钟后再试',
  },
  codesPerPhoneMinute: { kind: 'code_sent_phone_minute', windowMs: MINUTE, max: 1, message: '请60秒后再获取验证码' },
  codesPerPhoneDay: { kind: 'code_sent_phone_day', windowMs: DAY, max: 10, message: '今日验证码次数已用完' },
  // Every code request with a valid token counts, so that probing which phones are registered is slow too.
  codeRequestsPerAddress: { kind: 'code_request_address', windowMs: HOUR, max: 30, message: '操作过于频繁,请稍后再试' },
  // Each token is a row kept for its ten minutes; two per code request allowed leaves room for retries.
  tokensPerAddress: { kind: 'code_token_address', windowMs: HOUR, max: 60, message: '操作过于频繁,请稍后再试' },
  // The sandbox keeps a code per authorisation and an account per new nickname, for anyone who asks.
  sandboxAuthorisationsPerAddress: {
    kind: 'sandbox_authorisation_address',
    windowMs: HOUR,
    max: 60,
    message: '操作过于频繁,请稍后再试',
  },
  // A tile not drawn yet costs about 20 ms of a drawing thread; an owner looking around the picker
  // for a while asks a few hundred, and tiles others have looked at before cost nothing.
  tilesDrawnPerAddress: { kind: 'tile_drawn_address', windowMs: HOUR, max: 400, message: '操作过于频繁,请稍后再试' },
  sandboxAccountsPerAddress: { kind: 'sandbox_account_address', windowMs: DAY, max: 10, message: '操作过于频繁,请稍后再试' },
} as const satisfies Record<string, Limit>;
