import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { isEnvelope, type Envelope } from '../../../contract';
import { createDatabase, migrateToLatest } from '../../src/db';
import { creditRecharge } from '../../src/money';
import { freshDatabase, whileMigrating } from '../helpers/database';
import { sessionCookie } from '../helpers/members';
import { balanceOf, createOwner, placeOrder, setPayPassword, unbalancedMembers } from '../helpers/orders';

const postgresUrl = process.env.TEST_DATABASE_URL;
const SERVER = fileURLToPath(new URL('../../src/server.ts', import.meta.url));
const BUSY = '服务器繁忙,请稍后再试';
const ORDERS = 400;
const PRICE = 100;
const RACERS = 8;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends every server connection opened under this application name, as a restart or an operator would. */
async function terminate(url: string, applicationName: string): Promise<number> {
  const admin = createDatabase(url);
  try {
    const { rows } = await sql<{ pid: number }>`select pg_terminate_backend(pid), pid from pg_stat_activity
      where application_name = ${applicationName}`.execute(admin);
    return rows.length;
  } finally {
    await admin.destroy();
  }
}

// A lost connection is a PostgreSQL matter: SQLite's file does not go away under the service.
describe.skipIf(!postgresUrl)('PostgreSQL connections lost under the service', () => {
  const url = postgresUrl ?? '';

  it('tell the loss of a checked-out connection to the listener instead of ending the process', async () => {
    const applicationName = `varnok_lost_${randomBytes(4).toString('hex')}`;
    const lost: Error[] = [];
    const db = createDatabase(`${url}?application_name=${applicationName}`, { onPoolError: (err) => lost.push(err) });
    try {
      await db.connection().execute(async (connection) => {
        await sql`select 1`.execute(connection);
        // Terminated between two queries, the client has no query to fail: the error goes to the client.
        expect(await terminate(url, applicationName)).toBe(1);
        while (lost.length === 0) await sleep(10);
        await expect(sql`select 1`.execute(connection)).rejects.toThrow();
      });
      expect(lost.length).toBeGreaterThanOrEqual(1);
      expect(await sql<{ one: number }>`select 1 as one`.execute(db)).toMatchObject({ rows: [{ one: 1 }] });
    } finally {
      await db.destroy();
    }
  });

  it('never hand out again a connection whose query the server ended', async () => {
    const applicationName = `varnok_ended_${randomBytes(4).toString('hex')}`;
    // One connection only: a broken one put back would be the one the next query gets.
    const db = createDatabase(`${url}?application_name=${applicationName}`, { poolMax: 1, onPoolError: () => {} });
    try {
      for (let round = 0; round < 3; round++) {
        // Its failure is taken at once: it may come while the loop below still waits.
        const slow = sql`select pg_sleep(5)`.execute(db).then(
          () => 'ran',
          (err: unknown) => err,
        );
        while ((await terminate(url, applicationName)) === 0) await sleep(10);
        expect(await slow).toBeInstanceOf(Error);
        expect(await sql<{ one: number }>`select 1 as one`.execute(db)).toMatchObject({ rows: [{ one: 1 }] });
      }
    } finally {
      await db.destroy();
    }
  });

  describe('during a burst of balance payments', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnok-faults-'));
    let child: ChildProcessWithoutNullStreams | undefined;
    afterAll(() => {
      child?.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });

    it('keep the service up, answer busy, recover within 2 s and lose nothing acknowledged', async () => {
      const fresh = await freshDatabase('postgres');
      const { db } = fresh;
      try {
        await whileMigrating(() => migrateToLatest(db));
        // One payer per racer, each paying one order at a time as a person does.
        const payers: { owner: string; cookie: string; orders: string[] }[] = [];
        for (let p = 0; p < RACERS; p++) {
          const owner = await createOwner(db);
          await setPayPassword(db, owner, '123456');
          await creditRecharge(db, { memLoginId: owner, amountFen: (ORDERS / RACERS) * PRICE, reference: `recharge:faults:${p}`, now: new Date() });
          const orders: string[] = [];
          for (let i = 0; i < ORDERS / RACERS; i++) orders.push(await placeOrder(db, owner, PRICE));
          payers.push({ owner, cookie: await sessionCookie(db, owner), orders });
        }
        const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema ?? '';

        const applicationName = `varnok_burst_${randomBytes(4).toString('hex')}`;
        const databaseUrl = `${url}?application_name=${applicationName}&options=${encodeURIComponent(`-c search_path=${schema}`)}`;
        const started = spawn(process.execPath, ['--import', 'tsx', SERVER], {
          env: { ...process.env, DATABASE_URL: databaseUrl, DATABASE_POOL_MAX: '4', UPLOAD_DIR: join(dir, 'upload'), PORT: '0', LOG_LEVEL: 'error', PASSWORD_HASH: 'fast', DEMO: '0' },
          stdio: 'pipe',
        });
        child = started;
        let log = '';
        started.stderr.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
        let out = '';
        let address: string | undefined;
        started.stdout.setEncoding('utf8');
        for await (const chunk of started.stdout as AsyncIterable<string>) {
          out += chunk;
          address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
          if (address) break;
        }
        if (!address) throw new Error(`the service did not start: ${out}${log}`);
        const endpoint = `${address}/APIInterface.ashx?action=PayAdvancepayment`;

        const pay = async ({ owner, cookie }: { owner: string; cookie: string }, OrderNumber: string): Promise<Envelope> => {
          const res = await fetch(endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
            body: new URLSearchParams({ MemLoginId: owner, OrderNumber, PayPwd: '123456' }),
          });
          const body: unknown = await res.json();
          if (!isEnvelope(body)) throw new Error('not an envelope');
          return body;
        };

        const acknowledged: string[] = [];
        const refusals: string[] = [];
        // Until the connections are terminated, no answer counts as a recovery.
        let terminatedAt = Infinity;
        let recoveredAt: number | undefined;
        const racing = Promise.all(
          payers.map(async (payer) => {
            for (const order of payer.orders) {
              const asked = Date.now();
              const answer = await pay(payer, order);
              if (answer.isError) refusals.push(answer.Msg);
              else {
                acknowledged.push(order);
                if (recoveredAt === undefined && asked > terminatedAt) recoveredAt = Date.now();
              }
            }
          }),
        );
        while (acknowledged.length < ORDERS / 4) await sleep(5);
        expect(await terminate(url, applicationName)).toBeGreaterThan(0);
        terminatedAt = Date.now();
        await racing;

        expect(started.exitCode).toBeNull();
        expect(recoveredAt).toBeDefined();
        expect((recoveredAt ?? Infinity) - terminatedAt).toBeLessThan(2000);
        expect(new Set(refusals)).toEqual(new Set(refusals.length > 0 ? [BUSY] : []));
        const first = payers[0] as (typeof payers)[number];
        expect((await pay(first, first.orders[0] as string)).Msg).toBe('订单已支付,请勿重复支付');

        const paid = await db.selectFrom('consult_order').select(['order_number', 'owner_login_id']).where('status', '=', 1).execute();
        const debited = await db.selectFrom('balance_change').select('order_number').where('kind', '=', 'payment').execute();
        const paidNumbers = paid.map((r) => r.order_number).sort();
        expect(debited.map((r) => r.order_number).sort()).toEqual(paidNumbers);
        expect(paidNumbers).toEqual(expect.arrayContaining(acknowledged));
        for (const { owner } of payers) {
          const paidBy = paid.filter((r) => r.owner_login_id === owner).length;
          expect(await balanceOf(db, owner)).toBe((ORDERS / RACERS - paidBy) * PRICE);
        }
        expect(await unbalancedMembers(db)).toEqual([]);
        expect(log).not.toMatch(/Unhandled|uncaught/i);
      } finally {
        child?.kill('SIGKILL');
        await db.destroy();
        await fresh.cleanup();
      }
    }, 60_000);
  });
});
