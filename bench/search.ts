// The search over 200,000 generated public answers and 10,000 articles: the keyword searches of the
// search results and of the answer list, from 50 connections, on one service process over SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest, writeTransaction, type Db, type NewArticle, type NewBaskOrder } from '../service/src/db';
import { indexArticles, indexBaskOrders } from '../service/src/search/documents';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

const ANSWERS = 200_000;
const ARTICLES = 10_000;
const WORKERS = 200;
/**
 * The unit of the batches: members and articles go in 500 a statement, answers 2,000 a transaction
 * and 250 a statement. SQLite caps the bound values of one statement, so the wider a row, the
 * fewer of them fit.
 */
const CHUNK = 500;

export interface SearchResult {
  answers: number;
  articles: number;
  /** How long writing the rows and their search tokens took. */
  prepareS: number;
  logLevel: string;
  /**
   * One entry for each scenario, in the order of `SCENARIOS`.
   */
  figures: LoadFigures[];
}

// Sentences that owners and technicians write, each naming a part or a symptom; a row takes a few of
// them, so that a common word such as 刹车 is in about one row in eight and a rare one in far fewer.
const PHRASES = [
  '踩刹车的时候方向盘抖动', '刹车片磨到报警线了', '冷车启动发动机抖得厉害', '怠速时转速忽高忽低', '空调出风不凉还有异味',
  '变速箱换挡有顿挫感', '高速行驶时底盘有异响', '仪表盘上发动机故障灯亮了', '机油消耗比以前快', '轮胎偏磨很严重',
  '电瓶亏电打不着火', '方向盘回正不好', '过减速带时咯噔响', '油耗突然变高了', '水温表指针偏高',
  '雨刮刮不干净', '车门密封条漏风', '排气管冒蓝烟', '转向助力变沉', '大灯发黄照不远',
  '先检查一下火花塞和点火线圈', '建议做一次四轮定位', '可能是节气门积碳', '检查冷却液液位和节温器', '换一下空调滤芯试试',
  '可能是减震器漏油了', '建议到店读一下故障码', '先确认胎压是否正常', '变速箱油该换了', '检查一下发电机皮带',
];
/**
 * `text` adds one of these five to about one text in 200, so a given one is in about one in 1,000:
 * some 200 of the 200,000 answers, and some 120 of the articles, whose bodies hold twelve texts
 * each.
 */
const RARE = ['涡轮增压器喘振', '曲轴位置传感器', '燃油泵继电器', '差速器轴承', '尾门撑杆'];
const BRANDS = ['大众 朗逸', '丰田 卡罗拉', '本田 思域', '日产 轩逸', '别克 英朗', '宝马 3系', '奥迪 A4L', '比亚迪 秦'];

/** A fixed sequence (mulberry32), so that every run measures the same rows. */
function generator(seed: number) {
  let s = seed >>> 0;
  return (n: number): number => {
    // The state is a 32-bit counter; `>>> 0` wraps it, so it stays an exact integer however many
    // numbers are drawn.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to rounding
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the remainder, as a negative value would give a negative index. The
    // result is 0 to n - 1, so `n` must be at least 1.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

/**
 * Takes exactly one number from the sequence. The cast hides the `undefined` that an empty list
 * would give, so `xs` must not be empty.
 */
const pick = <T>(next: (n: number) => number, xs: readonly T[]): T => xs[next(xs.length)] as T;

function text(next: (n: number) => number, sentences: number): string {
  // Drawn with replacement, so one text may hold the same phrase twice.
  const parts = Array.from({ length: sentences }, () => pick(next, PHRASES));
  if (next(200) === 0) parts.push(pick(next, RARE));
  return `${parts.join('，')}。`;
}

async function prepare(db: Db): Promise<void> {
  // The seed fixes the texts, brands and flags of the rows; their dates still move with the clock,
  // counted back from `now`. Adding or removing a draw changes every row generated after it.
  const next = generator(20_270_301);
  const now = Date.now();
  // Oldest first, as rows are written in life.
  const at = (i: number) => new Date(now - (ANSWERS - i) * 60_000).toISOString();
  await writeTransaction(db, async (trx) => {
    // Every row with the same columns: SQLite fills a column that some rows of one statement omit with null.
    const members = [
      { mem_login_id: 'vkbenchowner', mobile: '13600000000', password_hash: '!', member_type: 0, real_name: '车主', created_at: at(0) },
      ...Array.from({ length: WORKERS }, (_, i) => ({
        mem_login_id: `vkbenchworker${i}`,
        mobile: `1360001${String(i).padStart(4, '0')}`,
        password_hash: '!',
        member_type: 1 + (i % 2),
        real_name: `技师${i}`,
        created_at: at(0),
      })),
    ];
    // The owner and 200 workers make 201 rows, so this loop runs once at the present sizes.
    for (let from = 0; from < members.length; from += CHUNK) await trx.insertInto('member').values(members.slice(from, from + CHUNK)).execute();
  });
  // 2,000 answers a transaction make 100 transactions. Rows and their search tokens are committed
  // together, so no answer is stored without its tokens.
  for (let from = 0; from < ANSWERS; from += CHUNK * 4) {
    await writeTransaction(db, async (trx) => {
      // The properties are evaluated from top to bottom and draw from the sequence in that order;
      // moving `brand_name` above `content` would generate other rows. `Math.min` trims the last
      // batch if the total is no multiple of 2,000.
      const rows: NewBaskOrder[] = Array.from({ length: Math.min(CHUNK * 4, ANSWERS - from) }, (_, k) => {
        const i = from + k;
        // Answer 2005 goes to worker 5, whose `comment_type` is 1 + 5 % 2 = 2, the same as the
        // `member_type` that worker was given above. Each worker ends up with 1,000 answers.
        const worker = i % WORKERS;
        return {
          guid: `bench-bask-${i}`,
          is_consult: 1,
          order_number: `z${i}`,
          worker_login_id: `vkbenchworker${worker}`,
          comment_type: 1 + (worker % 2),
          owner_login_id: 'vkbenchowner',
          title: '故障咨询',
          content: text(next, 3),
          image: '',
          brand_name: pick(next, BRANDS),
          break_down_name: '',
          is_recommend: next(3) === 0 ? 1 : 0,
          comment_count: 1 + next(3),
          created_at: at(i),
        };
      });
      // 250 rows of 14 columns bind 3,500 values a statement.
      for (let c = 0; c < rows.length; c += CHUNK / 2) await trx.insertInto('bask_order').values(rows.slice(c, c + CHUNK / 2)).execute();
      // After the last insert of the batch, as the indexer is given guids only and not the texts.
      await indexBaskOrders(trx, rows.map((r) => r.guid));
    });
  }
  for (let from = 0; from < ARTICLES; from += CHUNK) {
    await writeTransaction(db, async (trx) => {
      const rows: NewArticle[] = Array.from({ length: Math.min(CHUNK, ARTICLES - from) }, (_, k) => {
        const i = from + k;
        // Twelve texts of four phrases or more. The same body is stored in a paragraph tag and as
        // plain text.
        const body = Array.from({ length: 12 }, () => text(next, 4)).join('');
        return { guid: `bench-article-${i}`, title: text(next, 1).slice(0, 20), content: `<p>${body}</p>`, content_text: body, created_at: at(i) };
      });
      await trx.insertInto('article').values(rows).execute();
      await indexArticles(trx, rows.map((r) => r.guid));
    });
  }
}

/**
 * The values are strings because they become the query string. The keywords have to match
 * generated rows: 异响 is in one phrase of thirty, so about 19,000 answers hold it, far above the
 * 191 that page 20 needs to show a row.
 */
const SCENARIOS: { name: string; values: Record<string, string> }[] = [
  {
    name: '技师回答 section, 刹车',
    values: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '刹车' },
  },
  {
    name: '技师回答 section, 刹车片',
    values: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '刹车片' },
  },
  {
    name: '技师回答 section, 曲轴 (rare)',
    values: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords: '曲轴' },
  },
  { name: 'answer list page 1, 异响', values: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '10', IsConsult: '1', CommentType: '1,2', KeyWords: '异响' } },
  { name: 'answer list page 20, 异响', values: { action: 'GetBaskOrderListPage', PageIndex: '20', PageCount: '10', IsConsult: '1', CommentType: '1,2', KeyWords: '异响' } },
  { name: '维保资讯 section, 刹车', values: { action: 'GetArticleList', PageIndex: '1', PageCount: '4', KeyWords: '刹车' } },
  { name: '维保资讯 section, 曲轴 (rare)', values: { action: 'GetArticleList', PageIndex: '1', PageCount: '4', KeyWords: '曲轴' } },
];

function expectRows(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    // `Msg` is JSON inside JSON, hence the second parse; `isError` is tested first, so that the
    // message of a refusal is not parsed as a list. An empty list throws too, since a search
    // without a hit would time the wrong work.
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length === 0) throw new Error(`${name} answered ${body}`);
  };
}

export async function runSearchBench(): Promise<SearchResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-search-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    // Started after the migrations, so `prepareS` covers only the rows and their tokens.
    const started = Date.now();
    await prepare(db);
    const prepareS = (Date.now() - started) / 1000;
    // The service starts once the data is committed, and opens the same file that `db` still holds
    // open.
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // One scenario at a time, so that they don't share the processor. `URLSearchParams`
        // percent-encodes the Chinese keywords and the comma in `1,2`.
        for (const s of SCENARIOS) out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${new URLSearchParams(s.values).toString()}`, expectRows(s.name)));
        return out;
      },
    );
    return { answers: ANSWERS, articles: ARTICLES, prepareS, logLevel: serviceLogLevel, figures };
  } finally {
    // The service has stopped by now, as `withChild` waits for that; closing this connection next
    // leaves the file unused before its directory is removed.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatSearch(r: SearchResult): string {
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  // The connections and seconds in the heading are plain text here, while `load` takes them from
  // constants in `service.ts`; a change there has to be repeated in this line.
  return [
    `Search — ${r.answers} generated public answers and ${r.articles} articles (rows and tokens written in ${r.prepareS.toFixed(0)} s), 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['search', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runSearchBench();
  console.log(formatSearch(r));
  console.log(`\nJSON: ${writeResult('search', r)}`);
}
