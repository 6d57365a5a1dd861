import { readFileSync, writeFileSync } from 'node:fs';
import { isMain, table, writeResult } from './lib/report';
import { startService, type Child } from './lib/proc';

// What anyone may send without logging in: ten concurrent requests, each with ten 10 MB files.
const REQUESTS = 10;
const FILES = 10;
const FILE_BYTES = 10 * 1024 * 1024;
const ENDPOINT = '/APIInterface.ashx';

interface Scenario {
  name: string;
  /** Where the action is named. */
  query: string;
  /** The action as the last part of the body, after every file. */
  actionInBody: boolean;
  /** Sent as a stream, without a length for the service to refuse at once. */
  streamed: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'action in the body, after the files', query: '', actionInBody: true, streamed: false },
  { name: 'the same, streamed without a length', query: '', actionInBody: true, streamed: true },
  { name: 'action in the address, files it does not take', query: '?action=GetServiceTel', actionInBody: false, streamed: false },
];

export interface UploadFigures {
  scenario: string;
  /** Resident memory of the idle service before the requests, in MB. */
  idleMb: number;
  /** The most resident memory while the requests ran, in MB. */
  peakMb: number;
  /** How the requests ended: the envelope's Msg, or the transport error. */
  outcomes: Record<string, number>;
}

export interface UploadResult {
  requests: number;
  files: number;
  fileMb: number;
  runs: UploadFigures[];
}

const MB = 1024 * 1024;

/** A figure of the process's memory from /proc, in kB: VmRSS now, VmHWM the peak since the last clear_refs. */
export function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
  if (!line?.[1]) throw new Error(`no ${field} for process ${pid}`);
  return Number(line[1]);
}

function form(actionInBody: boolean, file: Blob): FormData {
  const body = new FormData();
  for (let i = 0; i < FILES; i++) body.append(`file${i}`, file, `p${i}.png`);
  if (actionInBody) body.append('action', 'GetServiceTel');
  return body;
}

function request(body: FormData, streamed: boolean): RequestInit {
  if (!streamed) return { method: 'POST', body };
  const encoded = new Response(body);
  const type = encoded.headers.get('content-type') ?? '';
  // Node's fetch sends a stream only when told that the answer may come before the whole body.
  const init: RequestInit & { duplex: 'half' } = { method: 'POST', body: encoded.body, headers: { 'content-type': type }, duplex: 'half' };
  return init;
}

async function send(url: string, init: RequestInit): Promise<string> {
  try {
    const res = await fetch(url, init);
    const answer = (await res.json()) as { Msg?: unknown };
    return `${res.status} ${String(answer.Msg)}`;
  } catch (err) {
    const cause = err instanceof Error && err.cause instanceof Error ? err.cause.message : String(err);
    return `transport: ${cause}`;
  }
}

async function run(svc: Child, scenario: Scenario, file: Blob): Promise<UploadFigures> {
  const idleKb = statusKb(svc.pid, 'VmRSS');
  // Start-up (compiling, seeding) has its own peak; only the peak under the requests counts.
  writeFileSync(`/proc/${svc.pid}/clear_refs`, '5');
  const url = svc.baseURL + ENDPOINT + scenario.query;
  const answers = await Promise.all(Array.from({ length: REQUESTS }, () => send(url, request(form(scenario.actionInBody, file), scenario.streamed))));
  const peakKb = statusKb(svc.pid, 'VmHWM');
  const outcomes: Record<string, number> = {};
  for (const a of answers) outcomes[a] = (outcomes[a] ?? 0) + 1;
  return { scenario: scenario.name, idleMb: idleKb / 1024, peakMb: peakKb / 1024, outcomes };
}

export async function runUploadBench(): Promise<UploadResult> {
  const file = new Blob([new Uint8Array(FILE_BYTES).fill(0x89)], { type: 'image/png' });
  const runs: UploadFigures[] = [];
  // A fresh service for each, so that one run's garbage is not the next one's peak.
  for (const scenario of SCENARIOS) {
    const svc = await startService();
    try {
      runs.push(await run(svc, scenario, file));
    } finally {
      await svc.stop();
    }
  }
  return { requests: REQUESTS, files: FILES, fileMb: FILE_BYTES / MB, runs };
}

export function formatUploads(r: UploadResult): string {
  const rows = r.runs.map((f) => [f.scenario, f.idleMb.toFixed(0), f.peakMb.toFixed(0), (f.peakMb - f.idleMb).toFixed(0)]);
  const outcomes = r.runs.flatMap((f) => [
    `  ${f.scenario}:`,
    ...Object.entries(f.outcomes).map(([what, n]) => `    ${n} × ${what}`),
  ]);
  return [
    `Uploads without a login — ${r.requests} concurrent requests, ${r.files} files of ${r.fileMb} MB each, resident memory of the service`,
    '',
    table(['', 'idle MB', 'peak MB', 'growth MB'], rows),
    '  answers:',
    ...outcomes,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runUploadBench();
  console.log(formatUploads(r));
  console.log(`\nJSON: ${writeResult('uploads', r)}`);
}
