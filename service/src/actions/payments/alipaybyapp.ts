/*
 * Answers the Alipay provider's prepared text for the caller's own order, or refuses when there is
 * no such provider.
 */
import { defineAction } from '../types';
import { PAY_MESSAGES, prepared } from './ownOrder';

export const alipaybyapp = defineAction('Alipaybyapp', (ctx) =>
  prepared(ctx, ctx.services.payments.alipay, ctx.values.OrderNumber, PAY_MESSAGES.alipayOff),
);
