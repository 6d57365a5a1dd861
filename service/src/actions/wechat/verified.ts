import { Refusal } from '../../refusal';
import type { CallerSession } from '../../sessions/caller';
import { WECHAT_SECOND_TYPE } from '../../wechat/gateway';

/**
 * The WeChat account the client names must be the one WeChat confirmed in this very session:
 * a unionid alone is no proof, anyone can type one.
 */
export function requireVerifiedSecondId(session: CallerSession, secondId: string, secondType: number): string {
  if (secondType !== WECHAT_SECOND_TYPE) throw new Refusal('不支持的登录方式');
  if (session.wechat?.unionid !== secondId) throw new Refusal('微信授权已失效,请重新授权');
  return secondId;
}
