import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PRIVATE_FOLDER } from './private';
import { isContentAddressed, keyOfAddress, UPLOAD_PREFIX } from './storage';

/**
 * Stored files may be SVG, which a browser runs as a document when opened directly: the policy
 * forbids scripts and every fetch, and nosniff keeps any file to its declared type.
 */
export const UPLOAD_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
} as const;

/** A name that carries its content's digest never changes content; any other file may be replaced. */
export const cacheControlOf = (path: string): string =>
  isContentAddressed(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';

export async function uploadRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (res, path) => {
      for (const [name, value] of Object.entries(UPLOAD_HEADERS)) res.setHeader(name, value);
      res.setHeader('Cache-Control', cacheControlOf(path));
    },
  });
}

/**
 * Addresses under the upload prefix, as saved in records, sent on to the public address of the
 * bucket. The app's policy allows pictures from any https address, so the pictures still show.
 */
export async function uploadRedirects(app: FastifyInstance, { publicUrl }: { publicUrl: string }): Promise<void> {
  app.get(`${UPLOAD_PREFIX}*`, async (request, reply) => {
    const key = keyOfAddress(request.url.split('?')[0] ?? '');
    // Private files share the bucket but are never sent on to its public address.
    if (key === undefined || key.startsWith(`${PRIVATE_FOLDER}/`)) return reply.callNotFound();
    // Not kept for long: the public address may move, and the saved addresses with it.
    return reply.header('Cache-Control', 'public, max-age=3600').redirect(`${publicUrl}${key}`, 302);
  });
}
