/** The member a login, registration or binding logged in. */
export interface LoginResult {
  MemLoginId: string;
}

/** An external login type the service offers; 7 is WeChat. */
export interface LoginType {
  Type: number;
}

/** WeChat's user record of the session's authorisation. */
export interface WeChatUser {
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

/** The member a WeChat account is bound to. */
export interface SecondIdBinding {
  MemlogID: string;
}
