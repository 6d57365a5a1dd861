import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { queuedWork, runsOnQueue, type QueueSettings } from './queuedWork';
import { timedWork, type JobRunner, type TimedJob } from './timedWork';

/**
 * With a job queue (PostgreSQL), the jobs of a minute or more run on it; the rest stay on this
 * process's timer with its claim row, as every job does on SQLite. The autopilot ticks every 2 s
 * (0.2 s in journeys), finer than a cron schedule can say, so it stays on the timer everywhere.
 */
export function jobRunner(app: FastifyInstance, db: Db, now: Clock, jobs: readonly TimedJob[], queue?: QueueSettings): JobRunner {
  const queued = queue ? jobs.filter(runsOnQueue) : [];
  const runners = [timedWork(app, db, now, jobs.filter((job) => !queued.includes(job)))];
  if (queue && queued.length > 0) runners.push(queuedWork(app, queue, queued));
  return {
    async start() {
      await Promise.all(runners.map((runner) => runner.start()));
    },
    async stop() {
      await Promise.all(runners.map((runner) => runner.stop()));
    },
  };
}
