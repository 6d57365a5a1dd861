/*
 * Sends bursts of parallel requests from one member to two instances of the service on one
 * database, and checks that exactly the quota goes through. With two instances, a count kept in
 * the memory of one process would let too many pass. The tests share the instances, the storage
 * and a manual clock, and each logs in a member of its own so that their counts stay apart. Most
 * compare a tally of the answers with the quota, and several also count the rows stored.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { DAY } from '../src/clock';
import { createDatabase, migrateToLatest, type Db } from '../src/db';
import { DEFAULT_QUOTAS, QUOTA_MESSAGES } from '../src/limits/quotas';
import { CONSULT_MESSAGES } from '../src/orders/consultRules';
import { REPAIR_MESSAGES } from '../src/orders/repairRules';
import { outboxGateway } from '../src/sms/outbox';
import { call, useUploadFolder, type Request, type TestApp } from './helpers/app';
import { manualClock } from './helpers/clock';
import { dialects, freshDatabase, whileMigrating, type FreshDatabase } from './helpers/database';
import { loginAs, type LoggedIn } from './helpers/members';
import { consultCatalogue } from './helpers/orders';
import { repairForm } from './helpers/repair';

/**
 * Must stay above every quota tested here, or no request of a burst would be refused.
 */
const BURST = 50;
/** The day's upload bytes in these suites: room for a handful of the test picture. */
const UPLOAD_QUOTA = 64 * 1024;

/** How many answers carried each text; answers that went through count under "ok". */
function tally(answers: { isError: boolean; Msg: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { isError, Msg } of answers) {
    // Refusals are keyed by their full text, so an unexpected error appears as a key of its own
    // and fails the comparison. Two successes and one refusal give { ok: 2, [text]: 1 }.
    const key = isError ? Msg : 'ok';
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** A PNG of noise, which its re-encoding cannot shrink to nothing. */
const noisePicture = (): Promise<Buffer> =>
  sharp({ create: { width: 64, height: 64, channels: 4, background: '#7777', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .png()
    .toBuffer();

/** A SQLite file rather than memory, so that each instance opens connections of its own. */
async function sharedDatabase(dialect: 'sqlite' | 'postgres'): Promise<FreshDatabase> {
  if (dialect === 'postgres') return freshDatabase(dialect);
  const dir = mkdtempSync(join(tmpdir(), 'varnok-quotas-'));
  const file = join(dir, 'varnok.db');
  // `open` makes a further connection to the same file, and `cleanup` removes the directory with
  // everything SQLite wrote beside it.
  return { db: createDatabase(file), open: () => createDatabase(file), cleanup: async () => rmSync(dir, { recursive: true, force: true }) };
}

describe.each(dialects)('per-member quotas under a burst of parallel requests on %s', (dialect) => {
  // Both instances read this one clock, so a test can move them a day on together without waiting.
  const clock = manualClock();
  const { storage } = useUploadFolder();
  let fresh: FreshDatabase | undefined;
  // Two instances of the service on one database, as two processes behind one address would be.
  const instances: FastifyInstance[] = [];
  let db: Db;
  const t: TestApp = {
    get app() {
      // A getter, because this object is made while the suite is being declared and the instances
      // exist only after `beforeAll`.
      const [first] = instances;
      if (!first) throw new Error('the instances are built in beforeAll');
      return first;
    },
    get db() {
      return db;
    },
    storage,
  };

  beforeAll(async () => {
    fresh = await sharedDatabase(dialect);
    db = fresh.db;
    // The schema must be complete before the instances are built on it, and both use the result of
    // this one migration.
    await whileMigrating(() => migrateToLatest(db));
    for (const instanceDb of [db, fresh.open()]) {
      // The upload concurrency equals the burst, since the upload test expects no refusal other
      // than the quota's. Only the upload quota is overridden; the other tests compare with the
      // defaults.
      const app = buildApp({
        db: instanceDb,
        passwordHashing: 'fast',
        now: clock.now,
        sms: outboxGateway(instanceDb, { now: clock.now }),
        storage,
        uploadConcurrency: BURST,
        quotas: { uploadBytesPerDay: UPLOAD_QUOTA },
      });
      await app.ready();
      instances.push(app);
    }
  });
  afterAll(async () => {
    // The instances are closed before the database under them is removed. The optional call covers
    // a `beforeAll` that failed before `fresh` was set.
    for (const app of instances) await app.close();
    await fresh?.cleanup();
  });

  /** The i-th request of a burst goes to one instance or the other. */
  const sendAll = (requests: Request[], who: LoggedIn) =>
    Promise.all(requests.map((request, i) => call(instances[i % instances.length] as FastifyInstance, request, { cookie: who.cookie })));

  const rowsOf = async (table: 'message_board' | 'recharge_order', memLoginId: string) =>
    (await db.selectFrom(table).select('mem_login_id').where('mem_login_id', '=', memLoginId).execute()).length;

  it('takes the day’s feedback up to the quota and refuses the rest', async () => {
    const who = await loginAs(t);
    const note = { post: { action: 'GetMessageBoard', MemLoginId: who.memLoginId, MeaageType: '留言', Title: '意见反馈', Content: '问题描述:页面打不开;联系方式:' } };
    // The position in the burst picks the instance, so 25 requests go to each of the two.
    const answers = await sendAll(Array.from({ length: BURST }, () => note), who);
    expect(tally(answers)).toEqual({ ok: DEFAULT_QUOTAS.feedbackPerDay, [QUOTA_MESSAGES.feedback]: BURST - DEFAULT_QUOTAS.feedbackPerDay });
    // Counting rows as well shows that a refused request left nothing behind.
    expect(await rowsOf('message_board', who.memLoginId)).toBe(DEFAULT_QUOTAS.feedbackPerDay);
  });

  it('opens recharge orders up to the quota, and again once the open ones are a day old', async () => {
    const who = await loginAs(t);
    const recharge = { post: { action: 'Recharge', MemLoginId: who.memLoginId, RechargeBalance: '100.00' } };
    const answers = await sendAll(Array.from({ length: BURST }, () => recharge), who);
    expect(tally(answers)).toEqual({ ok: DEFAULT_QUOTAS.openRecharges, [QUOTA_MESSAGES.openRecharges]: BURST - DEFAULT_QUOTAS.openRecharges });
    expect(await rowsOf('recharge_order', who.memLoginId)).toBe(DEFAULT_QUOTAS.openRecharges);

    // A paid one is no longer open.
    await db.updateTable('recharge_order').set({ state: 1 }).where('order_number', '=', JSON.parse(answers.find((a) => !a.isError)?.Msg ?? '{}').OrderNumber).execute();
    // One paid order frees one place, so of two further requests exactly one goes through.
    expect(tally(await sendAll([recharge, recharge], who))).toEqual({ ok: 1, [QUOTA_MESSAGES.openRecharges]: 1 });
    // Once a day old, the open orders no longer count, although none was paid or cancelled in
    // between.
    clock.advance(DAY);
    expect(tally(await sendAll([recharge], who))).toEqual({ ok: 1 });
  });

  it('stores the day’s upload bytes up to the quota and refuses the rest', async () => {
    const picture = await noisePicture();
    const upload: Request = {
      multipart: [
        { name: 'action', value: 'fileSave' },
        { name: 'file', filename: 'noise.png', type: 'image/png', data: picture },
      ],
    };
    // A separate member measures the stored size, so that the upload does not use up any of the
    // quota tested below.
    const sizer = await loginAs(t);
    const [first] = await sendAll([upload], sizer);
    expect(first?.isError, first?.Msg).toBe(false);
    // The answer is a path under "/upload/", and the rest of it is the file's place below the
    // storage's local root. The size is read from the disk because the picture is encoded again,
    // and the stored bytes are what the quota is compared with.
    const stored = statSync(join(storage.localRoot ?? '', (first?.Msg ?? '').slice('/upload/'.length))).size;
    // Only whole pictures fit: if one took 10,000 bytes, 65,536 / 10,000 would give 6. The two
    // checks below make sure that the burst holds both accepted and refused uploads, whatever size
    // the encoder produces.
    const fits = Math.floor(UPLOAD_QUOTA / stored);
    expect(fits).toBeGreaterThan(1);
    expect(fits).toBeLessThan(BURST);

    const who = await loginAs(t);
    const answers = await sendAll(Array.from({ length: BURST }, () => upload), who);
    expect(tally(answers)).toEqual({ ok: fits, [QUOTA_MESSAGES.uploads]: BURST - fits });
  });

  // One open order at a time, so a burst places and cancels: every racer does so until the quota refuses it.
  it.each([
    {
      kind: 'questions',
      quota: DEFAULT_QUOTAS.questionsPerDay,
      message: QUOTA_MESSAGES.questions,
      openOrder: CONSULT_MESSAGES.openOrder,
      // The brand and fault are looked up in the database under test, as the order must name
      // existing ones.
      place: async (who: LoggedIn): Promise<Request> => {
        const catalogue = await consultCatalogue(db);
        const values = { action: 'ConsultOrder', MemLoginId: who.memLoginId, Title: '维保咨询', Content: '发动机冷车启动时抖动很厉害,热车后好一些' };
        return { post: { ...values, Images: '', BrandGuid: catalogue.series, BreakdownGuid: catalogue.fault, MemberType: '1', WorkerLoginId: '' } };
      },
      cancel: (who: LoggedIn, OrderNumber: string): Request => ({
        post: { action: 'OperateConsultOrder', MemLoginId: who.memLoginId, Type: '0', WorkerLoginId: '', OperateType: 'CancelOrder', OrderNumber, Commission: '' },
      }),
      table: 'consult_order' as const,
    },
    {
      kind: 'repair orders',
      quota: DEFAULT_QUOTAS.repairOrdersPerDay,
      message: QUOTA_MESSAGES.repairOrders,
      openOrder: REPAIR_MESSAGES.openOrder,
      place: async (who: LoggedIn): Promise<Request> => ({ post: repairForm(who.memLoginId, { SubscribeTime: '2028/03/02 10:00' }) }),
      cancel: (who: LoggedIn, OrderNumber: string): Request => ({
        post: { action: 'OperateRepairOrder', MemLoginId: who.memLoginId, WorkerLoginId: '', Type: '0', OperateType: 'CancelOrder', OrderNumber },
      }),
      table: 'repair_order' as const,
    },
  ])('places the day’s $kind up to the quota, cancelled ones counted', async ({ quota, message, openOrder, place, cancel, table }) => {
    const who = await loginAs(t);
    // Built once and sent by every racer, so the attempts differ only in the instance they reach.
    const order = await place(who);
    let placed = 0;
    // Places and cancels in a loop until the quota's refusal, which is the only way out without an
    // error. An open order of another racer means trying again, and any other error fails the
    // test. Since cancelled orders still count, the loop is sure to reach the quota.
    const racer = async (i: number): Promise<void> => {
      const app = instances[i % instances.length] as FastifyInstance;
      for (;;) {
        const answer = await call(app, order, { cookie: who.cookie });
        if (answer.isError && answer.Msg === message) return;
        // Another racer's order is open: it is about to be cancelled.
        if (answer.isError && answer.Msg.includes(openOrder)) continue;
        expect(answer.isError, answer.Msg).toBe(false);
        // No await separates reading and writing the counter, so racers in this one process cannot
        // lose an increment.
        placed++;
        // The text of a successful placing is the order number, which the cancellation needs.
        // Cancelling makes room for the next racer; without it the others would retry for ever.
        expect(await call(app, cancel(who, answer.Msg), { cookie: who.cookie })).toEqual({ isError: false, Msg: '操作成功' });
      }
    };
    await Promise.all(Array.from({ length: BURST }, (_, i) => racer(i)));
    expect(placed).toBe(quota);
    // The rows of cancelled orders remain, so their number equals the quota too. More rows than
    // `placed` would mean an order was stored but answered as refused.
    expect((await db.selectFrom(table).select('order_number').where('owner_login_id', '=', who.memLoginId).execute()).length).toBe(quota);
  });
});
