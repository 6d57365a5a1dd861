// Picture latency while a burst of wrong logins is hashed: the service must keep serving files
// when every hash it admits is a strong scrypt on the thread pool that file reads share.
import { request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { isMain, median, ms, table, writeResult } from './lib/report';
import { sleep, startService, TEL_PATH, type Child } from './lib/proc';

const BURST = 200;
const PROBE_EVERY_MS = 20;
const LEAD_MS = 200;

interface Burst {
  name: string;
  durationMs: number;
  /** How many answers carried each text. */
  answers: Record<string, number>;
  picture: { probes: number; p50: number; p99: number; max: number; over100: number };
}

export interface LoginBurstResult {
  burst: number;
  picture: string;
  idle: { p50: number; max: number };
  bursts: Burst[];
}

interface Sent {
  status: number;
  body: string;
}

/** One request on its own connection, optionally from a given loopback address. */
export function send(url: string, opts: { method?: string; body?: string; from?: string } = {}): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: opts.method ?? 'GET',
        agent: false,
        ...(opts.from ? { localAddress: opts.from } : {}),
        headers: opts.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const { status } = await send(url);
  if (status !== 200) throw new Error(`${url} answered ${status}`);
  return performance.now() - started;
}

// The probe runs on a thread of its own, so that sending the burst and reading its answers do not
// delay the probe's own requests: what it measures is the service alone.
const PROBE_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { get } = require('node:http');
let done = false;
parentPort.once('message', () => (done = true));
const fetchOnce = () => new Promise((resolve, reject) => {
  const started = performance.now();
  get(workerData.url, { agent: false }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(workerData.url + ' answered ' + res.statusCode))));
  }).on('error', reject);
});
(async () => {
  const latencies = [];
  while (!done) {
    latencies.push(await fetchOnce());
    await new Promise((resolve) => setTimeout(resolve, workerData.every));
  }
  parentPort.postMessage(latencies);
})();
`;

/** Fetches the address one after the other, `every` ms apart, until `until` settles; the latency of each. */
export async function probe(url: string, until: Promise<unknown>, every = PROBE_EVERY_MS): Promise<number[]> {
  const thread = new Worker(PROBE_THREAD, { eval: true, workerData: { url, every } });
  const latencies = new Promise<number[]>((resolve, reject) => {
    thread.once('message', (message: number[]) => resolve(message));
    thread.once('error', reject);
  });
  await until.finally(() => thread.postMessage('stop'));
  const measured = await latencies;
  await thread.terminate();
  return measured;
}

export const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] ?? NaN;

/** The address of a picture the demo seeded under /upload/. */
async function pictureOf(svc: Child): Promise<string> {
  const { body } = await send(`${svc.baseURL}/APIInterface.ashx?action=GetDefaultBanner&ConfigType=5`);
  const path = /\/upload\/[^"\\]+/.exec(body)?.[0];
  if (!path) throw new Error(`no picture in ${body}`);
  return svc.baseURL + path;
}

interface Request {
  path: string;
  body?: string;
  from: string;
}

const login = (phone: string, pwd: string, from: string): Request => ({
  path: '/APIInterface.ashx',
  body: new URLSearchParams({ action: 'MemberLogin', Phone: phone, Pwd: pwd, PwdType: '0', Type: '1' }).toString(),
  from,
});

const phoneOf = (i: number): string => `1390000${String(i).padStart(4, '0')}`;

async function burst(svc: Child, picture: string, name: string, request: (i: number) => Request): Promise<Burst> {
  let started = 0;
  // The picture is being fetched already when the burst arrives, and until its last answer.
  const fired = sleep(LEAD_MS).then(() => {
    started = performance.now();
    return Promise.all(
      Array.from({ length: BURST }, (_, i) => {
        const { path, body, from } = request(i);
        return send(svc.baseURL + path, body === undefined ? { from } : { method: 'POST', body, from });
      }),
    );
  });
  const latencies = await probe(picture, fired);
  const durationMs = performance.now() - started;
  const answers: Record<string, number> = {};
  for (const { body } of await fired) {
    const { Msg } = JSON.parse(body) as { Msg: string };
    answers[Msg] = (answers[Msg] ?? 0) + 1;
  }
  const picked = { probes: latencies.length, p50: median(latencies), p99: percentile(latencies, 99), max: Math.max(...latencies) };
  return { name, durationMs, answers, picture: { ...picked, over100: latencies.filter((l) => l >= 100).length } };
}

export async function runLoginBurstBench(): Promise<LoginBurstResult> {
  // Strong hashing, as in production.
  const svc = await startService();
  try {
    const picture = await pictureOf(svc);
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await timed(picture));
    // Warm: the first logins after start pay for compiling their path.
    for (let i = 0; i < 4; i++) await send(svc.baseURL + '/APIInterface.ashx', { method: 'POST', ...login('13900009999', `warm-${i}`, '127.0.0.250') });
    const bursts = [
      // The floor: as many requests that do next to nothing, to tell the cost of their arrival alone.
      await burst(svc, picture, `floor: ${BURST} GetServiceTel`, (i) => ({ path: TEL_PATH, from: `127.0.0.${i + 2}` })),
      // The attack as seen: one address; the limits refuse all but the first few.
      await burst(svc, picture, 'one phone, one address', (i) => login('13800138000', `guess-${i}`, '127.0.0.1')),
      await burst(svc, picture, `${BURST} phones, one address`, (i) => login(phoneOf(i), `guess-${i}`, '127.0.0.251')),
      // No limit applies: each login for its own phone from its own loopback address, so every one
      // that the queue of hashes admits is hashed.
      await burst(svc, picture, `${BURST} phones, ${BURST} addresses`, (i) => login(phoneOf(BURST + i), `guess-${i}`, `127.0.0.${i + 2}`)),
    ];
    return { burst: BURST, picture: new URL(picture).pathname, idle: { p50: median(idle), max: Math.max(...idle) }, bursts };
  } finally {
    await svc.stop();
  }
}

export function formatLoginBurst(r: LoginBurstResult): string {
  const rows = r.bursts.map((b) => [
    b.name,
    `${(b.durationMs / 1000).toFixed(1)} s`,
    String(b.picture.probes),
    ms(b.picture.p50),
    ms(b.picture.p99),
    ms(b.picture.max),
    String(b.picture.over100),
  ]);
  return [
    `Login burst — ${r.burst} requests at once (logins wrong, strong scrypt), ${r.picture} fetched every ${PROBE_EVERY_MS} ms from ${LEAD_MS} ms before`,
    `  picture idle: p50 ${ms(r.idle.p50)}, max ${ms(r.idle.max)}`,
    '',
    table(['burst', 'took', 'picture fetches', 'p50', 'p99', 'max', '≥ 100 ms'], rows),
    ...r.bursts.map(
      (b) =>
        `  ${b.name}: ` +
        Object.entries(b.answers)
          .map(([msg, n]) => `${n}× ${msg}`)
          .join(', '),
    ),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runLoginBurstBench();
  console.log(formatLoginBurst(r));
  console.log(`\nJSON: ${writeResult('login-burst', r)}`);
}
