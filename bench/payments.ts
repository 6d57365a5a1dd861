// Balance payments end to end on one service process: PayAdvancepayment from 50 keep-alive
// connections, each paying its own member's orders, so that every request checks a pay password,
// moves an order and writes a ledger row. Run at the test strength of the password hash, and
// briefly at full strength, where the hash is the whole cost.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabase, migrateToLatest, writeTransaction, type Db } from '../service/src/db';
import { creditRecharge } from '../service/src/money';
import { newConsultOrderNumber } from '../service/src/orders/numbers';
import { FAST_SCRYPT, scryptHasher, STRONG_SCRYPT } from '../service/src/passwords';
import { randomToken, sha256 } from '../service/src/secrets';
import { SESSION_COOKIE } from '../service/src/sessions/cookie';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';

/**
 * Sets how many members prepare creates by default, and so how many workers run at once: each
 * worker has one socket and waits for its answer before the next payment, so at most 50 payments
 * are in flight.
 */
const CONNECTIONS = 50;
/**
 * Both the price of every seeded order and the factor of the recharge, so a member's balance
 * covers exactly the orders he was given.
 */
const PRICE_FEN = 100;

export interface Payer {
  /**
   * The full name=token pair, ready to go into the request's cookie header as it stands.
   */
  memLoginId: string;
  cookie: string;
  orders: string[];
}

export interface PaymentRun {
  strength: 'fast' | 'strong';
  durationS: number;
  /**
   * Counts payments answered inside the measured window; those of the warm-up and those still in
   * flight at its end are left out.
   */
  paid: number;
  perSec: number;
  /**
   * In milliseconds, like p99; both are NaN when no payment succeeded in the window.
   */
  p50: number;
  p99: number;
  refused: Record<string, number>;
  /** Members whose balance is not the sum of their ledger afterwards: 0. */
  unbalanced: number;
}

export interface PaymentsResult {
  connections: number;
  logLevel: string;
  runs: PaymentRun[];
}

/** Members with a pay password, a balance, a session and `perPayer` unpaid orders each. */
export async function prepare(db: Db, strength: 'fast' | 'strong', perPayer: number, count = CONNECTIONS): Promise<Payer[]> {
  const now = new Date();
  // One hash for all: the members' passwords are alike and the bench measures checking, not setting.
  const hash = await scryptHasher(strength === 'fast' ? FAST_SCRYPT : STRONG_SCRYPT).hash('123456');
  const payers: Payer[] = [];
  for (let i = 0; i < count; i++) {
    // Payer 7 becomes vkbench00007 with a mobile ending in 0007. The mobile keeps its 11 digits up
    // to i = 9999.
    const memLoginId = `vkbench${String(i).padStart(5, '0')}`;
    const id = randomToken();
    // The x keeps the suffixes apart: without it payer 1's order 11 and payer 11's order 1 would
    // both end in 111.
    const orders = Array.from({ length: perPayer }, (_, n) => `${newConsultOrderNumber(now)}${i}x${n}`);
    await writeTransaction(db, async (trx) => {
      await trx
        .insertInto('member')
        .values({ mem_login_id: memLoginId, mobile: `1360000${String(i).padStart(4, '0')}`, password_hash: '!', pay_password_hash: hash, created_at: now.toISOString() })
        .execute();
      await trx
        .insertInto('session')
        .values({ id_hash: sha256(id), mem_login_id: memLoginId, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
        .execute();
      // Rows go in 200 at a time because SQLite limits the bound values of one statement; 11
      // columns make 2,200 a batch. With 1,500 orders that is eight inserts, the last of 100 rows.
      for (let from = 0; from < orders.length; from += 200) {
        await trx
          .insertInto('consult_order')
          .values(
            orders.slice(from, from + 200).map((order_number) => ({
              order_number,
              owner_login_id: memLoginId,
              member_type: 1,
              title: '维保咨询',
              content: '发动机冷车启动时抖动很厉害',
              brand_guid: 'series',
              brand_name: '朗逸',
              breakdown_guid: 'fault',
              break_down_name: '发动机抖动',
              price_fen: PRICE_FEN,
              created_at: now.toISOString(),
            })),
          )
          .execute();
      }
    });
    // Pays in the exact total, 1,500 × 100 = 150,000 fen in the fast run. A balance written
    // straight into the member row would have no ledger entry behind it, and unbalancedMembers
    // would count that member.
    await creditRecharge(db, { memLoginId, amountFen: perPayer * PRICE_FEN, reference: `recharge:bench:${memLoginId}`, now });
    payers.push({ memLoginId, cookie: `${SESSION_COOKIE}=${id}`, orders });
  }
  return payers;
}

/**
 * Resolves with the body whatever the HTTP status, so the caller must judge the answer by its
 * content; a transport failure rejects.
 */
export function post(agent: Agent, url: string, cookie: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), cookie } },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString()));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Members whose balance is not the sum of their ledger. */
export async function unbalancedMembers(db: Db): Promise<number> {
  // The sum over no rows is NULL, and a comparison with NULL is not true in SQL. Without the
  // coalesce to 0, a member with a balance but no ledger rows would slip through.
  const rows = await db
    .selectFrom('member as m')
    .select('m.mem_login_id')
    .where((eb) =>
      eb(
        'm.balance_fen',
        '<>',
        eb.fn.coalesce(eb.selectFrom('balance_change as c').select((s) => s.fn.sum<number>('c.amount_fen').as('s')).whereRef('c.mem_login_id', '=', 'm.mem_login_id'), eb.lit(0)),
      ),
    )
    .execute();
  return rows.length;
}

/**
 * Seeds the database before the service opens the same file, then starts all workers at once. They
 * share the two flags and the result collections with this function, which needs no lock because
 * everything runs on one event loop.
 */
async function run(strength: 'fast' | 'strong', durationS: number, perPayer: number): Promise<PaymentRun> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-pay-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    const payers = await prepare(db, strength, perPayer);
    const svc = await startTsChild(serviceEntry, TEL_PATH, {
      cwd: workDir,
      env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel, PASSWORD_HASH: strength },
      unset: ['CLIENT_DIR'],
    });
    const url = `${svc.baseURL}/APIInterface.ashx?action=PayAdvancepayment`;
    const latencies: number[] = [];
    const refused: Record<string, number> = {};
    let measuring = false;
    let stop = false;
    try {
      // The workers start here but are awaited after the window. A worker whose orders run out
      // stops early, so perPayer has to outlast warm-up and window: 1,500 orders over 11 s allow
      // about 136 payments a second per member, 40 over 6 s about 6.
      const workers = payers.map(async (p) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        for (const order of p.orders) {
          // Looked at between orders, so a payment already sent is still answered.
          if (stop) break;
          const body = new URLSearchParams({ MemLoginId: p.memLoginId, OrderNumber: order, PayPwd: '123456' }).toString();
          const started = performance.now();
          const answer = JSON.parse(await post(agent, url, p.cookie, body)) as { isError: boolean; Msg: string };
          // Tested after the answer: a payment sent during warm-up but answered in the window
          // counts with its full latency.
          if (!measuring) continue;
          if (answer.isError) refused[answer.Msg] = (refused[answer.Msg] ?? 0) + 1;
          else latencies.push(performance.now() - started);
        }
        agent.destroy();
      });
      // A second of warm-up, then the measured window.
      await new Promise((r) => setTimeout(r, 1_000));
      measuring = true;
      const began = performance.now();
      await new Promise((r) => setTimeout(r, durationS * 1_000));
      measuring = false;
      // The real length of the window, as a timer may fire late; perSec divides by this and not by
      // durationS.
      const elapsed = (performance.now() - began) / 1_000;
      stop = true;
      // Payments in flight must finish before the ledger check reads the balances. A worker's
      // failure also surfaces here and fails the run.
      await Promise.all(workers);
      const unbalanced = await unbalancedMembers(db);
      const sorted = latencies.sort((a, b) => a - b);
      // With 150 latencies p99 takes index floor(148.5) = 148. With none the index is -1, which
      // yields NaN.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
      return { strength, durationS, paid: sorted.length, perSec: sorted.length / elapsed, p50: at(0.5), p99: at(0.99), refused, unbalanced };
    } finally {
      // The service stops before the outer finally closes the database and deletes the directory
      // it works in.
      await svc.stop();
    }
  } finally {
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export async function runPaymentsBench(): Promise<PaymentsResult> {
  // Awaited one after the other, so the two strengths do not compete for the processor. The strong
  // run needs far fewer orders because each check costs more.
  const runs = [await run('fast', 10, 1_500), await run('strong', 5, 40)];
  return { connections: CONNECTIONS, logLevel: serviceLogLevel, runs };
}

export function formatPayments(r: PaymentsResult): string {
  const rows = r.runs.map((x) => [
    x.strength === 'fast' ? 'test strength (scrypt N=2^10)' : 'full strength (scrypt N=2^15, r=8, p=3)',
    x.perSec.toFixed(0),
    ms(x.p50),
    ms(x.p99),
    String(x.paid),
    String(Object.values(x.refused).reduce((a, b) => a + b, 0)),
    String(x.unbalanced),
  ]);
  // One line for each distinct refusal message of a run; a run without refusals adds nothing.
  const refusals = r.runs.flatMap((x) => Object.entries(x.refused).map(([msg, n]) => `  ! ${x.strength}: ${n} × ${msg}`));
  return [
    `Balance payments — PayAdvancepayment end to end, ${r.connections} keep-alive connections (a member each), one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['pay password hash', 'payments/s', 'p50', 'p99', 'paid', 'refused', 'unbalanced'], rows),
    ...refusals,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runPaymentsBench();
  console.log(formatPayments(r));
  console.log(`\nJSON: ${writeResult('payments', r)}`);
}
