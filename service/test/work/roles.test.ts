/*
 * Starts the app once for each role on each database dialect and checks which half of the service
 * comes up with it. The demo autopilot stands for timed work, since its effect shows in an order's
 * status and in the timed_job table, and one GET of the catalogue endpoint stands for serving.
 */
import { describe, expect, it } from 'vitest';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import type { Role } from '../../src/work/roles';
import { ENDPOINT } from '../helpers/app';
import { useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { createOwner } from '../helpers/orders';
import { question } from '../helpers/questions';

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// The demo's waits cut to a thousandth: a question is due a few milliseconds after it is paid.
const FAST_PILOT = { everyMs: 20, timeScale: 0.001 };

describe.each(dialects)('the roles of a process on %s', (dialect) => {
  describe.each([
    { role: 'all', works: true, serves: true },
    { role: 'web', works: false, serves: true },
    { role: 'worker', works: true, serves: false },
  ] satisfies { role: Role; works: boolean; serves: boolean }[])('ROLE=$role', ({ role, works, serves }) => {
    const t = useSeededApp(dialect, { role, autopilot: FAST_PILOT });

    it(`${works ? 'runs' : 'starts no'} timed work`, async () => {
      // Paid a minute ago, so at a time scale of 0.001 the question is long due when the first
      // tick comes.
      const order = await question(t.db, await createOwner(t.db), { paidAt: new Date(Date.now() - 60_000) });
      // At 20 ms a tick this leaves room for about 15 ticks; without the wait, an unchanged status
      // for the web role would prove nothing.
      await later(300);
      const { status } = await t.db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow();
      expect(status).toBe(works ? CONSULT_STATUS.answered : CONSULT_STATUS.paid);
      expect(await t.db.selectFrom('timed_job').select('name').orderBy('name').execute()).toEqual(works ? [{ name: 'autopilot' }] : []);
    });

    it(`${serves ? 'serves' : 'serves no'} catalogue action`, async () => {
      const res = await t.app.inject({ method: 'GET', url: `${ENDPOINT}?action=GetToken` });
      expect(res.statusCode).toBe(serves ? 200 : 404);
    });
  });
});
