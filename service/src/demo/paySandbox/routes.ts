/*
 * Sets up what both provider plugins need before registering them: a parser for form bodies and
 * one error answer. Both plugins receive the same options and so share keys, clock and outbox.
 */
import type { FastifyInstance } from 'fastify';
import { parseFormBody } from '../../form';
import { sandboxAlipay } from './alipay';
import { sandboxWeChatPay, type SandboxPayOptions } from './wechat';

/** Both providers as the payment sandbox plays them, for demos and tests only. */
export async function paySandboxRoutes(app: FastifyInstance, options: SandboxPayOptions): Promise<void> {
  // Added before the two registrations below, so that both child plugins inherit it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseFormBody(typeof body === 'string' ? Buffer.from(body) : body));
    } catch {
      done(Object.assign(new Error('bad form'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((err, request, reply) => {
    // An error without a statusCode counts as 500; a malformed form keeps its 400.
    const status = typeof err === 'object' && err !== null && 'statusCode' in err ? Number(err.statusCode) : 500;
    if (status >= 500) request.log.error({ err }, 'payment sandbox failed');
    return reply.status(status >= 400 && status < 500 ? status : 500).send({ code: 'SYSTEM_ERROR', message: '系统错误' });
  });
  await app.register(sandboxWeChatPay, options);
  await app.register(sandboxAlipay, options);
}
