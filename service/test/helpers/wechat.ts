import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { call, cookieOf, send, type Caller } from './app';

export const APP_ID = 'wxsandbox0001';

export interface WeChatUser {
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

/** The consent page of the sandbox: a one-time authorisation code for the nickname's WeChat user. */
export async function authorize(app: FastifyInstance, nickname: string, sex = 1): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    payload: new URLSearchParams({ appid: APP_ID, nickname, sex: String(sex) }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.statusCode, res.body).toBe(200);
  const { code } = res.json<{ code: string }>();
  return code;
}

/** Authorise, exchange the code (WxAccessToken) and read the user (WxUserInfo) within one session. */
export async function weChatLogin(
  app: FastifyInstance,
  nickname: string,
  caller: Caller = {},
): Promise<{ cookie: string; user: WeChatUser }> {
  const code = await authorize(app, nickname);
  const exchanged = await send(app, { post: { action: 'WxAccessToken', Code: code } }, caller);
  expect(exchanged.answer).toEqual({ isError: false, Msg: '授权成功' });
  const cookie = exchanged.setCookie ? cookieOf(exchanged.setCookie) : caller.cookie;
  if (!cookie) throw new Error('no session after WxAccessToken');
  const info = await call(app, { get: { action: 'WxUserInfo' } }, { ...caller, cookie });
  expect(info.isError, info.Msg).toBe(false);
  return { cookie, user: JSON.parse(info.Msg) as WeChatUser };
}
