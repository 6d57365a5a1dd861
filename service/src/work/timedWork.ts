import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db';

export interface TimedJob {
  name: string;
  everyMs: number;
  run(): Promise<void>;
}

// A timer may fire a little early against the clock of another machine: a claim this close to the period counts.
const EARLY_SLACK = 0.1;

/**
 * Claims this period's run of the job: true for the one worker whose conditional update moved the
 * time of the last run on, false for every other worker ticking within the same period.
 */
export async function claimRun(db: Db, name: string, everyMs: number, now: Date): Promise<boolean> {
  await db
    .insertInto('timed_job')
    .values({ name, ran_at: new Date(0).toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const due = new Date(now.getTime() - everyMs * (1 - EARLY_SLACK)).toISOString();
  const claimed = await db.updateTable('timed_job').set({ ran_at: now.toISOString() }).where('name', '=', name).where('ran_at', '<=', due).executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}

export interface TimedWork {
  start(): void;
  /** Stops the timers and waits for the runs under way. */
  stop(): Promise<void>;
}

/**
 * Runs each job on a timer of this process, at most one run of a job at a time here and, through
 * the claim in the database, once per period among all the workers on that database.
 */
export function timedWork(app: FastifyInstance, db: Db, now: Clock, jobs: readonly TimedJob[]): TimedWork {
  const timers: NodeJS.Timeout[] = [];
  const running = new Map<string, Promise<void>>();
  const tick = (job: TimedJob): void => {
    if (running.has(job.name)) return;
    const run = claimRun(db, job.name, job.everyMs, now())
      .then((claimed) => (claimed ? job.run() : undefined))
      .catch((err: unknown) => app.log.error({ err, job: job.name }, 'timed job failed'))
      .finally(() => running.delete(job.name));
    running.set(job.name, run);
  };
  return {
    start() {
      for (const job of jobs) {
        const timer = setInterval(() => tick(job), job.everyMs);
        timer.unref();
        timers.push(timer);
      }
    },
    async stop() {
      for (const timer of timers.splice(0)) clearInterval(timer);
      await Promise.all(running.values());
    },
  };
}
