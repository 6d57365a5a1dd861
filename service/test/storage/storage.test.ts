import { beforeAll, describe, expect, it } from 'vitest';
import { contentAddressedKey, s3Storage, type Storage } from '../../src/storage';
import { useUploadFolder } from '../helpers/app';
import { useObjectStore } from '../helpers/objectStore';

const disk = useUploadFolder();
const objectStore = useObjectStore();

const STORES: [string, () => Storage][] = [
  ['disk', () => disk.storage],
  ['s3', () => s3Storage(objectStore.setting)],
];

let folders = 0;

describe.each(STORES)('the %s store', (_, open) => {
  let storage: Storage;
  beforeAll(() => {
    storage = open();
  });
  /** A folder of the test's own, as the s3 store shares its bucket with the other suites of this file. */
  const folder = (): string => `contract-${++folders}`;

  it('keeps, replaces and removes the bytes under a key', async () => {
    const key = `${folder()}/note.txt`;
    expect([await storage.has(key), await storage.get(key)]).toStrictEqual([false, undefined]);
    await storage.put(key, 'first');
    await storage.put(key, Buffer.from('second'));
    expect([await storage.has(key), (await storage.get(key))?.toString()]).toStrictEqual([true, 'second']);
    await storage.remove(key);
    await storage.remove(key);
    expect([await storage.has(key), await storage.get(key)]).toStrictEqual([false, undefined]);
  });

  it('lists the files directly under a folder with when they were written, and none for a folder never written', async () => {
    const dir = folder();
    const before = Date.now() - 2000;
    await Promise.all([`${dir}/a.jpg`, `${dir}/b.png`, `${dir}/deeper/c.jpg`].map((key) => storage.put(key, key)));
    const files = await storage.list(dir);
    expect(files.map((f) => f.key).sort()).toStrictEqual([`${dir}/a.jpg`, `${dir}/b.png`]);
    for (const { writtenAt } of files) expect(writtenAt.getTime()).toBeGreaterThan(before);
    expect(await storage.list(folder())).toStrictEqual([]);
  });

  it('keeps a picture whole when several write it under its content-addressed name at once', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(2000)}</svg>`;
    const key = contentAddressedKey(`${folder()}/logo.svg`, svg);
    await Promise.all(Array.from({ length: 8 }, () => storage.put(key, svg)));
    expect((await storage.get(key))?.toString()).toBe(svg);
    expect(storage.addressOf(key)).toBe(`/upload/${key}`);
  });

  it.each(['../escape.txt', '/absolute.txt', 'Upper.txt', 'a//b.txt'])('refuses the key %s', async (key) => {
    await expect(storage.put(key, 'x')).rejects.toThrow('Invalid storage key');
    expect(() => storage.addressOf(key)).toThrow('Invalid storage key');
  });
});
