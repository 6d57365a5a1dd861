import type { Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type ConnectionError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { ENDPOINT_PATH, type Envelope } from '../../contract';
import { actions as defaultActions } from './actions';
import type { ActionRegistry, SessionMember } from './actions/types';
import type { Db } from './db';
import { endpoint } from './endpoint';
import { parseForm, queryOf } from './form';
import { MESSAGES } from './refusal';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
  interface FastifyRequest {
    /** Set from the request's session; none exist yet, so it stays null and member actions stay closed. */
    member: SessionMember | null;
  }
}

export interface AppOptions {
  /** The app takes it over and destroys it when it closes. */
  db: Db;
  /** false (the default) logs nothing. */
  logger?: false | { level?: string; stream?: { write(line: string): void } };
  /** The built client, served at "/". */
  clientDir?: string;
  /** Tests replace the catalogue and its handlers. */
  actions?: ActionRegistry;
}

/** The path and the action only: the rest of a query string is request values, which are never logged. */
function logUrl(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  try {
    const action = parseForm(queryOf(url)).get('action');
    return action && /^\w{1,64}$/.test(action) ? `${path}?action=${action}` : path;
  } catch {
    return path;
  }
}

function rawResponse(status: string, body: string): string {
  return `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

/**
 * Node refuses raw non-ASCII bytes in the request target before any route runs. On the endpoint
 * that is an encoding fault of the values and is answered with the envelope like every other one.
 */
function clientErrorHandler(this: FastifyInstance, err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const raw: unknown = err.rawPacket;
  const requestLine = Buffer.isBuffer(raw) ? raw.toString('latin1').split('\r\n', 1)[0] ?? '' : '';
  const target = requestLine.split(' ')[1] ?? '';
  let response: string;
  if (err.code === 'HPE_INVALID_URL' && target.split('?', 1)[0] === `/${ENDPOINT_PATH}`) {
    const answer: Envelope = { isError: true, Msg: MESSAGES.badEncoding };
    response = rawResponse('200 OK', JSON.stringify(answer));
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    response = rawResponse('408 Request Timeout', '{"statusCode":408,"error":"Request Timeout"}');
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    response = rawResponse('431 Request Header Fields Too Large', '{"statusCode":431,"error":"Request Header Fields Too Large"}');
  } else {
    response = rawResponse('400 Bad Request', '{"statusCode":400,"error":"Bad Request"}');
  }
  this.log.debug({ code: err.code }, 'client error');
  if (socket.writable) socket.end(response);
  else socket.destroy();
}

export function buildApp(options: AppOptions): FastifyInstance {
  const logger = options.logger
    ? {
        level: options.logger.level ?? 'info',
        ...(options.logger.stream ? { stream: options.logger.stream } : {}),
        redact: ['req.headers.cookie', 'req.headers.authorization'],
        serializers: {
          req: (req: FastifyRequest) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
        },
      }
    : false;
  const app = Fastify({ logger, clientErrorHandler });

  app.decorate('db', options.db);
  app.decorateRequest('member', null);
  app.addHook('onClose', async () => {
    await options.db.destroy();
  });

  app.register(endpoint, { actions: options.actions ?? defaultActions });
  if (options.clientDir) {
    app.register(fastifyStatic, {
      root: options.clientDir,
      prefix: '/',
      // The build writes .br and .gz beside each asset; hashed asset names never change content.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }
  return app;
}
