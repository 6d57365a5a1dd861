import type { FastifyInstance } from 'fastify';
import PgBoss from 'pg-boss';
import { HOUR, MINUTE } from '../clock';
import type { JobRunner, TimedJob } from './timedWork';

/** Where the job queue keeps its tables: a schema of its own on the service's PostgreSQL. */
export interface QueueSettings {
  url: string;
  schema: string;
  /** Seconds before a failed run is tried again. */
  retryDelaySeconds?: number;
  /** Seconds between a worker's looks for due jobs. */
  pollingIntervalSeconds?: number;
}

export const DEFAULT_QUEUE_SCHEMA = 'pgboss';

const RETRY_LIMIT = 2;
const DEFAULT_RETRY_DELAY_SECONDS = 60;
// The queue's own pool, beside the service's DATABASE_POOL_MAX.
const QUEUE_POOL_MAX = 2;
// How long a stop waits for a job under way before it gives up on it.
const STOP_TIMEOUT_MS = 30_000;

/** A cron schedule counts in whole minutes: a period finer than that stays on the in-process timer. */
export const runsOnQueue = (job: TimedJob): boolean => job.everyMs >= MINUTE;

/** The cron schedule of a period that divides an hour or a day evenly. */
export function cronOf(everyMs: number): string {
  const minutes = everyMs / MINUTE;
  if (Number.isInteger(minutes) && minutes < 60 && 60 % minutes === 0) return `*/${minutes} * * * *`;
  const hours = everyMs / HOUR;
  if (Number.isInteger(hours) && hours <= 24 && 24 % hours === 0) return `0 */${hours} * * *`;
  throw new Error(`no cron schedule runs every ${everyMs} ms`);
}

/**
 * How a run of the job is sent, by the schedule of any worker: one job per key and period, so that
 * two workers' schedules firing in the same minute make one run.
 */
export const sendOptions = (job: TimedJob): PgBoss.SendOptions => ({
  singletonKey: job.name,
  singletonSeconds: Math.round(job.everyMs / 1000),
});

const DEADLOCK = '40P01';
const CREATE_TRIES = 3;

/**
 * Two workers making the same queue at once can deadlock in pg-boss's create_queue (each holds a
 * lock that the other's new foreign key needs); PostgreSQL aborts one, whose next try finds it made.
 */
async function createQueue(boss: PgBoss, name: string, options: PgBoss.Queue): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await boss.createQueue(name, options);
      return;
    } catch (err) {
      if (tries === CREATE_TRIES || (err as { code?: unknown }).code !== DEADLOCK) throw err;
    }
  }
}

/**
 * Runs each job on pg-boss's cron schedule: one job per period among all the workers on the
 * database, one run of it at a time (a "stately" queue), retried when it fails.
 */
export function queuedWork(app: FastifyInstance, settings: QueueSettings, jobs: readonly TimedJob[]): JobRunner {
  let boss: PgBoss | undefined;
  return {
    async start() {
      if (jobs.length === 0) return;
      boss = new PgBoss({ connectionString: settings.url, schema: settings.schema, max: QUEUE_POOL_MAX });
      boss.on('error', (err) => app.log.error({ err }, 'job queue failed'));
      // Its schema is made or migrated under an advisory lock, so workers starting together are safe.
      await boss.start();
      for (const job of jobs) {
        await createQueue(boss, job.name, {
          name: job.name,
          policy: 'stately',
          retryLimit: RETRY_LIMIT,
          retryDelay: settings.retryDelaySeconds ?? DEFAULT_RETRY_DELAY_SECONDS,
        });
        await boss.schedule(job.name, cronOf(job.everyMs), {}, sendOptions(job));
        const polling = settings.pollingIntervalSeconds === undefined ? {} : { pollingIntervalSeconds: settings.pollingIntervalSeconds };
        await boss.work(job.name, polling, async () => {
          try {
            await job.run();
          } catch (err) {
            app.log.error({ err, job: job.name }, 'timed job failed');
            throw err;
          }
        });
      }
    },
    async stop() {
      // Waits for the jobs under way, then closes the queue's pool.
      await boss?.stop({ graceful: true, wait: true, timeout: STOP_TIMEOUT_MS });
      boss = undefined;
    },
  };
}
