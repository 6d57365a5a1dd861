import type { Clock } from '../clock';
import { alipayOpenApi, type AlipayMerchant } from './alipay/gateway';
import { NOTIFY_PATH } from './notifyRoutes';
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
