import type { FastifyInstance } from 'fastify';
import { randomToken } from '../secrets';

/** What a process does: `web` answers requests, `worker` runs the timed work, `all` both (one machine). */
export type Role = 'all' | 'web' | 'worker';

export const ROLES: readonly Role[] = ['all', 'web', 'worker'];

export const runsTimedWork = (role: Role): boolean => role !== 'web';

/** Carried by the requests a process sends to itself (the autopilot's), and by no other. */
export const IN_PROCESS_HEADER = 'x-in-process';
// Made anew by every process and never sent out, so no outside caller can show it.
const IN_PROCESS_PASS = randomToken();
export const inProcessHeaders = { [IN_PROCESS_HEADER]: IN_PROCESS_PASS };

const HEALTH_PATHS = new Set(['/healthz', '/readyz']);

/** A worker answers its health to the network and nothing else: the catalogue is the web processes'. */
export function serveOnlyHealth(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers[IN_PROCESS_HEADER] === IN_PROCESS_PASS || HEALTH_PATHS.has(request.url.split('?')[0] ?? '')) return;
    await reply.code(404).send();
  });
}
