import { systemClock, type Clock } from '../clock';
import { SMS_FAILED, SMS_UNAVAILABLE, SmsNotSent, type SmsGateway } from './gateway';
import { tc3Authorization, type Tc3Request } from './tc3';

export const TENCENT_SMS_API_BASE = 'https://sms.tencentcloudapi.com/';
export const TENCENT_SMS_REGION = 'ap-guangzhou';
export const SEND_SMS_VERSION = '2021-01-11';
const TIMEOUT_MS = 5000;

/** The SMS application as registered with Tencent Cloud, with the API key that may send through it. */
export interface TencentSmsAccount {
  secretId: string;
  secretKey: string;
  /** The SmsSdkAppId of the application, e.g. 1400006666. */
  sdkAppId: string;
  /** The approved sign name, shown in 【】 before every message. */
  signName: string;
  /** The approved template of the code message; its one parameter is the code. */
  templateId: string;
  region: string;
}

export interface TencentSmsOptions {
  account: TencentSmsAccount;
  /** The API's address with a trailing "/"; tests point it at a stand-in. */
  apiBase?: string;
  /** How long one send may take before it counts as failed. */
  timeoutMs?: number;
  now?: Clock;
}

const TOO_FREQUENT = '验证码发送过于频繁,请稍后再试';
const PHONE_DAY = '今日验证码次数已用完';
const BAD_PHONE = '手机号码格式错误';
const PHONE_BLOCKED = '该手机号码无法接收短信,请更换号码';

/** What the person is told for each of the provider's refusals; any other code means the account or template needs looking at. */
const REFUSALS: Readonly<Record<string, string>> = {
  'LimitExceeded.PhoneNumberThirtySecondLimit': TOO_FREQUENT,
  'LimitExceeded.PhoneNumberOneHourLimit': TOO_FREQUENT,
  'LimitExceeded.DeliveryFrequencyLimit': TOO_FREQUENT,
  'LimitExceeded.PhoneNumberDailyLimit': PHONE_DAY,
  'LimitExceeded.PhoneNumberSameContentDailyLimit': PHONE_DAY,
  'InvalidParameterValue.IncorrectPhoneNumber': BAD_PHONE,
  'FailedOperation.PhoneNumberInBlacklist': PHONE_BLOCKED,
};

// The provider's own faults pass; asking again later may well succeed.
const PASSING = /^(InternalError|RequestLimitExceeded)(\.|$)/;

export function refusalFor(code: string): string {
  return REFUSALS[code] ?? (PASSING.test(code) ? SMS_FAILED : SMS_UNAVAILABLE);
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The provider's code of an answer: the request's error, else the one phone's send status. */
function codeOf(answer: unknown): string | undefined {
  const response = isFields(answer) ? answer.Response : undefined;
  if (!isFields(response)) return undefined;
  if (isFields(response.Error)) return typeof response.Error.Code === 'string' ? response.Error.Code : undefined;
  const status: unknown = Array.isArray(response.SendStatusSet) ? response.SendStatusSet[0] : undefined;
  return isFields(status) && typeof status.Code === 'string' ? status.Code : undefined;
}

/** Tencent Cloud SMS (API 3.0, SendSms of 2021-01-11), signed with TC3-HMAC-SHA256. */
export function tencentSms({ account, apiBase = TENCENT_SMS_API_BASE, timeoutMs = TIMEOUT_MS, now = systemClock }: TencentSmsOptions): SmsGateway {
  const url = new URL(apiBase);
  return {
    async sendCode(phone, code) {
      const payload = JSON.stringify({
        PhoneNumberSet: [`+86${phone}`],
        SmsSdkAppId: account.sdkAppId,
        SignName: account.signName,
        TemplateId: account.templateId,
        TemplateParamSet: [code],
      });
      const timestamp = Math.floor(now().getTime() / 1000);
      const sent = {
        'content-type': 'application/json; charset=utf-8',
        'x-tc-action': 'SendSms',
        'x-tc-version': SEND_SMS_VERSION,
        'x-tc-region': account.region,
        'x-tc-timestamp': String(timestamp),
      };
      // fetch sends the Host itself, from the address.
      const headers = { ...sent, host: url.host };
      const request: Tc3Request = { method: 'POST', path: url.pathname, query: '', headers, signedHeaders: ['content-type', 'host', 'x-tc-action'], payload };
      const authorization = tc3Authorization(request, { secretId: account.secretId, secretKey: account.secretKey, service: 'sms', timestamp });
      let status: number;
      let body: string;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { ...sent, authorization },
          body: payload,
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        });
        status = res.status;
        body = await res.text();
      } catch (err) {
        throw new SmsNotSent(SMS_FAILED, err instanceof Error && err.name === 'TimeoutError' ? 'timeout' : 'unreachable');
      }
      if (status !== 200) throw new SmsNotSent(status >= 500 ? SMS_FAILED : SMS_UNAVAILABLE, `HTTP ${status}`);
      let answer: unknown;
      try {
        answer = JSON.parse(body);
      } catch {
        throw new SmsNotSent(SMS_FAILED, 'no JSON');
      }
      const result = codeOf(answer);
      if (result === 'Ok') return;
      throw new SmsNotSent(result === undefined ? SMS_FAILED : refusalFor(result), result ?? 'no send status');
    },
  };
}
