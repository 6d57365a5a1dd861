// GetServiceTel while a flood of distinct map tiles arrives: drawing a tile must not hold up the
// requests of everyone else, and tiles nobody can be shown must cost next to nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMain, median, ms, table, writeResult } from './lib/report';
import { percentile, probe, send } from './login-burst';
import { repoRoot, serviceLogLevel, sleep, startService, startTsChild, TEL_PATH, type Child } from './lib/proc';

const TILES = 3000;
const CONNECTIONS = 50;
const PROBE_EVERY_MS = 5;
const ALONE_MS = 4000;
/** Loopback addresses the spread flood comes from, so that no address reaches its limit of new tiles. */
const SPREAD = 50;

interface Probe {
  probes: number;
  p50: number;
  p99: number;
  max: number;
}

interface Flood {
  name: string;
  durationMs: number;
  /** CPU time of the service process, every thread, during the flood. */
  cpuS: number;
  /** How many answers had each status. */
  statuses: Record<string, number>;
  tel: Probe;
}

export interface TilesResult {
  tiles: number;
  connections: number;
  probeEveryMs: number;
  /** The probe on the bare route, alone: the floor of the figures. */
  bare: Probe;
  /** GetServiceTel alone. */
  alone: Probe;
  floods: Flood[];
}

const figures = (latencies: number[]): Probe => ({
  probes: latencies.length,
  p50: median(latencies),
  p99: percentile(latencies, 99),
  max: Math.max(...latencies),
});

/** User and system CPU seconds of a process so far. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, the 14th and 15th fields of the whole line, in clock ticks of 1/100 s.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Zoom-19 tiles over Hangzhou, where the picker looks; each `block` a set no other flood asks. */
const hangzhouTile = (block: number) => (i: number) => `/map/tiles/19/${437_000 + (i % 60)}/${216_000 + block * 60 + Math.floor(i / 60)}.png`;

async function flood(svc: Child, name: string, path: (i: number) => string, from: (i: number) => string): Promise<Flood> {
  const statuses: Record<string, number> = {};
  let next = 0;
  const cpuBefore = cpuSeconds(svc.pid);
  const started = performance.now();
  // As `xargs -P50 curl` sends them: 50 at a time, each on a connection of its own.
  const sent = Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = next++; i < TILES; i = next++) {
        const { status } = await send(svc.baseURL + path(i), { from: from(i) });
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  const latencies = await probe(svc.baseURL + TEL_PATH, sent, PROBE_EVERY_MS);
  const durationMs = performance.now() - started;
  return { name, durationMs, cpuS: cpuSeconds(svc.pid) - cpuBefore, statuses, tel: figures(latencies) };
}

export async function runTilesBench(): Promise<TilesResult> {
  const bare = await (async () => {
    const b = await startTsChild(join(repoRoot, 'bench', 'bare-server.ts'), '/ping', { cwd: repoRoot, env: { LOG_LEVEL: serviceLogLevel } });
    try {
      return figures(await probe(b.baseURL + '/ping', sleep(ALONE_MS), PROBE_EVERY_MS));
    } finally {
      await b.stop();
    }
  })();
  const svc = await startService();
  try {
    // Warm: the first tile starts the drawing threads, the first requests compile their path.
    await send(svc.baseURL + hangzhouTile(99)(0));
    await probe(svc.baseURL + TEL_PATH, sleep(500), PROBE_EVERY_MS);
    const alone = figures(await probe(svc.baseURL + TEL_PATH, sleep(ALONE_MS), PROBE_EVERY_MS));
    const one = () => '127.0.0.1';
    const spread = (i: number) => `127.0.1.${(i % SPREAD) + 1}`;
    const floods = [
      // The floor: as many requests that do next to nothing, to tell the cost of their arrival alone.
      await flood(svc, `floor: ${TILES} GetServiceTel`, () => TEL_PATH, one),
      // The flood as reported: zoom-19 tiles along the world's diagonal, nearly all far from China.
      await flood(svc, 'tiles along the diagonal, one address', (i) => `/map/tiles/19/${i}00/${i}01.png`, one),
      await flood(svc, 'new tiles of Hangzhou, one address', hangzhouTile(0), one),
      await flood(svc, `new tiles of Hangzhou, ${SPREAD} addresses`, hangzhouTile(1), spread),
      await flood(svc, `the same tiles again, ${SPREAD} addresses`, hangzhouTile(1), spread),
    ];
    return { tiles: TILES, connections: CONNECTIONS, probeEveryMs: PROBE_EVERY_MS, bare, alone, floods };
  } finally {
    await svc.stop();
  }
}

export function formatTiles(r: TilesResult): string {
  const row = (name: string, p: Probe, took = '', cpu = '') => [name, took, cpu, String(p.probes), ms(p.p50), ms(p.p99), ms(p.max)];
  return [
    `Map tiles — ${r.tiles} requests from ${r.connections} connections at once, each on a new connection; GetServiceTel fetched every ${r.probeEveryMs} ms meanwhile`,
    '',
    table(
      ['', 'took', 'service CPU', 'probes', 'p50', 'p99', 'max'],
      [
        row('floor: bare /ping alone', r.bare),
        row('GetServiceTel alone', r.alone),
        ...r.floods.map((f) => row(f.name, f.tel, `${(f.durationMs / 1000).toFixed(1)} s`, `${f.cpuS.toFixed(1)} s`)),
      ],
    ),
    ...r.floods.map(
      (f) =>
        `  ${f.name}: ` +
        Object.entries(f.statuses)
          .map(([status, n]) => `${n}× ${status}`)
          .join(', '),
    ),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runTilesBench();
  console.log(formatTiles(r));
  console.log(`\nJSON: ${writeResult('tiles', r)}`);
}
