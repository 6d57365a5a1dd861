import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WorkerOperation } from '../../../../contract';
import { writeReply } from '../../actions/consult/operations/replyAnswer';
import { before, SECOND, type Clock } from '../../clock';
import { Refusal } from '../../refusal';
import { TECHNICIANS } from '../seed/content/members';
import { stableLoginId } from '../seed/ids';
import { DEMO_OPERATOR } from '../seed';
import { answersToRecommend, DEMO_PAYOUT_AFTER_MS, DEMO_RECOMMEND_AFTER_MS, settleDemoWithdrawals } from './platform';
import { playAs } from './playAs';
import { awaitingReply, playedByPeople, takenUnanswered, takeUntaken, untakenQuestions } from './repository';
import { operatorIds } from '../../operators/repository';
import { repairPilot } from './repairs';
import { answerFor, replyFor } from './texts';
import type { TimedJob } from '../../work/timedWork';

/** A paid question waits between these before a seeded member takes it up, by its number. */
export const TAKE_AFTER_MS = { min: 5 * SECOND, max: 15 * SECOND };
/** How long an owner's follow-up waits for its reply. */
export const REPLY_AFTER_MS = 6 * SECOND;

const seeded = (memberType: number): string[] => TECHNICIANS.filter((t) => t.memberType === memberType).map((t) => stableLoginId(t.key));
const TECHNICIAN_IDS = seeded(1);
const EXPERT_IDS = seeded(2);
const REPAIRER_IDS = seeded(3);
const PLAYED = [...TECHNICIAN_IDS, ...EXPERT_IDS, ...REPAIRER_IDS];

const digestOf = (text: string): number => createHash('sha256').update(text).digest().readUInt32BE(0);

/** The wait of one question, the same on every tick. */
export const takeDelayOf = (orderNumber: string): number =>
  TAKE_AFTER_MS.min + (digestOf(orderNumber) % (TAKE_AFTER_MS.max - TAKE_AFTER_MS.min + 1));

export interface Autopilot {
  /**
   * Does what is due at the clock's now: takes up, answers, replies; takes up, quotes and serves repairs; settles
   * withdrawals and recommends well-rated answers as the platform.
   */
  tick(): Promise<void>;
}

/**
 * The seeded technicians and experts, played through the endpoint with the operations a
 * person uses at the workbench: each operation under a session of that member marked as the
 * autopilot's and ended right after, so that any other session of his is a person's, whom the
 * autopilot then leaves alone. Taking up and replying are written directly instead, each with its
 * own check in its transaction (nobody took the question; the owner's message is still the last), so
 * that two workers ticking at once take a question once and reply once. It plays the
 * platform too, settling withdrawals and recommending answers, unless a person is logged in as one of the operators.
 * Every wait is multiplied by `timeScale`, which test runs set below 1.
 */
export function autopilot(app: FastifyInstance, now: Clock, timeScale = 1): Autopilot {
  const scaled = (ms: number): number => ms * timeScale;
  const operate = (worker: string, OperateType: WorkerOperation, orderNumber: string, content?: string): Promise<boolean> =>
    playAs(app, now, worker, 'OperateConsultOrder', { OperateType, OrderNumber: orderNumber, WorkerLoginId: worker, Type: '1', ...(content ? { Content: content } : {}) });
  const repairs = repairPilot(app, now, scaled);
  async function recommend(operators: readonly string[]): Promise<void> {
    // The seeded operator where there is one, an owner; else whoever comes first.
    const platform = operators.includes(DEMO_OPERATOR.memLoginId) ? DEMO_OPERATOR.memLoginId : operators[0];
    if (platform === undefined) return;
    for (const guid of await answersToRecommend(app.db, now(), scaled(DEMO_RECOMMEND_AFTER_MS))) {
      await playAs(app, now, platform, 'RecommendBaskOrder', { Guid: guid, IsRecommend: '1' });
    }
  }

  async function takeUp(free: string[]): Promise<void> {
    const at = now();
    for (const q of await untakenQuestions(app.db, before(at, scaled(TAKE_AFTER_MS.min)))) {
      if (q.paid_at === null || Date.parse(q.paid_at) + scaled(takeDelayOf(q.order_number)) > at.getTime()) continue;
      const pool = q.member_type === 2 ? free.filter((w) => w === q.worker_login_id) : free.filter((w) => TECHNICIAN_IDS.includes(w));
      const worker = pool[digestOf(q.order_number) % Math.max(pool.length, 1)];
      if (worker !== undefined) await takeUntaken(app.db, q.order_number, { memLoginId: worker, memberType: q.member_type }, now());
    }
  }

  async function answerTaken(free: string[]): Promise<void> {
    if (free.length === 0) return;
    for (const t of await takenUnanswered(app.db, free)) {
      await operate(t.worker_login_id, 'AnswerOrder', t.order_number, answerFor(t.break_down_name));
    }
  }

  async function reply(free: string[]): Promise<void> {
    if (free.length === 0) return;
    for (const d of await awaitingReply(app.db, free, before(now(), scaled(REPLY_AFTER_MS)))) {
      try {
        await writeReply(app.db, { orderNumber: d.order_number, memLoginId: d.worker_login_id, content: replyFor(d.id), now: now(), after: d.id });
      } catch (err) {
        // The owner closed the order meanwhile: there is nothing left to reply to.
        if (!(err instanceof Refusal)) throw err;
      }
    }
  }

  return {
    async tick() {
      const operators = await operatorIds(app.db);
      const people = await playedByPeople(app.db, [...PLAYED, ...operators], now().toISOString());
      const free = PLAYED.filter((w) => !people.has(w));
      await takeUp(free);
      await answerTaken(free);
      await reply(free);
      await repairs.step(free.filter((w) => REPAIRER_IDS.includes(w)));
      if (!operators.some((o) => people.has(o))) {
        await settleDemoWithdrawals(app.db, now(), scaled(DEMO_PAYOUT_AFTER_MS));
        await recommend(operators);
      }
    },
  };
}

/** The autopilot as a timed job: one tick every `everyMs`. */
export function autopilotJob(pilot: Autopilot, everyMs: number): TimedJob {
  return { name: 'autopilot', everyMs, run: () => pilot.tick() };
}
