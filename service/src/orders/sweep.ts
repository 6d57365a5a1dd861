import type { FastifyInstance } from 'fastify';
import { MINUTE, type Clock } from '../clock';
import type { Db } from '../db';
import type { TimedJob } from '../work/timedWork';
import { sweepUntaken } from './refund';

/** How often the service looks for paid questions left untaken too long. */
export const SWEEP_EVERY_MS = 5 * MINUTE;

/**
 * Refunds untaken questions every few minutes. Reading an order refunds it too, so the sweep only
 * has to be timely, not exact; a refund is made once however many sweeps meet it.
 */
export function refundSweep(app: FastifyInstance, { db, now, afterMs }: { db: Db; now: Clock; afterMs: number }): TimedJob {
  return {
    name: 'refund-sweep',
    everyMs: SWEEP_EVERY_MS,
    async run() {
      const refunded = await sweepUntaken(db, now(), afterMs);
      if (refunded > 0) app.log.info({ refunded }, 'untaken questions refunded');
    },
  };
}
