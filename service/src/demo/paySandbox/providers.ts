import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db';
import { alipayOpenApi } from '../../payments/alipay/gateway';
import { notifyUrl } from '../../payments/setup';
import type { PaymentProviders, Transport } from '../../payments/types';
import { weChatPayV3 } from '../../payments/wechatpay/gateway';
import { ALIPAY_SANDBOX_PREFIX } from './alipay';
import { sandboxAlipayMerchant, sandboxKeys, sandboxWeChatMerchant } from './keys';
import { WECHAT_SANDBOX_PREFIX } from './wechat';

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
