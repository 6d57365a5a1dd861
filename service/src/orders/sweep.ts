import type { FastifyInstance } from 'fastify';
import { MINUTE, type Clock } from '../clock';
import type { Db } from '../db';
import { sweepUntaken } from './refund';

/** How often the service looks for paid questions left untaken too long. */
export const SWEEP_EVERY_MS = 5 * MINUTE;

/**
 * Refunds untaken questions every few minutes while the app runs. Reading an order refunds it
 * too, so the sweep only has to be timely, not exact; several instances may sweep at once.
 */
export function refundSweep(app: FastifyInstance, { db, now, afterMs }: { db: Db; now: Clock; afterMs: number }): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = (): void => {
    running = sweepUntaken(db, now(), afterMs).then(
      (refunded) => refunded > 0 && app.log.info({ refunded }, 'untaken questions refunded'),
      (err: unknown) => app.log.error({ err }, 'refund sweep failed'),
    );
  };
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
