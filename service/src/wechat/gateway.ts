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
  /** 1 male, 0 female. */
  sex: number;
}

/** WeChat's servers as the service calls them; null for any refusal. */
export interface WeChatGateway {
  exchangeCode(code: string): Promise<WeChatToken | null>;
  userInfo(accessToken: string, openid: string): Promise<WeChatUser | null>;
}

/** The app as registered with WeChat; the secret stays on the service. */
export interface WeChatApp {
  appId: string;
  appSecret: string;
}

export const DEFAULT_WECHAT_APP: WeChatApp = { appId: 'wxsandbox0001', appSecret: 'sandbox-secret-change-me' };

/** SecondType of a WeChat account. */
export const WECHAT_SECOND_TYPE = 7;
