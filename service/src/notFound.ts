import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../contract';
import { MESSAGES } from './refusal';

const envelope = (Msg: string): Envelope => ({ isError: true, Msg });

/** The envelope with 404; the address is the caller's and never echoed. */
export function notFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(envelope(MESSAGES.notFound));
}

/**
 * Fastify's own refusals before any route runs (an address whose escapes do not decode, a path
 * part over the length limit): their status with the envelope, the address not echoed.
 */
export function frameworkError(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 400;
  return reply.code(status).send(envelope(status >= 500 ? MESSAGES.busy : MESSAGES.malformedRequest));
}
