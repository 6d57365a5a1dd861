import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import PgBoss from 'pg-boss';
import { sql } from 'kysely';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../../src/db';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { refundSweep } from '../../src/orders/sweep';
import { HOUR, MINUTE } from '../../src/clock';
import { cronOf, queuedWork, sendOptions, type QueueSettings } from '../../src/work/queuedWork';
import type { Role } from '../../src/work/roles';
import type { JobRunner, TimedJob } from '../../src/work/timedWork';
import { useTestApp } from '../helpers/app';
import { useTestDatabase, whileDropping } from '../helpers/database';
import { createOwner, ledgerOf } from '../helpers/orders';
import { question } from '../helpers/questions';

const postgresUrl = process.env.TEST_DATABASE_URL;

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function until(done: () => boolean | Promise<boolean>, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('not done in time');
    await later(50);
  }
}

/** A pg-boss schema of its own for each test, so that tests running together never share a job. */
function queueOfItsOwn(url: string): QueueSettings & { drop(): Promise<void> } {
  const schema = `queue_${process.pid}_${randomBytes(4).toString('hex')}`;
  return {
    url,
    schema,
    retryDelaySeconds: 1,
    pollingIntervalSeconds: 0.5,
    async drop() {
      const admin = createDatabase(url);
      await whileDropping(() => admin.schema.dropSchema(schema).ifExists().cascade().execute());
      await admin.destroy();
    },
  };
}

/** A client of the queue that only sends, as a schedule does when its minute comes. */
async function sender(queue: QueueSettings): Promise<PgBoss> {
  const boss = new PgBoss({ connectionString: queue.url, schema: queue.schema, supervise: false, schedule: false, migrate: false, max: 1 });
  await boss.start();
  return boss;
}

describe('cron schedules of the timed jobs', () => {
  it.each([
    [5 * MINUTE, '*/5 * * * *'],
    [MINUTE, '*/1 * * * *'],
    [HOUR, '0 */1 * * *'],
    [6 * HOUR, '0 */6 * * *'],
  ])('every %i ms is %s', (everyMs, cron) => {
    expect(cronOf(everyMs)).toBe(cron);
  });

  it.each([7 * MINUTE, 90 * MINUTE, 2 * 1000])('refuses a period of %i ms', (everyMs) => {
    expect(() => cronOf(everyMs)).toThrow();
  });
});

describe.skipIf(!postgresUrl)('timed jobs on the PostgreSQL job queue', () => {
  const url = postgresUrl ?? '';
  const t = useTestDatabase('postgres');
  const runners: JobRunner[] = [];
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    await Promise.all(runners.map((r) => r.stop()));
    for (const drop of drops) await drop();
  });
  const queue = (): QueueSettings => {
    const q = queueOfItsOwn(url);
    drops.push(q.drop);
    return q;
  };
  const runner = (app: FastifyInstance, settings: QueueSettings, jobs: TimedJob[]): JobRunner => {
    const r = queuedWork(app, settings, jobs);
    runners.push(r);
    return r;
  };

  it('makes one job of a period for two workers, and the refund sweep runs it once', async () => {
    const owner = await createOwner(t.db);
    const order = await question(t.db, owner, { paidAt: new Date(Date.now() - 2 * HOUR) });
    const settings = queue();
    let runs = 0;
    const second = t.open();
    drops.unshift(() => second.destroy());
    const workers = [t.db, second].map((db) => {
      const sweep = refundSweep(Fastify(), { db, now: () => new Date(), afterMs: HOUR });
      return { ...sweep, run: () => (runs++, sweep.run()) };
    });
    // Both start at once on an empty schema: its creation is locked, one wins and the other finds it made.
    await Promise.all(workers.map((job) => runner(Fastify(), settings, [job]).start()));
    const admin = await sender(settings);
    try {
      const schedules = await admin.getSchedules();
      expect(schedules.map(({ name, cron }) => ({ name, cron }))).toEqual([{ name: 'refund-sweep', cron: '*/5 * * * *' }]);
      // Both workers' schedules fire in the same minute: one job.
      const [job] = workers;
      if (!job) throw new Error('no job');
      const sent = await Promise.all([1, 2, 3, 4].map(() => admin.send(job.name, {}, sendOptions(job))));
      expect(sent.filter((id) => id !== null)).toHaveLength(1);
      await until(() => runs === 1);
      await later(1200);
      expect(runs).toBe(1);
    } finally {
      await admin.stop({ graceful: false, wait: true });
    }
    expect((await ledgerOf(t.db, owner)).filter((l) => l.kind === 'refund')).toHaveLength(1);
    const { status } = await t.db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow();
    expect(status).toBe(CONSULT_STATUS.cancelled);
  });

  it('starts four workers at once on an empty schema, round after round', async () => {
    const jobs: TimedJob[] = [
      { name: 'refund-sweep', everyMs: 5 * MINUTE, run: async () => {} },
      { name: 'upload-sweep', everyMs: HOUR, run: async () => {} },
    ];
    for (let round = 0; round < 3; round++) {
      const settings = queue();
      const four = [1, 2, 3, 4].map(() => queuedWork(Fastify(), settings, jobs));
      await Promise.all(four.map((r) => r.start()));
      await Promise.all(four.map((r) => r.stop()));
      const admin = await sender(settings);
      expect((await admin.getQueues()).map((q) => q.name).filter((name) => !name.startsWith('__pgboss__')).sort()).toEqual(['refund-sweep', 'upload-sweep']);
      await admin.stop({ graceful: false, wait: true });
    }
  }, 20_000);

  it('logs a failed run and tries it again', async () => {
    const settings = queue();
    const app = Fastify();
    const logged = vi.spyOn(app.log, 'error');
    let runs = 0;
    const job: TimedJob = {
      name: 'upload-sweep',
      everyMs: HOUR,
      async run() {
        runs++;
        if (runs === 1) throw new Error('storage away');
      },
    };
    await runner(app, settings, [job]).start();
    const admin = await sender(settings);
    try {
      const id = await admin.send(job.name, {}, sendOptions(job));
      if (id === null) throw new Error('not sent');
      await until(async () => (await admin.getJobById(job.name, id))?.state === 'completed');
      expect(runs).toBe(2);
    } finally {
      await admin.stop({ graceful: false, wait: true });
    }
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ job: 'upload-sweep', err: expect.objectContaining({ message: 'storage away' }) }), 'timed job failed');
  });

  it('waits for the run under way when it stops', async () => {
    const settings = queue();
    const steps: string[] = [];
    const job: TimedJob = {
      name: 'refund-sweep',
      everyMs: 5 * MINUTE,
      async run() {
        steps.push('started');
        await later(400);
        steps.push('finished');
      },
    };
    const work = runner(Fastify(), settings, [job]);
    await work.start();
    const admin = await sender(settings);
    try {
      await admin.send(job.name, {}, sendOptions(job));
    } finally {
      await admin.stop({ graceful: false, wait: true });
    }
    await until(() => steps.length > 0);
    await work.stop();
    expect(steps).toEqual(['started', 'finished']);
  });
});

describe.skipIf(!postgresUrl)('the job queue of each role', () => {
  describe.each([
    { role: 'web', schedules: [] },
    { role: 'worker', schedules: ['refund-sweep', 'upload-sweep'] },
    { role: 'all', schedules: ['refund-sweep', 'upload-sweep'] },
  ] satisfies { role: Role; schedules: string[] }[])('ROLE=$role', ({ role, schedules }) => {
    const settings = queueOfItsOwn(postgresUrl ?? '');
    // The autopilot's tick is finer than a cron schedule: it stays on the timer.
    useTestApp('postgres', { role, queue: settings, autopilot: { everyMs: 2000 } });
    afterAll(async () => settings.drop());

    it(`${schedules.length > 0 ? 'schedules the sweeps' : 'starts no job queue'}`, async () => {
      const admin = createDatabase(postgresUrl ?? '');
      try {
        const made = await sql<{ n: number }>`select count(*)::int as n from information_schema.schemata where schema_name = ${settings.schema}`.execute(admin);
        expect(made.rows[0]?.n).toBe(schedules.length > 0 ? 1 : 0);
        if (schedules.length === 0) return;
        const rows = await sql<{ name: string }>`select name from ${sql.table(`${settings.schema}.schedule`)} order by name`.execute(admin);
        expect(rows.rows.map((r) => r.name)).toEqual(schedules);
      } finally {
        await admin.destroy();
      }
    });
  });
});
