/*
 * Checks that rate limits hold when requests arrive in parallel and not one by one. Each table row
 * prepares a list of unsent requests, the test body fires them all at once, and the answers are
 * counted by text and compared with the exact tally expected. A limit that read its count before
 * other requests had written theirs would let too many through and change the tally. The last test
 * stands apart, as it mixes one right password into the wrong ones. All of it runs once per
 * database dialect.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../../contract';
import { call, useTestApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { codeFor, getToken, loginAs, newIp, newPhone } from '../helpers/members';
import { APP_ID, postAuthorize, weChatLogin } from '../helpers/wechat';

/**
 * Large enough to pass the tighter limits, of 1 to 30; the two limits of 60 an hour need the 10
 * extra requests their rows add.
 */
const BURST = 60;

const login = (Phone: string, Pwd: string) => ({ post: { action: 'MemberLogin', Phone, Pwd, PwdType: '0', Type: '1' } });

const codeRequest = (Phone: string, Token: string) => ({
  get: { action: 'GetIdentifyingCode', CheckType: 'CheckPhone', Phone, Token, MemLoginId: '', Type: '0' },
});

/** How many answers carried each text. */
function tally(answers: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const text of answers) counts[text] = (counts[text] ?? 0) + 1;
  return counts;
}

/** The text of an envelope, or a sandbox answer's errmsg (its code when it has none). */
const textOf = async (answer: Promise<Envelope>): Promise<string> => (await answer).Msg;
/**
 * Gives 'code' for a granted authorisation, since the codes themselves differ and could not be
 * tallied.
 */
const sandboxTextOf = async (res: ReturnType<typeof postAuthorize>): Promise<string> => {
  const body = (await res).json<{ errmsg?: string; code?: string }>();
  return body.errmsg ?? (body.code ? 'code' : JSON.stringify(body));
};

/**
 * Counts on through the dialects, so that each nickname is new.
 */
let wechatUsers = 0;

/** The requests of one burst, each ready to send; made one after the other, sent all at once. */
type Burst = (t: TestApp) => Promise<(() => Promise<string>)[]>;

/**
 * Awaits each item before making the next. In the bursts make resolves to a function and not to
 * the answer's promise, because awaiting that would send the requests in turn.
 */
async function times<T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let i = 0; i < n; i++) made.push(await make(i));
  return made;
}

describe.each(dialects)('limits under a burst of parallel requests on %s', (dialect) => {
  // No test here moves this clock, so a burst falls within one limit window.
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now, wechatSandbox: { appId: APP_ID } });

  it.each<[string, Burst, Record<string, number>]>([
    [
      'wrong passwords for one phone, each from its own address',
      async ({ app }) => {
        const owner = await loginAs(t);
        // A new address for each guess keeps the per-address limit out, leaving the phone's: 5
        // guesses are evaluated and 55 locked out.
        return times(BURST, async (i) => () => textOf(call(app, login(owner.phone, `guess-${i}`), { ip: newIp() })));
      },
      { 手机号或密码错误: 5, '登录失败次数过多,请15分钟后再试': BURST - 5 },
    ],
    [
      'wrong passwords for as many phones from one address',
      async ({ app }) => {
        const ip = newIp();
        // The reverse case: no phone is guessed twice, so only the address's limit of 30 can
        // refuse.
        return times(BURST, async () => () => textOf(call(app, login(newPhone(), 'guess-it'), { ip })));
      },
      { 手机号或密码错误: 30, '操作过于频繁,请稍后再试': BURST - 30 },
    ],
    [
      'wrong passwords for one phone through MemberBind',
      async ({ app }) => {
        const owner = await loginAs(t);
        // The binding needs a WeChat session, whose cookie every guess carries; the tally equals
        // that of the plain login.
        const wx = await weChatLogin(app, { nickname: `车友${++wechatUsers}` });
        const bind = (Pwd: string) => ({
          post: { action: 'MemberBind', Phone: owner.phone, Pwd, PwdType: '0', SecondId: wx.user.unionid, SecondType: '7' },
        });
        return times(BURST, async (i) => () => textOf(call(app, bind(`guess-${i}`), { cookie: wx.cookie, ip: newIp() })));
      },
      { 手机号或密码错误: 5, '登录失败次数过多,请15分钟后再试': BURST - 5 },
    ],
    [
      'code requests for one phone, each from its own address',
      async ({ app }) => {
        const phone = newPhone();
        return times(BURST, async () => {
          // Each request needs a token of its own, as one works only once. Tokens come from new
          // addresses, so that the limit on tokens stays out of the count.
          const token = await getToken(app, { ip: newIp() });
          return () => textOf(call(app, codeRequest(phone, token), { ip: newIp() }));
        });
      },
      { 验证码已发送: 1, 请60秒后再获取验证码: BURST - 1 },
    ],
    [
      'code requests for as many phones from one address',
      async ({ app }) => {
        const ip = newIp();
        return times(BURST, async () => {
          const token = await getToken(app, { ip: newIp() });
          return () => textOf(call(app, codeRequest(newPhone(), token), { ip }));
        });
      },
      { 验证码已发送: 30, '操作过于频繁,请稍后再试': BURST - 30 },
    ],
    [
      'wrong codes for one registration',
      async ({ app }) => {
        const phone = newPhone();
        const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
        // Never the code that was sent: should that be 000000, 111111 is tried.
        const wrong = code === '000000' ? '111111' : '000000';
        const register = { post: { action: 'MemberRegister', Phone: phone, Pwd: 'secret123', Code: wrong, MemberType: '0' } };
        return times(BURST, async () => () => textOf(call(app, register)));
      },
      { 验证码错误: 4, '验证码错误次数过多,请重新获取': BURST - 4 },
    ],
    [
      'tokens for one address',
      async ({ app }) => {
        const ip = newIp();
        return times(BURST + 10, async () => () => call(app, { get: { action: 'GetToken' } }, { ip }).then((a) => (a.isError ? a.Msg : 'token')));
      },
      { token: BURST, '操作过于频繁,请稍后再试': 10 },
    ],
    [
      'sandbox authorisations for one address',
      async ({ app }) => {
        const ip = newIp();
        // Makes the account once, so that the burst reuses its key and the smaller limit on new
        // accounts plays no part.
        const { account } = await postAuthorize(app, { appid: APP_ID, nickname: '车友', sex: '1' }, ip).then((r) => r.json<{ account: string }>());
        return times(BURST + 10, async () => () => sandboxTextOf(postAuthorize(app, { appid: APP_ID, account }, ip)));
      },
      // The account's own authorisation took one of the hour's 60.
      { code: BURST - 1, '操作过于频繁,请稍后再试': 11 },
    ],
    [
      'sandbox accounts for one address',
      async ({ app }) => {
        const ip = newIp();
        // These 60 just fit the hour's authorisations, so the 50 refusals come from the limit on
        // accounts, though the text is the same.
        return times(BURST, async (i) => () => sandboxTextOf(postAuthorize(app, { appid: APP_ID, nickname: `车友${i}`, sex: '1' }, ip)));
      },
      { code: 10, '操作过于频繁,请稍后再试': BURST - 10 },
    ],
  ])('%s: only as many are evaluated as the limit allows', async (_, burst, expected) => {
    const requests = await burst(t);
    // The map calls every send before anything is awaited, which is what makes the burst parallel.
    expect(tally(await Promise.all(requests.map((send) => send())))).toEqual(expected);
  });

  it('evaluates no more than 5 passwords for one phone when the right one is among 59 wrong', async () => {
    const owner = await loginAs(t);
    const passwords = [...Array.from({ length: BURST - 1 }, (_, i) => `guess-${i}`), owner.password];
    const answers = await Promise.all(passwords.map((pwd) => call(t.app, login(owner.phone, pwd), { ip: newIp() })));
    const evaluated = answers.filter((a) => a.Msg !== '登录失败次数过多,请15分钟后再试');
    expect(evaluated).toHaveLength(5);
    // The right password may be among the 5 evaluated or among the refused. Both pass, since every
    // holds for an empty list; a success must name the owner.
    expect(evaluated.filter((a) => !a.isError).every((a) => a.Msg === JSON.stringify({ MemLoginId: owner.memLoginId }))).toBe(true);
  });
});
