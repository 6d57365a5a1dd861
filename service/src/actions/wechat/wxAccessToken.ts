import { Refusal } from '../../refusal';
import { defineAction } from '../types';

/** The app secret is needed for this exchange, so the service does it and keeps the token. */
export const wxAccessToken = defineAction('WxAccessToken', async ({ values, services, session }) => {
  const token = await services.wechat.exchangeCode(values.Code);
  if (!token) throw new Refusal('授权失败');
  await session.keepWeChatToken(token.accessToken, token.openid);
  return '授权成功';
});
