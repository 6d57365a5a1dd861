import type { FastifyInstance } from 'fastify';

/** The client's own scripts, styles, fonts and calls; nothing else runs or loads, nothing frames it. */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  // Rich text keeps an editor's formatting as style attributes (sanitised to a few declarations).
  'style-src-attr': ["'unsafe-inline'"],
  // The pictures are drawn as data: SVG; a WeChat user's photo is an address on WeChat's hosts; a
  // picked photo is shown from the phone's own copy, a blob: address.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  // Vant's icon font is inline.
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The policy as the header carries it: each directive and its sources, in the order above. */
const POLICY = Object.entries(CONTENT_SECURITY_POLICY)
  .map(([name, sources]) => [name, ...sources].join(' '))
  .join(';');

const HEADERS: readonly (readonly [string, string])[] = [
  ['content-security-policy', POLICY],
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'no-referrer'],
];

export const HSTS = 'max-age=31536000; includeSubDomains';

/** Web security headers on every answer: the page, its assets, uploads and the endpoint. */
export function addSecurityHeaders(app: FastifyInstance): void {
  // Built once and set in a callback hook: building the policy for every answer was a twentieth of a
  // cheap action's time. On the raw answer, so that a route with its own (the uploads') replaces them.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of HEADERS) reply.raw.setHeader(name, value);
    // A browser keeps HSTS only from https; over plain http it would promise what is not there.
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}
