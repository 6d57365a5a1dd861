import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, systemClock } from '../../src/clock';
import { buildApp } from '../../src/app';
import type { Db } from '../../src/db';
import { seedDemo } from '../../src/demo/seed';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { PICTURE_MESSAGES } from '../../src/pictures/clean';
import { sweepUnreferencedUploads } from '../../src/pictures/sweep';
import { outboxGateway } from '../../src/sms/outbox';
import { keyOfAddress, s3Storage, type S3Setting, type Storage } from '../../src/storage';
import { call, refused, type Part, type TestApp } from '../helpers/app';
import { dialects, useTestDatabase } from '../helpers/database';
import { loginAs } from '../helpers/members';
import { useObjectStore } from '../helpers/objectStore';
import { createOwner } from '../helpers/orders';

const photo = (): Promise<Buffer> => sharp({ create: { width: 40, height: 30, channels: 3, background: '#2e86de' } }).jpeg().toBuffer();

const upload = (data: Buffer): Part[] => [
  { name: 'action', value: 'fileSave' },
  { name: 'FileName', value: 'IMG_0001.jpg' },
  { name: 'FileType', value: 'photo' },
  { name: 'file', filename: 'IMG_0001.jpg', type: 'image/jpeg', data },
];

/** A service process of the deployment: its own app on the shared database and bucket, its log kept. */
function processOf(db: Db, storage: Storage): TestApp & { lines: string[] } {
  const lines: string[] = [];
  const app = buildApp({ db, storage, passwordHashing: 'fast', sms: outboxGateway(db, { now: systemClock }), logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
  return { app, db, storage, lines };
}

/** The picture behind an address the service gave out, loaded through `app` as a browser would. */
async function loaded(app: FastifyInstance, address: string): Promise<Response> {
  const res = await app.inject({ method: 'GET', url: address });
  expect(res.statusCode, address).toBe(302);
  return fetch(String(res.headers.location));
}

describe.each(dialects)('pictures in an S3 bucket, two service processes on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const store = useObjectStore();
  let processes: (TestApp & { lines: string[] })[] = [];
  const started = (setting: S3Setting): TestApp & { lines: string[] } => {
    const p = processOf(t.db, s3Storage(setting));
    processes.push(p);
    return p;
  };
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.app.close()));
    processes = [];
  });

  it('serves a picture uploaded through one process through the other, from the public address', async () => {
    const [first, second] = [started(store.setting), started(store.setting)];
    const who = await loginAs(first);
    const answer = await call(first.app, { multipart: upload(await photo()) }, { cookie: who.cookie });
    expect(answer.isError, answer.Msg).toBe(false);
    const key = keyOfAddress(answer.Msg) ?? '';
    expect(key).toMatch(/^photos\/photo\.[0-9a-f]{12}\.jpg$/);

    const redirect = await second.app.inject({ method: 'GET', url: answer.Msg });
    expect(redirect.headers.location).toBe(`${store.setting.publicUrl}${key}`);
    const res = await loaded(second.app, answer.Msg);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toStrictEqual([200, 'image/jpeg', 'public, max-age=31536000, immutable']);
    expect(Buffer.from(await res.arrayBuffer()).equals((await first.storage.get(key)) ?? Buffer.alloc(0))).toBe(true);
    expect((await second.app.inject({ method: 'GET', url: '/upload/photos/..%2fsecret.jpg' })).statusCode).toBe(404);
  });

  it.each([
    ['the bucket is missing', (s: S3Setting): S3Setting => ({ ...s, bucket: 'no-such-bucket' })],
    ['the store is down', (s: S3Setting): S3Setting => ({ ...s, endpoint: 'http://127.0.0.1:9', secretAccessKey: 'never-logged-secret' })],
  ])('answers an upload clearly and logs why when %s', async (_, broken) => {
    const p = started(broken(store.setting));
    const who = await loginAs(p);
    expect(await call(p.app, { multipart: upload(await photo()) }, { cookie: who.cookie })).toStrictEqual(refused(PICTURE_MESSAGES.notStored));
    const failures = p.lines.filter((line) => line.includes('upload not stored'));
    expect(failures).toHaveLength(1);
    expect(p.lines.join('')).not.toContain('never-logged-secret');
  });
});

describe.each(dialects)('the demo seed on an empty bucket on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const store = useObjectStore();

  it('writes each picture once, by the one of two racing processes that seeds, and every process serves them', async () => {
    const storage = s3Storage(store.setting);
    const written: string[] = [];
    const counted: Storage = { ...storage, put: (key, data) => (written.push(key), storage.put(key, data)) };
    const seed = () => seedDemo(t.db, { passwords: scryptHasher(FAST_SCRYPT), storage: counted, now: new Date() });
    expect((await Promise.all([seed(), seed()])).sort()).toStrictEqual([false, true]);
    expect(written.length).toBeGreaterThan(100);
    expect(new Set(written).size).toBe(written.length);

    const other = processOf(t.db, s3Storage(store.setting));
    try {
      const logos = await t.db.selectFrom('brand').select('logo').execute();
      expect(logos.length).toBeGreaterThan(0);
      const answers = await Promise.all(logos.map(async ({ logo }) => {
        const res = await loaded(other.app, logo);
        return [res.status, res.headers.get('content-type'), (await res.text()).startsWith('<svg')];
      }));
      expect(new Set(answers.map((a) => JSON.stringify(a)))).toStrictEqual(new Set([JSON.stringify([200, 'image/svg+xml', true])]));
    } finally {
      await other.app.close();
    }
    // Two seeds and some 200 requests to the stand-in: beyond the default under a full parallel run.
  }, 30_000);
});

describe.each(dialects)('the sweep of uploads nobody took up in an S3 bucket on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const store = useObjectStore();
  let storage: Storage;
  beforeAll(() => {
    storage = s3Storage(store.setting);
  });

  it('removes an old upload no record shows, and keeps a referenced one, a fresh one and the demo pictures', async () => {
    const keys = ['photos/kept.000000000001.jpg', 'photos/orphan.000000000001.jpg', 'demo/photos/engine.000000000001.svg'];
    for (const key of keys) await storage.put(key, 'bytes');
    await t.db.updateTable('member').set({ photo: storage.addressOf('photos/kept.000000000001.jpg') }).where('mem_login_id', '=', await createOwner(t.db)).execute();

    expect(await sweepUnreferencedUploads(t.db, storage, new Date())).toBe(0);
    expect(await sweepUnreferencedUploads(t.db, storage, new Date(Date.now() + 2 * DAY))).toBe(1);
    expect(await Promise.all(keys.map((key) => storage.has(key)))).toStrictEqual([true, false, true]);
  });
});
