import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { SANDBOX_APP_ID } from '../../src/wechat/gateway';
import { call, cookieOf, send, type Caller } from './app';
import { newIp } from './members';

export const APP_ID = SANDBOX_APP_ID;

export interface WeChatUser {
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

/** Who authorises: a nickname for a new account, or the key of one made before; from a fresh address unless told. */
export interface Authoriser {
  nickname: string;
  sex?: number;
  account?: string;
  ip?: string;
}

/** The sandbox's consent page as the phone posts it; the raw answer. */
export function postAuthorize(app: FastifyInstance, form: Record<string, string>, ip = newIp()) {
  return app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
  });
}

/** A one-time authorisation code, and the key of the account it is for. */
export async function authorize(app: FastifyInstance, who: Authoriser): Promise<{ code: string; account: string }> {
  const form = { appid: APP_ID, nickname: who.nickname, sex: String(who.sex ?? 1), ...(who.account ? { account: who.account } : {}) };
  const res = await postAuthorize(app, form, who.ip);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ code: string; account: string }>();
}

/** Authorise, exchange the code (WxAccessToken) and read the user (WxUserInfo) within one session. */
export async function weChatLogin(
  app: FastifyInstance,
  who: Authoriser,
  caller: Caller = {},
): Promise<{ cookie: string; user: WeChatUser; account: string }> {
  const { code, account } = await authorize(app, who);
  const { cookie, user } = await exchange(app, code, caller);
  return { cookie, user, account };
}

/** WxAccessToken with the code, then WxUserInfo, as the login screen does. */
export async function exchange(app: FastifyInstance, code: string, caller: Caller = {}): Promise<{ cookie: string; user: WeChatUser }> {
  const exchanged = await send(app, { post: { action: 'WxAccessToken', Code: code } }, caller);
  expect(exchanged.answer).toEqual({ isError: false, Msg: '授权成功' });
  const cookie = exchanged.setCookie ? cookieOf(exchanged.setCookie) : caller.cookie;
  if (!cookie) throw new Error('no session after WxAccessToken');
  const info = await call(app, { get: { action: 'WxUserInfo' } }, { ...caller, cookie });
  expect(info.isError, info.Msg).toBe(false);
  return { cookie, user: JSON.parse(info.Msg) as WeChatUser };
}
