/*
 * Tests verification codes from the first token to their use in a registration. GetToken gives a
 * token, GetIdentifyingCode spends it and sends a six-digit SMS, and MemberRegister uses the code
 * up. Every dialect runs the same tests with a clock moved by hand, which the tests share and only
 * move forward. Hence most take new phones and addresses, so that one test's requests do not count
 * against another's limits.
 */
import { describe, expect, it } from 'vitest';
import { DAY, MINUTE, SECOND } from '../../src/clock';
import { sha256 } from '../../src/secrets';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { codeFor, getToken, lastCode, loginAs, newIp, newPhone, outbox, requestCode } from '../helpers/members';

/**
 * For GetIdentifyingCode isError true means that the code went out, and false that it did not, the
 * reverse of the other actions here.
 */
const SENT = { isError: true, Msg: '验证码已发送' };
const notSent = (Msg: string) => ({ isError: false, Msg });

const register = (Phone: string, Code: string, Pwd = 'secret123') => ({
  post: { action: 'MemberRegister', Phone, Pwd, Code, MemberType: '0' },
});

describe.each(dialects)('verification codes on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  describe('GetToken', () => {
    it('answers a fresh token each time, stored only as its hash', async () => {
      // The two awaits run in turn, so these are two separate requests.
      const [a, b] = [await getToken(t.app), await getToken(t.app)];
      // 43 characters are what 32 bytes take in unpadded base64url.
      expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(b).not.toBe(a);
      const row = await t.db.selectFrom('code_token').selectAll().where('token_hash', '=', sha256(a)).executeTakeFirst();
      expect(row).toBeDefined();
      // Searches the whole table as text, so the token would be found in any column.
      expect(JSON.stringify(await t.db.selectFrom('code_token').selectAll().execute())).not.toContain(a);
    });

    it('makes 60 tokens an hour per address', async () => {
      const ip = newIp();
      for (let i = 0; i < 60; i++) await getToken(t.app, { ip });
      const before = await t.db.selectFrom('code_token').select('token_hash').execute();
      expect(await call(t.app, { get: { action: 'GetToken' } }, { ip })).toEqual(refused('操作过于频繁,请稍后再试'));
      // The refused call must not have stored a token either: the count is the same as after the
      // 60 allowed ones.
      expect(await t.db.selectFrom('code_token').select('token_hash').execute()).toHaveLength(before.length);
      await getToken(t.app, { ip: newIp() });
      // The clock stood still during the 60 calls, so an hour later all of them are out of the
      // window.
      clock.advance(60 * MINUTE);
      await getToken(t.app, { ip });
    });

    it('drops tokens older than 10 minutes as new ones are made', async () => {
      const old = await getToken(t.app, { ip: newIp() });
      // Exactly 10 minutes is already too old. The second GetToken is what triggers the deletion.
      clock.advance(10 * MINUTE);
      await getToken(t.app, { ip: newIp() });
      const hashes = (await t.db.selectFrom('code_token').select('token_hash').execute()).map((r) => r.token_hash);
      expect(hashes).not.toContain(sha256(old));
    });
  });

  describe('GetIdentifyingCode', () => {
    it('answers isError TRUE when the code went out, as a six-digit SMS', async () => {
      const phone = newPhone();
      expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
      expect(await outbox(t.db, phone)).toEqual([expect.stringMatching(/^【Varnok】您的验证码是\d{6}，5分钟内有效。$/)]);
      const code = await lastCode(t.db, phone);
      const rows = await t.db.selectFrom('verification_code').selectAll().where('phone', '=', phone).execute();
      // One row exactly, with no tries counted yet; the code itself is kept as a hash of 64 hex
      // digits.
      expect(rows).toEqual([expect.objectContaining({ check_type: 'CheckPhone', tries: 0 })]);
      expect(rows[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(rows[0]?.code_hash).not.toContain(code);
    });

    describe('answers isError FALSE with the reason it sent nothing', () => {
      // A new address for each call keeps the hourly limit out of these cases. The caller argument
      // is spread last, so a test can add a cookie or set its own address.
      const ask = async (values: Record<string, string>, caller = {}) =>
        call(t.app, { get: { action: 'GetIdentifyingCode', Type: '0', ...values } }, { ip: newIp(), ...caller });

      it.each([
        ['no token', {}],
        ['an unknown token', { Token: 'A'.repeat(43) }],
      ])('%s', async (_, values) => {
        expect(await ask({ CheckType: 'CheckPhone', Phone: newPhone(), ...values })).toEqual(notSent('验证码请求已失效,请重试'));
      });

      it('a token used before', async () => {
        const Token = await getToken(t.app);
        expect(await ask({ CheckType: 'CheckPhone', Phone: newPhone(), Token })).toEqual(SENT);
        // The phone is new as well, so only the spent token can be the reason for the refusal.
        expect(await ask({ CheckType: 'CheckPhone', Phone: newPhone(), Token })).toEqual(notSent('验证码请求已失效,请重试'));
      });

      it('a token older than 10 minutes', async () => {
        const Token = await getToken(t.app);
        clock.advance(10 * MINUTE + SECOND);
        expect(await ask({ CheckType: 'CheckPhone', Phone: newPhone(), Token })).toEqual(notSent('验证码请求已失效,请重试'));
      });

      // Each row gets a valid token, so that the refusal comes from the phone, the check type or
      // the session. The same phone can recur without meeting the one-minute limit, because none
      // of these requests sends a code.
      it.each([
        ['no phone', { CheckType: 'CheckPhone' }, '手机号码格式错误'],
        ['a phone beginning with 12', { CheckType: 'CheckPhone', Phone: '12345678901' }, '手机号码格式错误'],
        ['a phone of 12 digits', { CheckType: 'CheckPhone', Phone: '139123456789' }, '手机号码格式错误'],
        ['no check type', { Phone: '13912345678' }, '不支持的验证类型'],
        ['an unknown check type', { Phone: '13912345678', CheckType: 'Login' }, '不支持的验证类型'],
        ['a change of phone without a session', { Phone: '13912345678', CheckType: 'UpdateMobile' }, '请先登录'],
        ['a reset for a phone not registered', { Phone: '13912345678', CheckType: 'UpdatePwd' }, '该手机号未注册'],
      ])('%s', async (_, values, msg) => {
        expect(await ask({ ...values, Token: await getToken(t.app) })).toEqual(notSent(msg));
      });

      // Both purposes need a phone that no member has. The session is the owner's own, so the
      // refusal can only concern the other member's number.
      it.each(['CheckPhone', 'UpdateMobile'] as const)('%s for a phone already registered', async (CheckType) => {
        const owner = await loginAs(t);
        const other = await loginAs(t);
        const answer = await ask(
          { CheckType, Phone: other.phone, MemLoginId: owner.memLoginId, Token: await getToken(t.app) },
          { cookie: owner.cookie },
        );
        expect(answer).toEqual(notSent('该手机号已注册'));
      });

      it('a code to change the password sent to a phone not the member’s own', async () => {
        const owner = await loginAs(t);
        const other = await loginAs(t);
        const answer = await ask(
          { CheckType: 'UpdatePwd', Phone: other.phone, MemLoginId: owner.memLoginId, Token: await getToken(t.app) },
          { cookie: owner.cookie },
        );
        expect(answer).toEqual(notSent('只能向本人绑定的手机号发送验证码'));
      });

      it('a change of phone for another member than the session’s', async () => {
        const owner = await loginAs(t);
        const other = await loginAs(t);
        const answer = await ask(
          { CheckType: 'UpdateMobile', Phone: newPhone(), MemLoginId: other.memLoginId, Token: await getToken(t.app) },
          { cookie: owner.cookie },
        );
        expect(answer).toEqual(notSent('无权操作'));
      });

      // These are refused by the endpoint's general checks, one character over the limit of 128
      // and a wrong method. They too must answer isError false, since true would tell the caller
      // that a code was sent.
      it.each([
        ['a value over its limit', { get: { action: 'GetIdentifyingCode', Token: 'x'.repeat(129) } }, '参数格式错误: Token'],
        ['a POST', { post: { action: 'GetIdentifyingCode' } }, '不支持的请求方法'],
      ])('even when the endpoint refuses %s', async (_, request, msg) => {
        expect(await call(t.app, request)).toEqual(notSent(msg));
      });

      it('and sends nothing', async () => {
        const phone = newPhone();
        await ask({ CheckType: 'Login', Phone: phone, Token: await getToken(t.app) });
        expect(await outbox(t.db, phone)).toEqual([]);
      });
    });

    describe('rate limits', () => {
      it('one code a minute per phone, whatever its purpose', async () => {
        const owner = await loginAs(t);
        // Steps past any code that setting up the member may have sent to this phone, so that the
        // first request below is not the one refused.
        clock.advance(MINUTE);
        const ip = newIp();
        expect(await requestCode(t.app, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip })).toEqual(SENT);
        clock.advance(59 * SECOND);
        expect(await requestCode(t.app, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip })).toEqual(
          notSent('请60秒后再获取验证码'),
        );
        // Refused at 59 seconds and sent at 60: the refused attempt does not start the minute
        // again.
        clock.advance(SECOND);
        expect(await requestCode(t.app, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip })).toEqual(SENT);
      });

      it('ten codes a day per phone', async () => {
        const phone = newPhone();
        for (let i = 0; i < 10; i++) {
          expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
          // A minute between codes satisfies the limit of one a minute, so only the daily limit
          // can refuse the eleventh.
          clock.advance(MINUTE);
        }
        expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(
          notSent('今日验证码次数已用完'),
        );
        expect(await outbox(t.db, phone)).toHaveLength(10);
        // The loop has used up 10 minutes, so this lands one second past a full day after the
        // first code, which then no longer counts.
        clock.advance(DAY - 10 * MINUTE + SECOND);
        expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
      });

      it('thirty requests an hour per address, refused ones included', async () => {
        const ip = newIp();
        // A new phone each time leaves only the address's limit. These 29 and the malformed number
        // below make 30, so the next request is refused only if the malformed one was counted.
        for (let i = 0; i < 29; i++) await requestCode(t.app, { phone: newPhone(), checkType: 'CheckPhone' }, { ip });
        await requestCode(t.app, { phone: 'not-a-phone', checkType: 'CheckPhone' }, { ip });
        const busy = notSent('操作过于频繁,请稍后再试');
        expect(await requestCode(t.app, { phone: newPhone(), checkType: 'CheckPhone' }, { ip })).toEqual(busy);
        // Another address is still served, so the limit is on the address and not on the service.
        expect(await requestCode(t.app, { phone: newPhone(), checkType: 'CheckPhone' }, { ip: newIp() })).toEqual(SENT);
        clock.advance(60 * MINUTE);
        expect(await requestCode(t.app, { phone: newPhone(), checkType: 'CheckPhone' }, { ip })).toEqual(SENT);
      });
    });
  });

  describe('using a code (registration)', () => {
    it('accepts the code sent for that phone once', async () => {
      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      expect((await call(t.app, register(phone, code))).isError).toBe(false);
      // A used code is deleted, not marked, which is why it cannot serve twice.
      expect(await t.db.selectFrom('verification_code').selectAll().where('phone', '=', phone).execute()).toEqual([]);
    });

    it('refuses a code sent to another phone', async () => {
      const [phone, other] = [newPhone(), newPhone()];
      const code = await codeFor(t, { phone: other, checkType: 'CheckPhone' }, { ip: newIp() });
      // The code is looked up by the registering phone, which has none; the answer is the same as
      // for an expired one.
      expect(await call(t.app, register(phone, code))).toEqual(refused('验证码已过期,请重新获取'));
    });

    it('refuses a code older than 5 minutes', async () => {
      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      clock.advance(5 * MINUTE + SECOND);
      expect(await call(t.app, register(phone, code))).toEqual(refused('验证码已过期,请重新获取'));
    });

    it('kills a code at the fifth wrong try, so that even the right one fails then', async () => {
      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      const wrong = code === '000000' ? '111111' : '000000';
      // Tries 1 to 4 are answered "wrong code"; the fifth kills the code and says so, and from
      // then on the right code gets that same answer.
      for (let i = 0; i < 4; i++) expect(await call(t.app, register(phone, wrong))).toEqual(refused('验证码错误'));
      const dead = refused('验证码错误次数过多,请重新获取');
      expect(await call(t.app, register(phone, wrong))).toEqual(dead);
      expect(await call(t.app, register(phone, code))).toEqual(dead);

      // Another code for this phone needs a minute's wait. The new one starts without the old
      // tries, so it registers at once.
      clock.advance(MINUTE);
      const fresh = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      expect((await call(t.app, register(phone, fresh))).isError).toBe(false);
    });

    it('takes the right code after four wrong tries', async () => {
      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      const wrong = code === '000000' ? '111111' : '000000';
      // The other side of the boundary: four wrong tries leave the code usable.
      for (let i = 0; i < 4; i++) await call(t.app, register(phone, wrong));
      expect((await call(t.app, register(phone, code))).isError).toBe(false);
    });

    it('lets a newer code replace the older one', async () => {
      const phone = newPhone();
      const older = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      clock.advance(MINUTE);
      let newer = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      // Two draws of six digits can agree; draw again until they differ.
      while (newer === older) {
        // Each further draw must wait out the phone's minute; without that the request would be
        // refused.
        clock.advance(MINUTE);
        newer = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      }
      // The older code counts as a wrong try against the newer, not as expired, and one wrong try
      // leaves the newer usable.
      expect(await call(t.app, register(phone, older))).toEqual(refused('验证码错误'));
      expect((await call(t.app, register(phone, newer))).isError).toBe(false);
    });

    it('does not spend the code on a refusal of the request itself', async () => {
      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
      // Five characters are one short of the minimum of 6. The password is refused before the code
      // is used, so the second call succeeds with the same code.
      expect(await call(t.app, register(phone, code, '12345'))).toEqual(refused('6~20位数的密码,不包含中文。'));
      expect((await call(t.app, register(phone, code))).isError).toBe(false);
    });
  });
});
