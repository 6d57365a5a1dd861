import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import { settle } from './settle';
import { PROVIDER_NAMES, type NotificationReply, type PaymentProviders, type ProviderName } from './types';

export interface NotifyRoutesOptions {
  providers: PaymentProviders;
  now: Clock;
}

export const NOTIFY_PATH = '/pay/notify/';

const isProvider = (name: string): name is ProviderName => (PROVIDER_NAMES as readonly string[]).includes(name);

/**
 * Where the providers send their asynchronous notifications. Only a notification whose signature holds
 * moves money; a refused one is answered so that the provider sends it again, and is logged.
 */
export async function notifyRoutes(app: FastifyInstance, { providers, now }: NotifyRoutesOptions): Promise<void> {
  // The signature covers the body byte for byte, so it is kept as it came.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));

  app.post<{ Params: { provider: string } }>(`${NOTIFY_PATH}:provider`, async (request, reply) => {
    const name = request.params.provider;
    const provider = isProvider(name) ? providers[name] : null;
    if (!provider) return reply.status(404).send({ code: 'FAIL', message: 'no such provider' });
    const body = typeof request.body === 'string' ? request.body : '';
    const answer = (r: NotificationReply) => reply.status(r.status).type(r.contentType).send(r.body);

    const reading = await provider.readNotification({ headers: request.headers, body }, request.log);
    if (reading.kind === 'forged') {
      request.log.warn({ provider: name, reason: reading.reason }, 'payment notification refused');
      return answer(provider.rejected());
    }
    if (reading.kind === 'other') {
      request.log.info({ provider: name, event: reading.event }, 'payment notification of no payment');
      return answer(provider.accepted());
    }
    const outcome = await settle(app.db, provider, reading.payment, request.log, now());
    return answer(outcome === 'refused' ? provider.rejected() : provider.accepted());
  });
}
