import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSmsStandIn, type SmsStandIn } from '../../src/demo/smsSandbox';
import { SMS_FAILED, SMS_UNAVAILABLE, SmsNotSent } from '../../src/sms/gateway';
import { SEND_SMS_VERSION, tencentSms, type TencentSmsAccount } from '../../src/sms/tencent';
import { tc3Authorization } from '../../src/sms/tc3';

const PHONE = '13800138000';

describe('Tencent Cloud SMS gateway against the stand-in', () => {
  let standIn: SmsStandIn;
  beforeAll(async () => {
    standIn = await startSmsStandIn();
  });
  // An answer set by a test stays until replaced, so without this reset a 'refuse' or 'silent'
  // would leak into the next test.
  afterEach(() => standIn.answerWith({ kind: 'send' }));
  afterAll(() => standIn.close());

  const gateway = (account: Partial<TencentSmsAccount> = {}, options: { timeoutMs?: number; now?: () => Date } = {}) =>
    tencentSms({ account: { ...standIn.account, ...account }, apiBase: standIn.url, ...options });

  /** What a send failed with: the text the person reads and the reason logged. */
  async function failure(send: Promise<void>): Promise<{ msg: string; reason: string }> {
    // Turns both outcomes into a value: a rejection gives its error, a success gives undefined. An
    // unexpected success therefore ends in the throw below with 'got undefined' instead of passing
    // unnoticed.
    const err: unknown = await send.then(
      () => undefined,
      (e: unknown) => e,
    );
    if (!(err instanceof SmsNotSent)) throw new Error(`expected SmsNotSent, got ${String(err)}`);
    return { msg: err.msg, reason: err.reason };
  }

  it('sends the code as the template parameter, signed so that the provider accepts it', async () => {
    await gateway().sendCode(PHONE, '482913');
    expect(standIn.codeFor(PHONE)).toBe('482913');
    // Expects the whole list to be empty, which relies on no earlier test in this suite having
    // caused a rejection. Tests placed after the rejecting ones need the slice used further down.
    expect(standIn.rejected).toEqual([]);
  });

  // The prefix of a code does not settle the text: LimitExceeded covers a short wait, a used-up
  // day and, for AppDailyLimit, an unavailable service. Limits on the phone and faults of the
  // number get their own texts, account and template problems read as unavailable, and the last
  // two rows as a failed send.
  it.each([
    ['LimitExceeded.PhoneNumberThirtySecondLimit', '验证码发送过于频繁,请稍后再试'],
    ['LimitExceeded.PhoneNumberOneHourLimit', '验证码发送过于频繁,请稍后再试'],
    ['LimitExceeded.DeliveryFrequencyLimit', '验证码发送过于频繁,请稍后再试'],
    ['LimitExceeded.PhoneNumberDailyLimit', '今日验证码次数已用完'],
    ['LimitExceeded.PhoneNumberSameContentDailyLimit', '今日验证码次数已用完'],
    ['InvalidParameterValue.IncorrectPhoneNumber', '手机号码格式错误'],
    ['FailedOperation.PhoneNumberInBlacklist', '该手机号码无法接收短信,请更换号码'],
    ['FailedOperation.TemplateIncorrectOrUnapproved', SMS_UNAVAILABLE],
    ['FailedOperation.SignatureIncorrectOrUnapproved', SMS_UNAVAILABLE],
    ['FailedOperation.InsufficientBalanceInSmsPackage', SMS_UNAVAILABLE],
    ['UnauthorizedOperation.SmsSdkAppIdVerifyFail', SMS_UNAVAILABLE],
    ['LimitExceeded.AppDailyLimit', SMS_UNAVAILABLE],
    ['AuthFailure.SecretIdNotFound', SMS_UNAVAILABLE],
    ['InternalError.Timeout', SMS_FAILED],
    ['RequestLimitExceeded', SMS_FAILED],
  ])('answers the refusal %s with "%s"', async (code, msg) => {
    standIn.answerWith({ kind: 'refuse', code });
    // The person reads the mapped text, while the reason keeps the provider's code unchanged for
    // the log.
    expect(await failure(gateway().sendCode(PHONE, '111111'))).toEqual({ msg, reason: code });
  });

  it.each([500, 502, 503])('answers an HTTP %i with "%s" to try again', async (status) => {
    standIn.answerWith({ kind: 'fail', status });
    expect(await failure(gateway().sendCode(PHONE, '111111'))).toEqual({ msg: SMS_FAILED, reason: `HTTP ${status}` });
  });

  it('gives up on a provider that does not answer within the bounded wait', async () => {
    standIn.answerWith({ kind: 'silent' });
    const started = Date.now();
    expect(await failure(gateway({}, { timeoutMs: 300 }).sendCode(PHONE, '111111'))).toEqual({ msg: SMS_FAILED, reason: 'timeout' });
    // The wait is set to 300 ms; the limit of 2000 leaves room for a slow machine and still
    // catches a timeout option that is ignored.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('answers a provider it cannot reach as a failed send', async () => {
    const gone = await startSmsStandIn();
    await gone.close();
    const unreachable = tencentSms({ account: gone.account, apiBase: gone.url });
    expect(await failure(unreachable.sendCode(PHONE, '111111'))).toEqual({ msg: SMS_FAILED, reason: 'unreachable' });
  });

  it.each([
    ['a wrong secret key', { secretKey: 'not-the-key' }, {}, 'AuthFailure.SignatureFailure'],
    ['an unknown secret id', { secretId: 'AKIDnobody' }, {}, 'AuthFailure.SecretIdNotFound'],
    ['a clock ten minutes off', {}, { now: () => new Date(Date.now() - 600_000) }, 'AuthFailure.SignatureExpire'],
    ['another application', { sdkAppId: '1400999999' }, {}, 'UnauthorizedOperation.SmsSdkAppIdVerifyFail'],
    ['a sign name not approved', { signName: '别家' }, {}, 'FailedOperation.SignatureIncorrectOrUnapproved'],
    ['a template not approved', { templateId: '999' }, {}, 'FailedOperation.TemplateIncorrectOrUnapproved'],
  ])('is refused by the stand-in when it sends with %s', async (_, account, options, code) => {
    const before = standIn.rejected.length;
    expect(await failure(gateway(account, options).sendCode('13900000001', '111111'))).toEqual({ msg: SMS_UNAVAILABLE, reason: code });
    // Looks just at what this case added: with two rejections before it, slice(2) must leave
    // exactly one code. This also shows that the gateway does not retry a refused send.
    expect(standIn.rejected.slice(before)).toEqual([code]);
    expect(standIn.codeFor('13900000001')).toBeUndefined();
  });

  it('refuses a request whose body was changed after signing', async () => {
    const signed = JSON.stringify({ PhoneNumberSet: ['+8613900000002'], SmsSdkAppId: standIn.account.sdkAppId, SignName: standIn.account.signName, TemplateId: standIn.account.templateId, TemplateParamSet: ['123456'] });
    // Whole seconds, as the signature expects. The same value goes into the header and the scope,
    // because differing values would make the signature fail for a reason unrelated to the body.
    const timestamp = Math.floor(Date.now() / 1000);
    const url = new URL(standIn.url);
    const headers = { 'content-type': 'application/json; charset=utf-8', 'x-tc-action': 'SendSms', 'x-tc-version': SEND_SMS_VERSION, 'x-tc-region': standIn.account.region, 'x-tc-timestamp': String(timestamp) };
    // The host is signed but not set in the headers passed to fetch, which derives it from the
    // URL; url.host includes the port, so both sides see the same value.
    const authorization = tc3Authorization(
      { method: 'POST', path: '/', query: '', headers: { ...headers, host: url.host }, signedHeaders: ['content-type', 'host', 'x-tc-action'], payload: signed },
      { secretId: standIn.account.secretId, secretKey: standIn.account.secretKey, service: 'sms', timestamp },
    );
    const send = (body: string) => fetch(url, { method: 'POST', headers: { ...headers, authorization }, body }).then((res) => res.json() as Promise<unknown>);
    // Changes the code inside the body while keeping the signature of the original, so the payload
    // hash no longer matches and no code is recorded for the phone.
    expect(await send(signed.replace('123456', '654321'))).toMatchObject({ Response: { Error: { Code: 'AuthFailure.SignatureFailure' } } });
    expect(standIn.codeFor('13900000002')).toBeUndefined();
    // The same headers with the untouched body are accepted, which proves that the changed body
    // alone caused the refusal above.
    expect(await send(signed)).toMatchObject({ Response: { SendStatusSet: [{ Code: 'Ok', PhoneNumber: '+8613900000002' }] } });
    expect(standIn.codeFor('13900000002')).toBe('123456');
  });
});
