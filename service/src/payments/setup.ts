import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db';
import { alipayOpenApi, type AlipayMerchant } from './alipay/gateway';
import { NOTIFY_PATH } from './notifyRoutes';
import { ALIPAY_SANDBOX_PREFIX } from './sandbox/alipay';
import { sandboxAlipayMerchant, sandboxKeys, sandboxWeChatMerchant } from './sandbox/keys';
import { WECHAT_SANDBOX_PREFIX } from './sandbox/wechat';
import { fetchTransport } from './transport';
import type { PaymentProviders, Transport } from './types';
import { weChatPayV3, type WeChatPayMerchant } from './wechatpay/gateway';

/** WeChat Pay's and Alipay's own servers, with the merchant's keys. */
export interface LivePayments {
  wechat?: { merchant: WeChatPayMerchant; apiBase: string };
  alipay?: { merchant: AlipayMerchant; gateway: string };
  /** This service's public address, where the providers send their notifications. */
  notifyBase: string;
}

// Longer than either provider takes when it works; the phone's own wait is 10 s for WeChat Pay.
const TIMEOUT_MS = 8000;

export const notifyUrl = (base: string, provider: string): string => new URL(`${NOTIFY_PATH.slice(1)}${provider}`, base).href;

export function livePayments(live: LivePayments, now: Clock, transport: Transport = fetchTransport(TIMEOUT_MS)): PaymentProviders {
  const { wechat, alipay } = live;
  return {
    wechat: wechat
      ? weChatPayV3({ merchant: async () => wechat.merchant, apiBase: wechat.apiBase, notifyUrl: notifyUrl(live.notifyBase, 'wechat'), transport, now })
      : null,
    alipay: alipay
      ? alipayOpenApi({ merchant: async () => alipay.merchant, gateway: alipay.gateway, notifyUrl: notifyUrl(live.notifyBase, 'alipay'), transport, now })
      : null,
  };
}

// The sandbox is reached in the same process; the address only carries the path.
const SANDBOX_ORIGIN = 'http://sandbox.invalid';

/** Calls into the app itself, as the providers' servers are the sandbox's routes. */
export function injectTransport(app: FastifyInstance): Transport {
  return async ({ method, url, headers, body }) => {
    const target = new URL(url);
    const res = await app.inject({ method, url: target.pathname + target.search, headers, ...(body === undefined ? {} : { payload: body }) });
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) out[name] = String(value);
    return { status: res.statusCode, headers: out, body: res.body };
  };
}

/** The real gateways' code on the sandbox's keys and routes, so that demo payments go the way real ones do. */
export function sandboxPayments(app: FastifyInstance, db: Kysely<Database>, now: Clock) {
  const keys = sandboxKeys(db);
  const transport = injectTransport(app);
  const providers: PaymentProviders = {
    wechat: weChatPayV3({
      merchant: async () => sandboxWeChatMerchant(await keys()),
      apiBase: `${SANDBOX_ORIGIN}${WECHAT_SANDBOX_PREFIX}`,
      notifyUrl: notifyUrl(SANDBOX_ORIGIN, 'wechat'),
      transport,
      now,
    }),
    alipay: alipayOpenApi({
      merchant: async () => sandboxAlipayMerchant(await keys()),
      gateway: `${SANDBOX_ORIGIN}${ALIPAY_SANDBOX_PREFIX}gateway.do`,
      notifyUrl: notifyUrl(SANDBOX_ORIGIN, 'alipay'),
      transport,
      now,
    }),
  };
  return { providers, keys };
}
