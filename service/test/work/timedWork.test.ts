/*
 * Runs two workers against one database and checks that work due once is done once. The first
 * suite races claimRun directly, then lets two timedWork runners compete for the refund sweep on
 * real timers. The second suite builds two worker apps on a manual clock and ticks their
 * autopilots together, counting answers and messages afterwards. Within a suite the tests share
 * one migrated database, so each makes its own owner and looks at its own orders.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { after, HOUR, MINUTE, SECOND } from '../../src/clock';
import { migrateToLatest, type Db } from '../../src/db';
import { REPLY_AFTER_MS, TAKE_AFTER_MS } from '../../src/demo/autopilot/autopilot';
import { playedByPeople } from '../../src/demo/autopilot/repository';
import { seedDemo } from '../../src/demo/seed';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { refundSweep } from '../../src/orders/sweep';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { sha256 } from '../../src/secrets';
import { insertSession } from '../../src/sessions/repository';
import { claimRun, timedWork, type TimedJob } from '../../src/work/timedWork';
import { useUploadFolder } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects, freshDatabase, whileMigrating, type FreshDatabase } from '../helpers/database';
import { createOwner, ledgerOf } from '../helpers/orders';
import { question } from '../helpers/questions';

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// Two workers: on PostgreSQL two pools of their own, as two machines have; SQLite in memory has one.
describe.each(dialects)('timed work of two workers on one %s database', (dialect) => {
  let fresh: FreshDatabase;
  let second: Db;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    await whileMigrating(() => migrateToLatest(fresh.db));
    second = fresh.open();
  });
  afterAll(async () => {
    // The second handle can be the very same object as the first, and then it must not be
    // destroyed twice.
    if (second !== fresh.db) await second.destroy();
    await fresh.db.destroy();
    await fresh.cleanup();
  });

  it('gives each period to one claim, however many claim at once', async () => {
    const start = new Date('2027-03-02T08:00:00.000Z');
    const at = (ms: number) => new Date(start.getTime() + ms);
    const claims = await Promise.all([fresh.db, second, fresh.db, second].map((db) => claimRun(db, 'claimed', MINUTE, start)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // A timer a little early still claims; one halfway through the period does not.
    for (const [ms, claimed] of [[30 * SECOND, false], [57 * SECOND, true], [57 * SECOND + 30 * SECOND, false], [2 * MINUTE, true]] as const) {
      // The period counts from the last successful claim, not from the start. The claim at 57 s is
      // close enough to 60 to win, so 87 s is only 30 s into the next period and loses, while 120
      // s is 63 s after the last claim and wins.
      const both = await Promise.all([claimRun(fresh.db, 'claimed', MINUTE, at(ms)), claimRun(second, 'claimed', MINUTE, at(ms))]);
      expect(both.filter(Boolean)).toHaveLength(claimed ? 1 : 0);
    }
  });

  it('runs the refund sweep once per tick between the two, and refunds once', async () => {
    const owner = await createOwner(fresh.db);
    const order = await question(fresh.db, owner, { paidAt: new Date(Date.now() - 2 * HOUR) });
    let runs = 0;
    const workers = [fresh.db, second].map((db) => {
      const app: FastifyInstance = Fastify();
      const sweep = refundSweep(app, { db, now: () => new Date(), afterMs: HOUR });
      // The spread keeps the sweep's name, which both workers must share to compete for the same
      // claim. Only the period is shortened, and the counter goes up before the real sweep runs.
      const job: TimedJob = { ...sweep, everyMs: 40, run: () => (runs++, sweep.run()) };
      return timedWork(app, db, () => new Date(), [job]);
    });
    for (const w of workers) w.start();
    await later(440);
    await Promise.all(workers.map((w) => w.stop()));
    // Each of the two ticked about 11 times; alone, one worker runs at most once per 36 ms.
    expect(runs).toBeGreaterThanOrEqual(4);
    // The upper bound follows from the claim: 440 / 36 is about 12.2, so one run at the start and
    // 12 more make 13. Two workers that did not share claims would come to about 22.
    expect(runs).toBeLessThanOrEqual(13);
    expect((await ledgerOf(fresh.db, owner)).filter((l) => l.kind === 'refund')).toHaveLength(1);
    const { status } = await fresh.db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow();
    expect(status).toBe(CONSULT_STATUS.cancelled);
  });

  it('counts no session of the autopilot as a person playing the member', async () => {
    const now = new Date();
    const member = await createOwner(fresh.db);
    // The order matters: the autopilot's session goes in first and must count for nobody, then a
    // person's session joins it and the member is counted. The check reads through the second
    // handle what the first has written.
    for (const byAutopilot of [true, false]) {
      await insertSession(fresh.db, { idHash: sha256(`${member}${byAutopilot}`), memLoginId: member, expiresAt: after(now, HOUR), createdAt: now.toISOString(), byAutopilot });
      expect(await playedByPeople(second, [member], now.toISOString())).toEqual(byAutopilot ? new Set() : new Set([member]));
    }
  });
});

describe.each(dialects)('the demo autopilot of two workers on one %s database', (dialect) => {
  const clock = manualClock(new Date('2027-03-02T08:00:00.000Z'));
  const { storage } = useUploadFolder();
  let fresh: FreshDatabase;
  let apps: FastifyInstance[] = [];
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    await whileMigrating(() => migrateToLatest(fresh.db));
    expect(await seedDemo(fresh.db, { passwords: scryptHasher(FAST_SCRYPT), storage, now: clock.now() })).toBe(true);
    // The clock is passed as a function, so that advancing it reaches both apps, while the seed
    // above took a single moment.
    apps = [fresh.db, fresh.open()].map((db) => buildApp({ db, passwordHashing: 'fast', storage, now: clock.now, autopilot: { everyMs: null }, role: 'worker' }));
    await Promise.all(apps.map((app) => app.ready()));
  });
  afterAll(async () => {
    // On SQLite both share the one database, which the first closes.
    await Promise.all((dialect === 'sqlite' ? apps.slice(0, 1) : apps).map((app) => app.close()));
    await fresh.cleanup();
  });
  const tickBoth = () => Promise.all(apps.map((app) => app.autopilot?.tick()));
  const rows = (table: 'consult_answer' | 'consult_message', orders: string[]) =>
    fresh.db.selectFrom(table).select(['order_number', 'worker_login_id']).where('order_number', 'in', orders).execute();

  it('takes each question once and replies once per follow-up, ticking at the same time', async () => {
    const owner = await createOwner(fresh.db);
    const orders: string[] = [];
    for (let i = 0; i < 6; i++) orders.push(await question(fresh.db, owner, { paidAt: clock.now() }));
    clock.advance(TAKE_AFTER_MS.max);
    // The first call makes the two apps race for the same due questions; the second would show a
    // question taken again once it is already answered.
    await tickBoth();
    await tickBoth();
    const answers = await rows('consult_answer', orders);
    // Sorted lists are compared rather than sets, so an order answered twice would fail here.
    expect(answers.map((a) => a.order_number).sort()).toEqual([...orders].sort());
    expect(await rows('consult_message', orders)).toHaveLength(orders.length);

    // The owner follows up through a web process, which a worker is not: written as that process writes it.
    const followUps = answers.map((a) => ({ order_number: a.order_number, worker_login_id: a.worker_login_id, author_login_id: owner, content: '还是抖', created_at: clock.now().toISOString() }));
    await fresh.db.insertInto('consult_message').values(followUps).execute();
    clock.advance(REPLY_AFTER_MS);
    await tickBoth();
    await tickBoth();
    // Three messages for each of the six orders, 18 in all: the one that came with the answer, the
    // owner's follow-up and a single reply to it.
    expect(await rows('consult_message', orders)).toHaveLength(3 * orders.length);
  });
});
