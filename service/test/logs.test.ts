import { describe, expect, it } from 'vitest';
import { call, cookieOf, send, useTestApp } from './helpers/app';
import { dialects } from './helpers/database';
import { getToken, lastCode, newPhone } from './helpers/members';
import { APP_ID, authorize } from './helpers/wechat';

describe.each(dialects)('the request log on %s', (dialect) => {
  const lines: string[] = [];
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
    expect(sent.isError).toBe(true);
    const code = await lastCode(t.db, phone);
    secrets.push(code);

    const registered = await send(t.app, { post: { action: 'MemberRegister', Phone: phone, Pwd: password, Code: code, MemberType: '0' } });
    const loggedIn = await send(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: password, PwdType: '0', Type: '1' } });
    for (const { setCookie } of [registered, loggedIn]) secrets.push(cookieOf(setCookie).split('=')[1] ?? '');
    const { MemLoginId } = JSON.parse(loggedIn.answer.Msg) as { MemLoginId: string };
    await call(t.app, { get: { action: 'GetMember', MemLoginId } }, { cookie: cookieOf(loggedIn.setCookie) });
    await call(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: `${password}x`, PwdType: '0', Type: '1' } });

    const { code: wxCode, account } = await authorize(t.app, { nickname: '小林' });
    secrets.push(wxCode, account);
    const wx = await send(t.app, { post: { action: 'WxAccessToken', Code: wxCode } });
    secrets.push(cookieOf(wx.setCookie).split('=')[1] ?? '');

    const log = lines.join('\n');
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThanOrEqual(6);
      expect(log).not.toContain(secret);
    }
  });

  it.each(['GET', 'HEAD', 'OPTIONS'] as const)('answers and logs %s of an unknown address without its query', async (method) => {
    const res = await t.app.inject({ method, url: '/nope?Pwd=secret123' });
    expect(res.statusCode).toBe(404);
    if (method !== 'HEAD') expect(res.json()).toEqual({ statusCode: 404, error: 'Not Found', message: `Route ${method}:/nope not found` });
    expect(res.body).not.toContain('secret123');
    expect(lines.join('\n')).toContain('"url":"/nope"');
    expect(lines.join('\n')).not.toContain('secret123');
  });
});
