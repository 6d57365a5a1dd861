import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { systemClock, type Clock } from '../../clock';
import { SEND_SMS_VERSION, TENCENT_SMS_REGION, type TencentSmsAccount } from '../../sms/tencent';
import { parseTc3Authorization, sameSignature, tc3Date, tc3Signature } from '../../sms/tc3';

/** How the stand-in answers a request that passes its checks. */
export type StandInAnswer =
  /** Sends: "Ok" for the phone, the code kept for codeFor. */
  | { kind: 'send' }
  /** Refuses with one of the provider's codes, where the provider puts it. */
  | { kind: 'refuse'; code: string }
  /** An HTTP error, as from a failing front of the provider. */
  | { kind: 'fail'; status: number }
  /** Takes the request and never answers. */
  | { kind: 'silent' };

export interface SmsStandIn {
  /** Its address, for SMS_API_BASE. */
  url: string;
  /** The application it knows; a request of any other is refused. */
  account: TencentSmsAccount;
  /** The SMS_* settings that send through it. */
  settings: Record<string, string>;
  /** The last code sent to a phone (11 digits), if any. */
  codeFor(phone: string): string | undefined;
  /** The provider's codes of the requests it refused for failing its checks, oldest first. */
  readonly rejected: readonly string[];
  answerWith(answer: StandInAnswer): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  account?: Partial<TencentSmsAccount>;
  now?: Clock;
}

const STAND_IN_ACCOUNT: TencentSmsAccount = {
  secretId: 'AKIDstandin0000000000000000000000000',
  secretKey: 'standin-secret-key-0000000000000000',
  sdkAppId: '1400000001',
  signName: 'Varnok',
  templateId: '100001',
  region: TENCENT_SMS_REGION,
};

// The provider reports these for the one phone in SendStatusSet; the rest fail the whole request.
const PER_PHONE = /^(LimitExceeded\.PhoneNumber|LimitExceeded\.DeliveryFrequencyLimit$|InvalidParameterValue\.IncorrectPhoneNumber$|FailedOperation\.PhoneNumberInBlacklist$)/;

const SIGNATURE_WINDOW_S = 300;

class Rejected extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : value ?? '';
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Checks the signature as the provider does: the key of the SecretId, the scope, the time, the covered headers. */
function checkSignature(req: IncomingMessage, payload: string, account: TencentSmsAccount, now: Date): void {
  const auth = parseTc3Authorization(header(req, 'authorization'));
  if (!auth) throw new Rejected('AuthFailure.InvalidAuthorization');
  if (auth.secretId !== account.secretId) throw new Rejected('AuthFailure.SecretIdNotFound');
  const timestamp = Number(header(req, 'x-tc-timestamp'));
  if (!Number.isInteger(timestamp) || Math.abs(now.getTime() / 1000 - timestamp) > SIGNATURE_WINDOW_S) throw new Rejected('AuthFailure.SignatureExpire');
  if (auth.service !== 'sms' || auth.date !== tc3Date(timestamp)) throw new Rejected('AuthFailure.SignatureFailure');
  if (!auth.signedHeaders.includes('content-type') || !auth.signedHeaders.includes('host')) throw new Rejected('AuthFailure.SignatureFailure');
  const headers = Object.fromEntries(auth.signedHeaders.map((name) => [name, header(req, name)]));
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const request = { method: req.method ?? '', path: url.pathname, query: url.search.slice(1), headers, signedHeaders: auth.signedHeaders, payload };
  const expected = tc3Signature(request, { secretId: account.secretId, secretKey: account.secretKey, service: 'sms', timestamp });
  if (!sameSignature(expected, auth.signature)) throw new Rejected('AuthFailure.SignatureFailure');
}

interface SendSms {
  phone: string;
  code: string;
}

/** Checks the SendSms request itself: the action, the application, sign name, template and the one phone. */
function readSendSms(req: IncomingMessage, payload: string, account: TencentSmsAccount): SendSms {
  if (header(req, 'x-tc-action') !== 'SendSms') throw new Rejected('InvalidAction');
  if (header(req, 'x-tc-version') !== SEND_SMS_VERSION) throw new Rejected('NoSuchVersion');
  if (header(req, 'x-tc-region') === '') throw new Rejected('MissingParameter');
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    throw new Rejected('InvalidParameter');
  }
  if (typeof body !== 'object' || body === null) throw new Rejected('InvalidParameter');
  const fields = body as Record<string, unknown>;
  if (fields.SmsSdkAppId !== account.sdkAppId) throw new Rejected('UnauthorizedOperation.SmsSdkAppIdVerifyFail');
  if (fields.SignName !== account.signName) throw new Rejected('FailedOperation.SignatureIncorrectOrUnapproved');
  if (fields.TemplateId !== account.templateId) throw new Rejected('FailedOperation.TemplateIncorrectOrUnapproved');
  const params = fields.TemplateParamSet;
  if (!Array.isArray(params) || params.length !== 1 || typeof params[0] !== 'string' || !/^\d{4,8}$/.test(params[0])) {
    throw new Rejected('InvalidParameterValue.TemplateParameterFormatError');
  }
  const phones = fields.PhoneNumberSet;
  const phone = Array.isArray(phones) && phones.length === 1 && typeof phones[0] === 'string' ? /^\+86(1\d{10})$/.exec(phones[0])?.[1] : undefined;
  if (phone === undefined) throw new Rejected('InvalidParameterValue.IncorrectPhoneNumber');
  return { phone, code: params[0] };
}

function reply(res: ServerResponse, response: Record<string, unknown>): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ Response: { ...response, RequestId: randomUUID() } }));
}

const errorResponse = (code: string): Record<string, unknown> => ({ Error: { Code: code, Message: code } });

const sendStatus = (phone: string, code: string): Record<string, unknown> => ({
  SendStatusSet: [{ SerialNo: randomUUID(), PhoneNumber: `+86${phone}`, Fee: code === 'Ok' ? 1 : 0, SessionContext: '', Code: code, Message: code === 'Ok' ? 'send success' : code, IsoCode: 'CN' }],
});

/** A local Tencent Cloud SMS for tests and journeys, on a loopback port of its own. Never part of a production start. */
export async function startSmsStandIn({ account: given = {}, now = systemClock }: StandInOptions = {}): Promise<SmsStandIn> {
  const account = { ...STAND_IN_ACCOUNT, ...given };
  const codes = new Map<string, string>();
  const rejected: string[] = [];
  let answer: StandInAnswer = { kind: 'send' };

  const server = createServer((req, res) => {
    void (async () => {
      const payload = await readBody(req);
      if (answer.kind === 'silent') return;
      if (answer.kind === 'fail') {
        res.writeHead(answer.status, { 'content-type': 'text/html' });
        res.end('<html><body>error</body></html>');
        return;
      }
      let sms: SendSms;
      try {
        if (req.method !== 'POST' || !header(req, 'content-type').startsWith('application/json')) throw new Rejected('InvalidParameter');
        checkSignature(req, payload, account, now());
        sms = readSendSms(req, payload, account);
      } catch (err) {
        if (!(err instanceof Rejected)) throw err;
        rejected.push(err.code);
        reply(res, err.code === 'InvalidParameterValue.IncorrectPhoneNumber' ? sendStatus('', err.code) : errorResponse(err.code));
        return;
      }
      if (answer.kind === 'refuse') {
        reply(res, PER_PHONE.test(answer.code) ? sendStatus(sms.phone, answer.code) : errorResponse(answer.code));
        return;
      }
      codes.set(sms.phone, sms.code);
      reply(res, sendStatus(sms.phone, 'Ok'));
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    account,
    settings: {
      SMS_SECRET_ID: account.secretId,
      SMS_SECRET_KEY: account.secretKey,
      SMS_SDK_APP_ID: account.sdkAppId,
      SMS_SIGN_NAME: account.signName,
      SMS_TEMPLATE_ID: account.templateId,
      SMS_REGION: account.region,
      SMS_API_BASE: url,
    },
    codeFor: (phone) => codes.get(phone),
    rejected,
    answerWith(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
