import { createHash } from 'node:crypto';

/** Where uploads and generated pictures are kept, by key ("demo/brands/audi.svg"). */
export interface Storage {
  /** Keeps the bytes under the key, replacing what was there. */
  put(key: string, data: Uint8Array | string): Promise<void>;
  /** The bytes kept under the key; undefined when none are. */
  get(key: string): Promise<Buffer | undefined>;
  /** Whether a file is kept under the key. */
  has(key: string): Promise<boolean>;
  /** The files kept directly under a folder ("photos"), each with when it was last written; none for no such folder. */
  list(folder: string): Promise<StoredFile[]>;
  /** Removes the file under the key; nothing happens when there is none. */
  remove(key: string): Promise<void>;
  /** The address a client loads the key from. */
  addressOf(key: string): string;
  /** The folder the app serves under the upload prefix; undefined when the storage serves itself. */
  readonly localRoot: string | undefined;
  /** The base address clients load the files from, ending in "/", when they are not on local disk. */
  readonly publicUrl: string | undefined;
}

export interface StoredFile {
  key: string;
  writtenAt: Date;
}

export const UPLOAD_PREFIX = '/upload/';

// Lower-case names only: keys become file names and addresses, and must mean one file on every disk.
const SEGMENT = /^[a-z0-9][a-z0-9._-]{0,99}$/;

/** A key is "/"-separated plain names: no "..", no leading slash, nothing a path or an address would read differently. */
export function isStorageKey(key: string): boolean {
  const segments = key.split('/');
  return segments.length <= 8 && segments.every((s) => SEGMENT.test(s) && !s.includes('..'));
}

export function checkedKey(key: string): string {
  if (!isStorageKey(key)) throw new Error(`Invalid storage key: ${key}`);
  return key;
}

const DIGEST_LENGTH = 12;
const CONTENT_ADDRESSED = new RegExp(`\\.[0-9a-f]{${DIGEST_LENGTH}}\\.[a-z0-9]+$`);

/** The key with a digest of the data before its extension: "demo/a.svg" becomes "demo/a.3f9c0e1b2a4d.svg". */
export function contentAddressedKey(key: string, data: Uint8Array | string): string {
  const digest = createHash('sha256').update(data).digest('hex').slice(0, DIGEST_LENGTH);
  const named = /^(.*\/)?([^/]+)(\.[a-z0-9]+)$/.exec(key);
  if (!named) throw new Error(`A content-addressed key needs an extension: ${key}`);
  return checkedKey(`${named[1] ?? ''}${named[2]}.${digest}${named[3]}`);
}

/** Whether a stored file's name carries the digest of its content, so that it can never change. */
export const isContentAddressed = (path: string): boolean => CONTENT_ADDRESSED.test(path);

/** The key of an address this service gave out ("/upload/a/b.jpg" → "a/b.jpg"); undefined for any other. */
export function keyOfAddress(address: string): string | undefined {
  if (!address.startsWith(UPLOAD_PREFIX)) return undefined;
  const key = address.slice(UPLOAD_PREFIX.length);
  return isStorageKey(key) ? key : undefined;
}

/** Whether the address is one this service gave out for an upload whose file is there. */
export async function isStoredUpload(storage: Storage, address: string): Promise<boolean> {
  const key = keyOfAddress(address);
  return key !== undefined && (await storage.has(key));
}
