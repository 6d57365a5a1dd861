import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';
import type { Services } from './services';
import type { CallerSession } from './sessions/caller';

/** What the work of one request reaches, whichever action it is for. */
export interface RequestContext {
  db: Db;
  /** Carries the request id; log facts, never the request's values. */
  log: FastifyBaseLogger;
  /** The caller's session: log in, end, keep WeChat's grant; the endpoint writes the cookie. */
  session: CallerSession;
  /** The moment of the request, one for all its checks. */
  now: Date;
  /** The caller's address, as rate limits count it. */
  ip: string;
  services: Services;
}
