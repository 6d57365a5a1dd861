// The technician directory over 100,000 generated workers around forty cities: nearest first from a
// city centre (what the directory asks), with filters, a page deep in the list, and the other orders,
// from 50 connections, on one service process over SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../contract';
import { insertMemberBrands } from '../service/src/actions/directory/repository';
import { createDatabase, migrateToLatest, writeTransaction, type Db, type NewMember } from '../service/src/db';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

const WORKERS = 100_000;
/**
 * Brand numbers run from 0 to 39. Each worker draws from this range, so the brand rows inserted in
 * prepare must cover all of it.
 */
const BRANDS = 40;

/**
 * The figures stand in the order of SCENARIOS, one for each.
 */
export interface MemberListResult {
  workers: number;
  logLevel: string;
  figures: LoadFigures[];
}

// Provincial capitals and large cities, where workers crowd; a few in a hundred anywhere in between.
const CITIES: readonly (readonly [number, number])[] = [
  [116.4, 39.9], [121.47, 31.23], [113.26, 23.13], [114.06, 22.54], [120.16, 30.27], [104.07, 30.67], [114.31, 30.59], [118.8, 32.06],
  [108.94, 34.34], [117.2, 39.08], [106.55, 29.56], [113.62, 34.75], [112.94, 28.23], [117.28, 31.86], [119.3, 26.08], [115.86, 28.68],
  [120.38, 36.07], [117, 36.65], [123.43, 41.8], [126.53, 45.8], [125.32, 43.82], [111.67, 40.82], [112.55, 37.87], [114.51, 38.04],
  [102.71, 25.04], [106.71, 26.58], [108.32, 22.82], [110.35, 20.02], [103.83, 36.06], [101.78, 36.62], [106.23, 38.49], [87.62, 43.83],
  [91.11, 29.65], [120.58, 31.3], [121.55, 29.87], [113.12, 23.02], [113.75, 23.02], [120.3, 31.57], [118.09, 24.48], [121.62, 38.91],
];

/** A fixed pseudo-random stream, so that every run measures the same data. */
function stream(seed: number): () => number {
  // mulberry32: 32-bit integer steps, exact in JavaScript's numbers.
  let s = seed >>> 0;
  // Each call advances the shared state s, so a value depends on how many draws came before it.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit integer by 2^32 gives a value from 0 up to but not including 1.
    // That keeps Math.floor(next() * n) at n - 1 or below, so it is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The brand rows, the workers' brand links and the BrandGuid filter all build their key here, so
 * they agree.
 */
const brandGuid = (i: number): string => `bench-brand-${i}`;

/**
 * Builds all rows in memory from one stream. The order of the draws is part of the data: adding,
 * removing or moving a next() call changes every value drawn after it, and figures from before and
 * after such a change no longer measure the same rows.
 */
function workers(): { members: NewMember[]; brands: { mem_login_id: string; brand_guid: string }[] } {
  const next = stream(20261228);
  const members: NewMember[] = [];
  const brands: { mem_login_id: string; brand_guid: string }[] = [];
  // One creation time shared by all workers, and the only value here that differs from run to run.
  const now = new Date().toISOString();
  for (let i = 0; i < WORKERS; i++) {
    const id = `vkbench${String(i).padStart(7, '0')}`;
    const r = next();
    // About 60% get type 3, 20% type 2 and 20% type 1; a draw of 0.7, for instance, gives 2. The
    // scenarios ask for types 3 and 2.
    const memberType = r < 0.6 ? 3 : r < 0.8 ? 2 : 1;
    let lon: number;
    let lat: number;
    // About 3% are scattered evenly over longitudes 85 to 123 and latitudes 20 to 45.
    if (next() < 0.03) {
      lon = 85 + next() * 38;
      lat = 20 + next() * 25;
    } else {
      const [clon, clat] = CITIES[Math.floor(next() * CITIES.length)]!;
      // Gaussian-ish spread of some 15 km around the centre.
      const spread = (next() + next() + next() - 1.5) * 0.25;
      // Three draws summed less 1.5 lie within ±1.5, so the spread is at most 0.375 degrees and
      // the last term adds up to 0.05 more.
      lon = clon + spread * (next() < 0.5 ? 1 : -1) + (next() - 0.5) * 0.1;
      lat = clat + (next() + next() + next() - 1.5) * 0.2;
    }
    // The two draws may name the same brand.
    const good = [Math.floor(next() * BRANDS), Math.floor(next() * BRANDS)];
    members.push({
      mem_login_id: id,
      mobile: `16${String(i).padStart(9, '0')}`,
      password_hash: '!',
      pay_password_hash: null,
      real_name: `技师${i}`,
      photo: '/upload/demo/avatars/bench.svg',
      member_type: memberType,
      is_company: next() < 0.3 ? 1 : 0,
      rank_image: '/upload/demo/ranks/gold.svg',
      rank_name: '金牌技师',
      good_brand_name: good.map((b) => `品牌${b}`).join(' '),
      average_grade: Number((3.5 + next() * 1.5).toFixed(1)),
      order_count: Math.floor(next() * 3000),
      longitude: Number(lon.toFixed(5)),
      latitude: Number(lat.toFixed(5)),
      consult_price_fen: null,
      created_at: now,
    });
    // The Set drops a repeated brand, so draws of 7 and 7 give one link row, not two.
    for (const b of new Set(good)) brands.push({ mem_login_id: id, brand_guid: brandGuid(b) });
  }
  return { members, brands };
}

/**
 * Brands and members go in before the links that refer to both, all in one transaction.
 */
async function prepare(db: Db): Promise<void> {
  const { members, brands } = workers();
  await writeTransaction(db, async (trx) => {
    await trx
      .insertInto('brand')
      .values(Array.from({ length: BRANDS }, (_, i) => ({ guid: brandGuid(i), name: `品牌${i}`, keywords: 'A', category_level: 1, father_id: null, sort_order: i })))
      .execute();
    // A row has 17 columns, so 500 rows bind up to 8,500 values. SQLite limits the bound values in
    // one statement, and all the workers at once would go far beyond that.
    for (let from = 0; from < members.length; from += 500) await trx.insertInto('member').values(members.slice(from, from + 500)).execute();
    await insertMemberBrands(trx, brands);
  });
}

/**
 * Longitude first, then latitude: the centre of one of the CITIES.
 */
const HANGZHOU = '120.16,30.27';

/**
 * Each entry must match enough workers to fill its page, or expectPage rejects the answer: page 20
 * at ten a page needs at least 200. The remote place lies more than a degree from any listed
 * centre, so only scattered workers are near it.
 */
const SCENARIOS: { name: string; values: Record<string, string> }[] = [
  { name: 'nearest, page 1 (the directory)', values: { MemberType: '3', DistanceSort: 'asc', Coordinate: HANGZHOU } },
  { name: 'nearest, a brand and enterprises', values: { MemberType: '3', DistanceSort: 'asc', Coordinate: HANGZHOU, BrandGuid: brandGuid(7), IsCompany: '1' } },
  { name: 'nearest experts, page 1', values: { MemberType: '2', DistanceSort: 'asc', Coordinate: HANGZHOU } },
  { name: 'nearest, page 20', values: { MemberType: '3', DistanceSort: 'asc', Coordinate: HANGZHOU, PageIndex: '20' } },
  { name: 'nearest from a remote place', values: { MemberType: '3', DistanceSort: 'asc', Coordinate: '89.2,42.9' } },
  { name: 'farthest first', values: { MemberType: '3', DistanceSort: 'desc', Coordinate: HANGZHOU } },
  { name: 'best rated, with distances', values: { MemberType: '3', GradeSort: 'desc', Coordinate: HANGZHOU } },
];

/**
 * Msg is itself JSON inside the JSON answer, hence the second parse. isError is tested first, so
 * the text of an error is never parsed as a list.
 */
function expectPage(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length !== 10) throw new Error(`${name} answered ${body.slice(0, 200)}`);
  };
}

export async function runMemberListBench(): Promise<MemberListResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-members-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    await prepare(db);
    // The service starts only once the file is migrated and filled. No onStop is passed, because
    // the directory belongs to this function, whose own connection is still open.
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        // One scenario at a time, so that none competes with another for the service.
        for (const s of SCENARIOS) {
          // The scenario's values are spread last, so its PageIndex of 20 replaces the default 1.
          const query = new URLSearchParams({ action: 'GetMemberList', PageIndex: '1', PageCount: '10', ...s.values });
          out.push(await load(s.name, `${svc.baseURL}/${ENDPOINT_PATH}?${query.toString()}`, expectPage(s.name)));
        }
        return out;
      },
    );
    return { workers: WORKERS, logLevel: serviceLogLevel, figures };
  } finally {
    // The connection is closed before its file is deleted, as some platforms refuse to remove an
    // open file.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatMemberList(r: MemberListResult): string {
  // The last column adds up errors, timeouts, non-2xx statuses and mismatches; anything above 0
  // means the timings include bad answers.
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  return [
    `Technician directory — GetMemberList, 10 a page, ${r.workers} generated workers around forty cities, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['scenario', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runMemberListBench();
  console.log(formatMemberList(r));
  console.log(`\nJSON: ${writeResult('member-list', r)}`);
}
