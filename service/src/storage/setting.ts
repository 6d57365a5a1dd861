import { diskStorage } from './disk';
import { s3Storage, type S3Setting } from './s3';
import type { Storage } from './storage';

/** STORAGE: uploads and generated pictures on local disk (the default) or in an S3 bucket. */
export type StorageSetting = { kind: 'disk' } | ({ kind: 's3' } & S3Setting);

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is required when STORAGE=s3`);
  return value;
}

function address(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address, not "${value}"`);
  return value;
}

export function storageSetting(env: NodeJS.ProcessEnv): StorageSetting {
  const kind = env.STORAGE || 'disk';
  if (kind === 'disk') return { kind };
  if (kind !== 's3') throw new Error(`STORAGE must be disk or s3, not "${kind}"`);
  const pathStyle = env.S3_FORCE_PATH_STYLE ?? '';
  if (!['', '0', '1'].includes(pathStyle)) throw new Error(`S3_FORCE_PATH_STYLE must be 1 or 0, not "${pathStyle}"`);
  return {
    kind,
    endpoint: env.S3_ENDPOINT ? address('S3_ENDPOINT', env.S3_ENDPOINT) : undefined,
    region: env.S3_REGION || 'us-east-1',
    bucket: required(env, 'S3_BUCKET'),
    accessKeyId: required(env, 'S3_ACCESS_KEY_ID'),
    // Never echoed: only whether it is there is told.
    secretAccessKey: required(env, 'S3_SECRET_ACCESS_KEY'),
    publicUrl: address('S3_PUBLIC_URL', required(env, 'S3_PUBLIC_URL')),
    forcePathStyle: pathStyle === '1',
  };
}

/** The storage a setting names; the disk one under `uploadDir`. */
export function storageOf(setting: StorageSetting, uploadDir: string): Storage {
  return setting.kind === 's3' ? s3Storage(setting) : diskStorage(uploadDir);
}

/** What the log may say of the setting: everything but the keys. */
export function storageLogFields(setting: StorageSetting): Record<string, string | boolean | undefined> {
  if (setting.kind === 'disk') return { storage: 'disk' };
  return { storage: 's3', endpoint: setting.endpoint, region: setting.region, bucket: setting.bucket, publicUrl: setting.publicUrl, forcePathStyle: setting.forcePathStyle };
}
