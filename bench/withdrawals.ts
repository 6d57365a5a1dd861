// Withdrawals end to end on one service process: from 50 keep-alive connections, each a member of
// its own, CheckPayPwd and then MemberWithdraw of ¥1.00, over and over, so that every withdrawal
// checks a pay password, uses its proof up and writes a ledger row with the pending withdrawal.
// Each member's balance carries fewer withdrawals than are asked, so that the end of the run is a
// burst against an empty balance: none may overdraw.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabase, migrateToLatest, writeTransaction, type Db } from '../service/src/db';
import { creditRecharge } from '../service/src/money';
import { FAST_SCRYPT, scryptHasher } from '../service/src/passwords';
import { randomToken, sha256 } from '../service/src/secrets';
import { SESSION_COOKIE } from '../service/src/sessions/cookie';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';

const CONNECTIONS = 50;
const DURATION_S = 8;
/** What each member can withdraw at ¥1.00 a time; the run asks for more. */
const WITHDRAWALS_EACH = 80;
const CARD = '6222021234567894';

interface Member {
  memLoginId: string;
  cookie: string;
}

export interface WithdrawalsResult {
  connections: number;
  logLevel: string;
  durationS: number;
  filed: number;
  /** Filed per second until the balances ran dry. */
  perSec: number;
  /** CheckPayPwd and MemberWithdraw together. */
  p50: number;
  p99: number;
  refused: Record<string, number>;
  /** Withdrawals filed beyond what the balances carried: 0. */
  overdrawn: number;
  /** Members whose balance is not the sum of their ledger afterwards: 0. */
  unbalanced: number;
}

/**
 * Seeds one member, one live session and one recharge per connection, straight into the database.
 * It needs the migrated schema, and it runs before the service starts, so no login is part of the
 * measurement.
 */
async function prepare(db: Db): Promise<Member[]> {
  const now = new Date();
  // Hashed once and shared by all members; `123456` is what the workers later send as `PayPwd`.
  const hash = await scryptHasher(FAST_SCRYPT).hash('123456');
  const members: Member[] = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    // Padding keeps the generated values at a fixed length and distinct: for i = 7 the login id is
    // `vkwd00007` and the mobile `13500000007`.
    const memLoginId = `vkwd${String(i).padStart(5, '0')}`;
    const id = randomToken();
    await writeTransaction(db, async (trx) => {
      await trx
        .insertInto('member')
        .values({ mem_login_id: memLoginId, mobile: `1350000${String(i).padStart(4, '0')}`, password_hash: '!', pay_password_hash: hash, created_at: now.toISOString() })
        .execute();
      // Only the SHA-256 of the token is stored, while the token itself goes into the member's
      // cookie. The session lasts 86,400,000 ms, a full day, so it can't expire during the run.
      await trx
        .insertInto('session')
        .values({ id_hash: sha256(id), mem_login_id: memLoginId, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
        .execute();
    });
    // Credits 80 × 100 = 8,000 fen, which is ¥80.00. It comes after the transaction that creates
    // the member, and the login id in the reference keeps the references distinct.
    await creditRecharge(db, { memLoginId, amountFen: WITHDRAWALS_EACH * 100, reference: `recharge:bench:${memLoginId}`, now });
    members.push({ memLoginId, cookie: `${SESSION_COOKIE}=${id}` });
  }
  return members;
}

/**
 * Sends one form over the given agent and resolves with the parsed answer whatever the HTTP
 * status, so callers tell a refusal by `isError`. Connection errors reject.
 */
function post(agent: Agent, url: string, cookie: string, values: Record<string, string>): Promise<{ isError: boolean; Msg: string }> {
  const body = new URLSearchParams(values).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), cookie } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a multi-byte Chinese character may be
        // split across two of them.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as { isError: boolean; Msg: string }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function runWithdrawalsBench(): Promise<WithdrawalsResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-withdraw-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    const members = await prepare(db);
    // Started once schema and balances are in place, on the same database file that this process
    // keeps open for the checks after the run.
    const svc = await startTsChild(serviceEntry, TEL_PATH, {
      cwd: workDir,
      env: { DATABASE_URL: file, DEMO: '0', AUTOPILOT: '0', LOG_LEVEL: serviceLogLevel, PASSWORD_HASH: 'fast' },
      unset: ['CLIENT_DIR'],
    });
    const endpoint = `${svc.baseURL}/APIInterface.ashx`;
    const latencies: number[] = [];
    const refused: Record<string, number> = {};
    let filed = 0;
    let lastFiled = 0;
    // Read only between rounds: a worker finishes the pair of calls it has begun, so each answer
    // is counted before the totals are used.
    let stop = false;
    try {
      const began = performance.now();
      const workers = members.map(async (m) => {
        // An agent per member with a single socket, kept alive, so both calls of every round can
        // reuse one connection.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        while (!stop) {
          const started = performance.now();
          await post(agent, `${endpoint}?action=CheckPayPwd`, m.cookie, { MemLoginId: m.memLoginId, PayPwd: '123456' });
          // Runs strictly after CheckPayPwd has answered, since each withdrawal uses up the proof
          // of one password check.
          const answer = await post(agent, `${endpoint}?action=MemberWithdraw`, m.cookie, {
            MemLoginId: m.memLoginId,
            TrueName: '王小明',
            OperateMoney: '1.00',
            PaymentName: '银行',
            BankName: '招商银行',
            Account: CARD,
          });
          // Refusals are tallied by their text and leave no latency behind; otherwise the burst
          // against empty balances would distort the percentiles.
          if (answer.isError) refused[answer.Msg] = (refused[answer.Msg] ?? 0) + 1;
          else {
            filed += 1;
            lastFiled = performance.now();
            // Measured from before CheckPayPwd, so one sample spans both calls.
            latencies.push(lastFiled - started);
          }
        }
        agent.destroy();
      });
      await new Promise((r) => setTimeout(r, DURATION_S * 1_000));
      stop = true;
      await Promise.all(workers);
      // Until the balances ran dry: what follows is refusals only.
      const elapsed = (lastFiled - began) / 1_000;
      const perMember = await db.selectFrom('withdrawal').select(({ fn }) => ['mem_login_id', fn.countAll<number>().as('n')]).groupBy('mem_login_id').execute();
      // The excess is cut off at zero per member, so that one member's shortfall can't hide
      // another's excess: counts of 82 and 70 give 2 + 0 = 2.
      const overdrawn = perMember.reduce((sum, r) => sum + Math.max(0, Number(r.n) - WITHDRAWALS_EACH), 0);
      // Compares each stored balance with the sum of its ledger rows. A sum over no rows is NULL,
      // and `<>` against NULL is never true, so without the coalesce such a member would slip
      // through.
      const unbalanced = await db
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
      const sorted = latencies.sort((a, b) => a - b);
      // Picks by rank without interpolation: with 4,000 samples, p99 is index 3,960. The `min`
      // keeps q = 1 inside the array, and an empty array yields NaN.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
      return {
        connections: CONNECTIONS,
        logLevel: serviceLogLevel,
        durationS: DURATION_S,
        filed,
        perSec: filed / elapsed,
        p50: at(0.5),
        p99: at(0.99),
        refused,
        overdrawn,
        unbalanced: unbalanced.length,
      };
    } finally {
      // The service stops before the outer `finally` closes the database and deletes the directory
      // its file lies in.
      await svc.stop();
    }
  } finally {
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatWithdrawals(r: WithdrawalsResult): string {
  const refusals = Object.entries(r.refused).map(([msg, n]) => `  ${n} × ${msg}`);
  return [
    `Withdrawals — CheckPayPwd then MemberWithdraw, ${r.connections} keep-alive connections (a member each, ${WITHDRAWALS_EACH} withdrawals on each balance), one service process on SQLite, ${r.durationS} s, log level ${r.logLevel}`,
    '',
    table(['withdrawals/s', 'p50', 'p99', 'filed', 'overdrawn', 'unbalanced'], [[r.perSec.toFixed(0), ms(r.p50), ms(r.p99), String(r.filed), String(r.overdrawn), String(r.unbalanced)]]),
    ...(refusals.length > 0 ? ['refused:', ...refusals] : []),
  ].join('\n');
}

// Runs only when the file is started directly; importing it for the two exported functions starts
// no bench.
if (isMain(import.meta.url)) {
  const r = await runWithdrawalsBench();
  console.log(formatWithdrawals(r));
  console.log(`\nJSON: ${writeResult('withdrawals', r)}`);
}
