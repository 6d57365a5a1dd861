// What the 我 tab and its message list ask for, for one owner with many collections and messages:
// the member, the two counts and the messages, from 50 connections, on one service process over SQLite.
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
 * Every seeded row and every request belongs to this one member, so a single session serves all
 * scenarios.
 */
const OWNER = 'vkbenchperson';
/**
 * Collections and follows together: is_attention alternates, so each of the two counts should find
 * 1,000.
 */
const COLLECTS = 2_000;
const MESSAGES = 200;

export interface PersonalCentreResult {
  collects: number;
  messages: number;
  logLevel: string;
  figures: LoadFigures[];
}

/**
 * Run in this order, each name becoming a row of the table. The two GetCollectCount entries differ
 * in IsAttention alone, which matches the is_attention value given to the seeded rows.
 */
const SCENARIOS: { name: string; method: 'GET' | 'POST'; values: Record<string, string> }[] = [
  { name: 'GetMember', method: 'GET', values: { action: 'GetMember', MemLoginId: OWNER } },
  { name: 'GetCollectCount, collections', method: 'GET', values: { action: 'GetCollectCount', MemLoginId: OWNER, IsAttention: '0' } },
  { name: 'GetCollectCount, follows', method: 'GET', values: { action: 'GetCollectCount', MemLoginId: OWNER, IsAttention: '1' } },
  { name: `GetMessage, ${MESSAGES} messages`, method: 'POST', values: { action: 'GetMessage', MemLoginId: OWNER } },
];

/** The owner, his session, his collections and follows (half each) and his messages, a minute apart. */
async function prepare(db: Db): Promise<string> {
  const now = new Date();
  const id = randomToken();
  // Row 0 is the newest and each later one a minute older, so no two rows of a table share a time;
  // the 2,000th collection lies about 33 hours back.
  const at = (i: number) => new Date(now.getTime() - i * 60_000).toISOString();
  // One transaction covers the member, the session and all his rows, so a failed insert leaves no
  // half-filled owner.
  await writeTransaction(db, async (trx) => {
    await trx.insertInto('member').values({ mem_login_id: OWNER, mobile: '13600008888', password_hash: '!', created_at: now.toISOString() }).execute();
    await trx
      .insertInto('session')
      .values({ id_hash: sha256(id), mem_login_id: OWNER, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
      .execute();
    // Over four rows is_attention runs 0, 1, 0, 1 and type 1, 1, 2, 2, so each of the four
    // combinations gets 500 rows. With i % 2 for both, type and is_attention would always change
    // together.
    const collects = Array.from({ length: COLLECTS }, (_, i) => ({
      guid: `c${i}`,
      mem_login_id: OWNER,
      item_id: `item${i}`,
      is_attention: i % 2,
      type: 1 + (i % 4 < 2 ? 0 : 1),
      created_at: at(i),
    }));
    // Ten inserts of 200 rows with 6 columns, 1,200 values each, which keeps a statement below
    // SQLite's limit on bound values.
    for (let from = 0; from < collects.length; from += 200) await trx.insertInto('collect').values(collects.slice(from, from + 200)).execute();
    const messages = Array.from({ length: MESSAGES }, (_, i) => ({
      guid: `m${i}`,
      mem_login_id: OWNER,
      title: '活动',
      content: '冬季养车季：预约保养享工时费8折，更有免费检测电瓶、轮胎和防冻液。',
      created_at: at(i),
    }));
    // A single insert is enough for 200 messages of 5 columns; a much larger MESSAGES would need
    // batches as above.
    await trx.insertInto('member_message').values(messages).execute();
  });
  // The cookie carries the token itself while the session row holds its SHA-256, so the token
  // cannot be read back from the database later.
  return `${SESSION_COOKIE}=${id}`;
}

/**
 * Takes the scenario's name first and returns the check for a body, so that an error tells which
 * request failed. A body that is not JSON throws as well, from the parse.
 */
const expectAnswer = (name: string) => (body: string) => {
  if ((JSON.parse(body) as { isError: boolean }).isError) throw new Error(`${name} answered ${body}`);
};

export async function runPersonalCentreBench(): Promise<PersonalCentreResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-person-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    // Tables first, then rows, and the service last, so it starts on a database that is already
    // full.
    await migrateToLatest(db);
    const cookie = await prepare(db);
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // One scenario at a time: run together, they would share the process and blur each other's
        // latencies.
        for (const s of SCENARIOS) {
          const query = new URLSearchParams(s.values).toString();
          // A POST action takes its values in the address too, so every request is the same bytes.
          out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${query}`, expectAnswer(s.name), { cookie }, s.method));
        }
        return out;
      },
    );
    return { collects: COLLECTS, messages: MESSAGES, logLevel: serviceLogLevel, figures };
  } finally {
    // Runs after a failure too. The connection is closed before the directory with its file is
    // removed.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatPersonalCentre(r: PersonalCentreResult): string {
  // Bad replies add up four counters, so anything but 0 means that the row's speed includes
  // requests that went wrong.
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  return [
    `Personal centre — one owner with ${r.collects} collections and follows and ${r.messages} messages, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['request', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

// Importing the module for its functions starts no load.
if (isMain(import.meta.url)) {
  const r = await runPersonalCentreBench();
  console.log(formatPersonalCentre(r));
  console.log(`\nJSON: ${writeResult('personal-centre', r)}`);
}
