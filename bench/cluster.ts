// Scaling behind the balancer: the read mix and balance payments at N = 1, 2, 4 web processes on PostgreSQL
// behind nginx (deploy/cluster.ts), beside one process on SQLite, with the CPU each request cost the service
// processes, PostgreSQL and nginx. With --soak: a steady mixed load for ten minutes (SOAK_S seconds), with
// kill -9 of one web process and a PostgreSQL restart during it.
//
//   npx tsx bench/cluster.ts            the scaling runs
//   npx tsx bench/cluster.ts --soak     the soak
import { Agent } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { ENDPOINT_PATH } from '../contract';
import { startCluster, type Cluster } from '../deploy/cluster';
import { createDatabase, type Db } from '../service/src/db';
import { MESSAGES } from '../service/src/refusal';
import { serviceEntry, sleep, startTsChild, TEL_PATH, type Child } from './lib/proc';
import { isMain, ms, table, writeResult } from './lib/report';
import { post, prepare, unbalancedMembers, type Payer } from './payments';

const CONNECTIONS = 100;
/**
 * payments runs one loop with one socket for each payer, so this number of payers is also the
 * number of connections.
 */
const PAY_CONNECTIONS = 50;
const READ_S = 10;
const PAY_S = 10;
/**
 * Keep 1 in the list: formatCluster looks for that row as the base of its ×N=1 columns.
 */
const SIZES = [1, 2, 4];

const HANGZHOU = '120.16,30.27';
/** The home's two lists, the news, the directory nearest first, a search; the logged-in order list is added per run. */
const READS: Record<string, string>[] = [
  { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2' },
  { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '3', IsShow: 'IsRecommend', IsConsult: '0', CommentType: '3' },
  { action: 'GetArticleList', PageIndex: '1', PageCount: '10' },
  { action: 'GetMemberList', PageIndex: '1', PageCount: '10', MemberType: '3', DistanceSort: 'asc', Coordinate: HANGZHOU },
  { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '刹车' },
];

/**
 * The order list goes out with the payer's cookie, the others without one. This extra entry is why
 * the report counts READS.length + 1 requests.
 */
const readPaths = (payer: Payer): { path: string; headers?: Record<string, string> }[] => [
  ...READS.map((q) => ({ path: `/${ENDPOINT_PATH}?${new URLSearchParams(q).toString()}` })),
  {
    path: `/${ENDPOINT_PATH}?${new URLSearchParams({ action: 'ConsultOrderList', MemLoginId: payer.memLoginId, PageIndex: '1', PageCount: '6' }).toString()}`,
    headers: { cookie: payer.cookie },
  },
];

/** CPU seconds (user + system) of the processes, from /proc/<pid>/stat. */
function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // The process name stands in parentheses and may hold spaces, so the line is cut after the
      // closing one. Counting then starts at the state field, which puts user time at index 11 and
      // system time at 12.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Gone: a PostgreSQL backend that ended, or a killed process.
    }
  }
  // Linux reports these times in hundredths of a second: 250 ticks are 2.5 s.
  return ticks / 100;
}

/** The process and its children, such as PostgreSQL's backends or nginx's workers. */
function withChildren(pid: number): number[] {
  // Only direct children are added; a grandchild would not be counted.
  const out = [pid];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // With the name cut off as in cpuSeconds, index 0 is the state and index 1 the parent's pid.
      const ppid = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
      if (ppid === pid) out.push(Number(entry));
    } catch {
      // Ended while listed.
    }
  }
  return out;
}

/**
 * The kernel gives the resident size in kB, so 204800 becomes 200 MB. A process that has ended, or
 * has no such line, gives undefined, which the soak stores as null.
 */
function rssMb(pid: number): number | undefined {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * Hides whether SQLite or a whole cluster is being measured, so that scalingRow runs the same
 * steps on both. Whoever holds a target must call stop, which closes the database connection
 * before it ends the processes.
 */
interface Target {
  name: string;
  address: string;
  db: Db;
  /** The processes whose CPU is counted, by group. */
  cpu: () => Record<'service' | 'postgres' | 'nginx', number[]>;
  stop(): Promise<void>;
}

/**
 * Latencies are in milliseconds. For payments they cover accepted ones only, and requests counts
 * just those too.
 */
interface Window {
  perSec: number;
  p50: number;
  p99: number;
  requests: number;
  failed: number;
  /** CPU milliseconds a request cost, by group. */
  cpuMs: Record<string, number>;
}

export interface ScalingRow {
  name: string;
  reads: Window;
  payments: Window & { unbalanced: number };
}

/**
 * Reads the CPU counters on either side of run and divides the difference by the requests run
 * reports: 3 s more CPU over 6,000 requests is 0.5 ms each. Without any request the figure is NaN,
 * which the table prints as a dash. Anything that should not be charged to the requests, such as a
 * warm-up, has to happen before this call.
 */
async function measureCpu<T extends { requests: number }>(target: Target, run: () => Promise<T>): Promise<T & { cpuMs: Record<string, number> }> {
  const groups = target.cpu();
  const before = Object.fromEntries(Object.entries(groups).map(([k, pids]) => [k, cpuSeconds(pids)]));
  const r = await run();
  // PostgreSQL's backends may have come and gone: read them afresh, and count only those seen at both ends.
  const cpuMs = Object.fromEntries(
    Object.entries(groups).map(([k, pids]) => [k, r.requests > 0 ? ((cpuSeconds(pids) - (before[k] ?? 0)) * 1000) / r.requests : NaN]),
  );
  return { ...r, cpuMs };
}

async function readMix(target: Target, payer: Payer): Promise<Window> {
  const requests = readPaths(payer);
  const opts = { url: target.address, connections: CONNECTIONS, requests };
  // A two-second warm-up whose figures are dropped. It stays outside measureCpu so that its CPU
  // time isn't charged to the measured requests.
  await new Promise((resolve, reject) => autocannon({ ...opts, duration: 2 }, (err) => (err ? reject(err) : resolve(undefined))));
  return measureCpu(target, async () => {
    const r = await new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ ...opts, duration: READ_S }, (err: unknown, res: autocannon.Result) => (err ? reject(err) : resolve(res))),
    );
    return { perSec: r.requests.mean, p50: r.latency.p50, p99: r.latency.p99, requests: r.requests.total, failed: r.errors + r.timeouts + r.non2xx };
  });
}

/**
 * Each payer pays its own orders one after another, and all payers run side by side. The loops
 * start first, run for a second unmeasured, then the measuring flag opens and closes the window
 * while they carry on. Sharing plain variables works because they all run on one event loop.
 */
async function payments(target: Target, payers: Payer[]): Promise<Window> {
  const url = `${target.address}/${ENDPOINT_PATH}?action=PayAdvancepayment`;
  const latencies: number[] = [];
  let failed = 0;
  let measuring = false;
  let stop = false;
  const agents: Agent[] = [];
  const loops = payers.map(async (p) => {
    // With one kept-alive socket per payer, the payments measure the endpoint and not the opening
    // of connections.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    for (const order of p.orders) {
      // Checked between payments only, so one already sent is still answered.
      if (stop) break;
      const body = new URLSearchParams({ MemLoginId: p.memLoginId, OrderNumber: order, PayPwd: '123456' }).toString();
      const started = performance.now();
      const answer = JSON.parse(await post(agent, url, p.cookie, body)) as { isError: boolean; Msg: string };
      // The flag is read when the answer arrives. A payment sent before the window and answered in
      // it counts; one answered after the window does not.
      if (!measuring) continue;
      // Refused payments are counted but not timed, so quick refusals can't pull the percentiles
      // down.
      if (answer.isError) failed += 1;
      else latencies.push(performance.now() - started);
    }
  });
  await sleep(1_000);
  const r = await measureCpu(target, async () => {
    measuring = true;
    const began = performance.now();
    const from = latencies.length;
    await sleep(PAY_S * 1_000);
    measuring = false;
    const paid = latencies.length - from;
    // Divides by the time that really passed, since a sleep can overrun: 8,000 payments in 10.02 s
    // are 798 a second. The zero percentiles are placeholders, replaced once the latencies are
    // sorted.
    return { perSec: paid / ((performance.now() - began) / 1000), p50: 0, p99: 0, requests: paid, failed };
  });
  // The order matters: stop lets each loop end after its current payment, the wait lets those
  // finish, and only then are the sockets destroyed. Destroying them earlier would make pending
  // payments fail.
  stop = true;
  await Promise.all(loops);
  for (const a of agents) a.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  // Picks the sample at the given share of the sorted list: of 200 latencies, 0.5 takes index 100.
  // The minimum keeps a share of 1 inside the list, and an empty list gives NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { ...r, p50: at(0.5), p99: at(0.99) };
}

/**
 * The worker count stays at one for each size, so the rows differ only in their web processes. The
 * password setting has to match the 'fast' that scalingRow passes to prepare.
 */
async function clusterTarget(web: number): Promise<Target> {
  const cluster = await startCluster({ web, workers: 1, env: { PASSWORD_HASH: 'fast' } });
  const db = createDatabase(cluster.databaseUrl);
  return {
    name: `PostgreSQL, ${web} web behind nginx`,
    address: cluster.address,
    db,
    // A function, not a fixed list, because PostgreSQL's children are looked up at the moment of
    // the call. The worker process isn't part of the service group.
    cpu: () => ({
      service: cluster.web.map((p) => p.pid),
      postgres: withChildren(cluster.postgres.pid()),
      nginx: withChildren(cluster.nginxPid),
    }),
    stop: async () => {
      await db.destroy();
      await cluster.stop();
    },
  };
}

async function sqliteTarget(): Promise<Target> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-cluster-'));
  const file = join(workDir, 'varnok.db');
  const svc: Child = await startTsChild(serviceEntry, TEL_PATH, {
    cwd: workDir,
    env: { DATABASE_URL: file, DEMO: '1', LOG_LEVEL: 'warn', PASSWORD_HASH: 'fast', AUTOPILOT: '0' },
    unset: ['CLIENT_DIR'],
    // The directory goes when the child stops, which stop below triggers after closing its own
    // connection to the file.
    onStop: () => rmSync(workDir, { recursive: true, force: true }),
  });
  const db = createDatabase(file);
  return {
    name: 'SQLite, one process, no balancer',
    address: svc.baseURL,
    db,
    // The empty groups add up to zero CPU, which the table shows as a dash.
    cpu: () => ({ service: [svc.pid], postgres: [], nginx: [] }),
    stop: async () => {
      await db.destroy();
      await svc.stop();
    },
  };
}

/**
 * Takes over the target: it is stopped here even when preparing or measuring throws, so the caller
 * must not use it afterwards.
 */
async function scalingRow(target: Target): Promise<ScalingRow> {
  try {
    // The orders must outlast the warm-up and the window, because a payer without orders left
    // falls silent and lowers the rate. 1,500 each over 11 s is enough for about 6,800 payments a
    // second from all 50.
    const payers = await prepare(target.db, 'fast', 1_500, PAY_CONNECTIONS);
    // A fresh PostgreSQL has no statistics yet: without them the directory and search plans read 2–3× slower.
    await sql`analyze`.execute(target.db);
    // Reads run before the payments, so each target answers them from data its payments haven't
    // changed yet.
    const reads = await readMix(target, payers[0]!);
    const pay = await payments(target, payers);
    // The balances are compared after payments has waited for its last answers and before the
    // finally block closes the database.
    return { name: target.name, reads, payments: { ...pay, unbalanced: await unbalancedMembers(target.db) } };
  } finally {
    await target.stop();
  }
}

export async function runClusterBench(): Promise<ScalingRow[]> {
  // Each target starts only after the one before it has stopped, so no two share the machine's
  // CPU.
  const rows: ScalingRow[] = [await scalingRow(await sqliteTarget())];
  for (const n of SIZES) rows.push(await scalingRow(await clusterTarget(n)));
  return rows;
}

export function formatCluster(rows: ScalingRow[]): string {
  // The space after the 1 belongs to the match: without it, a row for 16 web processes would fit
  // as well. The text must agree with the name that clusterTarget builds.
  const base = rows.find((r) => r.name.startsWith('PostgreSQL, 1 '));
  // 3,000 against a base of 2,000 prints 1.50×. A missing or zero base leaves the cell blank.
  const x = (v: number, b: number | undefined) => (b ? `${(v / b).toFixed(2)}×` : '');
  const cpu = (w: Window) => ['service', 'postgres', 'nginx'].map((k) => (w.cpuMs[k] ? w.cpuMs[k].toFixed(2) : '–')).join(' / ');
  return [
    `Cluster — read mix (${READS.length + 1} requests in turn) from ${CONNECTIONS} connections for ${READ_S} s, balance payments from ${PAY_CONNECTIONS} for ${PAY_S} s`,
    '  CPU per request in ms: service processes / PostgreSQL / nginx',
    table(
      ['', 'reads/s', '×N=1', 'p50', 'p99', 'CPU ms', 'payments/s', '×N=1', 'p50', 'CPU ms', 'failed'],
      rows.map((r) => [
        r.name,
        r.reads.perSec.toFixed(0),
        x(r.reads.perSec, base?.reads.perSec),
        ms(r.reads.p50),
        ms(r.reads.p99),
        cpu(r.reads),
        r.payments.perSec.toFixed(0),
        x(r.payments.perSec, base?.payments.perSec),
        ms(r.payments.p50),
        cpu(r.payments),
        `${r.reads.failed} / ${r.payments.failed}`,
      ]),
    ),
    ...rows.filter((r) => r.payments.unbalanced > 0).map((r) => `  ! ${r.name}: ${r.payments.unbalanced} balances differ from their ledger`),
  ].join('\n');
}

export interface SoakResult {
  durationS: number;
  rate: number;
  sent: number;
  failed: number;
  failures: Record<string, number>;
  /**
   * recoveredAfterS is 0 when no request failed after the event, and Infinity when failures lasted
   * to the end of its window.
   */
  events: { name: string; atS: number; failed: number; recoveredAfterS: number }[];
  acknowledgedPayments: number;
  /** Acknowledged payments not in the ledger exactly once: 0. */
  lost: number;
  /** Payments whose caller saw a failure but that were committed. */
  committedUnacknowledged: number;
  unbalanced: number;
  /** Resident MB of each web process and the worker, every 10 s. */
  memory: { atS: number; mb: (number | null)[] }[];
}

/** One request of the soak: a read of the mix or a payment of the next order. */
export async function runSoak(durationS = Number(process.env.SOAK_S ?? 600), rate = 500): Promise<SoakResult> {
  // Two web processes at least: one is killed during the run, and the other has to go on
  // answering.
  const cluster: Cluster = await startCluster({ web: 2, workers: 1, env: { PASSWORD_HASH: 'fast' } });
  const db = createDatabase(cluster.databaseUrl);
  try {
    // A fifth of the load is payments, each of an order of its own.
    const payers = await prepare(db, 'fast', Math.ceil((durationS * rate) / 5 / PAY_CONNECTIONS) + 10, PAY_CONNECTIONS);
    await sql`analyze`.execute(db);
    const reads = readPaths(payers[0]!);
    // The index of each payer's next unpaid order. At 600 s and 500 requests a second, 60,000
    // payments over 50 payers use 1,200 orders each, and prepare was asked for ten more.
    const next = payers.map(() => 0);
    const acknowledged: string[] = [];
    // Orders whose payment was refused or got no usable answer. Such a payment may still have been
    // committed, so they are looked up in the ledger at the end.
    const unacknowledged: string[] = [];
    // Holds the second at which each failed request was sent, not when its failure showed; a
    // timeout comes up to ten seconds later. This ties a failure to the event during which it was
    // sent.
    const failAt: number[] = [];
    const failures: Record<string, number> = {};
    const fail = (at: number, why: string) => {
      failAt.push(at);
      failures[why] = (failures[why] ?? 0) + 1;
    };
    let sent = 0;
    const inFlight = new Set<Promise<void>>();
    const one = async (i: number, at: number) => {
      // Every fifth request is a payment, and those rotate through the payers: number 4 goes to
      // payer 0, number 9 to payer 1, and number 254 to payer 0 again.
      const payment = i % 5 === 4;
      const n = Math.floor(i / 5) % payers.length;
      const who = payers[n]!;
      // The order is taken and the index moved on before the first await, so two overlapping
      // requests can't pay the same order.
      const order = payment ? who.orders[next[n]!++] : undefined;
      try {
        const res = payment
          ? await fetch(`${cluster.address}/${ENDPOINT_PATH}?action=PayAdvancepayment`, {
              method: 'POST',
              headers: { cookie: who.cookie, 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({ MemLoginId: who.memLoginId, OrderNumber: order!, PayPwd: '123456' }),
              signal: AbortSignal.timeout(10_000),
            })
          : await fetch(cluster.address + reads[i % reads.length]!.path, { headers: reads[i % reads.length]!.headers, signal: AbortSignal.timeout(10_000) });
        const text = await res.text();
        if (!res.ok) {
          if (order) unacknowledged.push(order);
          return fail(at, `HTTP ${res.status}`);
        }
        const answer = JSON.parse(text) as { isError: boolean; Msg: string };
        if (payment) {
          if (answer.isError) {
            unacknowledged.push(order!);
            return fail(at, answer.Msg);
          }
          // Counted only once the whole reply has been read and parsed as a success. From here on
          // the order must be in the ledger exactly once.
          acknowledged.push(order!);
        } else if (answer.isError && answer.Msg !== '暂无数据') {
          fail(at, answer.Msg === MESSAGES.busy ? 'busy' : answer.Msg);
        }
      } catch (err) {
        if (order) unacknowledged.push(order);
        fail(at, (err as Error).name === 'TimeoutError' ? 'timeout' : 'connection');
      }
    };
    // The order must match the names in formatSoak: both web processes, then the worker.
    const watched = [...cluster.web, ...cluster.workers];
    const memory: SoakResult['memory'] = [];
    // Keep these in ascending time, because the loop looks only at the first pending one. They are
    // shares of the duration: in a 600 s run they fall at 180 s and 360 s.
    const events: { name: string; atS: number; act: () => Promise<void> }[] = [
      { name: 'kill -9 of one web process', atS: durationS * 0.3, act: () => cluster.web[1]!.kill() },
      { name: 'pg_ctl restart -m fast', atS: durationS * 0.6, act: () => cluster.postgres.restart() },
    ];
    const began = performance.now();
    const elapsed = () => (performance.now() - began) / 1000;
    let nextMemory = 0;
    const pending = [...events];
    while (elapsed() < durationS) {
      const t = elapsed();
      // The number sent follows the clock and not the answers, so a slow service doesn't lower the
      // load. At 2.5 s and 500 a second, 1,250 should be out; with 1,247 sent, three more go now.
      // A late round catches up the same way.
      const due = Math.floor(t * rate) - sent;
      for (let k = 0; k < due; k++) {
        // The callback runs only after this turn of the event loop, so the promise is already in
        // the set when it removes itself.
        const p = one(sent++, t).finally(() => inFlight.delete(p));
        inFlight.add(p);
      }
      if (t >= nextMemory) {
        memory.push({ atS: Math.round(t), mb: watched.map((w) => rssMb(w.pid) ?? null) });
        nextMemory += 10;
      }
      const event = pending[0];
      if (event && t >= event.atS) {
        pending.shift();
        // Not awaited, so the load goes on while the process dies or PostgreSQL restarts; that is
        // the time the soak is about.
        void event.act();
      }
      await sleep(5);
    }
    // The ledger may be read only after the last payments have settled. Their ten-second timeout
    // bounds the wait, and since each request handles its own errors, this doesn't reject.
    await Promise.all(inFlight);
    const result = events.map((e, k) => {
      // A minute is the most an event may take to recover from; a failure sent then is the next event's.
      const until = Math.min(e.atS + 60, events[k + 1]?.atS ?? durationS);
      // In a 600 s run the first event's window is 180 to 240 s. A last failure sent at 183.2 s
      // gives a recovery of 3.2 s; one sent at 236 s lies in the final five seconds and gives
      // Infinity. In a 60 s run the window ends at 36 s, where the second event begins.
      const after = failAt.filter((a) => a >= e.atS && a < until);
      const last = after.length ? Math.max(...after) : e.atS;
      // Failures until the window's last seconds mean it did not recover within it.
      return { name: e.name, atS: Math.round(e.atS), failed: after.length, recoveredAfterS: last > until - 5 ? Infinity : last - e.atS };
    });
    const ledger = await db
      .selectFrom('balance_change')
      .select(['order_number', (eb) => eb.fn.countAll<string>().as('n')])
      .where('kind', '=', 'payment')
      .groupBy('order_number')
      .execute();
    const times = new Map(ledger.map((r) => [r.order_number, Number(r.n)]));
    // Anything but exactly one ledger entry counts, so a payment booked twice is reported here as
    // well as a missing one.
    const lost = acknowledged.filter((o) => times.get(o) !== 1).length;
    return {
      durationS,
      rate,
      sent,
      failed: failAt.length,
      failures,
      events: result,
      acknowledgedPayments: acknowledged.length,
      lost,
      committedUnacknowledged: unacknowledged.filter((o) => times.has(o)).length,
      unbalanced: await unbalancedMembers(db),
      memory,
    };
  } finally {
    // Closes this connection before the cluster stops the PostgreSQL it leads to.
    await db.destroy();
    await cluster.stop();
  }
}

export function formatSoak(r: SoakResult): string {
  const first = r.memory.slice(1, 7);
  // Samples are about ten seconds apart, so six of them span the final minute.
  const last = r.memory.slice(-6);
  const avg = (xs: typeof r.memory, i: number) => {
    // Samples taken while a process was gone are left out of the average; if none remain, the cell
    // reads 'gone'.
    const v = xs.map((m) => m.mb[i]).filter((m): m is number => m !== null && m !== undefined);
    return v.length ? `${(v.reduce((a, b) => a + b, 0) / v.length).toFixed(0)} MB` : 'gone';
  };
  const names = ['web 1', 'web 2', 'worker'];
  return [
    `Soak — ${r.rate} req/s for ${r.durationS} s (a fifth payments, the rest the read mix), 2 web + 1 worker on PostgreSQL behind nginx`,
    `  sent ${r.sent}, failed ${r.failed}${r.failed ? ` (${Object.entries(r.failures).map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}`,
    ...r.events.map(
      (e) =>
        `  ${e.name} at ${e.atS} s: ${e.failed} failed, ` +
        (Number.isFinite(e.recoveredAfterS) ? `every answer a success again after ${e.recoveredAfterS.toFixed(2)} s` : 'still failing a minute later'),
    ),
    `  payments acknowledged ${r.acknowledgedPayments}, lost ${r.lost}, committed while their caller saw a failure ${r.committedUnacknowledged}, balances unlike their ledger ${r.unbalanced}`,
    `  resident memory, second minute → last minute: ${names.map((n, i) => `${n} ${avg(first, i)} → ${avg(last, i)}`).join(', ')}`,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  // One run does either the soak or the scaling table, each writing its result under its own name.
  if (process.argv.includes('--soak')) {
    const r = await runSoak();
    console.log(formatSoak(r));
    console.log(`\nJSON: ${writeResult('soak', r)}`);
  } else {
    const r = await runClusterBench();
    console.log(formatCluster(r));
    console.log(`\nJSON: ${writeResult('cluster', r)}`);
  }
}
