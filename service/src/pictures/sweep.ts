import type { FastifyInstance } from 'fastify';
import { DAY, HOUR, type Clock } from '../clock';
import type { Db } from '../db';
import { keyOfAddress, UPLOAD_PREFIX, type Storage } from '../storage';
import type { TimedJob } from '../work/timedWork';
import { sweepUnfiledApplicationPhotos } from '../workers/applications';
import { PHOTO_FOLDER } from './uploadFolder';

/** How long an upload waits for a record to take it up before it is removed. */
export const UPLOAD_GRACE_MS = DAY;

/** How often the service looks for uploads nobody took up. */
export const UPLOAD_SWEEP_EVERY_MS = HOUR;

const UPLOADED = `${UPLOAD_PREFIX}${PHOTO_FOLDER}/`;
const CONTAINS_UPLOAD = `%${UPLOADED}%`;
const UPLOAD_ADDRESS = new RegExp(`${UPLOADED}[a-z0-9._-]+`, 'g');

type Texts = Promise<{ a: string; b?: string }[]>;

/**
 * Every column that keeps picture addresses, alone, joined by "|" or inside rich text; only rows
 * that hold an upload are read.
 */
const REFERENCES: ((db: Db) => Texts)[] = [
  (db) => db.selectFrom('member').select(['photo as a', 'rank_image as b']).where((eb) => eb.or([eb('photo', 'like', CONTAINS_UPLOAD), eb('rank_image', 'like', CONTAINS_UPLOAD)])).execute(),
  (db) => db.selectFrom('consult_order').select(['image as a', 'brand_logo as b']).where((eb) => eb.or([eb('image', 'like', CONTAINS_UPLOAD), eb('brand_logo', 'like', CONTAINS_UPLOAD)])).execute(),
  (db) => db.selectFrom('repair_order').select('images as a').where('images', 'like', CONTAINS_UPLOAD).execute(),
  (db) => db.selectFrom('bask_order').select('image as a').where('image', 'like', CONTAINS_UPLOAD).execute(),
  (db) => db.selectFrom('banner').select('image as a').where('image', 'like', CONTAINS_UPLOAD).execute(),
  (db) => db.selectFrom('article').select(['image as a', 'content as b']).where((eb) => eb.or([eb('image', 'like', CONTAINS_UPLOAD), eb('content', 'like', CONTAINS_UPLOAD)])).execute(),
  (db) => db.selectFrom('named_page').select('content as a').where('content', 'like', CONTAINS_UPLOAD).execute(),
  (db) => db.selectFrom('brand').select('logo as a').where('logo', 'like', CONTAINS_UPLOAD).execute(),
];

/** The storage keys of the uploads that some saved record shows. */
export async function referencedUploads(db: Db): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const query of REFERENCES) {
    for (const row of await query(db)) {
      for (const text of [row.a, row.b ?? '']) {
        for (const [address] of text.matchAll(UPLOAD_ADDRESS)) {
          const key = keyOfAddress(address);
          if (key !== undefined) keys.add(key);
        }
      }
    }
  }
  return keys;
}

/**
 * Removes the uploads written before the grace period that no saved record shows; the demo's
 * pictures live in a folder of their own and are never looked at. Returns how many went.
 */
export async function sweepUnreferencedUploads(db: Db, storage: Storage, now: Date, graceMs = UPLOAD_GRACE_MS): Promise<number> {
  const cutoff = now.getTime() - graceMs;
  // Listed before the records are read, so that a record saved meanwhile is seen.
  const old = (await storage.list(PHOTO_FOLDER)).filter((file) => file.writtenAt.getTime() < cutoff);
  if (old.length === 0) return 0;
  const referenced = await referencedUploads(db);
  let removed = 0;
  for (const { key } of old) {
    if (referenced.has(key)) continue;
    await storage.remove(key);
    removed++;
  }
  return removed;
}

/**
 * Sweeps uploads nobody took up every hour, the private photos of applications never sent too; a
 * second sweep meeting the same upload finds it gone.
 */
export function uploadSweep(
  app: FastifyInstance,
  { db, storage, privateStorage, now }: { db: Db; storage: Storage; privateStorage: Storage; now: Clock },
): TimedJob {
  return {
    name: 'upload-sweep',
    everyMs: UPLOAD_SWEEP_EVERY_MS,
    async run() {
      const removed = (await sweepUnreferencedUploads(db, storage, now())) + (await sweepUnfiledApplicationPhotos(db, privateStorage, now(), UPLOAD_GRACE_MS));
      if (removed > 0) app.log.info({ removed }, 'unreferenced uploads removed');
    },
  };
}
