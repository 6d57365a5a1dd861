/*
 * Runs the app with a logger that writes into an array, then checks what requests leave behind in
 * the log. The first test collects secrets from a whole registration, login and WeChat
 * authorisation and looks for them in everything written; the others cover addresses without a
 * route and the exact shape of a request's line. The array is shared by the tests of a dialect and
 * grows from one to the next, except where a test empties it.
 */
import { describe, expect, it } from 'vitest';
import { call, cookieOf, ENDPOINT, send, useTestApp, type Request } from './helpers/app';
import { dialects } from './helpers/database';
import { getToken, lastCode, newPhone } from './helpers/members';
import { APP_ID, authorize } from './helpers/wechat';

describe.each(dialects)('the request log on %s', (dialect) => {
  const lines: string[] = [];
  // Trace is the most detailed standard level, so messages that a higher level would drop are
  // checked too.
  const t = useTestApp(dialect, {
    logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    wechatSandbox: { appId: APP_ID },
  });

  it('holds no password, code, token or session id of a registration, a login and a WeChat authorisation', async () => {
    const phone = newPhone();
    const password = 'pw-Секрет-77';
    const secrets: string[] = [password];

    const token = await getToken(t.app);
    secrets.push(token);
    const sent = await call(t.app, { get: { action: 'GetIdentifyingCode', CheckType: 'CheckPhone', Phone: phone, Token: token } });
    // The envelope reports an error although a code has been stored, so the code is read from the
    // database.
    expect(sent.isError).toBe(true);
    const code = await lastCode(t.db, phone);
    secrets.push(code);

    const registered = await send(t.app, { post: { action: 'MemberRegister', Phone: phone, Pwd: password, Code: code, MemberType: '0' } });
    const loggedIn = await send(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: password, PwdType: '0', Type: '1' } });
    // The session id is the part of the cookie after the equals sign. A missing one becomes an
    // empty string, which the length check below turns into a failure.
    for (const { setCookie } of [registered, loggedIn]) secrets.push(cookieOf(setCookie).split('=')[1] ?? '');
    const { MemLoginId } = JSON.parse(loggedIn.answer.Msg) as { MemLoginId: string };
    await call(t.app, { get: { action: 'GetMember', MemLoginId } }, { cookie: cookieOf(loggedIn.setCookie) });
    // The wrong password contains the right one, so logging a failed attempt would be caught by
    // the same search.
    await call(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: `${password}x`, PwdType: '0', Type: '1' } });

    const { code: wxCode, account } = await authorize(t.app, { nickname: '小林' });
    secrets.push(wxCode, account);
    const wx = await send(t.app, { post: { action: 'WxAccessToken', Code: wxCode } });
    secrets.push(cookieOf(wx.setCookie).split('=')[1] ?? '');

    const log = lines.join('\n');
    // An empty log would pass the search below without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(8);
    for (const secret of secrets) {
      // A very short secret could turn up in the log by chance, for instance within a number.
      expect(secret.length).toBeGreaterThanOrEqual(6);
      expect(log).not.toContain(secret);
    }
  });

  it.each(['GET', 'HEAD', 'OPTIONS'] as const)('answers and logs %s of an unknown address without its query', async (method) => {
    const res = await t.app.inject({ method, url: '/nope-qvxw?Pwd=secret123' });
    expect(res.statusCode).toBe(404);
    // An answer to HEAD has no body, so there is no envelope to parse.
    if (method !== 'HEAD') expect(res.json()).toEqual({ isError: true, Msg: '请求的地址不存在' });
    expect(res.body).not.toContain('nope-qvxw');
    expect(res.body).not.toContain('secret123');
    expect(lines.join('\n')).toContain('"url":"/nope-qvxw"');
    expect(lines.join('\n')).not.toContain('secret123');
  });

  // The first three hold percent sequences that can't be decoded; the last has a path segment of
  // 120 characters. Each address carries `qvxw`, so an answer that repeats it is noticed.
  it.each([
    ['GET', '/%zz-qvxw', 400],
    ['GET', '/upload/%E0%A4%A-qvxw', 400],
    ['GET', '/map/tiles/%zz/1/qvxw.png', 400],
    ['POST', `/pay/notify/${'qvxw'.repeat(30)}`, 414],
  ] as const)('answers %s %s, which no route can take, with the envelope and %i, not repeating the address', async (method, url, status) => {
    const res = await t.app.inject({ method, url: `${url}?Pwd=secret123` });
    expect([res.statusCode, res.json()]).toEqual([status, { isError: true, Msg: '请求格式错误' }]);
    expect(res.body).not.toContain('qvxw');
    expect(lines.join('\n')).not.toContain('secret123');
  });

  const VALUE = 'needle-qvxw';
  // `VALUE` stands where a user's input would: a search word, a password, an action name. The last
  // case expects no `action` field, since an unknown name is itself input from outside.
  it.each<[string, Request, Record<string, unknown>]>([
    [
      'a read named in the address',
      { get: `action=GetArticleList&PageIndex=1&PageCount=2&KeyWords=${VALUE}` },
      { method: 'GET', action: 'GetArticleList' },
    ],
    [
      'a login named in the body',
      { post: { action: 'MemberLogin', Phone: '13800000000', Pwd: VALUE, PwdType: '0', Type: '1' } },
      { method: 'POST', action: 'MemberLogin' },
    ],
    ['an action that is not in the catalogue', { get: `action=${VALUE.replace('-', '')}&x=${VALUE}` }, { method: 'GET' }],
  ])('has one line for %s: its method, path, action and status, and no value', async (_, request, expected) => {
    // Emptied in place because the logger's stream holds on to this same array.
    lines.length = 0;
    // The session cookie carries the value as well, so logging request headers would show up too.
    await call(t.app, request, { cookie: `vk_session=${VALUE}` });
    expect(lines).toHaveLength(1);
    const line: unknown = JSON.parse(lines[0] ?? '');
    // `toEqual` compares the whole object, so a field added to the log line fails the test until
    // it is listed here. The status is 200 in all three cases, the unknown action included.
    expect(line).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      msg: 'request completed',
      url: ENDPOINT,
      statusCode: 200,
      responseTime: expect.any(Number),
      remoteAddress: '127.0.0.1',
      ...expected,
    });
    // Either half of the value is enough to match, so a shortened or altered copy is found too.
    expect(lines[0]).not.toMatch(/needle|qvxw/);
  });
});
