import type { FastifyReply, FastifyRequest } from 'fastify';

/** Fastify's 404 without the query string, whose values are the caller's and never echoed or logged. */
export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?', 1)[0] ?? '';
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `Route ${request.method}:${path} not found` });
}
