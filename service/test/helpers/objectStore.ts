import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll } from 'vitest';
import type { S3Setting } from '../../src/storage';

export const TEST_BUCKET = 'pictures';

/** The stand-in's own keys: it checks signatures against these. */
const STAND_IN_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface ObjectStore {
  /** How a service reaches the bucket, once the stand-in listens. */
  readonly setting: S3Setting;
  /** The same server under a bucket that does not exist. */
  readonly missingBucket: S3Setting;
}

/** An S3-compatible server on loopback with one empty bucket, for the enclosing suite. */
export function useObjectStore(): ObjectStore {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: TEST_BUCKET }] });
  let endpoint: string | undefined;
  beforeAll(async () => {
    const { port } = await server.run();
    endpoint = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const settingOf = (bucket: string): S3Setting => {
    if (!endpoint) throw new Error('the object store starts in beforeAll');
    return { endpoint, region: 'us-east-1', bucket, ...STAND_IN_KEYS, publicUrl: `${endpoint}/${bucket}/`, forcePathStyle: true };
  };
  return {
    get setting() {
      return settingOf(TEST_BUCKET);
    },
    get missingBucket() {
      return settingOf('no-such-bucket');
    },
  };
}
