// The repair order list of one owner with 10,000 orders and of one workshop with 100,000, in every
// state: each tab's first page and a page deep in the whole list, from 50 connections, on one
// service process over SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest, writeTransaction, type Db } from '../service/src/db';
import { randomToken, sha256 } from '../service/src/secrets';
import { SESSION_COOKIE } from '../service/src/sessions/cookie';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

/**
 * Together with PAGE these totals fix the deep pages: 10,000 / 10 asks for page 1000 and 100,000 /
 * 10 for page 10000. The scenario names spell those numbers out, so they must be changed along
 * with the totals.
 */
const OWNER_ORDERS = 10_000;
const WORKSHOP_ORDERS = 100_000;
const OWNER = 'vkbenchowner';
/**
 * Owns the orders that fill the workshop's list up to its total. It gets a session like the
 * others, but no scenario uses it.
 */
const CROWD = 'vkbenchcrowd';
const WORKSHOP = 'vkbenchworker';
const STATES = [0, 1, 2, 3, 4, 5, 6];
const PAGE = 10;

export interface RepairOrdersResult {
  ownerOrders: number;
  workshopOrders: number;
  logLevel: string;
  figures: LoadFigures[];
}

/** The tabs as the phone asks for them (`Type` 0) and as the workshop's list does (`Type` 1), and pages deep in each whole list. */
const SCENARIOS: { name: string; who: string; type: string; filter: string; page: number }[] = [
  { name: 'owner 全部, page 1', who: OWNER, type: '0', filter: '', page: 1 },
  { name: 'owner 待接单, page 1', who: OWNER, type: '0', filter: '0,1', page: 1 },
  { name: 'owner 待付款, page 1', who: OWNER, type: '0', filter: '2', page: 1 },
  { name: 'owner 服务中, page 1', who: OWNER, type: '0', filter: '3', page: 1 },
  { name: 'owner 待评价, page 1', who: OWNER, type: '0', filter: '4', page: 1 },
  { name: 'owner 全部, page 1000', who: OWNER, type: '0', filter: '', page: OWNER_ORDERS / PAGE },
  { name: 'workshop 全部, page 1', who: WORKSHOP, type: '1', filter: '', page: 1 },
  { name: 'workshop 服务中, page 1', who: WORKSHOP, type: '1', filter: '3', page: 1 },
  { name: 'workshop 全部, page 10000', who: WORKSHOP, type: '1', filter: '', page: WORKSHOP_ORDERS / PAGE },
];

/** The owner's orders take every state; the crowd's are all the workshop's, so never open to all. */
function order(i: number, owner: string, now: Date) {
  // The owner's states repeat every seven orders. The crowd's run from 1 to 6: order 10,000 gives
  // 1 + 10,000 % 6 = 5.
  const status = owner === OWNER ? (STATES[i % STATES.length] ?? 0) : 1 + (i % (STATES.length - 1));
  // The columns below follow from the state, so a row does not contradict itself: state 2 has
  // taken_at and a quote of 26,000 fen but nothing paid, state 3 adds started_at and the payment,
  // and 4 and above add finished_at.
  const paid = status >= 3;
  // A higher i means an older order. The crowd's numbering starts at 10,000, so all its orders are
  // older than the owner's.
  const at = new Date(now.getTime() - i * 60_000).toISOString();
  // The order number contains i twice, the second time padded to eight digits, so i = 42 ends in
  // 00000042. It stays unique as long as no two calls pass the same i.
  return {
    order_number: `R${String(20_261_224_000_000 + i)}${String(i).padStart(8, '0')}`,
    owner_login_id: owner,
    worker_login_id: status === 0 ? null : WORKSHOP,
    taken_at: status >= 2 ? at : null,
    started_at: paid ? at : null,
    finished_at: status >= 4 ? at : null,
    cancelled_at: null,
    service_type: 1 + (i % 2),
    service_address: '浙江省杭州市西湖区文三路90号',
    subscribe_time: '2026/12/25 10:00',
    car_number: '浙A12345',
    contact_name: '张先生',
    contact_mobile: '13812345678',
    content: '冷车启动时发动机抖动明显,怠速不稳,仪表盘发动机故障灯偶尔亮起',
    images: '',
    status,
    quote_fen: status >= 2 ? 26_000 : 0,
    paid_fen: paid ? 26_000 : 0,
    paid_by: paid ? 'balance' : null,
    paid_at: paid ? at : null,
    paid_reference: null,
    created_at: at,
  };
}

/** The owner, the workshop and the crowd of the workshop's other orders, with sessions; the orders a minute apart. */
async function prepare(db: Db): Promise<Record<string, string>> {
  const now = new Date();
  // Keyed by login id, so that a scenario's who finds the session to send.
  const cookies: Record<string, string> = {};
  // Members, sessions and about 101,000 orders go into one transaction, which spares a commit for
  // each batch.
  await writeTransaction(db, async (trx) => {
    for (const [memLoginId, memberType, mobile] of [[OWNER, 0, '13600009999'], [CROWD, 0, '13600009998'], [WORKSHOP, 3, '13600009997']] as const) {
      const id = randomToken();
      cookies[memLoginId] = `${SESSION_COOKIE}=${id}`;
      await trx.insertInto('member').values({ mem_login_id: memLoginId, mobile, password_hash: '!', member_type: memberType, real_name: '王师傅', created_at: now.toISOString() }).execute();
      await trx
        .insertInto('session')
        .values({ id_hash: sha256(id), mem_login_id: memLoginId, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
        .execute();
    }
    // The owner's orders that a technician has are among the workshop's; other owners placed the rest.
    const owners = Array.from({ length: OWNER_ORDERS }, (_, i) => order(i, OWNER, now));
    // Of the owner's 10,000 orders 1,429 are in state 0 and have no worker, so 8,571 already
    // belong to the workshop and the crowd adds 91,429. The total must be exact: the workshop's
    // deep scenario asks for the last page, which would be empty if ten orders were missing.
    const crowd = WORKSHOP_ORDERS - owners.filter((o) => o.worker_login_id === WORKSHOP).length;
    // Starting at OWNER_ORDERS keeps the crowd's order numbers and times clear of the owner's.
    const rows = [...owners, ...Array.from({ length: crowd }, (_, i) => order(OWNER_ORDERS + i, CROWD, now))];
    // With 22 columns a batch holds 4,400 values; the whole set takes 508 inserts.
    for (let from = 0; from < rows.length; from += 200) await trx.insertInto('repair_order').values(rows.slice(from, from + 200)).execute();
  });
  return cookies;
}

/**
 * Msg is itself JSON text, so a page is parsed twice. The error flag is tested first because a
 * refusal's Msg need not be JSON. An empty list counts as a failure, or a page past the end would
 * pass as a very fast one.
 */
function expectPage(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length === 0) throw new Error(`${name} answered ${body}`);
  };
}

export async function runRepairOrdersBench(): Promise<RepairOrdersResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-repairs-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    const cookies = await prepare(db);
    // The service starts once the orders are committed, and its work ends before the finally below
    // removes the database.
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // Each list is loaded alone and in turn, so the figures of a deep page do not weigh on
        // those of a first page.
        for (const s of SCENARIOS) {
          // An empty OrderStatus stands for the whole list and '0,1' for two states in one tab.
          // The coordinate is the same throughout, so scenarios differ by member, type, filter and
          // page.
          const query = new URLSearchParams({
            action: 'RepairOrderList',
            PageIndex: String(s.page),
            PageCount: String(PAGE),
            MemLoginId: s.who,
            OrderStatus: s.filter,
            Type: s.type,
            Coordinate: '120.13,30.27',
          });
          out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${query.toString()}`, expectPage(s.name), { cookie: cookies[s.who] ?? '' }));
        }
        return out;
      },
    );
    return { ownerOrders: OWNER_ORDERS, workshopOrders: WORKSHOP_ORDERS, logLevel: serviceLogLevel, figures };
  } finally {
    // Closes the bench's own connection before its file is deleted, whether or not the load
    // succeeded.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatRepairOrders(r: RepairOrdersResult): string {
  // The order of the rows is that of SCENARIOS, and the last column sums all four kinds of failed
  // reply.
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  return [
    `Repair order list — RepairOrderList, ${PAGE} a page, an owner with ${r.ownerOrders} orders and a workshop with ${r.workshopOrders} over states 0–6, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['list', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

// Seeding and load start when the file is run directly, not on import.
if (isMain(import.meta.url)) {
  const r = await runRepairOrdersBench();
  console.log(formatRepairOrders(r));
  console.log(`\nJSON: ${writeResult('repair-orders', r)}`);
}
