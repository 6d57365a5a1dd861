/*
 * Fetches the WeChat profile with the access token and openid held in the session, then keeps its
 * unionid there, which is what requireVerifiedSecondId compares a client's claim with.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

const FAILED = '获取个人信息失败';

export const wxUserInfo = defineAction('WxUserInfo', async ({ services, session, log }) => {
  const grant = session.wechat;
  if (!grant || !services.wechat) throw new Refusal(FAILED);
  const user = await services.wechat.userInfo(grant.accessToken, grant.openid, log);
  if (!user) throw new Refusal(FAILED);
  // From now on this session may speak for this unionid.
  await session.keepWeChatUnionid(user.unionid);
  return { unionid: user.unionid, nickname: user.nickname, headimgurl: user.headimgurl, sex: user.sex };
});
