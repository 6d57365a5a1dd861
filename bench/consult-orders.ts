// The consultation order list of one owner with 10,000 orders in every state: each tab's first page
// and a page deep in the whole list, from 50 connections, on one service process over SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest, writeTransaction, type Db } from '../service/src/db';
import { newConsultOrderNumber } from '../service/src/orders/numbers';
import { randomToken, sha256 } from '../service/src/secrets';
import { SESSION_COOKIE } from '../service/src/sessions/cookie';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

/**
 * With seven states dealt out in turn, the rarest state still holds 1,428 orders, so a first page
 * of any tab is full. Page 1,000 at six a page covers orders 5,995 to 6,000, well inside the list.
 */
const ORDERS = 10_000;
/**
 * The member row, the orders and the MemLoginId of the query share this id; a mismatch would leave
 * the list without the seeded orders.
 */
const OWNER = 'vkbenchowner';
const STATES = [0, 1, 2, 3, 4, 5, 6];

export interface ConsultOrdersResult {
  orders: number;
  logLevel: string;
  figures: LoadFigures[];
}

/** The tabs of the list as the phone asks for them, and a page deep in the whole list. */
const SCENARIOS: { name: string; filter: string; page: number }[] = [
  { name: '全部, page 1', filter: '', page: 1 },
  { name: '待支付, page 1', filter: '0', page: 1 },
  { name: '追问中, page 1', filter: '2,1', page: 1 },
  { name: '待评价, page 1', filter: '3,4', page: 1 },
  { name: '全部, page 1000', filter: '', page: 1_000 },
];

/** The owner, his session, and his orders spread over every state, a minute apart; paid ones paid just now, so none is due for a refund. */
async function prepare(db: Db): Promise<string> {
  const now = new Date();
  const id = randomToken();
  await writeTransaction(db, async (trx) => {
    await trx.insertInto('member').values({ mem_login_id: OWNER, mobile: '13600009999', password_hash: '!', created_at: now.toISOString() }).execute();
    // The table keeps only the hash of the session id, while the cookie returned below carries the
    // id itself. Writing the row directly spares the bench a login; it stays valid for one day.
    await trx
      .insertInto('session')
      .values({ id_hash: sha256(id), mem_login_id: OWNER, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
      .execute();
    const rows = Array.from({ length: ORDERS }, (_, i) => {
      const status = STATES[i % STATES.length] ?? 0;
      // States 1 to 5 count as paid. For example, state 2 gets 1,000 fen paid, 1,000 unused and
      // one answer; state 5 is paid and answered but has nothing unused; state 1 is paid without
      // an answer. The index appended to the order number tells apart numbers made for the same
      // instant.
      const paid = status !== 0 && status !== 6;
      return {
        order_number: `${newConsultOrderNumber(now)}${i}`,
        owner_login_id: OWNER,
        member_type: 1,
        title: '维保咨询',
        content: '发动机冷车启动时抖动很厉害,热车后好一些,是什么原因',
        brand_guid: 'series',
        brand_name: '朗逸',
        brand_logo: '/upload/demo/vw.svg',
        breakdown_guid: 'fault',
        break_down_name: '发动机抖动',
        status,
        price_fen: 1_000,
        paid_fen: paid ? 1_000 : 0,
        unused_commission_fen: paid && status < 4 ? 1_000 : 0,
        paid_by: paid ? 'balance' : null,
        paid_at: paid ? now.toISOString() : null,
        answer_count: status >= 2 && status <= 5 ? 1 : 0,
        created_at: new Date(now.getTime() - i * 60_000).toISOString(),
      };
    });
    // SQLite limits the bound values of one statement. A batch of 200 rows with 18 columns binds
    // 3,600; all 10,000 rows at once would need 180,000.
    for (let from = 0; from < rows.length; from += 200) await trx.insertInto('consult_order').values(rows.slice(from, from + 200)).execute();
  });
  return `${SESSION_COOKIE}=${id}`;
}

/**
 * The reply is JSON whose Msg is itself JSON text, hence two parses. Exactly six rows are
 * required, matching PageCount, so a scenario must not ask for the short last page: page 1,667
 * would hold only four.
 */
function expectPage(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length !== 6) throw new Error(`${name} answered ${body}`);
  };
}

export async function runConsultOrdersBench(): Promise<ConsultOrdersResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-orders-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    const cookie = await prepare(db);
    // The service starts only after the schema and the rows are in place, and opens the same
    // SQLite file through DATABASE_URL. CLIENT_DIR is removed so that a value inherited from the
    // shell does not reach it.
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // Scenarios run one after the other, so the load of one tab does not distort the figures
        // of the next.
        for (const s of SCENARIOS) {
          const query = new URLSearchParams({ action: 'ConsultOrderList', PageIndex: String(s.page), PageCount: '6', MemLoginId: OWNER, OrderStatus: s.filter, Type: '0' });
          out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${query.toString()}`, expectPage(s.name), { cookie }));
        }
        return out;
      },
    );
    return { orders: ORDERS, logLevel: serviceLogLevel, figures };
  } finally {
    // The database is closed before its directory is deleted, also when a scenario throws.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatConsultOrders(r: ConsultOrdersResult): string {
  // Errors, timeouts, non-2xx answers and mismatches are added into the one column of bad replies.
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  return [
    `Consultation order list — ConsultOrderList, 6 a page, one owner with ${r.orders} orders over states 0–6, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['tab', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runConsultOrdersBench();
  console.log(formatConsultOrders(r));
  console.log(`\nJSON: ${writeResult('consult-orders', r)}`);
}
