/*
 * Exercises password login, failure limits, device marks, password re-hashing and the life of a
 * session, on every dialect. Requests go through call when only the answer matters and through
 * send when the Set-Cookie header does; cookies taken from one answer are passed back in the next
 * request. Time moves only by the manual clock in the main block, so windows and expiry are tested
 * without waiting. Failures are counted separately per phone, per marked device and per address,
 * which is why tests take new phones and addresses to keep one limit from hiding another.
 */
import { describe, expect, it } from 'vitest';
import { DAY, MINUTE } from '../../../src/clock';
import { scryptHasher } from '../../../src/passwords';
import { call, cookieOf, refused, send, setCookieOf, useTestApp } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { dialects } from '../../helpers/database';
import { codeFor, createTechnician, loginAs, newIp, newPhone, ownRecord } from '../../helpers/members';

/**
 * By default an owner-app login with a password. extra is spread last, so a test can override
 * PwdType or Type.
 */
const login = (Phone: string, Pwd: string, extra: Record<string, string> = {}) => ({
  post: { action: 'MemberLogin', Phone, Pwd, PwdType: '0', Type: '1', ...extra },
});

describe.each(dialects)('MemberLogin and MemberLogout on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  it('logs an owner in: answers the id and sets an HttpOnly, SameSite=Strict session cookie for 30 days', async () => {
    const owner = await loginAs(t);
    const { answer, setCookie } = await send(t.app, login(owner.phone, owner.password));
    expect(answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
    // The first part is the name and value, the rest are attributes. They are sorted before
    // comparing because their order carries no meaning.
    const attributes = setCookieOf(setCookie)?.split('; ') ?? [];
    // 43 base64url characters without padding hold 32 bytes.
    expect(attributes[0]).toMatch(/^vk_session=[A-Za-z0-9_-]{43}$/);
    // 30 days × 86400 seconds = 2592000.
    expect(attributes.slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict']);
    expect(await ownRecord(t, { ...owner, cookie: cookieOf(setCookie) })).toMatchObject({ Mobile: owner.phone });
  });

  it('stores the session id only as its SHA-256', async () => {
    const owner = await loginAs(t);
    const id = owner.cookie.slice('vk_session='.length);
    const rows = await t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', owner.memLoginId).execute();
    // loginAs opened one session for this new member, so exactly one row must exist.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.id_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.id_hash).not.toContain(id);
  });

  it('answers a wrong password and an unknown phone with the same text', async () => {
    const owner = await loginAs(t);
    const ip = newIp();
    // Both failures come from the same address, so the answers differ in nothing but the phone and
    // password tried.
    expect(await call(t.app, login(owner.phone, 'wrong-password'), { ip })).toEqual(refused('手机号或密码错误'));
    expect(await call(t.app, login(newPhone(), owner.password), { ip })).toEqual(refused('手机号或密码错误'));
  });

  it.each([
    ['a verification-code login', { PwdType: '1' }, 'owner', '暂不支持验证码登录'],
    ['an owner in the technician app', { Type: '0' }, 'owner', '帐号类型不符'],
    ['a technician in the owner app', {}, 'technician', '帐号类型不符'],
  ])('refuses %s', async (_, extra, kind, msg) => {
    // The credentials are right in all three cases, so the refusal comes from the login kind or
    // the account type and not from the password.
    const who = kind === 'owner' ? await loginAs(t) : await createTechnician(t.db);
    expect(await call(t.app, login(who.phone, who.password, extra), { ip: newIp() })).toEqual(refused(msg));
  });

  it('logs a technician in through the technician app', async () => {
    const tech = await createTechnician(t.db, { memberType: 1 });
    const answer = await call(t.app, login(tech.phone, tech.password, { Type: '0' }));
    expect(answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: tech.memLoginId }) });
  });

  it('checks the type only for the right password, so that it tells nothing about unknown passwords', async () => {
    const tech = await createTechnician(t.db);
    // The default Type '1' is wrong for a technician and would answer 帐号类型不符 with the right
    // password. The password text here shows that the password is judged first.
    expect(await call(t.app, login(tech.phone, 'not-it-at-all'), { ip: newIp() })).toEqual(refused('手机号或密码错误'));
  });

  describe('locks a phone after 5 failures in 15 minutes', () => {
    const locked = refused('登录失败次数过多,请15分钟后再试');

    it('refuses even the right password until the window has passed', async () => {
      const owner = await loginAs(t);
      // Each guess must still get the wrong-password text: the fifth failure is evaluated, and
      // only the attempt after it meets the lock. A new address per guess keeps the address limit
      // out of it.
      for (let i = 0; i < 5; i++) {
        expect(await call(t.app, login(owner.phone, `guess${i}xx`), { ip: newIp() })).toEqual(refused('手机号或密码错误'));
      }
      expect(await call(t.app, login(owner.phone, owner.password), { ip: newIp() })).toEqual(locked);
      // One second past the 15 minutes, so that the result does not hang on how the exact boundary
      // is treated.
      clock.advance(15 * MINUTE + 1000);
      expect((await call(t.app, login(owner.phone, owner.password))).isError).toBe(false);
    });

    it('keeps counting across a correct login', async () => {
      const owner = await loginAs(t);
      const fail = () => call(t.app, login(owner.phone, 'not-the-one'), { ip: newIp() });
      // 3 failures, a success, then 2 more make 5. If a correct login reset the count, only 2
      // would stand and the last login would pass.
      for (let i = 0; i < 3; i++) await fail();
      expect((await call(t.app, login(owner.phone, owner.password))).isError).toBe(false);
      for (let i = 0; i < 2; i++) await fail();
      expect(await call(t.app, login(owner.phone, owner.password))).toEqual(locked);
    });

    it('counts an unknown phone like a known one', async () => {
      const phone = newPhone();
      // A lock that applied only to registered phones would reveal which phones are registered.
      for (let i = 0; i < 5; i++) await call(t.app, login(phone, 'whatever1'), { ip: newIp() });
      expect(await call(t.app, login(phone, 'whatever1'), { ip: newIp() })).toEqual(locked);
    });

    it('is lifted by a password reset with a code', async () => {
      const owner = await loginAs(t);
      for (let i = 0; i < 5; i++) await call(t.app, login(owner.phone, 'not-the-one'), { ip: newIp() });
      expect(await call(t.app, login(owner.phone, owner.password))).toEqual(locked);

      // One code a minute per phone, and registering took this minute's.
      clock.advance(MINUTE);
      // Only one minute of the 15 has passed, so the login that succeeds below owes it to the
      // reset and not to the window running out.
      const Code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
      // For UpdatePwd2, MemLoginId carries the phone, as a logged-out member may not know the id.
      const reset = { action: 'OperateMember', MemLoginId: owner.phone, OperateType: 'UpdatePwd2', Values: 'fresh-pass1', Code };
      expect(await call(t.app, { post: reset })).toEqual({ isError: false, Msg: '修改成功' });
      expect((await call(t.app, login(owner.phone, 'fresh-pass1'))).isError).toBe(false);
    });
  });

  describe('a device the member logged in on before', () => {
    const locked = refused('登录失败次数过多,请15分钟后再试');
    const wrong = refused('手机号或密码错误');

    /** An owner and the mark of the device they just logged in on, as the Cookie header carries it. */
    const ownerOnDevice = async () => {
      const owner = await loginAs(t);
      const { setCookie } = await send(t.app, login(owner.phone, owner.password), { ip: newIp() });
      return { owner, device: cookieOf(setCookie, 'vk_device'), setCookie };
    };
    // Sends no device mark, so the failures count against the phone. Expecting the wrong-password
    // text each time also proves that the phone was not locked beforehand.
    const lockOut = async (phone: string) => {
      for (let i = 0; i < 5; i++) expect(await call(t.app, login(phone, `guess${i}xx`), { ip: newIp() })).toEqual(wrong);
    };

    it('is marked for a year by a signed, HttpOnly cookie that survives logout', async () => {
      const { device, setCookie } = await ownerOnDevice();
      // A 22-character device id (16 bytes), a dot and a 43-character signature (32 bytes), both
      // in base64url.
      expect(device).toMatch(/^vk_device=[\w-]{22}\.[\w-]{43}$/);
      const attributes = setCookieOf(setCookie, 'vk_device')?.split('; ') ?? [];
      // 365 days × 86400 seconds = 31536000.
      expect(attributes.slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=31536000', 'Path=/', 'SameSite=Strict']);
      // Logout may clear the session cookie but must not name vk_device, or the browser could lose
      // the mark.
      expect((await send(t.app, { post: { action: 'MemberLogout' } }, { cookie: device })).setCookie).not.toContain('vk_device');
    });

    it('gets in with the right password while guesses from elsewhere lock the phone, and keeps its mark', async () => {
      const { owner, device } = await ownerOnDevice();
      await lockOut(owner.phone);
      // The same login without the mark is refused first, which shows that the lock is in force
      // and that the mark alone makes the next one pass.
      expect(await call(t.app, login(owner.phone, owner.password), { ip: newIp() })).toEqual(locked);
      const { answer, setCookie } = await send(t.app, login(owner.phone, owner.password), { cookie: device, ip: newIp() });
      expect(answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
      expect(cookieOf(setCookie, 'vk_device')).toBe(device);
    });

    // The marks are given as functions because two of them need a member to log in, which has to
    // happen inside the running test. The third swaps the first character of the id for A, or for
    // B if it was A already, and keeps the signature, so the id surely no longer matches it.
    it.each([
      ['the mark of another member’s device', async () => (await ownerOnDevice()).device],
      ['a mark made up', async () => `vk_device=${'A'.repeat(22)}.${'B'.repeat(43)}`],
      ['a real mark with another device id', async () => (await ownerOnDevice()).device.replace(/=(.)/, (_, c: string) => `=${c === 'A' ? 'B' : 'A'}`)],
    ])('is not claimed by %s', async (_, markOf) => {
      const owner = await loginAs(t);
      const cookie = await markOf();
      await lockOut(owner.phone);
      // An accepted mark would get past the phone's lock, as in the test above. Being refused as
      // locked shows that the mark was ignored.
      expect(await call(t.app, login(owner.phone, owner.password), { cookie, ip: newIp() })).toEqual(locked);
    });

    it('is locked by its own failures alone, which lock the phone nowhere else', async () => {
      const { owner, device } = await ownerOnDevice();
      // Failures that carry a valid mark go to the device's own count, so the phone's stays at
      // zero and the owner can still log in elsewhere.
      for (let i = 0; i < 5; i++) await call(t.app, login(owner.phone, `guess${i}xx`), { cookie: device, ip: newIp() });
      expect(await call(t.app, login(owner.phone, owner.password), { cookie: device, ip: newIp() })).toEqual(locked);
      expect((await call(t.app, login(owner.phone, owner.password), { ip: newIp() })).isError).toBe(false);
    });

    it('is unlocked, with the phone, by a password reset with a code', async () => {
      const { owner, device } = await ownerOnDevice();
      // Both locks are set up independently, 5 failures with the mark and 5 without, since neither
      // count feeds the other.
      for (let i = 0; i < 5; i++) await call(t.app, login(owner.phone, `guess${i}xx`), { cookie: device, ip: newIp() });
      await lockOut(owner.phone);

      clock.advance(MINUTE);
      const Code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
      const reset = { action: 'OperateMember', MemLoginId: owner.phone, OperateType: 'UpdatePwd2', Values: 'fresh-pass1', Code };
      expect(await call(t.app, { post: reset })).toEqual({ isError: false, Msg: '修改成功' });
      // Tries the new password once with the mark and once without, as each path is held by a
      // different lock.
      for (const cookie of [device, undefined]) {
        expect((await call(t.app, login(owner.phone, 'fresh-pass1'), { ...(cookie ? { cookie } : {}), ip: newIp() })).isError).toBe(false);
      }
    });
  });

  it('refuses an address after 30 failures in 15 minutes, whatever the phone, and no other address', async () => {
    const owner = await loginAs(t);
    const ip = newIp();
    // A new phone each time keeps every phone at one failure, so only the address can reach its
    // limit.
    for (let i = 0; i < 30; i++) await call(t.app, login(newPhone(), 'whatever1'), { ip });
    expect(await call(t.app, login(owner.phone, owner.password), { ip })).toEqual(refused('操作过于频繁,请稍后再试'));
    // From another address the same credentials work, so neither the phone nor the account was
    // locked.
    expect((await call(t.app, login(owner.phone, owner.password), { ip: newIp() })).isError).toBe(false);
  });

  it('does not count against an address the attempts a locked phone refused', async () => {
    const ip = newIp();
    const locked = newPhone();
    // If the 30 refused attempts counted too, the address would stand at 35 and the first login
    // below would already be refused.
    for (let i = 0; i < 5 + 30; i++) await call(t.app, login(locked, 'whatever1'), { ip });
    // Only the phone's 5 failures were evaluated, so the address has 25 left.
    const answers = [];
    // Awaited one by one, because the expected list depends on the order: 25 evaluated failures
    // bring the address to 30, and the 26th attempt is refused.
    for (let i = 0; i < 26; i++) answers.push((await call(t.app, login(newPhone(), 'whatever1'), { ip })).Msg);
    expect(answers).toEqual([...Array<string>(25).fill('手机号或密码错误'), '操作过于频繁,请稍后再试']);
  });

  it('re-hashes a password made with other parameters at the next login', async () => {
    const owner = await loginAs(t);
    // N is 2048 and r is 2 here, while the test app hashes with N 1024, r 1 and p 1, as the
    // pattern below shows. The stored hash carries its own parameters, so it still verifies.
    const old = await scryptHasher({ N: 2 ** 11, r: 2, p: 1 }).hash(owner.password);
    await t.db.updateTable('member').set({ password_hash: old }).where('mem_login_id', '=', owner.memLoginId).execute();
    expect((await call(t.app, login(owner.phone, owner.password))).isError).toBe(false);
    const { password_hash } = await t.db
      .selectFrom('member')
      .select('password_hash')
      .where('mem_login_id', '=', owner.memLoginId)
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(/^scrypt\$1024\$1\$1\$[\w-]{22}\$[\w-]{43}$/);
    // Logging in again proves that the new hash was made from the same password.
    expect((await call(t.app, login(owner.phone, owner.password))).isError).toBe(false);
  });

  describe('sessions', () => {
    // A small write that needs the member's own session; the tests use it to probe whether a
    // cookie is still valid.
    const operate = (memLoginId: string) => ({
      post: { action: 'OperateMember', MemLoginId: memLoginId, OperateType: 'UpdateSex', Values: '1' },
    });

    it('logout ends the session: the old cookie is refused afterwards and the answer clears it', async () => {
      const owner = await loginAs(t);
      expect((await call(t.app, operate(owner.memLoginId), { cookie: owner.cookie })).isError).toBe(false);
      const { answer, setCookie } = await send(t.app, { post: { action: 'MemberLogout' } }, { cookie: owner.cookie });
      expect(answer).toEqual({ isError: false, Msg: '退出成功' });
      // Anchored at both ends: the header holds this one cookie, emptied and expired at once.
      expect(setCookie).toMatch(/^vk_session=; Path=\/; Max-Age=0; HttpOnly; SameSite=Strict$/);
      expect(await call(t.app, operate(owner.memLoginId), { cookie: owner.cookie })).toEqual(refused('请先登录'));
    });

    it('logout succeeds without a session', async () => {
      expect(await call(t.app, { post: { action: 'MemberLogout' } })).toEqual({ isError: false, Msg: '退出成功' });
    });

    it('a login replaces the session it came with', async () => {
      const owner = await loginAs(t);
      const { setCookie } = await send(t.app, login(owner.phone, owner.password), { cookie: owner.cookie });
      expect(cookieOf(setCookie)).not.toBe(owner.cookie);
      // The new id alone is not enough. The old session has to be ended on the server as well, or
      // the earlier cookie would go on working beside it.
      expect(await call(t.app, operate(owner.memLoginId), { cookie: owner.cookie })).toEqual(refused('请先登录'));
      expect((await call(t.app, operate(owner.memLoginId), { cookie: cookieOf(setCookie) })).isError).toBe(false);
    });

    it('slides 30 days from each use and ends 30 days after the last', async () => {
      const owner = await loginAs(t);
      clock.advance(20 * DAY);
      const used = await send(t.app, operate(owner.memLoginId), { cookie: owner.cookie });
      expect(used.answer.isError).toBe(false);
      // The browser is told again, so that its copy lives as long.
      expect(used.setCookie).toContain('Max-Age=2592000');
      expect(cookieOf(used.setCookie)).toBe(owner.cookie);
      // Day 40 after the login lies beyond the first 30 days, so this use succeeds only because
      // the one on day 20 renewed the session until day 50.
      clock.advance(20 * DAY);
      expect((await call(t.app, operate(owner.memLoginId), { cookie: owner.cookie })).isError).toBe(false);
      // Counted from the use on day 40, plus a second to be clear of the boundary.
      clock.advance(30 * DAY + 1000);
      const late = await send(t.app, operate(owner.memLoginId), { cookie: owner.cookie });
      expect(late.answer).toEqual(refused('请先登录'));
      expect(late.setCookie).toContain('Max-Age=0');
    });

    // The first id has the right shape but belongs to no session; the second cannot be an id at
    // all. Either way a public action still answers, and the useless cookie is dropped.
    it.each([
      ['an unknown id', `vk_session=${'A'.repeat(43)}`],
      ['a malformed id', 'vk_session=%00nonsense'],
    ])('clears a cookie with %s', async (_, cookie) => {
      const { answer, setCookie } = await send(t.app, { get: { action: 'GetSecondList' } }, { cookie });
      expect(answer.isError).toBe(false);
      expect(setCookie).toContain('Max-Age=0');
    });
  });
});

describe.each(dialects)('the session cookie behind a proxy on %s', (dialect) => {
  // With one trusted hop, the app takes protocol and client address from the forwarded headers,
  // which the tests set themselves.
  const t = useTestApp(dialect, { trustProxy: { hops: 1 } });

  it('is Secure when the request came over https', async () => {
    const owner = await loginAs(t);
    const over = (proto: string) =>
      send(t.app, login(owner.phone, owner.password), { headers: { 'x-forwarded-proto': proto } });
    expect((await over('https')).setCookie?.split('; ')).toContain('Secure');
    // Over plain http a browser would discard a Secure cookie, and the login would not last.
    expect((await over('http')).setCookie?.split('; ')).not.toContain('Secure');
  });

  it('counts failures by the forwarded address', async () => {
    // A new phone per call keeps the phone limit out, leaving the forwarded address as the only
    // thing that can be refused.
    const from = (ip: string, pwd: string) => call(t.app, login(newPhone(), pwd), { headers: { 'x-forwarded-for': ip } });
    for (let i = 0; i < 30; i++) await from('203.0.113.9', 'whatever1');
    expect(await from('203.0.113.9', 'whatever1')).toEqual(refused('操作过于频繁,请稍后再试'));
    expect(await from('203.0.113.10', 'whatever1')).toEqual(refused('手机号或密码错误'));
  });
});
