import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RepairWorkerOperation } from '../../../../contract';
import { SECOND, type Clock } from '../../clock';
import { REPAIR_STATUS } from '../../orders/repairStates';
import { playAs } from './playAs';
import { repairsToServe, untakenRepairs } from './repairRepository';
import { planFor } from './repairTexts';

/** An order waits between these before a seeded repair technician takes it up, by its number. */
export const REPAIR_TAKE_AFTER_MS = { min: 5 * SECOND, max: 15 * SECOND };
/** After payment the work starts; a little later the workshop proposes one item; later still it is done. */
export const START_AFTER_MS = 5 * SECOND;
export const EXTRA_AFTER_MS = 8 * SECOND;
export const FINISH_AFTER_MS = 20 * SECOND;

const digestOf = (text: string): number => createHash('sha256').update(text).digest().readUInt32BE(0);

/** The wait of one order, the same on every tick. */
export const repairTakeDelayOf = (orderNumber: string): number =>
  REPAIR_TAKE_AFTER_MS.min + (digestOf(orderNumber) % (REPAIR_TAKE_AFTER_MS.max - REPAIR_TAKE_AFTER_MS.min + 1));

const since = (at: string | null, ms: number, now: Date): boolean => at !== null && Date.parse(at) + ms <= now.getTime();

/**
 * The seeded repair technicians at work, with the workshop's own operations: they take up open
 * orders and those addressed to them, quote a fee for the fault, start once paid, propose one
 * item beyond the quote, and finish once the owner has decided on it. `scaled` turns each wait into the one kept.
 */
export function repairPilot(app: FastifyInstance, now: Clock, scaled = (ms: number): number => ms): { step(free: string[], takers?: string[]): Promise<void> } {
  const operate = (worker: string, OperateType: RepairWorkerOperation, orderNumber: string, more: Record<string, string> = {}) =>
    playAs(app, now, worker, 'OperateRepairOrder', { OperateType, OrderNumber: orderNumber, WorkerLoginId: worker, Type: '1', ...more });

  async function takeUp(free: string[]): Promise<void> {
    const at = now();
    for (const o of await untakenRepairs(app.db, free)) {
      if (!since(o.created_at, scaled(repairTakeDelayOf(o.order_number)), at)) continue;
      const worker = o.worker_login_id ?? free[digestOf(o.order_number) % free.length];
      if (worker !== undefined) await operate(worker, 'TakeOrder', o.order_number);
    }
  }

  async function serve(free: string[]): Promise<void> {
    const at = now();
    for (const o of await repairsToServe(app.db, free)) {
      const worker = o.worker_login_id;
      if (worker === null) continue;
      const plan = planFor(o.content);
      if (o.status === REPAIR_STATUS.addressed) await operate(worker, 'QuoteOrder', o.order_number, { Price: plan.fee });
      else if (o.started_at === null) {
        if (since(o.paid_at, scaled(START_AFTER_MS), at)) await operate(worker, 'StartOrder', o.order_number);
      } else if (Number(o.extra_count) === 0) {
        if (since(o.started_at, scaled(EXTRA_AFTER_MS), at)) await operate(worker, 'AddExtra', o.order_number, { ExtraName: plan.extra.name, Price: plan.extra.price });
      } else if (Number(o.undecided_count) === 0 && since(o.started_at, scaled(FINISH_AFTER_MS), at)) {
        await operate(worker, 'FinishOrder', o.order_number);
      }
    }
  }

  return {
    async step(free, takers = free) {
      if (free.length === 0) return;
      if (takers.length > 0) await takeUp(takers);
      await serve(free);
    },
  };
}
