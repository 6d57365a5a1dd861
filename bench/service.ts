import { join } from 'node:path';
import autocannon from 'autocannon';
import { isMain, ms, ratio, table, writeResult } from './lib/report';
import { repoRoot, serviceLogLevel, startService, startTsChild, TEL_PATH, type Child } from './lib/proc';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 1;

export interface LoadFigures {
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
  endpoint: LoadFigures;
  bare: LoadFigures;
}

/** Latencies of every 2xx reply, in ms: autocannon's own histogram keeps whole milliseconds only. */
class Samples {
  private buf = new Float64Array(1 << 20);
  private n = 0;
  add(v: number): void {
    if (this.n === this.buf.length) {
      const next = new Float64Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.n++] = v;
  }
  percentile(p: number): number {
    const s = this.buf.subarray(0, this.n).sort();
    return s[Math.min(this.n - 1, Math.floor((p / 100) * this.n))] ?? NaN;
  }
}

function cannon(opts: autocannon.Options, samples?: Samples): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const inst = autocannon(opts, (err: unknown, r: autocannon.Result) => (err ? reject(err) : resolve(r)));
    if (samples) inst.on('response', (_c, status, _b, t) => status >= 200 && status < 300 && samples.add(t));
  });
}

async function load(url: string): Promise<LoadFigures> {
  // The exact body seen once before the run, so that every later reply is checked against it.
  const first = await fetch(url);
  const body = await first.text();
  if (!first.ok) throw new Error(`${url} answered ${first.status}: ${body}`);
  await cannon({ url, connections: CONNECTIONS, duration: WARMUP_S });
  const samples = new Samples();
  const r = await cannon({ url, connections: CONNECTIONS, duration: DURATION_S, expectBody: body }, samples);
  return {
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

async function withChild<T>(start: () => Promise<Child>, use: (c: Child) => Promise<T>): Promise<T> {
  const c = await start();
  try {
    return await use(c);
  } finally {
    await c.stop();
  }
}

export async function runServiceBench(): Promise<ServiceResult> {
  const endpoint = await withChild(
    () => startService(),
    async (svc) => {
      const res = await fetch(svc.baseURL + TEL_PATH);
      const json: unknown = await res.json();
      if (JSON.stringify(json) !== JSON.stringify({ isError: false, Msg: '400-820-6688' })) {
        throw new Error(`GetServiceTel answered ${JSON.stringify(json)}`);
      }
      return load(svc.baseURL + TEL_PATH);
    },
  );
  // Only after the service is gone, so the two runs never compete for the CPU.
  const bare = await withChild(
    () => startTsChild(join(repoRoot, 'bench', 'bare-server.ts'), '/ping', { cwd: repoRoot }),
    (b) => load(b.baseURL + '/ping'),
  );
  return { connections: CONNECTIONS, durationS: DURATION_S, endpoint, bare };
}

export function formatService(r: ServiceResult): string {
  const { endpoint: e, bare: b } = r;
  const rows = [
    ['req/s (mean)', e.reqPerSec.toFixed(0), b.reqPerSec.toFixed(0), ratio(e.reqPerSec, b.reqPerSec)],
    ['latency p50', ms(e.p50), ms(b.p50), ratio(e.p50, b.p50)],
    ['latency p99', ms(e.p99), ms(b.p99), ratio(e.p99, b.p99)],
  ];
  const bad = (f: LoadFigures) => f.errors + f.timeouts + f.non2xx + f.mismatches;
  const notes = [e, b]
    .filter((f) => bad(f) > 0)
    .map(
      (f) =>
        `  ! ${f.url}: ${f.errors} errors, ${f.timeouts} timeouts, ${f.non2xx} non-2xx, ${f.mismatches} unexpected bodies`,
    );
  return [
    `Service — autocannon, ${r.connections} connections, ${r.durationS} s each after ${WARMUP_S} s warm-up, one after the other`,
    `  endpoint: GET ${TEL_PATH}  (real service, fresh SQLite, log level ${serviceLogLevel}, own process)`,
    '  bare:     GET /ping on an empty Fastify, no logger  (own process)',
    '',
    table(['', 'endpoint', 'bare Fastify', 'endpoint/bare'], rows),
    `  requests: endpoint ${e.requests}, bare ${b.requests}` + (notes.length ? '' : '; every reply 2xx with the expected body'),
    ...notes,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runServiceBench();
  console.log(formatService(r));
  console.log(`\nJSON: ${writeResult('service', r)}`);
}
