import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { parseForm, queryOf } from './form';

declare module 'fastify' {
  interface FastifyRequest {
    /** The catalogue action the endpoint runs, for the request's log line. */
    action: string | null;
  }
}

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

/** The path only: a query string is request values, which are never logged. */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The path and the action only, for a line that carries the request. */
function logUrl(url: string): string {
  const path = pathOf(url);
  try {
    const action = parseForm(queryOf(url)).get('action');
    return action && /^\w{1,64}$/.test(action) ? `${path}?action=${action}` : path;
  } catch {
    return path;
  }
}

/**
 * One line a request, when it has been answered; Fastify's line on arrival is left out. The line holds
 * only what it shows, so that nothing else is built or serialised for every request.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    reply.log.info(
      {
        method: request.method,
        url: pathOf(request.url),
        action: request.action ?? undefined,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
        remoteAddress: request.ip,
      },
      'request completed',
    );
  }
}

/** The service's logging as Fastify takes it; false logs nothing. */
export function logging(options: LogOptions | false): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!options) return { logger: false };
  return {
    logger: {
      level: options.level ?? 'info',
      ...(options.stream ? { stream: options.stream } : {}),
      redact: ['req.headers.cookie', 'req.headers.authorization'],
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
      },
    },
    logController: new RequestLog(),
  };
}
