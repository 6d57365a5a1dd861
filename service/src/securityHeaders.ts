import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The client's own scripts, styles, fonts and calls; nothing else runs or loads, nothing frames it. */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  // Rich text keeps an editor's formatting as style attributes (sanitised to a few declarations).
  'style-src-attr': ["'unsafe-inline'"],
  // The pictures are drawn as data: SVG; a WeChat user's photo is an address on WeChat's hosts.
  'img-src': ["'self'", 'data:', 'https:'],
  // Vant's icon font is inline.
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const HELMET: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  xContentTypeOptions: true,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Over https only, so below; the rest of helmet's headers are not asked for.
  strictTransportSecurity: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

export const HSTS = 'max-age=31536000; includeSubDomains';

/** Web security headers on every answer: the page, its assets, uploads and the endpoint. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, HELMET);
  // A browser keeps HSTS only from https; over plain http it would promise what is not there.
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
