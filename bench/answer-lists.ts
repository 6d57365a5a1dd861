// The public answer lists as the phone pages them — technician_answer unfiltered and by its
// filters, technician_answer2 at its first page and deep in it — over 10,000 and over 1,000,000
// generated bask orders, from 50 connections, on one service process over SQLite; and the page a
// shared link to one of them opens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest } from '../service/src/db';
import { isMain, ms, ratio, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

/**
 * The order matters: formatAnswerLists takes the first size as the base of the growth column and
 * the second as the larger one.
 */
const SIZES = [10_000, 1_000_000];
/**
 * Generated keys run from brand-0 to brand-9 and from fault-0 to fault-7. The scenarios filter by
 * brand-3 and fault-5, so lowering these counts below 4 and 6 would leave them with empty lists,
 * which expectPage rejects.
 */
const BRANDS = 10;
const FAULTS = 8;
/**
 * Member types follow from the worker number modulo 3, so a multiple of three gives each type the
 * same share.
 */
const WORKERS = 30;
const OWNERS = 100;

export interface AnswerListsResult {
  sizes: number[];
  logLevel: string;
  /**
   * One entry per size, in the order of SIZES. The inner figures follow SCENARIOS with the shared
   * page last, and the formatter pairs the sizes by that position.
   */
  figures: { rows: number; figures: LoadFigures[] }[];
}

/** Each list as its screen asks for it; the filtered one by the scene and brand a person picks. */
const SCENARIOS: { name: string; values: Record<string, string> }[] = [
  { name: 'technician_answer, page 1', values: { PageIndex: '1', PageCount: '5', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '', SortValue: '' } },
  { name: 'technician_answer, 配件资讯', values: { PageIndex: '1', PageCount: '5', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '', SortValue: '2,0,0' } },
  { name: 'technician_answer, a brand', values: { PageIndex: '1', PageCount: '5', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '', SortValue: '0,brand-3,0' } },
  {
    name: 'technician_answer, scene and brand',
    values: { PageIndex: '1', PageCount: '5', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '', SortValue: '0,brand-3,fault-5' },
  },
  { name: 'technician_answer2, page 1', values: { PageIndex: '1', PageCount: '10', IsConsult: '1', CommentType: '1,2' } },
  { name: 'technician_answer2, page 20', values: { PageIndex: '20', PageCount: '10', IsConsult: '1', CommentType: '1,2' } },
];

/** A small deterministic generator, so that both sizes hold the same kind of data. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and at each step below.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() *
    // BRANDS) can't reach BRANDS.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Members, then the bask orders straight through the driver in one transaction: nine in ten
 * consultations, three in ten recommended, spread over brands, faults, problem types and a year.
 * The Guid of a public answer, for its shared page.
 */
function generate(file: string, rows: number): string {
  const db = new Sqlite(file);
  // Skips waiting for the disk during the bulk insert. A crash could damage the file, which is
  // acceptable because each run builds its own and deletes it.
  db.pragma('synchronous = OFF');
  const now = Date.now();
  const member = db.prepare('insert into member (mem_login_id, mobile, password_hash, member_type, real_name, created_at) values (?, ?, ?, ?, ?, ?)');
  const bask = db.prepare(
    `insert into bask_order (guid, is_consult, order_number, worker_login_id, comment_type, owner_login_id, title, content, image,
       brand_name, break_down_name, problem_type, brand_guid, fault_guid, already_paid_fen, comment_count, is_recommend, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, '', '大众 朗逸', '发动机抖动', ?, ?, ?, 1500, ?, ?, ?)`,
  );
  // Each order draws the same number of values in the same order, so adding or moving a next()
  // call changes all the data after it.
  const next = random(rows);
  // A single commit for all the rows; one per insert would make the million-row fill far slower.
  // The driver's transaction() only wraps the function, hence the call at the end.
  db.transaction(() => {
    for (let w = 0; w < WORKERS; w++) member.run(`vkworker${w}`, `1700000${String(w).padStart(4, '0')}`, '!', (w % 3) + 1, `技师${w}`, new Date(now).toISOString());
    for (let o = 0; o < OWNERS; o++) member.run(`vkowner${o}`, `1360000${String(o).padStart(4, '0')}`, '!', 0, `车主${o}`, new Date(now).toISOString());
    for (let i = 0; i < rows; i++) {
      const consult = next() < 0.9 ? 1 : 0;
      const worker = Math.floor(next() * WORKERS);
      // Consultations get type 1 or 2 and the rest type 3. Worker 4 gives 4 % 3 + 1 = 2, while
      // worker 5, whose remainder is 2, falls back to 1. So each consultation passes the
      // scenarios' CommentType of 1,2.
      const type = consult ? (worker % 3 === 2 ? 1 : (worker % 3) + 1) : 3;
      bask.run(
        `bask-${i}`,
        consult,
        `${consult ? 'z' : ''}${i}`,
        `vkworker${worker}`,
        type,
        `vkowner${Math.floor(next() * OWNERS)}`,
        '维保咨询',
        `冷车启动抖动,第${i}个问题`,
        Math.floor(next() * 5),
        `brand-${Math.floor(next() * BRANDS)}`,
        `fault-${Math.floor(next() * FAULTS)}`,
        1 + Math.floor(next() * 3),
        next() < 0.3 ? 1 : 0,
        new Date(now - Math.floor(next() * 365 * 86_400_000)).toISOString(),
      );
    }
  })();
  // Runs after the fill so that SQLite can gather planner statistics from the real rows, not from
  // empty tables.
  db.pragma('optimize');
  const shared = db.prepare('select guid from bask_order where is_consult = 1 order by created_at desc limit 1').get() as { guid: string };
  db.close();
  return shared.guid;
}

/**
 * The reply is JSON whose Msg is itself JSON text, so it is parsed twice. An empty list is an
 * error too: a filter that matches nothing would otherwise pass as a very fast query.
 */
function expectPage(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length === 0) throw new Error(`${name} answered ${body}`);
  };
}

/**
 * The steps depend on each other: the migration creates the tables, its connection closes,
 * generate fills them over a connection of its own, and only then does the service open the file.
 */
async function measure(rows: number): Promise<LoadFigures[]> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-answers-'));
  const file = join(workDir, 'varnok.db');
  try {
    const db = createDatabase(file);
    await migrateToLatest(db);
    await db.destroy();
    const shared = generate(file, rows);
    // The await is needed inside the try. Returning the bare promise would run the finally block
    // at once and delete the database under the running service.
    return await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // One list after another, so that no scenario competes with the next for the single
        // service process.
        for (const s of SCENARIOS) {
          const query = new URLSearchParams({ action: 'GetBaskOrderListPage', ...s.values });
          out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${query.toString()}`, expectPage(s.name)));
        }
        // This page is HTML, so a text it must contain stands in for the JSON check. It has to
        // stay last, behind the scenarios, at both sizes.
        out.push(
          await load('shared answer page', `${svc.baseURL}/web/share.html?id=${shared}`, (body) => {
            if (!body.includes('技师回答')) throw new Error(`the shared page answered ${body}`);
          }),
        );
        return out;
      },
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

export async function runAnswerListsBench(): Promise<AnswerListsResult> {
  const figures = [];
  for (const rows of SIZES) figures.push({ rows, figures: await measure(rows) });
  return { sizes: SIZES, logLevel: serviceLogLevel, figures };
}

export function formatAnswerLists(r: AnswerListsResult): string {
  const [small, large] = r.figures;
  // Rows pair by index, the small size leading. If only one size was measured, the cells of the
  // larger stay blank and the bad replies count the small run alone.
  const rows = (small?.figures ?? []).map((f, i) => {
    const big = large?.figures[i];
    return [f.name, ms(f.p50), big ? ms(big.p50) : '', big ? ratio(big.p50, f.p50) : '', big ? ms(big.p99) : '', String(f.errors + f.non2xx + f.mismatches + (big ? big.errors + big.non2xx + big.mismatches : 0))];
  });
  // The connections, durations and target in this heading are fixed text, not read from the
  // result, so they must be kept in step with the load settings by hand.
  return [
    `Public answer lists — GetBaskOrderListPage over ${r.sizes.map((s) => s.toLocaleString('en')).join(' and ')} generated bask orders, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}; target ≤ 1.50× growth of p50`,
    '',
    table(['list', `p50 at ${small?.rows.toLocaleString('en')}`, `p50 at ${large?.rows.toLocaleString('en')}`, 'growth', 'p99 at the larger', 'bad replies'], rows),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runAnswerListsBench();
  console.log(formatAnswerLists(r));
  console.log(`\nJSON: ${writeResult('answer-lists', r)}`);
}
