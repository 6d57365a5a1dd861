/*
 * Checks the WeChat login exchange against a local HTTP server that plays WeChat's two endpoints.
 * The code sent by a test picks the token answer, and the token in it picks the user answer, so
 * each failure has its own code. Requests and log lines are recorded, which lets the tests check
 * what was sent, what the log says and that the secret stays out of it. The last test points the
 * gateway at a port where nothing listens.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { weChatOAuth } from '../../src/wechat/oauth';
import { call, cookieOf, refused, send, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';

const APP = { appId: 'wx5f2c7a9e31d04b68', appSecret: 'a9c3e1f07b2d4e6f8a0c2e4f6b8d0a1c' };

const USER = {
  openid: 'oUSER1',
  nickname: '微信车友',
  sex: 2,
  province: '上海',
  city: '上海',
  country: '中国',
  headimgurl: 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132',
  privilege: [],
  unionid: 'oUNION1',
};
/**
 * Builds a token answer. Passing an empty object as extra replaces the default and so yields an
 * answer without unionid.
 */
const token = (access_token: string, extra: Record<string, string> = { unionid: USER.unionid }) => ({
  access_token,
  expires_in: 7200,
  refresh_token: 'RT',
  openid: USER.openid,
  scope: 'snsapi_userinfo',
  ...extra,
});

/** What the stand-in answers: JSON as WeChat sends it, an HTTP failure, or nothing at all. */
type Behaviour = { json: object } | { status: number; body: string } | 'hang';

/** The access_token endpoint by code. */
const CODES: Record<string, Behaviour> = {
  good: { json: token('AT-good') },
  used: { json: { errcode: 40163, errmsg: 'code been used, rid: 6761' } },
  invalid: { json: { errcode: 40029, errmsg: 'invalid code, rid: 6762' } },
  hang: 'hang',
  broken: { status: 502, body: '<html>Bad Gateway</html>' },
  'no-unionid': { json: token('AT-lone', {}) },
  'stale-token': { json: token('AT-stale') },
  'slow-user': { json: token('AT-slow') },
};

/** The userinfo endpoint by access token. */
const TOKENS: Record<string, Behaviour> = {
  'AT-good': { json: USER },
  'AT-stale': { json: { errcode: 42001, errmsg: 'access_token expired, rid: 6763' } },
  'AT-slow': 'hang',
};

/**
 * Holds the requests in order of arrival, so a test can compare the whole exchange.
 */
const calls: URL[] = [];
const standIn = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  calls.push(url);
  const q = url.searchParams;
  if (url.pathname === '/sns/oauth2/access_token') {
    // Checked before the code is looked up, so a gateway that sent wrong credentials would fail
    // even for a good code.
    if (q.get('appid') !== APP.appId || q.get('secret') !== APP.appSecret || q.get('grant_type') !== 'authorization_code') {
      return answer(res, { json: { errcode: 40125, errmsg: 'invalid appsecret' } });
    }
    return answer(res, CODES[q.get('code') ?? ''] ?? { json: { errcode: 40029, errmsg: 'invalid code' } });
  }
  if (url.pathname === '/sns/userinfo') {
    // The token counts only together with the openid it was issued for; any other pair gets the
    // credential error.
    const found = q.get('openid') === USER.openid ? TOKENS[q.get('access_token') ?? ''] : undefined;
    return answer(res, found ?? { json: { errcode: 40001, errmsg: 'invalid credential' } });
  }
  return answer(res, { status: 404, body: 'not found' });
});

function answer(res: ServerResponse, behaviour: Behaviour): void {
  // Leaves the response open, so the caller's own time limit of 300 ms has to end the wait.
  if (behaviour === 'hang') return;
  // WeChat sends its JSON as text/plain.
  if ('json' in behaviour) res.writeHead(200, { 'content-type': 'text/plain' }).end(JSON.stringify(behaviour.json));
  else res.writeHead(behaviour.status, { 'content-type': 'text/html' }).end(behaviour.body);
}

// Awaited at the top level because the port must be known before the describe bodies below build
// their gateways from apiBase.
await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
const apiBase = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}/`;
afterAll(async () => {
  // The unanswered requests may still hold connections, and close() calls back only once those are
  // gone.
  standIn.closeAllConnections();
  await new Promise((resolve) => standIn.close(resolve));
});

interface LogLine {
  msg: string;
  api?: string;
  errcode?: number;
  reason?: string;
  status?: number;
}

describe.each(dialects)("WeChat's OAuth exchange against a stand-in on %s", (dialect) => {
  const lines: string[] = [];
  const t = useTestApp(dialect, {
    wechat: weChatOAuth({ app: APP, apiBase, timeoutMs: 300 }),
    logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
  });
  // Emptied in place: the log stream and the HTTP server keep writing to these same arrays.
  beforeEach(() => {
    lines.length = 0;
    calls.length = 0;
  });
  // Lines without an api field, such as the general log of requests, are left out, so an empty
  // result means no WeChat call was reported as failed.
  const logged = () => lines.map((line) => JSON.parse(line) as LogLine).filter((l) => l.api !== undefined);

  it('exchanges the code with the app id and secret, then reads the user with the token', async () => {
    const exchanged = await send(t.app, { post: { action: 'WxAccessToken', Code: 'good' } });
    expect(exchanged.answer).toEqual({ isError: false, Msg: '授权成功' });
    // The cookie from the exchange ties this request to the login it belongs to.
    const info = await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: cookieOf(exchanged.setCookie) });
    // WeChat's 2 (female) is the 0 the phone expects.
    expect(JSON.parse(info.Msg)).toEqual({ unionid: USER.unionid, nickname: USER.nickname, headimgurl: USER.headimgurl, sex: 0 });
    // Pins the order, the paths and the exact parameters: the secret goes to the token endpoint
    // and is absent from the user request.
    expect(calls.map((u) => [u.pathname, Object.fromEntries(u.searchParams)])).toEqual([
      ['/sns/oauth2/access_token', { appid: APP.appId, secret: APP.appSecret, code: 'good', grant_type: 'authorization_code' }],
      ['/sns/userinfo', { access_token: 'AT-good', openid: USER.openid }],
    ]);
    // Covers all that reached the phone: both messages and the cookie.
    expect(exchanged.answer.Msg + (exchanged.setCookie ?? '') + info.Msg).not.toContain(APP.appSecret);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['a code used before', 'used', { api: 'sns/oauth2/access_token', errcode: 40163 }],
    ['an invalid code', 'invalid', { api: 'sns/oauth2/access_token', errcode: 40029 }],
    ['no answer in time', 'hang', { api: 'sns/oauth2/access_token', reason: 'timeout' }],
    ['an HTTP failure', 'broken', { api: 'sns/oauth2/access_token', status: 502 }],
    ['a token without unionid', 'no-unionid', { api: 'sns/oauth2/access_token' }],
  ])('refuses the login for %s, saying why in the log and never the secret', async (_, code, why) => {
    const { answer, setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
    expect(answer).toEqual(refused('授权失败'));
    // Without a cookie the phone holds nothing from the failed login to go on with.
    expect(setCookie).toBeUndefined();
    // One report per failure, with the field that fits its kind: errcode for an answer from
    // WeChat, status for an HTTP failure, reason for a timeout. The row without unionid asks for
    // the api alone.
    expect(logged()).toEqual([expect.objectContaining(why)]);
    expect(lines.join('\n')).not.toContain(APP.appSecret);
  });

  it.each([
    ['an expired access token', 'stale-token', { api: 'sns/userinfo', errcode: 42001 }],
    ['no answer in time', 'slow-user', { api: 'sns/userinfo', reason: 'timeout' }],
  ])('refuses the user record for %s', async (_, code, why) => {
    const exchanged = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
    // The code itself is good in these rows, so the exchange succeeds and the failure comes with
    // the user record.
    expect(exchanged.answer).toEqual({ isError: false, Msg: '授权成功' });
    const cookie = cookieOf(exchanged.setCookie);
    expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie })).toEqual(refused('获取个人信息失败'));
    expect(logged()).toEqual([expect.objectContaining(why)]);
    // Nothing was verified, so nothing can be bound or logged into.
    expect(await call(t.app, { post: { action: 'CheckSecondId', SecondId: USER.unionid, SecondType: '7' } }, { cookie })).toEqual(
      refused('微信授权已失效,请重新授权'),
    );
  });
});

it('refuses when WeChat cannot be reached', async () => {
  // Listening and closing again yields a port that was free a moment ago and now refuses
  // connections.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise((resolve) => closed.close(resolve));
  const warnings: unknown[] = [];
  const gateway = weChatOAuth({ app: APP, apiBase: base, timeoutMs: 300 });
  // The failure is returned as null, not thrown, and a bare object with warn is enough of a
  // logger.
  expect(await gateway.exchangeCode('good', { warn: (fields: unknown) => void warnings.push(fields) })).toBeNull();
  // A refused connection is told apart from the timeout of the hanging cases above.
  expect(warnings).toEqual([{ api: 'sns/oauth2/access_token', reason: 'unreachable' }]);
});
