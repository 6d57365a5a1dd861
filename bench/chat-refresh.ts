/*
 * Measures how the service copes with many open chats refreshing their messages. It fills a
 * temporary database, starts the service on it as a child process, and checks one answer before
 * timing anything. A short warm-up is followed by a paced load, during which the service's CPU
 * time is read, and then by an unpaced load that finds its capacity. The temporary directory is
 * removed when the service stops.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest } from '../service/src/db';
import { randomToken, sha256 } from '../service/src/secrets';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';

const CHATS = 1000;
/** Each open chat asks for its messages every ten seconds. */
const REFRESH_S = 10;
const MESSAGES = 12;
const PACED_S = 20;
const FLOOD_S = 10;
const CONNECTIONS = 50;

/**
 * Latencies are in milliseconds. cpuShare is a fraction of one core, so 0.05 means 5 %, and work
 * on several cores could take it above 1.
 */
export interface ChatRefreshResult {
  chats: number;
  messagesPerChat: number;
  paced: { reqPerSec: number; p50: number; p99: number; cpuShare: number; errors: number };
  capacity: { reqPerSec: number; p50: number; p99: number };
}

/** 1000 owners, each with an answered question and a dialogue of twelve messages, and a session. */
async function fill(file: string): Promise<{ cookie: string; body: string }[]> {
  const db = createDatabase(file);
  await migrateToLatest(db);
  const now = new Date().toISOString();
  // One day ahead, so no session runs out during the bench.
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  const worker = 'vkbenchworker1';
  await db.insertInto('member').values({ mem_login_id: worker, mobile: '17099999999', password_hash: '!', pay_password_hash: null, member_type: 1, created_at: now, longitude: null, latitude: null, consult_price_fen: null }).execute();
  const chats: { cookie: string; body: string }[] = [];
  // The padded index keeps names unique and equally long: chat 7 belongs to vkbenchowner0007 and
  // has order zbench000007.
  for (let i = 0; i < CHATS; i++) {
    const owner = `vkbenchowner${String(i).padStart(4, '0')}`;
    const order = `zbench${String(i).padStart(6, '0')}`;
    const session = randomToken();
    // One transaction for each chat puts its 16 rows (member, session, order, answer and twelve
    // messages) into a single commit instead of 16.
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('member').values({ mem_login_id: owner, mobile: `136${String(i).padStart(8, '0')}`, password_hash: '!', pay_password_hash: null, created_at: now, longitude: null, latitude: null, consult_price_fen: null }).execute();
      // The database gets only the hash, so the plain token must be kept here for the cookie that
      // the load sends.
      await trx.insertInto('session').values({ id_hash: sha256(session), mem_login_id: owner, expires_at: expires, created_at: now, wx_access_token: null, wx_openid: null, wx_unionid: null }).execute();
      await trx
        .insertInto('consult_order')
        .values({ order_number: order, owner_login_id: owner, member_type: 1, worker_login_id: null, title: '维保咨询', content: '发动机抖动得厉害,怎么办', brand_guid: 's', brand_name: '朗逸', breakdown_guid: 'f', break_down_name: '发动机抖动', status: 2, price_fen: 1000, paid_fen: 1000, unused_commission_fen: 1000, paid_by: 'balance', paid_at: now, paid_reference: `pay:${order}`, answer_count: 1, created_at: now })
        .execute();
      await trx.insertInto('consult_answer').values({ order_number: order, worker_login_id: worker, member_type: 1, taken_at: now, answered_at: now }).execute();
      for (let m = 0; m < MESSAGES; m++) {
        // Even indexes are the worker's and odd ones the owner's, so the worker speaks first and
        // each side has six messages.
        await trx.insertInto('consult_message').values({ order_number: order, worker_login_id: worker, author_login_id: m % 2 === 0 ? worker : owner, content: `第${m + 1}条消息：建议先检查火花塞和点火线圈。`, created_at: now }).execute();
      }
    });
    // A page size of 50 holds the whole dialogue of twelve, which the probe later relies on when
    // it counts the messages.
    const body = new URLSearchParams({ PageIndex: '1', PageCount: '50', OrderNumber: order, MemLoginId: owner, WorkerLoginId: worker }).toString();
    chats.push({ cookie: `vk_session=${session}`, body });
  }
  // Closed before the service opens the same file, so the filling connection plays no part in the
  // figures.
  await db.destroy();
  return chats;
}

/** CPU seconds the process has used so far (Linux). */
function cpuSeconds(pid: number): number {
  // The process name, in parentheses, may contain spaces, so splitting starts after it. Index 0 is
  // then the state, the third field of the line, which makes 11 and 12 the user and system time
  // (fields 14 and 15).
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // Both are counted in ticks, taken as 100 a second: 150 user and 50 system ticks give 2 seconds.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/**
 * With a rate, 20 connections share that overall number of requests a second. Without one, 50
 * connections each send again as soon as they are answered.
 */
function load(baseURL: string, chats: { cookie: string; body: string }[], options: { seconds: number; rate?: number }) {
  return autocannon({
    url: `${baseURL}/${ENDPOINT_PATH}?action=GetConsultOrderCommentDetail`,
    connections: options.rate ? 20 : CONNECTIONS,
    duration: options.seconds,
    ...(options.rate ? { overallRate: options.rate } : {}),
    requests: chats.map((c) => ({
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: c.cookie },
      body: c.body,
    })),
  });
}

export async function runChatRefreshBench(): Promise<ChatRefreshResult> {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-chat-bench-'));
  const file = join(dir, 'chat.db');
  const chats = await fill(file);
  const service = await startTsChild(serviceEntry, TEL_PATH, {
    cwd: dir,
    env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel },
    unset: ['CLIENT_DIR'],
    // Tied to the stop of the service, because its database lives in this directory while it runs.
    onStop: () => rmSync(dir, { recursive: true, force: true }),
  });
  try {
    const probe = chats[0];
    const answer = (await (
      await fetch(`${service.baseURL}/${ENDPOINT_PATH}?action=GetConsultOrderCommentDetail`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: probe?.cookie ?? '' },
        body: probe?.body ?? '',
      })
    ).json()) as { isError: boolean; Msg: string };
    // The figures count only if a refresh answers the dialogue itself.
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length !== MESSAGES) throw new Error(`the chat refresh answers ${answer.Msg}`);
    // Warm-up whose result is dropped, so that start-up costs stay out of both the latencies and
    // the CPU reading.
    await load(service.baseURL, chats, { seconds: 1 });
    const before = cpuSeconds(service.pid);
    // 1000 chats over 10 seconds make 100 requests a second in total, not for each connection.
    const paced = await load(service.baseURL, chats, { seconds: PACED_S, rate: CHATS / REFRESH_S });
    // Read before the flood starts, so the difference covers the paced load alone. One CPU second
    // over its 20 seconds gives a share of 0.05.
    const cpu = cpuSeconds(service.pid) - before;
    const flood = await load(service.baseURL, chats, { seconds: FLOOD_S });
    return {
      chats: CHATS,
      messagesPerChat: MESSAGES,
      paced: { reqPerSec: paced.requests.average, p50: paced.latency.p50, p99: paced.latency.p99, cpuShare: cpu / PACED_S, errors: paced.errors + paced.non2xx },
      capacity: { reqPerSec: flood.requests.average, p50: flood.latency.p50, p99: flood.latency.p99 },
    };
  } finally {
    await service.stop();
  }
}

export function formatChatRefresh(r: ChatRefreshResult): string {
  return [
    `Chat refresh (GetConsultOrderCommentDetail): ${r.chats} open chats of ${r.messagesPerChat} messages, each refreshed every ${REFRESH_S} s`,
    table(
      ['Load', 'req/s', 'p50', 'p99', 'service CPU'],
      [
        [`${r.chats} chats`, r.paced.reqPerSec.toFixed(0), ms(r.paced.p50), ms(r.paced.p99), `${(r.paced.cpuShare * 100).toFixed(1)} % of a core`],
        [`capacity, ${CONNECTIONS} connections`, r.capacity.reqPerSec.toFixed(0), ms(r.capacity.p50), ms(r.capacity.p99), 'all it has'],
      ],
    ),
  ].join('\n');
}

// Runs only when started directly; an importer gets the functions without starting a bench.
if (isMain(import.meta.url)) {
  const result = await runChatRefreshBench();
  console.log(formatChatRefresh(result));
  console.log(`written to ${writeResult('chat-refresh', result)}`);
}
