/*
 * Pays 300 orders through a real service process, kills that process partway, restarts it on the
 * same database file and compares what clients were told with what the file holds. The test
 * prepares the file through its own connection, hands it over to the service and reopens it after
 * the restart. Four racers share one list of orders and note each payment that was acknowledged.
 * Orders, debits and balance must then agree with each other and cover those notes.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { isEnvelope, type Envelope } from '../../../contract';
import { createDatabase, migrateToLatest, type Db } from '../../src/db';
import { creditRecharge } from '../../src/money';
import { sessionCookie } from '../helpers/members';
import { balanceOf, createOwner, placeOrder, setPayPassword, unbalancedMembers } from '../helpers/orders';

const SERVER = fileURLToPath(new URL('../../src/server.ts', import.meta.url));
const ORDERS = 300;
const PRICE = 100;
const RACERS = 4;

interface Service {
  child: ChildProcessWithoutNullStreams;
  address: string;
}

/** The real service on the file, as npm start runs it, answering once it listens. */
async function startService(databaseUrl: string, uploadDir: string): Promise<Service> {
  // Port 0 lets the system pick a free port, so the address can be learnt only from the child's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, DATABASE_URL: databaseUrl, UPLOAD_DIR: uploadDir, PORT: '0', LOG_LEVEL: 'error', PASSWORD_HASH: 'fast', DEMO: '0' },
    stdio: 'pipe',
  });
  // Output is gathered over chunks, so the announcement is still found when its words arrive in
  // two pieces, and a failed start can show everything printed.
  let out = '';
  child.stdout.setEncoding('utf8');
  for await (const chunk of child.stdout as AsyncIterable<string>) {
    out += chunk;
    const address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
    if (address) return { child, address };
  }
  throw new Error(`the service did not start: ${out}`);
}

describe('payments across a SIGKILL of the service', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-crash-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every acknowledged payment and no half-written one', async () => {
    const file = join(dir, 'varnok.db');
    let db: Db = createDatabase(file);
    await migrateToLatest(db);
    const owner = await createOwner(db);
    await setPayPassword(db, owner, '123456');
    // 300 orders at 100 fen need 30,000 fen, exactly what is credited, so no payment can fail for
    // want of balance.
    await creditRecharge(db, { memLoginId: owner, amountFen: ORDERS * PRICE, reference: 'recharge:crash', now: new Date() });
    const orders: string[] = [];
    for (let i = 0; i < ORDERS; i++) orders.push(await placeOrder(db, owner, PRICE));
    const cookie = await sessionCookie(db, owner);
    await db.destroy();

    let service = await startService(file, join(dir, 'upload'));
    const pay = async (address: string, OrderNumber: string): Promise<Envelope> => {
      const res = await fetch(`${address}/APIInterface.ashx?action=PayAdvancepayment`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams({ MemLoginId: owner, OrderNumber, PayPwd: '123456' }),
      });
      const body: unknown = await res.json();
      if (!isEnvelope(body)) throw new Error('not an envelope');
      return body;
    };

    // Holds orders whose success answer arrived. A payment committed just before the kill can be
    // missing here, because its answer was lost.
    const acknowledged: string[] = [];
    let next = 0;
    const racing = Promise.all(
      Array.from({ length: RACERS }, async () => {
        while (next < orders.length) {
          // Nothing is awaited between the check and the increment, so two racers cannot take the
          // same order.
          const order = orders[next++] as string;
          try {
            const answer = await pay(service.address, order);
            if (!answer.isError) acknowledged.push(order);
          } catch {
            // A broken request means the service is gone, so this racer stops without noting the
            // order.
            return;
          }
        }
      }),
    );
    while (acknowledged.length < ORDERS / 3) await new Promise((resolve) => setTimeout(resolve, 5));
    service.child.kill('SIGKILL');
    // The exit listener is attached in the same turn as the kill, so the event cannot be missed.
    // Waiting for the racers too keeps them from reading the new address after the restart.
    await Promise.all([racing, once(service.child, 'exit')]);
    // The kill must land while orders are still open, or the test would show nothing.
    expect(acknowledged.length).toBeLessThan(ORDERS);

    service = await startService(file, join(dir, 'upload'));
    try {
      // The last order may or may not have been paid before the kill, so both answers are right.
      const after = await pay(service.address, orders[ORDERS - 1] as string);
      expect(after.Msg).toMatch(/^(支付成功|订单已支付,请勿重复支付)$/);

      db = createDatabase(file);
      const paid = await db.selectFrom('consult_order').select('order_number').where('status', '=', 1).execute();
      const debited = await db.selectFrom('balance_change').select('order_number').where('kind', '=', 'payment').execute();
      const paidNumbers = paid.map((r) => r.order_number).sort();
      expect(debited.map((r) => r.order_number).sort()).toEqual(paidNumbers);
      // Containment, not equality: payments stored without an acknowledgement are allowed,
      // acknowledged ones that are missing are not.
      expect(paidNumbers).toEqual(expect.arrayContaining(acknowledged));
      expect(await balanceOf(db, owner)).toBe((ORDERS - paid.length) * PRICE);
      expect(await unbalancedMembers(db)).toEqual([]);
    } finally {
      service.child.kill('SIGKILL');
      await db.destroy();
    }
  }, 60_000);
});
