// fileSave of a phone photo as it comes off the camera: decoded, turned, scaled and encoded again on the service.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { isMain, ms, table, writeResult } from './lib/report';
import { sleep, startService, type Child } from './lib/proc';
import { statusKb } from './uploads';

const ENDPOINT = '/APIInterface.ashx';
const TARGET_BYTES = 3 * 1024 * 1024;
const WARMUP = 3;
const UPLOADS = 60;
/** Large pictures sent at once: each a small file that declares many pixels. */
const LARGE_AT_ONCE = 20;
const LARGE_SIDE = 7900;
/** How long the service is left idle after them before its memory is read again. */
const IDLE_MS = 15_000;

export interface PictureUploadResult {
  photo: { width: number; height: number; bytes: number };
  uploads: number;
  p50: number;
  p99: number;
  max: number;
  large: LargePictures;
}

export interface LargePictures {
  pictures: number;
  width: number;
  height: number;
  bytes: number;
  /** Resident memory of the service before the uploads, at its peak while they ran, and after it was left idle, in MB. */
  beforeMb: number;
  peakMb: number;
  afterIdleMb: number;
  idleMs: number;
  /** How the uploads ended: "stored", or the refusal's text. */
  outcomes: Record<string, number>;
}

/** A 12 MP photo of about 3 MB: noise keeps the JPEG as large as a real scene's, with the EXIF a phone writes. */
async function phonePhoto(): Promise<Buffer> {
  const scene = sharp({ create: { width: 4032, height: 3024, channels: 3, background: '#777', noise: { type: 'gaussian', mean: 120, sigma: 14 } } });
  // The noise is rendered once and kept as raw pixels, so each quality tried below encodes the
  // same scene and only the JPEG step repeats.
  const raw = await scene.raw().toBuffer({ resolveWithObject: true });
  for (let quality = 60; ; quality += 5) {
    const photo = await sharp(raw.data, { raw: raw.info })
      .jpeg({ quality })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 4800/100' } })
      .toBuffer();
    // Quality climbs 60, 65, 70 and so on until the file reaches 3,145,728 bytes. At 95 the photo
    // is returned whatever its size, so the loop ends after at most eight encodings and the result
    // may fall short of the target.
    if (photo.length >= TARGET_BYTES || quality >= 95) return photo;
  }
}

/**
 * Must run before the first upload: Node's fetch keeps no cookies between calls, so the session is
 * carried by hand. A header such as `vk_session=abc; Path=/` is cut to `vk_session=abc`, the form
 * a request's cookie header takes.
 */
async function login(svc: Child): Promise<string> {
  const res = await fetch(`${svc.baseURL}${ENDPOINT}?action=MemberLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Phone: '13800138000', Pwd: 'demo1234', PwdType: '0', Type: '1' }),
  });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('vk_session='));
  if (!cookie) throw new Error(`no session: ${await res.text()}`);
  return cookie.split(';', 1)[0]!;
}

function uploadForm(photo: Blob, name: string): FormData {
  const body = new FormData();
  body.append('FileName', name);
  body.append('FileType', 'photo');
  body.append('file', photo, name);
  return body;
}

async function upload(svc: Child, cookie: string, photo: Blob): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${svc.baseURL}${ENDPOINT}?action=fileSave`, { method: 'POST', body: uploadForm(photo, 'IMG_0001.jpg'), headers: { cookie } });
  const answer = (await res.json()) as { isError: boolean; Msg: string };
  const took = performance.now() - started;
  if (answer.isError) throw new Error(`fileSave refused: ${answer.Msg}`);
  return took;
}

/** The service's memory around many large pictures at once, on a service that has taken one photo already. */
async function largePictures(svc: Child, cookie: string): Promise<LargePictures> {
  // White and flat, so that the file is small while its header declares about 62 MP.
  const data = await sharp({ create: { width: LARGE_SIDE, height: LARGE_SIDE, channels: 3, background: '#fff' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const picture = new Blob([new Uint8Array(data)], { type: 'image/png' });
  const beforeKb = statusKb(svc.pid, 'VmRSS');
  writeFileSync(`/proc/${svc.pid}/clear_refs`, '5');
  const answers = await Promise.all(
    Array.from({ length: LARGE_AT_ONCE }, async (_, i) => {
      try {
        const res = await fetch(`${svc.baseURL}${ENDPOINT}?action=fileSave`, { method: 'POST', body: uploadForm(picture, `large${i}.png`), headers: { cookie } });
        const answer = (await res.json()) as { isError: boolean; Msg: string };
        return answer.isError ? answer.Msg : 'stored';
      } catch (err) {
        // A busy refusal may close the connection while the body is still being sent.
        return `transport: ${err instanceof Error && err.cause instanceof Error ? err.cause.message : String(err)}`;
      }
    }),
  );
  const peakKb = statusKb(svc.pid, 'VmHWM');
  await sleep(IDLE_MS);
  const outcomes: Record<string, number> = {};
  for (const a of answers) outcomes[a] = (outcomes[a] ?? 0) + 1;
  return {
    pictures: LARGE_AT_ONCE,
    width: LARGE_SIDE,
    height: LARGE_SIDE,
    bytes: data.length,
    beforeMb: beforeKb / 1024,
    peakMb: peakKb / 1024,
    afterIdleMb: statusKb(svc.pid, 'VmRSS') / 1024,
    idleMs: IDLE_MS,
    outcomes,
  };
}

/**
 * Nearest rank on an ascending, non-empty list. With 60 samples, 0.5 gives index 29 and 0.99 gives
 * ceil(59.4) - 1 = 59, the last one, so p99 equals max at this count.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

export async function runPictureUploadBench(): Promise<PictureUploadResult> {
  const data = await phonePhoto();
  const meta = await sharp(data).metadata();
  const photo = new Blob([new Uint8Array(data)], { type: 'image/jpeg' });
  const svc = await startService();
  try {
    const cookie = await login(svc);
    for (let i = 0; i < WARMUP; i++) await upload(svc, cookie, photo);
    const times: number[] = [];
    // One after the other: the latency of one upload, not the throughput of many.
    for (let i = 0; i < UPLOADS; i++) times.push(await upload(svc, cookie, photo));
    times.sort((a, b) => a - b);
    const large = await largePictures(svc, cookie);
    return {
      photo: { width: meta.width ?? 0, height: meta.height ?? 0, bytes: data.length },
      uploads: UPLOADS,
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
      max: times.at(-1)!,
      large,
    };
  } finally {
    await svc.stop();
  }
}

export function formatPictureUpload(r: PictureUploadResult): string {
  const l = r.large;
  return [
    `fileSave of a phone photo — ${r.photo.width}×${r.photo.height} JPEG, ${(r.photo.bytes / 1024 / 1024).toFixed(1)} MB with EXIF and GPS, ${r.uploads} uploads one after the other`,
    '',
    table(['', 'p50', 'p99', 'max'], [['upload to stored address', ms(r.p50), ms(r.p99), ms(r.max)]]),
    '',
    `${l.pictures} uploads at once of a white ${l.width}×${l.height} PNG (${(l.bytes / 1024).toFixed(0)} kB), resident memory of the service`,
    table(
      ['', 'before MB', 'peak MB', `after ${l.idleMs / 1000} s idle MB`],
      [['fileSave', l.beforeMb.toFixed(0), l.peakMb.toFixed(0), l.afterIdleMb.toFixed(0)]],
    ),
    '  answers:',
    ...Object.entries(l.outcomes).map(([what, n]) => `    ${n} × ${what}`),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runPictureUploadBench();
  console.log(formatPictureUpload(r));
  console.log(`\nJSON: ${writeResult('picture-upload', r)}`);
}
