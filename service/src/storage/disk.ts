/*
 * Keeps stored files in a directory tree, with the storage key as the path below the root. Keys go
 * through checkedKey before they are joined to a path, and a write becomes visible only by its
 * final rename.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { checkedKey, isStorageKey, UPLOAD_PREFIX, type Storage, type StoredFile } from './storage';

/** Files under `root`, served by the app at the upload prefix. */
export function diskStorage(root: string): Storage {
  // Made absolute once, so a later change of working directory does not move the store.
  const base = resolve(root);
  return {
    localRoot: base,
    publicUrl: undefined,
    addressOf: (key) => `${UPLOAD_PREFIX}${checkedKey(key)}`,
    async has(key) {
      try {
        // Any error counts as absent, not just a missing file.
        return (await stat(join(base, checkedKey(key)))).isFile();
      } catch {
        return false;
      }
    },
    async list(folder) {
      const dir = join(base, checkedKey(folder));
      let names: string[];
      try {
        names = await readdir(dir);
      } catch (err) {
        // Folders are created by the first put, so a missing one is simply empty.
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw err;
      }
      const files: StoredFile[] = [];
      for (const name of names) {
        const key = `${folder}/${name}`;
        if (!isStorageKey(key)) continue;
        // A file removed meanwhile, or a folder, is none of the folder's files.
        const info = await stat(join(dir, name)).catch(() => undefined);
        if (info?.isFile()) files.push({ key, writtenAt: info.mtime });
      }
      return files;
    },
    async remove(key) {
      // With force, removing a missing file succeeds.
      await rm(join(base, checkedKey(key)), { force: true });
    },
    async put(key, data) {
      const path = join(base, checkedKey(key));
      await mkdir(dirname(path), { recursive: true });
      // Written aside and renamed, so that a reader never gets half a file.
      const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await writeFile(temp, data);
        // The temporary file sits in the target's own folder, so the rename stays on one file
        // system and replaces an older file in one step.
        await rename(temp, path);
      } catch (err) {
        await rm(temp, { force: true });
        throw err;
      }
    },
    async get(key) {
      try {
        return await readFile(join(base, checkedKey(key)));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw err;
      }
    },
  };
}
