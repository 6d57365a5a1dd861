import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isContentAddressed, UPLOAD_PREFIX } from './storage';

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
