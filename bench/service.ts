/*
 * Measures the request rate and latency of the real service under autocannon, next to an empty
 * Fastify server as the yardstick, and lends `load` and `withChild` to other benchmarks. A run
 * starts the service, puts each target through `load`, stops it and then treats the bare server
 * the same way. `load` fetches the reply once, lets the caller's check judge it, warms the address
 * up and measures with that body as the expected one. The latencies are gathered reply by reply in
 * `Samples`, while the rate and the failure counts come from autocannon's own result.
 */
import { join } from 'node:path';
import autocannon from 'autocannon';
import { isMain, ms, ratio, table, writeResult } from './lib/report';
import { ENDPOINT_PATH } from '../contract';
import { repoRoot, serviceLogLevel, startService, startTsChild, TEL_PATH, type Child } from './lib/proc';

/**
 * These three hold for every caller of `load`, the other benchmarks included, so changing one
 * shifts their figures too.
 */
const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 1;

export interface LoadFigures {
  name: string;
  url: string;
  reqPerSec: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
}

export interface ServiceResult {
  connections: number;
  durationS: number;
  logLevel: string;
  endpoint: LoadFigures[];
  bare: LoadFigures;
}

/** What the home and the news page ask for first, on the demo data. */
const TARGETS: { name: string; path: string }[] = [
  { name: 'GetServiceTel', path: TEL_PATH },
  {
    name: 'GetBaskOrderListPage, cases',
    path: `/${ENDPOINT_PATH}?action=GetBaskOrderListPage&PageIndex=1&PageCount=4&IsShow=IsRecommend&IsConsult=1&CommentType=1,2`,
  },
  {
    name: 'GetBaskOrderListPage, reviews',
    path: `/${ENDPOINT_PATH}?action=GetBaskOrderListPage&PageIndex=1&PageCount=3&IsShow=IsRecommend&IsConsult=0&CommentType=3`,
  },
  { name: 'GetArticleList', path: `/${ENDPOINT_PATH}?action=GetArticleList&PageIndex=1&PageCount=10` },
];

/** Latencies of every 2xx reply, in ms: autocannon's own histogram keeps whole milliseconds only. */
class Samples {
  /**
   * Room for 1,048,576 latencies, 8 MB, taken before the run so that small ones don't grow it
   * while measuring.
   */
  private buf = new Float64Array(1 << 20);
  private n = 0;
  add(v: number): void {
    // A typed array can't grow in place, so a full one is copied into one of twice the length.
    if (this.n === this.buf.length) {
      const next = new Float64Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.n++] = v;
  }
  percentile(p: number): number {
    // `subarray` leaves out the unused zeros behind `n`. It is a view, so the sort reorders `buf`
    // itself; that loses the order of arrival, which no percentile needs. Typed arrays sort by
    // number without a comparator.
    const s = this.buf.subarray(0, this.n).sort();
    // With 200 samples, the 99th percentile is index floor(0.99 × 200) = 198, the second largest.
    // `Math.min` keeps p = 100 inside the array, and without samples the index is -1, which ends
    // as NaN.
    return s[Math.min(this.n - 1, Math.floor((p / 100) * this.n))] ?? NaN;
  }
}

function cannon(opts: autocannon.Options, samples?: Samples): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const inst = autocannon(opts, (err: unknown, r: autocannon.Result) => (err ? reject(err) : resolve(r)));
    // Attached in the same turn that starts the run, before a reply can arrive. Other statuses are
    // left out, because quick refusals would make the latencies look better.
    if (samples) inst.on('response', (_c, status, _b, t) => status >= 200 && status < 300 && samples.add(t));
  });
}

/** 50 connections on the address for 10 s after a second's warm-up, every reply checked against the first; `headers` go with each request, sent by `method`. */
export async function load(
  name: string,
  url: string,
  check: (body: string) => void = () => undefined,
  headers: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<LoadFigures> {
  // The exact body seen once before the run, so that every later reply is checked against it.
  const first = await fetch(url, { headers, method });
  // Read before the status is tested, so that the error can quote the reply.
  const body = await first.text();
  if (!first.ok) throw new Error(`${url} answered ${first.status}: ${body}`);
  check(body);
  // The result is dropped and no samples are passed, so the warm-up leaves no trace in the
  // figures.
  await cannon({ url, headers, method, connections: CONNECTIONS, duration: WARMUP_S });
  const samples = new Samples();
  // Later replies must equal `body` exactly; an endpoint that puts a time or a random value in its
  // answer would show up as mismatches.
  const r = await cannon({ url, headers, method, connections: CONNECTIONS, duration: DURATION_S, expectBody: body }, samples);
  return {
    name,
    url,
    reqPerSec: r.requests.mean,
    p50: samples.percentile(50),
    p99: samples.percentile(99),
    requests: r.requests.total,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
    mismatches: r.mismatches,
  };
}

export async function withChild<T>(start: () => Promise<Child>, use: (c: Child) => Promise<T>): Promise<T> {
  // Outside the `try`: if the start fails there is no child to stop.
  const c = await start();
  try {
    // The `await` matters: returning the bare promise would run `finally` and stop the child while
    // `use` was still sending requests.
    return await use(c);
  } finally {
    await c.stop();
  }
}

/** A list that came back empty or refused would measure the refusal, not the query. */
function expectAnswer(name: string): (body: string) => void {
  return (body) => {
    const answer = JSON.parse(body) as { isError: boolean; Msg: string };
    if (answer.isError) throw new Error(`${name} answered ${body}`);
    if (name === 'GetServiceTel' && answer.Msg !== '400-820-6688') throw new Error(`${name} answered ${body}`);
  };
}

export async function runServiceBench(): Promise<ServiceResult> {
  const endpoint = await withChild(
    () => startService(),
    async (svc) => {
      const figures: LoadFigures[] = [];
      // Awaited inside the loop, so each target has all the connections to itself.
      for (const t of TARGETS) figures.push(await load(t.name, svc.baseURL + t.path, expectAnswer(t.name)));
      return figures;
    },
  );
  // Only after the service is gone, so the two runs never compete for the CPU.
  const bare = await withChild(
    () => startTsChild(join(repoRoot, 'bench', 'bare-server.ts'), '/ping', { cwd: repoRoot, env: { LOG_LEVEL: serviceLogLevel } }),
    (b) => load('bare /ping', b.baseURL + '/ping'),
  );
  return { connections: CONNECTIONS, durationS: DURATION_S, logLevel: serviceLogLevel, endpoint, bare };
}

export function formatService(r: ServiceResult): string {
  const { bare: b } = r;
  // The bare server comes last and is also divided by itself, so its ratio is 1.
  const rows = [...r.endpoint, b].map((f) => [
    f.name,
    f.reqPerSec.toFixed(0),
    ratio(f.reqPerSec, b.reqPerSec),
    ms(f.p50),
    ms(f.p99),
  ]);
  const bad = (f: LoadFigures) => f.errors + f.timeouts + f.non2xx + f.mismatches;
  const all = [...r.endpoint, b];
  // An empty list does double duty: it adds no lines below and lets the line of request counts
  // state that the replies were as expected.
  const notes = all
    .filter((f) => bad(f) > 0)
    .map(
      (f) =>
        `  ! ${f.url}: ${f.errors} errors, ${f.timeouts} timeouts, ${f.non2xx} non-2xx, ${f.mismatches} unexpected bodies`,
    );
  return [
    `Service — autocannon, ${r.connections} connections, ${r.durationS} s each after ${WARMUP_S} s warm-up, one after the other`,
    `  endpoint: GET /${ENDPOINT_PATH}?action=…  (real service in demo mode on a fresh SQLite, log level ${r.logLevel}, own process)`,
    ...r.endpoint.map((f) => `    ${f.name}: ${new URL(f.url).search}`),
    `  bare:     GET /ping on an empty Fastify with the service's logger setting (log level ${r.logLevel}, one line a request)  (own process)`,
    '',
    table(['', 'req/s (mean)', '/bare', 'p50', 'p99'], rows),
    `  requests: ${all.map((f) => f.requests).join(', ')}` + (notes.length ? '' : '; every reply 2xx with the expected body'),
    ...notes,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runServiceBench();
  console.log(formatService(r));
  console.log(`\nJSON: ${writeResult('service', r)}`);
}
