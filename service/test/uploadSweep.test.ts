import { utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DAY, HOUR } from '../src/clock';
import type { Db } from '../src/db';
import { insertBaskOrders } from '../src/bask/repository';
import { insertArticles } from '../src/news/repository';
import { sweepUnreferencedUploads } from '../src/pictures/sweep';
import { diskStorage } from '../src/storage';
import { useUploadFolder } from './helpers/app';
import { dialects, useTestDatabase } from './helpers/database';
import { createOwner, placeOrder } from './helpers/orders';
import { repairIn } from './helpers/repair';

const now = new Date();
let files = 0;

/** Where a saved record shows an upload's address. */
const REFERENCES: [string, (db: Db, address: string) => Promise<void>][] = [
  ['a member’s avatar', async (db, address) => {
    await db.updateTable('member').set({ photo: address }).where('mem_login_id', '=', await createOwner(db)).execute();
  }],
  ['a question’s pictures, second of three', async (db, address) => {
    const orderNumber = await placeOrder(db, await createOwner(db), 1000);
    await db.updateTable('consult_order').set({ image: `/upload/photos/a.jpg|${address}|/upload/photos/c.jpg` }).where('order_number', '=', orderNumber).execute();
  }],
  ['a repair order’s pictures', async (db, address) => {
    const owner = await createOwner(db);
    const orderNumber = await repairIn(db, { owner, worker: owner, fixture: 'open' });
    await db.updateTable('repair_order').set({ images: `${address}|/upload/photos/b.jpg` }).where('order_number', '=', orderNumber).execute();
  }],
  ['a rating’s pictures', async (db, address) => {
    const owner = await createOwner(db);
    const at = now.toISOString();
    await insertBaskOrders(db, [{ guid: `bask-${++files}`, is_consult: 0, order_number: `R${files}`, worker_login_id: owner, comment_type: 3, owner_login_id: owner, content: '修得很好', image: address, created_at: at }]);
  }],
  ['an article’s text', async (db, address) => {
    await insertArticles(db, [{ guid: `article-${++files}`, title: '保养常识', content: `<p>机油</p><img src="${address}">`, created_at: now.toISOString() }]);
  }],
  ['a banner', async (db, address) => {
    await db.insertInto('banner').values({ guid: `banner-${++files}`, config_type: 5, image: address, sort_order: files, created_at: now.toISOString() }).execute();
  }],
];

describe.each(dialects)('the sweep of uploads nobody took up on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const { storage } = useUploadFolder();

  /** A file under the key, last written `ageMs` ago. */
  async function stored(key: string, ageMs: number): Promise<string> {
    await storage.put(key, 'jpeg bytes');
    const at = new Date(now.getTime() - ageMs);
    await utimes(join(storage.localRoot ?? '', key), at, at);
    return storage.addressOf(key);
  }

  it('removes an old upload no record shows, and keeps referenced, fresh and demo pictures', async () => {
    const referenced: string[] = [];
    for (const [, reference] of REFERENCES) {
      const key = `photos/kept.${String(++files).padStart(12, '0')}.jpg`;
      await reference(t.db, await stored(key, 2 * DAY));
      referenced.push(key);
    }
    await stored('photos/orphan.000000000001.jpg', DAY + HOUR);
    await stored('photos/fresh.000000000001.jpg', DAY - HOUR);
    await stored('demo/photos/engine.000000000001.svg', 30 * DAY);

    expect(await sweepUnreferencedUploads(t.db, storage, now)).toBe(1);
    expect(await storage.has('photos/orphan.000000000001.jpg')).toBe(false);
    for (const key of [...referenced, 'photos/fresh.000000000001.jpg', 'demo/photos/engine.000000000001.svg']) {
      expect(await storage.has(key), key).toBe(true);
    }
    expect(await sweepUnreferencedUploads(t.db, storage, now)).toBe(0);
  });

  it('finds nothing to do before anything was uploaded', async () => {
    const never = diskStorage(join(tmpdir(), `varnok-no-uploads-${process.pid}-${++files}`));
    expect(await sweepUnreferencedUploads(t.db, never, now)).toBe(0);
  });
});
