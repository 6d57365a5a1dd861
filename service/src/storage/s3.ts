import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { cacheControlOf } from './serve';
import { checkedKey, isStorageKey, UPLOAD_PREFIX, type Storage, type StoredFile } from './storage';

export interface S3Setting {
  /** The server's address; undefined for the provider's own. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Where clients load the bucket's files from: the bucket's public address or a CDN in front of it. */
  publicUrl: string;
  /** Bucket in the path rather than the host name, as most S3-compatible servers want. */
  forcePathStyle: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

const contentTypeOf = (key: string): string => CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

const isMissing = (err: unknown): boolean => err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404;

/**
 * Files in one bucket, shared by every process of a deployment. Addresses stay under the upload
 * prefix, which the app redirects to the public address, so that addresses saved in records
 * outlive a move of the bucket or a CDN put in front of it.
 */
export function s3Storage(setting: S3Setting): Storage {
  const client = new S3Client({
    ...(setting.endpoint ? { endpoint: setting.endpoint } : {}),
    region: setting.region,
    forcePathStyle: setting.forcePathStyle,
    credentials: { accessKeyId: setting.accessKeyId, secretAccessKey: setting.secretAccessKey },
    // A store that does not answer fails the request rather than holding it.
    maxAttempts: 2,
  });
  const Bucket = setting.bucket;
  return {
    localRoot: undefined,
    publicUrl: setting.publicUrl.replace(/\/*$/, '/'),
    addressOf: (key) => `${UPLOAD_PREFIX}${checkedKey(key)}`,
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: checkedKey(key) }));
        return true;
      } catch (err) {
        if (isMissing(err)) return false;
        throw err;
      }
    },
    async list(folder) {
      const Prefix = `${checkedKey(folder)}/`;
      const files: StoredFile[] = [];
      let ContinuationToken: string | undefined;
      do {
        // The delimiter keeps deeper folders out, as on disk.
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix, Delimiter: '/', ContinuationToken }));
        for (const { Key, LastModified } of page.Contents ?? []) {
          if (Key !== undefined && LastModified !== undefined && isStorageKey(Key)) files.push({ key: Key, writtenAt: LastModified });
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return files;
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkedKey(key) }));
    },
    async put(key, data) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: checkedKey(key),
          Body: data,
          ContentType: contentTypeOf(key),
          CacheControl: cacheControlOf(key),
        }),
      );
    },
    async get(key) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: checkedKey(key) }));
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : Buffer.alloc(0);
      } catch (err) {
        if (isMissing(err)) return undefined;
        throw err;
      }
    },
  };
}
