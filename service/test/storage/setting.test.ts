import { describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config';
import { storageLogFields, storageOf } from '../../src/storage';

const S3 = {
  STORAGE: 's3',
  S3_BUCKET: 'pictures',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
  S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI-secret',
  S3_PUBLIC_URL: 'https://cdn.example/pictures/',
};

describe('the storage settings', () => {
  it.each([
    [{}, { kind: 'disk' }],
    [{ STORAGE: 'disk', S3_BUCKET: 'ignored' }, { kind: 'disk' }],
    [S3, { kind: 's3', endpoint: undefined, region: 'us-east-1', bucket: 'pictures', accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI-secret', publicUrl: 'https://cdn.example/pictures/', forcePathStyle: false }],
    [
      { ...S3, S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'cn-east-1', S3_FORCE_PATH_STYLE: '1' },
      { kind: 's3', endpoint: 'http://127.0.0.1:9000', region: 'cn-east-1', bucket: 'pictures', accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI-secret', publicUrl: 'https://cdn.example/pictures/', forcePathStyle: true },
    ],
  ])('read %j', (env, storage) => {
    expect(readConfig(env).storage).toEqual(storage);
  });

  it.each([
    [{ STORAGE: 'cloud' }, /STORAGE must be disk or s3/],
    [{ ...S3, S3_BUCKET: '' }, /S3_BUCKET is required/],
    [{ ...S3, S3_SECRET_ACCESS_KEY: undefined }, /S3_SECRET_ACCESS_KEY is required/],
    [{ ...S3, S3_PUBLIC_URL: 'cdn.example' }, /S3_PUBLIC_URL must be an http or https address/],
    [{ ...S3, S3_ENDPOINT: 'ftp://127.0.0.1' }, /S3_ENDPOINT must be an http or https address/],
    [{ ...S3, S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE must be 1 or 0/],
  ])('refuse %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it.each([
    [{}, '/srv/upload', undefined],
    [{ ...S3, S3_PUBLIC_URL: 'https://cdn.example/pictures' }, undefined, 'https://cdn.example/pictures/'],
  ])('open the store %j names', (env, localRoot, publicUrl) => {
    const storage = storageOf(readConfig(env).storage, '/srv/upload');
    expect([storage.localRoot, storage.publicUrl]).toStrictEqual([localRoot, publicUrl]);
  });

  it('never tell the secret key, neither in a refusal nor in the log', () => {
    const secret = S3.S3_SECRET_ACCESS_KEY;
    expect(JSON.stringify(storageLogFields(readConfig(S3).storage))).not.toContain(secret);
    for (const env of [{ ...S3, S3_BUCKET: '' }, { ...S3, S3_PUBLIC_URL: 'x' }, { ...S3, S3_FORCE_PATH_STYLE: 'x' }]) {
      expect(() => readConfig(env)).toThrow(expect.not.objectContaining({ message: expect.stringContaining(secret) }));
    }
  });
});
