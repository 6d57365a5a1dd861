import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { MINUTE } from '../../src/clock';
import { migrateToLatest } from '../../src/db';
import { startSmsStandIn, type SmsStandIn, type StandInAnswer } from '../../src/demo/smsSandbox';
import { maskPhone, SMS_FAILED, SMS_UNAVAILABLE, type SmsGateway } from '../../src/sms/gateway';
import { clearOutbox } from '../../src/sms/outbox';
import { tencentSms } from '../../src/sms/tencent';
import { call, useTestApp, useUploadFolder } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects, freshDatabase, useTestDatabase, whileMigrating, type FreshDatabase } from '../helpers/database';
import { newIp, newPhone, requestCode } from '../helpers/members';

/**
 * A code request that went out answers with isError true and a refused one with false, while a
 * successful registration below answers with false. Comparing the whole object, text included,
 * keeps these outcomes apart.
 */
const SENT = { isError: true, Msg: '验证码已发送' };
const notSent = (Msg: string) => ({ isError: false, Msg });

describe.each(dialects)('code requests through the SMS provider on %s', (dialect) => {
  const clock = manualClock();
  const lines: string[] = [];
  let standIn: SmsStandIn;
  let provider: SmsGateway | undefined;
  // The stand-in's address is known only once it listens, after the app's options are given.
  const sms: SmsGateway = {
    // Looks the provider up on each call instead of once, because the app receives this object
    // before beforeAll has assigned the provider. A request made too early fails with a clear
    // error.
    sendCode(phone, code) {
      if (!provider) throw new Error('the stand-in starts in beforeAll');
      return provider.sendCode(phone, code);
    },
  };
  // The app reads time from the manual clock, so rate limits move on when a test advances it. Log
  // lines pile up in the array for the whole suite, which is why later checks filter them by
  // phone.
  const t = useTestApp(dialect, { now: clock.now, sms, logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
  beforeAll(async () => {
    standIn = await startSmsStandIn();
    // The 300 ms limit keeps the silent case short: each of its 11 requests has to run into the
    // timeout before it is answered.
    provider = tencentSms({ account: standIn.account, apiBase: standIn.url, timeoutMs: 300 });
  });
  afterAll(() => standIn.close());

  const codeRows = (phone: string) => t.db.selectFrom('verification_code').select('code_hash').where('phone', '=', phone).execute();
  const register = (Phone: string, Code: string) => call(t.app, { post: { action: 'MemberRegister', Phone, Pwd: 'secret123', Code, MemberType: '0' } }, { ip: newIp() });

  it('sends the code through the provider, keeps no message, and the code registers the phone', async () => {
    const phone = newPhone();
    expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
    const code = standIn.codeFor(phone) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Sending through a provider must leave the outbox empty, since a row there would keep the
    // readable code in the database.
    expect(await t.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    expect(await register(phone, code)).toMatchObject({ isError: false });
    expect(lines.join('\n')).not.toContain(code);
  });

  it.each([
    [{ kind: 'refuse', code: 'LimitExceeded.PhoneNumberDailyLimit' }, '今日验证码次数已用完', 'LimitExceeded.PhoneNumberDailyLimit'],
    [{ kind: 'refuse', code: 'LimitExceeded.PhoneNumberThirtySecondLimit' }, '验证码发送过于频繁,请稍后再试', 'LimitExceeded.PhoneNumberThirtySecondLimit'],
    [{ kind: 'refuse', code: 'FailedOperation.TemplateIncorrectOrUnapproved' }, SMS_UNAVAILABLE, 'FailedOperation.TemplateIncorrectOrUnapproved'],
    [{ kind: 'fail', status: 502 }, SMS_FAILED, 'HTTP 502'],
    [{ kind: 'silent' }, SMS_FAILED, 'timeout'],
  ] satisfies [StandInAnswer, string, string][])(
    'answers %j with no success, stores nothing, gives the quota back and logs why',
    async (answer, msg, reason) => {
      const phone = newPhone();
      // The chosen answer stays in force until the next answerWith call, so it covers the 11
      // requests of the loop.
      standIn.answerWith(answer);
      // More than the phone's minute and day allow: none of the failures was counted.
      for (let i = 0; i < 11; i++) expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(notSent(msg));
      expect(await codeRows(phone)).toEqual([]);
      // Selects this case's entries by the masked phone, as the array still holds lines from
      // earlier cases. One entry per try is expected, hence 11.
      const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.msg === 'SMS code not sent' && l.phone === maskPhone(phone));
      expect(logged).toHaveLength(11);
      // Level 40 is the logger's number for a warning, so it passes the configured info threshold.
      expect(logged[0]).toMatchObject({ reason, level: 40 });
      expect(lines.join('\n')).not.toContain(phone);
      // With sending restored and the clock unmoved, the twelfth request for the same phone
      // succeeds, which it could not do if the failures had used up its quota.
      standIn.answerWith({ kind: 'send' });
      expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
      clock.advance(MINUTE);
    },
  );

  it('leaves the code a person holds valid when a later send fails', async () => {
    const phone = newPhone();
    expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
    const code = standIn.codeFor(phone) ?? '';
    // Gets past the one-minute limit for a phone. Without this step the second request would be
    // turned down by the limit and would not reach the failing provider.
    clock.advance(MINUTE);
    standIn.answerWith({ kind: 'fail', status: 503 });
    expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(notSent(SMS_FAILED));
    standIn.answerWith({ kind: 'send' });
    // Registers with the first code, so a failed send must neither delete nor replace the code
    // stored before it.
    expect(await register(phone, code)).toMatchObject({ isError: false });
  });
});

describe.each(dialects)('code requests outside demo mode without a provider on %s', (dialect) => {
  let fresh: FreshDatabase | undefined;
  let app: FastifyInstance;
  const { storage } = useUploadFolder();
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    const { db } = fresh;
    await whileMigrating(() => migrateToLatest(db));
    // No sms option and no demo option are passed, which is the setup where code requests have to
    // be refused.
    app = buildApp({ db, storage, passwordHashing: 'fast' });
    await app.ready();
  });
  afterAll(async () => {
    // The app closes before its database is cleaned up, because it holds the connection.
    await app.close();
    await fresh?.cleanup();
  });

  it('refuses with "短信服务暂不可用", stores no code nor message, and counts none of the tries', async () => {
    const phone = newPhone();
    for (let i = 0; i < 3; i++) expect(await requestCode(app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(notSent(SMS_UNAVAILABLE));
    if (!fresh) throw new Error('the database is opened in beforeAll');
    const { db } = fresh;
    expect(await db.selectFrom('verification_code').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    const counts = await db.selectFrom('rate_count').select('n').where('subject', '=', phone).execute();
    // Accepts both ways of counting nothing: no row for the phone, where every() on an empty list
    // is true, or a row taken back to 0. A row with n = 1 would fail.
    expect(counts.every((c) => c.n === 0)).toBe(true);
  });
});

describe.each(dialects)('clearing the demo outbox on %s', (dialect) => {
  const t = useTestDatabase(dialect);

  it('deletes every message and says how many', async () => {
    const sent_at = new Date().toISOString();
    await t.db.insertInto('sms_outbox').values([{ phone: '13800138000', text: '【Varnok】您的验证码是123456，5分钟内有效。', sent_at }, { phone: '13800138001', text: 'x', sent_at }]).execute();
    expect(await clearOutbox(t.db)).toBe(2);
    expect(await t.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    // A second run finds an empty table and reports 0, so clearing can be repeated without an
    // error.
    expect(await clearOutbox(t.db)).toBe(0);
  });
});

describe.each(dialects)('clearing the demo outbox before migrations ran, on %s', (dialect) => {
  // Leaves the schema unmigrated, so clearOutbox has to answer 0 here instead of throwing when
  // there is no outbox to read.
  const t = useTestDatabase(dialect, { migrate: false });

  it('finds nothing to clear', async () => {
    expect(await clearOutbox(t.db)).toBe(0);
  });
});
