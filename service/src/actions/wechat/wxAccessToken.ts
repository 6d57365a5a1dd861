import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const WECHAT_OFF = '暂不支持微信登录';

/** The app secret is needed for this exchange, so the service does it and keeps the token. */
export const wxAccessToken = defineAction('WxAccessToken', async ({ values, services, session, log }) => {
  if (!services.wechat) throw new Refusal(WECHAT_OFF);
  const token = await services.wechat.exchangeCode(values.Code, log);
  if (!token) throw new Refusal('授权失败');
  await session.keepWeChatToken(token.accessToken, token.openid);
  return '授权成功';
});
