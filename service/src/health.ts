import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { migrationsCurrent, type Db } from './db';

/**
 * The balancer's two questions: /healthz, is the process up; /readyz, can it serve (its database
 * answers and is migrated). Plain text, no envelope, never cached.
 */
export function healthRoutes(app: FastifyInstance, { db }: { db: Db }): void {
  // A database once current stays so for the life of this code: later probes only ask it to answer.
  let migrated = false;
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').type('text/plain').send('ok'));
  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain');
    let why: string | undefined;
    try {
      if (migrated) await sql`select 1`.execute(db);
      else migrated = await migrationsCurrent(db);
      if (!migrated) why = 'migrations pending';
    } catch (err) {
      // Also a database never migrated, which has no bookkeeping table yet.
      why = err instanceof Error ? err.message : String(err);
    }
    if (why === undefined) return reply.send('ready');
    request.log.warn(`not ready: ${why}`);
    return reply.status(503).send('not ready');
  });
}
