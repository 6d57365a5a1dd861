import { AVATAR_MAX_BYTES, avatarUrl, fetchAvatar, WECHAT_AVATAR_ORIGINS } from './avatar';
import type { GatewayLog, WeChatApp, WeChatGateway } from './gateway';

export const WECHAT_API_BASE = 'https://api.weixin.qq.com/';
const TIMEOUT_MS = 5000;

export interface WeChatOAuthOptions {
  app: WeChatApp;
  /** WeChat's API address with a trailing "/"; tests point it at a stand-in. */
  apiBase?: string;
  /** How long one call may take before the login is refused. */
  timeoutMs?: number;
  /** Where WeChat's avatars are; tests point it at a stand-in. */
  avatarOrigins?: readonly string[];
}

type Fields = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** WeChat's sex: 1 male, 2 female, 0 not given. */
const SEXES: Record<number, number> = { 1: 1, 2: 0 };

/** WeChat's OAuth exchange for apps, over HTTPS with the app's id and secret. */
export function weChatOAuth({ app, apiBase = WECHAT_API_BASE, timeoutMs = TIMEOUT_MS, avatarOrigins = WECHAT_AVATAR_ORIGINS }: WeChatOAuthOptions): WeChatGateway {
  /** WeChat's JSON answer, or null after logging why there is none. Never logs the address: it holds the secret. */
  async function call(api: string, query: Record<string, string>, log: GatewayLog): Promise<Fields | null> {
    const url = new URL(api, apiBase);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    let status: number;
    let body: string;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
      status = res.status;
      body = await res.text();
    } catch (err) {
      const timedOut = err instanceof Error && err.name === 'TimeoutError';
      log.warn({ api, reason: timedOut ? 'timeout' : 'unreachable' }, 'WeChat did not answer');
      return null;
    }
    let fields: unknown;
    try {
      fields = JSON.parse(body);
    } catch {
      fields = undefined;
    }
    if (status !== 200 || typeof fields !== 'object' || fields === null) {
      log.warn({ api, status }, 'WeChat answered no JSON');
      return null;
    }
    const answer = fields as Fields;
    if (answer.errcode !== undefined && answer.errcode !== 0) {
      log.warn({ api, errcode: answer.errcode, errmsg: String(answer.errmsg ?? '').slice(0, 200) }, 'WeChat refused');
      return null;
    }
    return answer;
  }

  // Members are bound to the unionid, which WeChat gives only to apps bound to an open platform account.
  const noUnionid = (api: string, log: GatewayLog): null => {
    log.warn({ api }, 'WeChat gave no unionid; bind the app to an open platform account');
    return null;
  };

  return {
    async exchangeCode(code, log) {
      const api = 'sns/oauth2/access_token';
      const answer = await call(api, { appid: app.appId, secret: app.appSecret, code, grant_type: 'authorization_code' }, log);
      if (!answer) return null;
      const accessToken = text(answer.access_token);
      const openid = text(answer.openid);
      const unionid = text(answer.unionid);
      if (!accessToken || !openid) {
        log.warn({ api }, 'WeChat answered no token');
        return null;
      }
      if (!unionid) return noUnionid(api, log);
      return { accessToken, openid, unionid };
    },
    async userInfo(accessToken, openid, log) {
      const api = 'sns/userinfo';
      const answer = await call(api, { access_token: accessToken, openid }, log);
      if (!answer) return null;
      const unionid = text(answer.unionid);
      if (!unionid) return noUnionid(api, log);
      return {
        unionid,
        nickname: typeof answer.nickname === 'string' ? answer.nickname : '',
        headimgurl: typeof answer.headimgurl === 'string' ? answer.headimgurl : '',
        sex: typeof answer.sex === 'number' ? (SEXES[answer.sex] ?? 2) : 2,
      };
    },
    async avatar(address, log) {
      const url = avatarUrl(address, avatarOrigins);
      if (!url) {
        log.warn({ api: 'avatar' }, 'The avatar is not on WeChat\'s image hosts');
        return null;
      }
      return fetchAvatar(url, { maxBytes: AVATAR_MAX_BYTES, timeoutMs }, log);
    },
  };
}
