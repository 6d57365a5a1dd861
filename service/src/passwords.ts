import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { MESSAGES, Refusal } from './refusal';

/** scrypt cost parameters; stored with every hash so that they can be raised later. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** OWASP's N=2^17, r=8, p=1 traded for parallelism: the same work in 32 MiB instead of 128 MiB. */
export const STRONG_SCRYPT: ScryptParams = { N: 2 ** 15, r: 8, p: 3 };

/** For tests only: cheap enough to hash on every request of a suite. */
export const FAST_SCRYPT: ScryptParams = { N: 2 ** 10, r: 1, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** hash and verify wait their turn in the process's queue of hashes and refuse as busy when it is full. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a missing hash too, after the same work, so that timing does not tell unknown accounts. */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
  /** The hash was made with other parameters than the current ones. */
  needsRehash(stored: string): boolean;
}

/** Runs at most `lanes` tasks at once and queues up to `waiting` more; beyond that it refuses at once. */
export function boundedQueue(lanes: number, waiting: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const queued: (() => void)[] = [];
  return async (task) => {
    if (running < lanes) running++;
    else if (queued.length < waiting) await new Promise<void>((resolve) => queued.push(resolve));
    else throw new Refusal(MESSAGES.busy);
    try {
      return await task();
    } finally {
      // The lane passes straight to the next in line.
      const next = queued.shift();
      if (next) next();
      else running--;
    }
  };
}

// scrypt runs on libuv's thread pool, which file reads share: half of it at most, so that a burst
// of logins cannot keep pictures from being served. One queue for the process, as the pool is.
const THREAD_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = boundedQueue(Math.max(1, Math.floor(THREAD_POOL / 2)), 64);

// scrypt needs 128·r·(N+p+2) bytes; twice 128·N·r leaves room for any p below N.
const maxmemFor = ({ N, r }: ScryptParams): number => 256 * N * r;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) => {
        // The callback form runs on libuv's thread pool, off the event loop.
        scrypt(password, salt, KEY_BYTES, { ...params, maxmem: maxmemFor(params) }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

const isPowerOfTwo = (n: number): boolean => Number.isSafeInteger(n) && n > 1 && (n & (n - 1)) === 0;

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Bounds keep a damaged row from asking for gigabytes.
  if (!isPowerOfTwo(N) || N > 2 ** 20 || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return undefined;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length === 0) return undefined;
  return { params: { N, r, p }, salt, key };
}

export function scryptHasher(params: ScryptParams = STRONG_SCRYPT): PasswordHasher {
  const dummySalt = randomBytes(SALT_BYTES);
  return {
    async hash(password) {
      const salt = randomBytes(SALT_BYTES);
      const key = await derive(password, salt, params);
      return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
    },
    async verify(password, stored) {
      const parsed = stored ? parse(stored) : undefined;
      if (!parsed) {
        await derive(password, dummySalt, params);
        return false;
      }
      const key = await derive(password, parsed.salt, parsed.params);
      return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return !parsed || parsed.params.N !== params.N || parsed.params.r !== params.r || parsed.params.p !== params.p;
    },
  };
}
