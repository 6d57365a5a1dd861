import { answer, defineAction } from '../types';
import { PAY_MESSAGES, prepared } from './ownOrder';

export const wxPay = defineAction('WxPay', async (ctx) =>
  // The gateway's JSON text of the seven fields goes out as it stands.
  answer(false, await prepared(ctx, ctx.services.payments.wechat, ctx.values.OrderNumber, PAY_MESSAGES.wechatOff)),
);
