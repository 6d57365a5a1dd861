// fileSave of a phone photo as it comes off the camera: decoded, turned, scaled and encoded again on the service.
import sharp from 'sharp';
import { isMain, ms, table, writeResult } from './lib/report';
import { startService, type Child } from './lib/proc';

const ENDPOINT = '/APIInterface.ashx';
const TARGET_BYTES = 3 * 1024 * 1024;
const WARMUP = 3;
const UPLOADS = 60;

export interface PictureUploadResult {
  photo: { width: number; height: number; bytes: number };
  uploads: number;
  p50: number;
  p99: number;
  max: number;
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

async function upload(svc: Child, cookie: string, photo: Blob): Promise<number> {
  const body = new FormData();
  body.append('FileName', 'IMG_0001.jpg');
  body.append('FileType', 'photo');
  body.append('file', photo, 'IMG_0001.jpg');
  // The clock starts once the form is built and stops when the reply's JSON has been read, so a
  // sample covers sending, the service's work and the whole answer. A refusal throws and never
  // becomes a sample.
  const started = performance.now();
  const res = await fetch(`${svc.baseURL}${ENDPOINT}?action=fileSave`, { method: 'POST', body, headers: { cookie } });
  const answer = (await res.json()) as { isError: boolean; Msg: string };
  const took = performance.now() - started;
  if (answer.isError) throw new Error(`fileSave refused: ${answer.Msg}`);
  return took;
}

/**
 * Nearest rank on an ascending, non-empty list. With 60 samples, 0.5 gives index 29 and 0.99 gives
 * ceil(59.4) - 1 = 59, the last one, so p99 equals max at this count.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

export async function runPictureUploadBench(): Promise<PictureUploadResult> {
  const data = await phonePhoto();
  // Width and height as stored, 4032 by 3024: orientation 6 is only a tag, not applied here.
  const meta = await sharp(data).metadata();
  const photo = new Blob([new Uint8Array(data)], { type: 'image/jpeg' });
  const svc = await startService();
  try {
    const cookie = await login(svc);
    for (let i = 0; i < WARMUP; i++) await upload(svc, cookie, photo);
    const times: number[] = [];
    // One after the other: the latency of one upload, not the throughput of many.
    for (let i = 0; i < UPLOADS; i++) times.push(await upload(svc, cookie, photo));
    // Without the comparator, sort would compare as text and put 100 before 20.
    times.sort((a, b) => a - b);
    return {
      photo: { width: meta.width ?? 0, height: meta.height ?? 0, bytes: data.length },
      uploads: UPLOADS,
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
      max: times.at(-1)!,
    };
  } finally {
    await svc.stop();
  }
}

export function formatPictureUpload(r: PictureUploadResult): string {
  return [
    `fileSave of a phone photo — ${r.photo.width}×${r.photo.height} JPEG, ${(r.photo.bytes / 1024 / 1024).toFixed(1)} MB with EXIF and GPS, ${r.uploads} uploads one after the other`,
    '',
    table(['', 'p50', 'p99', 'max'], [['upload to stored address', ms(r.p50), ms(r.p99), ms(r.max)]]),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runPictureUploadBench();
  console.log(formatPictureUpload(r));
  console.log(`\nJSON: ${writeResult('picture-upload', r)}`);
}
