import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { ENDPOINT_PATH, isEnvelope, type Envelope } from '../../../contract';
import { buildApp, type AppOptions } from '../../src/app';
import { migrateToLatest, type Db, type Dialect } from '../../src/db';
import { freshDatabase, type FreshDatabase } from './database';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Db;
}

/** The whole app on a fresh, migrated database of `dialect`, for the enclosing suite. */
export function useTestApp(dialect: Dialect, options: Omit<AppOptions, 'db'> = {}): TestApp {
  let fresh: FreshDatabase | undefined;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    await migrateToLatest(fresh.db);
    app = buildApp({ ...options, db: fresh.db });
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    await fresh?.cleanup();
  });
  return {
    get app() {
      if (!app) throw new Error('the app is built in beforeAll');
      return app;
    },
    get db() {
      if (!fresh) throw new Error('the database is opened in beforeAll');
      return fresh.db;
    },
  };
}

export const ENDPOINT = `/${ENDPOINT_PATH}`;

export const queryString = (values: Record<string, string>): string =>
  Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

export type Part =
  | { name: string; value: string | Buffer }
  | { name: string; filename: string; type?: string; data: Buffer };

const BOUNDARY = '----varnok-test-boundary';

export function multipartBody(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks = parts.flatMap((part) => {
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`;
    const data = 'value' in part ? part.value : part.data;
    return [Buffer.from(`--${BOUNDARY}\r\n${head}`), Buffer.from(data), Buffer.from('\r\n')];
  });
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export type Request =
  | { get: Record<string, string> | string }
  | { post: Record<string, string> | string | Buffer; query?: Record<string, string> | string; contentType?: string }
  | { multipart: Part[]; query?: Record<string, string> | string };

const qs = (q: Record<string, string> | string | undefined): string =>
  q === undefined ? '' : `?${typeof q === 'string' ? q : queryString(q)}`;

function injectOptions(request: Request): InjectOptions {
  if ('get' in request) return { method: 'GET', url: ENDPOINT + qs(request.get) };
  if ('multipart' in request) {
    return { method: 'POST', url: ENDPOINT + qs(request.query), ...multipartBody(request.multipart) };
  }
  const body = request.post;
  return {
    method: 'POST',
    url: ENDPOINT + qs(request.query),
    payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : queryString(body),
    headers: { 'content-type': request.contentType ?? 'application/x-www-form-urlencoded' },
  };
}

/** Every answer of the endpoint is an envelope with HTTP 200, whatever went wrong. */
export function expectEnvelope(res: LightMyRequestResponse): Envelope {
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body: unknown = res.json();
  if (!isEnvelope(body)) throw new Error(`not an envelope: ${res.body}`);
  return body;
}

export async function call(app: FastifyInstance, request: Request): Promise<Envelope> {
  return expectEnvelope(await app.inject(injectOptions(request)));
}
