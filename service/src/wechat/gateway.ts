import type { FastifyBaseLogger } from 'fastify';

/** What WeChat answers for an authorisation code. */
export interface WeChatToken {
  accessToken: string;
  openid: string;
  unionid: string;
}

/** WeChat's user record, with the field names WeChat gives it. */
export interface WeChatUser {
  unionid: string;
  nickname: string;
  headimgurl: string;
  /** 1 male, 0 female, 2 not given. */
  sex: number;
}

/** Where a gateway tells why WeChat refused; the request's own log, so that the line carries its id. */
export type GatewayLog = Pick<FastifyBaseLogger, 'warn'>;

/** WeChat's servers as the service calls them; null for any refusal. */
export interface WeChatGateway {
  exchangeCode(code: string, log: GatewayLog): Promise<WeChatToken | null>;
  userInfo(accessToken: string, openid: string, log: GatewayLog): Promise<WeChatUser | null>;
  /** The picture of a user record's `headimgurl`; null when the address is not WeChat's or no picture came. */
  avatar(address: string, log: GatewayLog): Promise<Uint8Array | null>;
}

/** The app as registered with WeChat; the secret stays on the service. */
export interface WeChatApp {
  appId: string;
  appSecret: string;
}

/** The app id the client build uses by default, which the sandbox accepts. */
export const SANDBOX_APP_ID = 'wxsandbox0001';

/** SecondType of a WeChat account. */
export const WECHAT_SECOND_TYPE = 7;
