import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { diskStorage } from './disk';
import { checkedKey, type Storage } from './storage';

/** The folder of the shared store that private files go under when they share a bucket with the public ones. */
export const PRIVATE_FOLDER = 'private';

const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(secret: string): Buffer {
  return createHash('sha256').update(`private-upload:${secret}`).digest();
}

function seal(key: Buffer, data: Uint8Array): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(data), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function unseal(key: Buffer, sealed: Buffer): Buffer {
  const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
  decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
}

/** The same store seen under its private folder, keys given and answered without it. */
function underPrivateFolder(storage: Storage): Storage {
  const inner = (key: string) => `${PRIVATE_FOLDER}/${checkedKey(key)}`;
  const outer = (key: string) => key.slice(PRIVATE_FOLDER.length + 1);
  return {
    localRoot: undefined,
    publicUrl: undefined,
    addressOf: () => {
      throw new Error('Private files have no address');
    },
    has: (key) => storage.has(inner(key)),
    list: async (folder) => (await storage.list(inner(folder))).map((f) => ({ ...f, key: outer(f.key) })),
    remove: (key) => storage.remove(inner(key)),
    put: (key, data) => storage.put(inner(key), data),
    get: (key) => storage.get(inner(key)),
  };
}

/**
 * Where files only operators may read are kept: on disk in a folder beside the served one, which
 * nothing serves; in a bucket under the private folder, which the upload prefix refuses. Either
 * way each file is sealed with a key kept in the service's settings, so that a bucket open to the
 * public, or a copy of the disk, shows nothing of them.
 */
export function privateStorageBeside(storage: Storage, secret: () => Promise<string>): Storage {
  const inner = storage.localRoot !== undefined ? diskStorage(`${storage.localRoot}-private`) : underPrivateFolder(storage);
  return {
    ...inner,
    localRoot: undefined,
    publicUrl: undefined,
    addressOf: () => {
      throw new Error('Private files have no address');
    },
    put: async (key, data) => inner.put(key, seal(keyOf(await secret()), typeof data === 'string' ? Buffer.from(data) : data)),
    get: async (key) => {
      const sealed = await inner.get(key);
      return sealed === undefined ? undefined : unseal(keyOf(await secret()), sealed);
    },
  };
}
